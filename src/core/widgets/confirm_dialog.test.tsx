/*
 * Exercises `confirmar` through the dialog it opens: a test asks, closes or replaces the question,
 * and checks what the returned promise resolves to. The rendered screens contain no dialog of
 * their own, so the one found comes with the providers that `renderWithProviders` mounts. The last
 * test checks drawing order instead of an answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { dialogs, pressKey } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render';
import { confirmar } from './confirm_dialog';

const ASK = {
  title: 'Eliminar',
  message: '¿Seguro?',
  confirmLabel: 'Sí, eliminar',
  destructive: true,
};

describe('confirmar', () => {
  // The last column holds functions because the table is built before anything is rendered; each
  // query must wait until the dialog is on screen.
  it.each<[string, boolean, () => void]>([
    ['"Sí, eliminar"', true, () => fireEvent.press(screen.getByText('Sí, eliminar'))],
    ['"Cancelar"', false, () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['Escape', false, () => pressKey('Escape')],
  ])('%s answers %p', async (_way, expected, close) => {
    renderWithProviders(<View />);
    // Starts as the opposite of the expected answer, so the final check cannot pass on this
    // placeholder: the "Cancelar" case expects false and starts from true.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      // Assigned in a block body, so the callback returns nothing: handing the promise back would
      // make `act` asynchronous, waiting for an answer that comes only later.
      answer = confirmar(ASK);
    });
    await screen.findByText('Sí, eliminar');
    // A question, not a form: an alertdialog over the screen.
    expect(dialogs().map((d) => [d.props.role, d.props['aria-modal']])).toEqual([
      ['alertdialog', true],
    ]);
    close();
    await expect(answer).resolves.toBe(expected);
  });

  it('a second question after a quick "Cancelar" shows again and can be answered', async () => {
    renderWithProviders(<View />);
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = confirmar(ASK);
    });
    fireEvent.press(await screen.findByText('Cancelar'));
    await expect(first).resolves.toBe(false);

    // Asked straight after the first answer, when the closing dialog may still be fading out. The
    // raised `asked` count gives this question a new key, hence a dialog that starts visible.
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => {
      second = confirmar(ASK);
    });
    fireEvent.press(await screen.findByText('Sí, eliminar'));
    await expect(second).resolves.toBe(true);
  });

  it('a question replaced by another answers no', async () => {
    renderWithProviders(<View />);
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = confirmar(ASK);
      // Asked in the same `act`, so the first question is still pending in the store; `confirmar`
      // resolves it with false before putting this one in its place.
      void confirmar({ ...ASK, title: 'Otra' });
    });
    await expect(first).resolves.toBe(false);
  });

  it('a question asked while a sheet is open draws above the sheet', async () => {
    renderWithProviders(
      <Portal>
        <Text>Hoja abierta</Text>
      </Portal>,
    );
    // The sheet's portal has to be mounted before the question is asked, since the order of
    // mounting is what decides which one is on top.
    await screen.findByText('Hoja abierta');
    act(() => {
      void confirmar(ASK);
    });
    await screen.findByText('Sí, eliminar');
    // Portals draw in the order of their host's children: the later one is on top.
    const texts = screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map(
      (node) => node.props.children as string,
    );
    expect(texts.indexOf('Sí, eliminar')).toBeGreaterThan(texts.indexOf('Hoja abierta'));
  });
});
