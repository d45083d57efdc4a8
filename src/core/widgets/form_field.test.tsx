import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { renderWithProviders } from '@/test/render';
import { FormField, FormFieldProps, SwitchRow } from './form_field';

function Campo(props: Partial<FormFieldProps>) {
  const [value, setValue] = useState('');
  return <FormField label="Precio" value={value} onChangeText={setValue} {...props} />;
}

describe('FormField', () => {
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
    expect(screen.getByText('4/300')).toBeTruthy();
    expect(screen.getByText('Se muestra en la ficha')).toBeTruthy();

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
    expect(onValueChange.mock.calls).toEqual([[true], [true]]);
  });
});
