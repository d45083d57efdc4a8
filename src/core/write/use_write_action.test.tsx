/*
 * Mounts small components that call `run` from buttons and checks both write hooks from outside:
 * by the busy text, the calls sent and the message in the snack store. Each back-end call is a
 * promise the test settles by hand, so a write can be observed before, during and after its call.
 * The first group covers the single-run hook, whose options come from a shared variable set before
 * the tap. The second covers runs held per key, with one hand-settled call stored for each key.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ServerException } from '../network/api_exception';
import * as confirmDialog from '../widgets/confirm_dialog';
import { useSnackStore } from '../widgets/snack';
import { renderWithProviders } from '@/test/render';
import { useKeyedWriteAction, useWriteAction, WriteOptions } from './use_write_action';

/**
 * Read when the button is pressed, not when the component renders, so a test must assign it before
 * its first tap.
 */
let options: WriteOptions<string>;

function Escena() {
  const { busy, run } = useWriteAction();
  return (
    <>
      <Text>{busy ? 'ocupado' : 'libre'}</Text>
      <Button onPress={() => void run(options)}>Guardar</Button>
    </>
  );
}

/** A call that waits until the test settles it. */
function pendiente() {
  // The placeholders only satisfy the compiler: a Promise runs its executor synchronously, so both
  // are replaced before the return below reads them.
  let resolve: (v: string) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Every call returns the same promise. After it has settled, a repeated call gets the same
  // outcome at once.
  const call = jest.fn(() => promise);
  return { call, resolve, reject };
}

const snack = () => useSnackStore.getState().current;

