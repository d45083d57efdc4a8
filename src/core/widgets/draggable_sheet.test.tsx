/*
 * Drives `DraggableSheet` from outside: fake keyboard events, responder events on its handle, a
 * backdrop tap and the Escape key. The keyboard test reads the resulting height from the rendered
 * styles, while the others count the calls to `onDismiss`. The sheets use the default fractions,
 * an initial 0.9 and a minimum 0.5, and the expected numbers depend on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, KeyboardEvent, StyleSheet, Text } from 'react-native';

import { pressKey } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render';
import { DraggableSheet } from './draggable_sheet';

/** The sheet's own box: its height as the layout gives it. */
function sheetHeight(): number {
  // Climbs from the handle to the nearest ancestor whose flattened style sets a height, which is
  // the box given `available * fraction`.
  let node = screen.getByTestId('sheet-handle').parent;
  while (node && StyleSheet.flatten(node.props.style)?.height === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style).height as number;
}

describe('DraggableSheet', () => {
  it('gives up the height the on-screen keyboard takes, and gets it back', () => {
    // Handlers by event name, caught by the spy below so the test can fire them itself; the sheet
    // subscribes in an effect, so the spy must be in place before rendering.
    const listeners: Record<string, (e: KeyboardEvent) => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      listener: (e: KeyboardEvent) => void,
    ) => {
      listeners[event] = listener;
      return { remove: jest.fn() };
    }) as never);
    // Whichever of the platform's keyboard events the sheet listens to.
    const on = (kind: string) =>
      Object.entries(listeners).find(([event]) => event.endsWith(kind))![1];
    try {
      renderWithProviders(
        <DraggableSheet visible onDismiss={jest.fn()} title="Hoja">
          <Text>formulario</Text>
        </DraggableSheet>,
      );
      const alto = sheetHeight();
      act(() => on('Show')({ endCoordinates: { height: 300 } } as KeyboardEvent));
      // The sheet takes 0.9 of the available height, so losing 300 points to the keyboard shortens
      // it by 270, not 300. The comparison is approximate because the heights are floating-point
      // products.
      expect(sheetHeight()).toBeCloseTo(alto - 300 * 0.9);
      act(() => on('Hide')({} as KeyboardEvent));
      expect(sheetHeight()).toBeCloseTo(alto);
    } finally {
      // Runs even when an expectation fails, so the fake `addListener` does not leak into the
      // tests that follow.
      spy.mockRestore();
    }
  });

  // From 0.9, closing takes a drag longer than 0.4 of the available height plus 48 points: with
  // 1000 available, more than 448. A drag of 100 stays short of that and 800 passes it, so
  // changing the default fractions or the test window's height can move these cases.
  it.each([
    [100, false],
    [800, true],
  ])('a drag of %i points down closes it: %p', (dy, closes) => {
    const onDismiss = jest.fn();
    renderWithProviders(
      <DraggableSheet visible onDismiss={onDismiss} title="Hoja">
        <Text>formulario</Text>
      </DraggableSheet>,
    );
    const handle = screen.getByTestId('sheet-handle');
    // The grant must come first: it records the starting position and fraction from which both the
    // move and the release measure their distance.
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 100 } });
    fireEvent(handle, 'responderMove', { nativeEvent: { pageY: 100 + dy } });
    fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 100 + dy } });
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['Escape', () => pressKey('Escape')],
  ])('%s closes it', async (_way, close) => {
    const onDismiss = jest.fn();
    renderWithProviders(
      <DraggableSheet visible onDismiss={onDismiss} title="Hoja">
        <Text>formulario</Text>
      </DraggableSheet>,
    );
    await screen.findByText('formulario');
    close();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
