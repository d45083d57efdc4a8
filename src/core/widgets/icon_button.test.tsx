/*
 * Renders an app bar with a back arrow and one action next to a standalone icon button, then
 * checks that the tree exposes exactly three named buttons and that a press on each reaches its
 * handler. The bar's action and the standalone button share one mock, so their presses are counted
 * together.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { controlFaults } from '@/test/controls';
import { renderWithProviders } from '@/test/render';
import { AppBar, AppBarAction } from './app_bar';
import { AppIconButton } from './icon_button';

describe('icon-only buttons', () => {
  it('are one named control each: the tooltip adds no touchable around them', () => {
    const onPress = jest.fn();
    const onBack = jest.fn();
    renderWithProviders(
      <>
        <AppBar
          title="Orden"
          onBack={onBack}
          actions={<AppBarAction icon="refresh" label="Refrescar" onPress={onPress} />}
        />
        <AppIconButton icon="delete_outline" label="Eliminar item" onPress={onPress} />
      </>,
    );
    expect(controlFaults()).toEqual([]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Volver',
      'Refrescar',
      'Eliminar item',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar item' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refrescar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // Two of the three presses, "Eliminar item" and "Refrescar", land on the shared mock; "Volver"
    // reaches only onBack.
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
