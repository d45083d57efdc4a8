import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { renderWithProviders } from '@/test/render';
import { Opcion, SelectorOpciones } from './selector_opciones';

const OPCIONES: Opcion<number | null>[] = [
  { value: null, label: 'Todas' },
  { value: 30, label: '30 min' },
  { value: 60, label: '1 hora' },
];

function Campo({ inicial, disabled }: { inicial: number | null; disabled?: boolean }) {
  const [valor, setValor] = useState<number | null>(inicial);
  return (
    <SelectorOpciones
      label="Duracion"
      opciones={OPCIONES}
      value={valor}
      onChange={setValor}
      disabled={disabled}
    />
  );
}

describe('SelectorOpciones', () => {
  it('shows the chosen label, lists the options only while open, and reports a pick', async () => {
    renderWithProviders(<Campo inicial={30} />);
    const campo = screen.getByLabelText('Duracion');
    expect(campo.props.accessibilityValue).toEqual({ text: '30 min' });
    expect(screen.queryByText('1 hora')).toBeNull();

    fireEvent.press(campo);
    fireEvent.press(await screen.findByText('1 hora'));

    expect(screen.getByLabelText('Duracion').props.accessibilityValue).toEqual({ text: '1 hora' });
    expect(screen.queryByText('Todas')).toBeNull();
  });

  it('tells a null option from nothing chosen, and a disabled field does not open', async () => {
    renderWithProviders(<Campo inicial={null} disabled />);
    expect(screen.getByLabelText('Duracion').props.accessibilityValue).toEqual({ text: 'Todas' });
    fireEvent.press(screen.getByLabelText('Duracion'));
    expect(screen.queryByText('1 hora')).toBeNull();
  });
});
