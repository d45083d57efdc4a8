/*
 * Checks the drop-down field and its variant for options that load. A small stateful wrapper feeds
 * each pick back as the value, so a case can open the list, choose or dismiss, and read the result
 * from the combobox. The loading variant is driven by a hand-made query object for each status,
 * with no request behind it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';

import { controlFaults } from '@/test/controls';
import { pressKey } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render';
import { Opcion, SelectorOpciones, SelectorOpcionesCargadas } from './selector_opciones';

/**
 * The first option's value is null on purpose: it is a real choice with its own label, which the
 * field must find like any other value.
 */
const OPCIONES: Opcion<number | null>[] = [
  { value: null, label: 'Todas' },
  { value: 30, label: '30 min' },
  { value: 60, label: '1 hora' },
];

function Campo({
  inicial,
  disabled,
  label = 'Duracion',
}: {
  inicial: number | null;
  disabled?: boolean;
  label?: string;
}) {
  const [valor, setValor] = useState<number | null>(inicial);
  return (
    <SelectorOpciones
      label={label}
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
    // Looking the combobox up by its expanded state makes each call an assertion too: it throws
    // when the list is not open or closed as told.
    const opener = (expanded: boolean) =>
      screen.getByRole('combobox', { name: 'Duracion', expanded });
    expect(opener(false).props.accessibilityValue).toEqual({ text: '30 min' });
    expect(screen.queryByText('1 hora')).toBeNull();
    // The opener is the one control: the arrow is decoration, the field inside takes no focus.
    expect(controlFaults()).toEqual([]);
    // The inner field has the same label but sits in a wrapper hidden from assistive technology,
    // so this query skips it; the next one reaches it by including hidden elements.
    expect(screen.getAllByLabelText('Duracion')).toHaveLength(1);
    expect(screen.getByDisplayValue('30 min', { includeHiddenElements: true }).props).toMatchObject(
      { accessibilityLabel: 'Duracion', focusable: false },
    );

    fireEvent.press(opener(false));
    expect(opener(true)).toBeTruthy();
    // Radios say which one is chosen on both platforms (the web drops a menu item's state).
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.getByRole('radio', { name: '30 min', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1 hora', checked: false })).toBeTruthy();
    fireEvent.press(await screen.findByText('1 hora'));

    // A pick closes the list and then reports the value; the wrapper stores 60, so the field now
    // reads "1 hora".
    expect(opener(false).props.accessibilityValue).toEqual({ text: '1 hora' });
    expect(screen.queryByText('Todas')).toBeNull();
  });

  it('titles its list without the required mark, and Escape closes it leaving the value', async () => {
    renderWithProviders(<Campo inicial={30} label="Duracion *" />);
    fireEvent.press(screen.getByRole('combobox', { name: 'Duracion *' }));
    expect(await screen.findByRole('header', { name: 'Duracion' })).toBeTruthy();
    // The `typeof` test keeps host elements only, since the View component above the host one
    // carries the same role and `find` throws on more than one match.
    const grupo = screen.UNSAFE_root.find(
      (n) => typeof n.type === 'string' && n.props.role === 'radiogroup',
    );
    // The label loses the space and asterisk at its end, so "Duracion *" names the group
    // "Duracion", while the combobox keeps the full label.
    expect(grupo.props['aria-label']).toBe('Duracion');

    pressKey('Escape');
    await waitFor(() => expect(screen.queryByText('1 hora')).not.toBeOnTheScreen());
    expect(
      screen.getByRole('combobox', { name: 'Duracion *', expanded: false }).props
        .accessibilityValue,
    ).toEqual({ text: '30 min' });
  });

  it('tells a null option from nothing chosen, and a disabled field does not open', async () => {
    renderWithProviders(<Campo inicial={null} disabled />);
    // The null value matches the "Todas" option, so its label shows; with no match the field would
    // fall back to its empty text.
    expect(screen.getByLabelText('Duracion').props.accessibilityValue).toEqual({ text: 'Todas' });
    fireEvent.press(screen.getByLabelText('Duracion'));
    expect(screen.queryByText('1 hora')).toBeNull();
  });
});

describe('SelectorOpcionesCargadas', () => {
  // Each row gives the query status, whether the field is busy, the text it shows and the failure
  // message, or null where no message may appear.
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
    // "60 min" can only come from an open list, because the null value matches neither 30 nor 60
    // and leaves the field empty. One match therefore means the press opened it, and none that it
    // stayed shut.
    expect(screen.queryAllByText('60 min')).toHaveLength(status === 'success' ? 1 : 0);
  });
});
