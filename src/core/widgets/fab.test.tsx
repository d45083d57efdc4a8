/*
 * Checks that a bottom message and a floating button share the bottom of the window. `AppFab`
 * claims its margin plus its height in a store while its screen is focused, and the message's
 * offset is read back from the rendered styles to see that it follows that claim.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useIsFocused } from 'expo-router';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { AppFab } from './fab';
import { PageFrame } from './page_frame';
import { showSnack } from './snack';

/** How far above the window's bottom edge the message's box stands. */
function snackBottom(text: string): number {
  // Climbs from the text to the nearest absolutely positioned box. Only host nodes, whose type is
  // a string, count, as a component's style prop need not be what is finally drawn. A box without
  // `bottom` counts as 0.
  for (let node = screen.getByText(text).parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; bottom?: number };
    if (typeof node.type === 'string' && style?.position === 'absolute') return style.bottom ?? 0;
  }
  throw new Error('no message box');
}

function Pantalla({ fab }: { fab: boolean }) {
  return (
    <PageFrame
      title="Ordenes del taller"
      fab={fab ? <AppFab icon="add" label="Nueva orden" onPress={() => {}} /> : undefined}
    >
      <Text>lista</Text>
    </PageFrame>
  );
}

describe('a message on a screen with a floating button', () => {
  // One test makes the screen unfocused, and a mocked return value stays until replaced, so focus
  // is restored after each test.
  afterEach(() => jest.mocked(useIsFocused).mockReturnValue(true));

  it('shows above the button, follows its height and drops back once it is gone', () => {
    const view = renderWithProviders(<Pantalla fab />);
    act(() => showSnack('Orden OT-0001 creada'));
    // No layout event has arrived yet, so the claim uses the 16-point margin and the fallback
    // height of 56.
    expect(snackBottom('Orden OT-0001 creada')).toBe(16 + 56);

    // At a large font size the extended button grows with its label.
    fireEvent(screen.getByTestId('fab-container'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 88 } },
    });
    expect(snackBottom('Orden OT-0001 creada')).toBe(16 + 88);

    // Unmounting the button runs its effect's cleanup, which releases the claim; with no claims
    // left the clearance is 0.
    view.rerender(<Pantalla fab={false} />);
    expect(snackBottom('Orden OT-0001 creada')).toBe(0);
  });

  it('a button of a screen under the one on top keeps no room', () => {
    // Set before rendering, so the button's effect returns early and never makes a claim.
    jest.mocked(useIsFocused).mockReturnValue(false);
    renderWithProviders(<Pantalla fab />);
    act(() => showSnack('Turno reservado'));
    expect(snackBottom('Turno reservado')).toBe(0);
  });
});
