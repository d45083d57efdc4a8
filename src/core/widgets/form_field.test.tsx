/*
 * Covers the form controls from the user's side: text typed into `FormField` and presses on the
 * switch, radio and checkbox rows. Fields and controls are looked up by label or role, so the
 * queries also check what a screen reader is given. The row tests pass fixed values and mock
 * callbacks, so a press is reported but does not change the row's state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { controlFaults } from '@/test/controls';
import { renderWithProviders } from '@/test/render';
import { CheckRow, FormField, FormFieldProps, RadioRow, SwitchRow } from './form_field';

/**
 * Holds the value as a form would: the filtered text comes back through `value`, so the tests can
 * read what was kept. `props` is spread last, so a test can override any default.
 */
function Campo(props: Partial<FormFieldProps>) {
  const [value, setValue] = useState('');
  return <FormField label="Precio" value={value} onChangeText={setValue} {...props} />;
}

describe('FormField', () => {
  // Neither filter understands local number formats; they only drop characters. "$ 15.000" loses
  // its dot under `digits`, and "2,5 km" becomes "25" under `decimal` because only the dot is kept
  // as a separator. Without a filter the text passes unchanged.
  it.each<[FormFieldProps['filter'], string, string]>([
    ['digits', '$ 15.000', '15000'],
    ['decimal', '2,5 km', '25'],
    ['decimal', '2.5 km', '2.5'],
    [undefined, '2.5 km', '2.5 km'],
  ])('filter %p turns %p into %p', (filter, typed, kept) => {
    renderWithProviders(<Campo filter={filter} />);
    fireEvent.changeText(screen.getByLabelText('Precio'), typed);
    expect(screen.getByLabelText('Precio').props.value).toBe(kept);
  });

  it('counts the characters next to the helper, and the error takes their place', () => {
    const view = renderWithProviders(<Campo helper="Se muestra en la ficha" maxLength={300} />);
    fireEvent.changeText(screen.getByLabelText('Precio'), 'Hola');
    // The counter uses the length of the current value, 4 for "Hola", so it moves only because
    // `Campo` stores what was typed.
    expect(screen.getByText('4/300')).toBeTruthy();
    expect(screen.getByText('Se muestra en la ficha')).toBeTruthy();

    // Rerendering keeps the typed text in `Campo`'s state; only the error is new. A non-empty
    // error replaces the whole helper row, counter included.
    view.rerender(
      <Campo helper="Se muestra en la ficha" maxLength={300} error="Ingresá el nombre" />,
    );
    expect(screen.getByText('Ingresá el nombre')).toBeTruthy();
    expect(screen.queryByText('Se muestra en la ficha')).toBeNull();
  });
});

describe('SwitchRow', () => {
  it('toggles from the switch and from the row', () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <SwitchRow
        title="Atiendo a domicilio"
        subtitle="Voy donde el cliente"
        value={false}
        onValueChange={onValueChange}
      />,
    );
    fireEvent(screen.getByLabelText('Atiendo a domicilio'), 'valueChange', true);
    fireEvent.press(screen.getByText('Voy donde el cliente'));
    // The switch passes on its new value and the row passes `!value`. `value` stays false
    // throughout, so both report true; a row that merely repeated the current value would give
    // false here.
    expect(onValueChange.mock.calls).toEqual([[true], [true]]);
    // The row is only a larger target: the switch is the one control.
    expect(controlFaults()).toEqual([]);
  });
});

describe('RadioRow and CheckRow', () => {
  // Both states are tried for each role because an unselected row must still expose its state as
  // false rather than leave it out.
  it.each([
    ['radio', true],
    ['radio', false],
    ['checkbox', true],
    ['checkbox', false],
  ] as const)('a %s row on %p is one named control with that state', (role, on) => {
    const onPress = jest.fn();
    renderWithProviders(
      role === 'radio' ? (
        <RadioRow title="Ambas" subtitle="En las dos" selected={on} onPress={onPress} />
      ) : (
        <CheckRow title="Instagram" icon="camera_alt" checked={on} onPress={onPress} />
      ),
    );
    const name = role === 'radio' ? 'Ambas' : 'Instagram';
    // Role, name and state must all match one element, so this fails if the row's name takes in
    // its subtitle or the state sits on another node.
    fireEvent.press(screen.getByRole(role, { name, checked: on }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(controlFaults()).toEqual([]);
  });

  it.each(['radio', 'checkbox'] as const)(
    'a %s row gives its hint to the control, as its hint and its description',
    (role) => {
      const hint = 'Publica en Instagram y Facebook';
      renderWithProviders(
        role === 'radio' ? (
          <RadioRow title="Ambas" subtitle={hint} selected onPress={jest.fn()} />
        ) : (
          <CheckRow title="Ambas" subtitle={hint} checked onPress={jest.fn()} />
        ),
      );
      const control = screen.getByRole(role, { name: 'Ambas' });
      // Must be the control itself: a hint attached to the inner text would be hidden by the row's
      // own label.
      expect(screen.getByHintText(hint)).toBe(control);
      const describedBy = control.props['aria-describedby'];
      // Checked before the ids are compared, since two missing ids would also be equal.
      expect(describedBy).toEqual(expect.any(String));
      expect(screen.getByText(hint).props.id).toBe(describedBy);
    },
  );

  it('a disabled row takes no press', () => {
    const onPress = jest.fn();
    renderWithProviders(<RadioRow title="Ambas" selected={false} onPress={onPress} disabled />);
    // The query requires the disabled state to be exposed, so the test covers both what is
    // announced and that the press is ignored.
    fireEvent.press(screen.getByRole('radio', { name: 'Ambas', disabled: true }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
