/*
 * Checks the search field together with the chips that filter lists: choice strips, single chips
 * and removable tags. The field cases drive typing, submitting, focus and changes of the `rebuild`
 * prop, while the chip cases compare role, checked state, icons and colours with the props given.
 * Several cases also expect `controlFaults` to return an empty list for what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { controlFaults } from '@/test/controls';
import { renderWithProviders } from '@/test/render';
import { AppChip, AppChipProps, ChoiceChipStrip, TagChip } from './chip_strip';
import { AppIcon } from './icons';
import { SearchField, SearchFieldHandle } from './search_field';

describe('SearchField', () => {
  it('searches on submit only, and offers the clear button from the next rebuild on', () => {
    const onSubmit = jest.fn();
    const onClear = jest.fn();
    const ref = createRef<SearchFieldHandle>();
    // A changed number stands for a screen rebuilt by a new filter state. The other props stay the
    // same, so whatever differs after a rerender comes from `rebuild` alone.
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
    // Looked up again at each use, so assertions read the props of the latest render.
    const campo = () => screen.getByLabelText('Buscar...');

    fireEvent.changeText(campo(), 'pan');
    // Typing changes only the text; the clear button's flag is recomputed when `rebuild` changes,
    // and it is still 0 here.
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
    // The lens is decoration: no control of its own.
    expect(controlFaults()).toEqual([]);
    // The submit handler passes the field's own text state, so "pan" comes from the typing above
    // and not from this event.
    fireEvent(campo(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('pan');
    // Going from 0 to 1 with "pan" in the field makes `text !== ''` true, which brings the button
    // up.
    view.rerender(field(1));
    expect(controlFaults()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(campo().props.value).toBe('');
    // Emptying the field also drops the button's flag at once, without waiting for another
    // rebuild.
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();

    fireEvent.changeText(campo(), 'taller');
    // This rebuild brings the clear button back for "taller"; without it the last assertion would
    // pass even if `clear()` left the button alone.
    view.rerender(field(2));
    // The handle empties the field without calling `onClear`, unlike the button. It sets state
    // outside any fired event, hence the act.
    act(() => ref.current?.clear());
    expect(campo().props.value).toBe('');
    expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();
  });

  it('draws its outline in the primary colour while focused only', () => {
    renderWithProviders(
      <SearchField placeholder="Buscar..." rebuild={0} onSubmit={jest.fn()} onClear={jest.fn()} />,
    );
    // The outline's style may be nested arrays, so it is flattened to compare the values that win.
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect(outline().borderWidth).toBe(0);
    fireEvent(screen.getByLabelText('Buscar...'), 'focus');
    expect(outline()).toEqual(
      expect.objectContaining({ borderWidth: 2, borderColor: AppTheme.light.colors.primary }),
    );
    fireEvent(screen.getByLabelText('Buscar...'), 'blur');
    expect(outline().borderWidth).toBe(0);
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
    // One of a group: radios, the chosen one checked.
    expect(screen.UNSAFE_getByProps({ role: 'radiogroup' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Panaderías', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Todos', checked: false })).toBeTruthy();
  });
});

describe('chips', () => {
  // Names of the icons drawn, in tree order; an empty list means the chip shows none.
  const marks = () => screen.UNSAFE_queryAllByType(AppIcon).map((i) => i.props.name);

  // Each row holds the case name, expected role, checked state, icon names and the chip's props. A
  // chip that is off expects false, while an action chip expects undefined because it has no
  // checked state at all. The coloured chip stays checked although `check: false` takes its mark
  // away.
  it.each<[string, string, boolean | undefined, string[], AppChipProps]>([
    [
      'a filter chip on',
      'checkbox',
      true,
      ['check'],
      { kind: 'filter', label: 'Destacados', selected: true },
    ],
    ['a filter chip off', 'checkbox', false, [], { kind: 'filter', label: 'Destacados' }],
    [
      'a choice chip on',
      'radio',
      true,
      ['check'],
      { kind: 'choice', label: 'Listas', selected: true },
    ],
    [
      'a coloured choice chip without its mark',
      'radio',
      true,
      [],
      {
        kind: 'choice',
        label: 'Fallado',
        selected: true,
        check: false,
        selectedColors: { background: '#EF4444', text: '#FFFFFF' },
      },
    ],
    [
      'an action chip',
      'button',
      undefined,
      ['shop'],
      { kind: 'action', label: 'Play Store', icon: 'shop' },
    ],
  ])('%s is a %s, checked %p, marked %p', (_name, role, checked, icons, props) => {
    renderWithProviders(<AppChip {...props} onPress={jest.fn()} />);
    // The cast only satisfies the query's type; at run time the row's own role is looked up.
    const node = screen.getByRole(role as 'radio', { name: props.label });
    expect(node.props.accessibilityState?.checked).toBe(checked);
    expect(marks()).toEqual(icons);
    expect(controlFaults()).toEqual([]);
  });

  it('a selected chip takes the fill and text colour it is given', () => {
    renderWithProviders(
      <AppChip
        kind="choice"
        label="Todos"
        selected
        selectedColors={{ background: '#FFB4AB', text: '#690005' }}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByRole('radio', { name: 'Todos' })).toHaveStyle({
      backgroundColor: '#FFB4AB',
    });
    expect(screen.getByText('Todos')).toHaveStyle({ color: '#690005' });
  });

  it('a tag is read as its text, and its remove button is named', () => {
    const onRemove = jest.fn();
    renderWithProviders(<TagChip label="Frenos" onRemove={onRemove} />);
    // Comparing the whole list of buttons proves that the tag's text is not a button itself and
    // that the remove button's name includes the tag's label.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Quitar Frenos',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Frenos' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(controlFaults()).toEqual([]);
  });
});
