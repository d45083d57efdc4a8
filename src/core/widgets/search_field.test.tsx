import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { renderWithProviders } from '@/test/render';
import { ChoiceChipStrip } from './chip_strip';
import { SearchField, SearchFieldHandle } from './search_field';

describe('SearchField', () => {
  it('searches on submit only, and offers the clear button from the next rebuild on', () => {
    const onSubmit = jest.fn();
    const onClear = jest.fn();
    const ref = createRef<SearchFieldHandle>();
    const field = (rebuild: number) => (
      <SearchField
        ref={ref}
        placeholder="Buscar..."
        rebuild={rebuild}
        onSubmit={onSubmit}
        onClear={onClear}
      />
    );
    const view = renderWithProviders(field(0));
    const campo = () => screen.getByLabelText('Buscar...');

    fireEvent.changeText(campo(), 'pan');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    fireEvent(campo(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('pan');
    view.rerender(field(1));
    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(campo().props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();

    fireEvent.changeText(campo(), 'taller');
    view.rerender(field(2));
    act(() => ref.current?.clear());
    expect(campo().props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
  });
});

describe('ChoiceChipStrip', () => {
  it('answers the tapped choice, "Todos" with none, a selected one again', () => {
    const onSelect = jest.fn();
    renderWithProviders(
      <ChoiceChipStrip
        options={[{ id: 'k1', label: 'Panaderías' }]}
        selected="k1"
        onSelect={onSelect}
      />,
    );
    fireEvent.press(screen.getByText('Panaderías'));
    fireEvent.press(screen.getByText('Todos'));
    expect(onSelect.mock.calls).toEqual([['k1'], [null]]);
  });
});