/**
 * Gives pending promise continuations a turn inside `act`, so their state updates are rendered
 * before the next check. It suits checks that something did not happen, where there is nothing to
 * wait for.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

// The store is global and outlives the rendered tree, so a message left by one test could satisfy
// or break the next.
beforeEach(() => useSnackStore.setState({ current: null }));

describe('useWriteAction', () => {
  it('asks first and sends nothing on "Cancelar"', async () => {
    const { call } = pendiente();
    options = { confirm: { title: 'Eliminar', confirmLabel: 'Eliminar' }, call };
    renderWithProviders(<Escena />);
    fireEvent.press(screen.getByText('Guardar'));
    fireEvent.press(await screen.findByText('Cancelar'));
    await flush();
    expect(call).not.toHaveBeenCalled();
    expect(screen.getByText('libre')).toBeTruthy();
  });

  it('is busy during the call, invalidates without waiting, then shows the message and closes', async () => {
    const { call, resolve } = pendiente();
    const steps: string[] = [];
    options = {
      confirm: { title: 'Enviar a revisión', confirmLabel: 'Enviar' },
      call,
      // A reload that never ends must not hold the message back.
      invalidate: (r) => {
        // The returned promise never settles. Had `run` awaited it, `steps` would end here and the
        // screen would stay at "ocupado".
        steps.push(`invalidate ${r}`);
        return new Promise(() => undefined);
      },
      success: (r) => `Guardado ${r}`,
      // Records the snack as it stands when the close runs. With the order reversed, the entry
      // would read "close, snack: undefined".
      onSuccess: () => steps.push(`close, snack: ${snack()?.text}`),
    };
    renderWithProviders(<Escena />);
    fireEvent.press(screen.getByText('Guardar'));
    fireEvent.press(await screen.findByText('Enviar'));
    await flush();
    expect(screen.getByText('ocupado')).toBeTruthy();

    // A second tap while busy sends nothing more.
    fireEvent.press(screen.getByText('Guardar'));
    await flush();
    expect(call).toHaveBeenCalledTimes(1);

    await act(async () => resolve('uno'));
    expect(steps).toEqual(['invalidate uno', 'close, snack: Guardado uno']);
    expect(snack()).toMatchObject({ text: 'Guardado uno', error: false });
    expect(screen.getByText('libre')).toBeTruthy();
  });

  // Each row gives a name, the rejection, the options that shape the message, and the snack
  // expected from them. "Caído" stands alone without a prefix, while the TypeError gets "Error: "
  // although its row sets none.
  it.each<[string, unknown, Partial<WriteOptions<string>>, { text: string; error: boolean }]>([
    [
      'a back-end failure alone, red',
      new ServerException('Caído'),
      { failureRed: true },
      { text: 'Caído', error: true },
    ],
    [
      'a back-end failure after "Error: "',
      new ServerException('Caído'),
      { failurePrefix: { api: 'Error: ' } },
      { text: 'Error: Caído', error: false },
    ],
    [
      'a programming error',
      new TypeError('x is undefined'),
      { failureRed: true },
      { text: 'Error: x is undefined', error: true },
    ],
  ])('shows %s and can run again', async (_name, failure, extra, expected) => {
    const onSuccess = jest.fn();
    const invalidate = jest.fn();
    const { call, reject } = pendiente();
    // `extra` is spread last so that a row's options win over the common ones.
    options = { call, onSuccess, invalidate, success: 'Guardado', ...extra };
    renderWithProviders(<Escena />);
    fireEvent.press(screen.getByText('Guardar'));
    await act(async () => reject(failure));
    expect(snack()).toMatchObject(expected);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
    expect(screen.getByText('libre')).toBeTruthy();

    // The guard was released after the failure. Without a confirmation, `run` reaches `call`
    // before its first await, so the count is already 2 with no flush; this second run meets the
    // same rejected promise.
    fireEvent.press(screen.getByText('Guardar'));
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('stops without a message once the screen has gone, but still invalidates', async () => {
    const { call, resolve } = pendiente();
    const invalidate = jest.fn();
    const onSuccess = jest.fn();
    options = { call, invalidate, success: 'Guardado', onSuccess };
    const view = renderWithProviders(<Escena />);
    fireEvent.press(screen.getByText('Guardar'));
    // Unmounting comes before the answer, so the write finds the screen gone when it resumes: it
    // still invalidates, then returns before the message and the close.
    view.unmount();
    await act(async () => resolve('uno'));
    expect(invalidate).toHaveBeenCalledWith('uno');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });

  it('a closing action stays busy after its success', async () => {
    const { call, resolve } = pendiente();
    options = { call, closes: true };
    renderWithProviders(<Escena />);
    fireEvent.press(screen.getByText('Guardar'));
    await act(async () => resolve('uno'));
    expect(screen.getByText('ocupado')).toBeTruthy();
    // Both the busy flag and the internal guard stay set after a closing success. A call let
    // through would be counted synchronously, so no flush is needed.
    fireEvent.press(screen.getByText('Guardar'));
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('useKeyedWriteAction', () => {
  // One call per key, each settled by the test.
  const llamadas = new Map<string, ReturnType<typeof pendiente>>();
  // Creates a key's call on first request and returns that same one afterwards, so the test
  // settles the very promise the component is waiting for.
  const llamada = (key: string) => {
    if (!llamadas.has(key)) llamadas.set(key, pendiente());
    return llamadas.get(key)!;
  };

  function Lista({ confirm = false }: { confirm?: boolean }) {
    const { run } = useKeyedWriteAction();
    const borrar = (key: string) =>
      void run(key, {
        confirm: confirm ? { title: `¿Borrar ${key}?`, confirmLabel: 'Eliminar' } : undefined,
        call: llamada(key).call,
        success: (r) => `Eliminado ${r}`,
      });
    return (
      <>
        <Button onPress={() => borrar('a')}>Eliminar a</Button>
        <Button onPress={() => borrar('b')}>Eliminar b</Button>
      </>
    );
  }

  // Promises settled in one test would otherwise answer immediately in the next, and the call
  // counts would carry over.
  beforeEach(() => llamadas.clear());
  afterEach(() => jest.restoreAllMocks());

  it('runs two items side by side and never one item twice at once', async () => {
    renderWithProviders(<Lista />);
    fireEvent.press(screen.getByText('Eliminar a'));
    fireEvent.press(screen.getByText('Eliminar b'));
    // Key "a" is still held by the first tap, so this one returns without calling; "b" was free
    // and went ahead.
    fireEvent.press(screen.getByText('Eliminar a'));
    await flush();
    expect(llamada('a').call).toHaveBeenCalledTimes(1);
    expect(llamada('b').call).toHaveBeenCalledTimes(1);

    // The second answers first: each write reports on its own.
    await act(async () => llamada('b').resolve('b'));
    expect(snack()?.text).toBe('Eliminado b');
    await act(async () => llamada('a').resolve('a'));
    expect(snack()?.text).toBe('Eliminado a');

    // Once its write has ended, an item can write again.
    fireEvent.press(screen.getByText('Eliminar a'));
    // The promise of "a" is already resolved, so only the count on its mock, now 2, tells the
    // second write apart.
    await flush();
    expect(llamada('a').call).toHaveBeenCalledTimes(2);
  });

  it('holds the item from its question on, and frees it when the question is declined', async () => {
    // The spy still calls the real function, so the dialog opens as usual while its questions are
    // counted.
    const preguntas = jest.spyOn(confirmDialog, 'confirmar');
    renderWithProviders(<Lista confirm />);
    fireEvent.press(screen.getByText('Eliminar a'));
    expect(await screen.findByText('¿Borrar a?')).toBeTruthy();
    // A second tap while the question is open asks nothing more.
    fireEvent.press(screen.getByText('Eliminar a'));
    await flush();
    expect(preguntas).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Borrar a?')).not.toBeOnTheScreen());
    expect(llamada('a').call).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Eliminar a'));
    // The exact match picks the dialog's button; the list's own buttons read "Eliminar a" and
    // "Eliminar b".
    fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
    await waitFor(() => expect(llamada('a').call).toHaveBeenCalledTimes(1));
    await act(async () => llamada('a').resolve('a'));
    expect(snack()?.text).toBe('Eliminado a');
    // One question was declined and one accepted. The tap made while the first was open added
    // none.
    expect(preguntas).toHaveBeenCalledTimes(2);
  });
});
