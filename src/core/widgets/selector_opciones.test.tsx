import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { controlFaults } from '@/test/controls';
import { renderWithProviders } from '@/test/render';
import { Opcion, SelectorOpciones, SelectorOpcionesCargadas } from './selector_opciones';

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
    const opener = (expanded: boolean) =>
      screen.getByRole('combobox', { name: 'Duracion', expanded });
    expect(opener(false).props.accessibilityValue).toEqual({ text: '30 min' });
    expect(screen.queryByText('1 hora')).toBeNull();
    // The opener is the one control: the arrow is decoration, the field inside takes no focus.
    expect(controlFaults()).toEqual([]);
    expect(screen.getAllByLabelText('Duracion')).toHaveLength(1);
    expect(screen.getByDisplayValue('30 min', { includeHiddenElements: true }).props).toMatchObject(
      { accessibilityLabel: 'Duracion', focusable: false },
    );

    fireEvent.press(opener(false));
    expect(opener(true)).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: '30 min', selected: true })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: '1 hora', selected: false })).toBeTruthy();
    fireEvent.press(await screen.findByText('1 hora'));

    expect(opener(false).props.accessibilityValue).toEqual({ text: '1 hora' });
    expect(screen.queryByText('Todas')).toBeNull();
  });

  it('tells a null option from nothing chosen, and a disabled field does not open', async () => {
    renderWithProviders(<Campo inicial={null} disabled />);
    expect(screen.getByLabelText('Duracion').props.accessibilityValue).toEqual({ text: 'Todas' });
    fireEvent.press(screen.getByLabelText('Duracion'));
    expect(screen.queryByText('1 hora')).toBeNull();
  });
});

describe('SelectorOpcionesCargadas', () => {
  it.each<[string, 'pending' | 'error' | 'success', boolean, string, string | null]>([
    ['while loading is busy and does not open', 'pending', true, '', null],
    [
      'after a failure shows "—" and the message',
      'error',
      false,
      '—',
      'Error al cargar categorías',
    ],
    ['once loaded opens its options', 'success', false, '', null],
  ])('%s', (_caso, status, busy, shown, message) => {
    renderWithProviders(
      <SelectorOpcionesCargadas
        query={{ status, data: status === 'success' ? [30, 60] : undefined }}
        opciones={(minutos: number[]) => minutos.map((m) => ({ value: m, label: `${m} min` }))}
        failureText="Error al cargar categorías"
        label="Duracion"
        value={null}
        onChange={() => {}}
      />,
    );
    const campo = screen.getByRole('combobox', { name: 'Duracion', busy });
    expect(campo.props.accessibilityValue).toEqual({ text: shown });
    if (message === null) expect(screen.queryByText('Error al cargar categorías')).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(campo);
    expect(screen.queryAllByText('60 min')).toHaveLength(status === 'success' ? 1 : 0);
  });
});
