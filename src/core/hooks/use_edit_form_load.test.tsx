/*
 * Drives the hook through a small form that prints status, data and error as one line, with "-"
 * standing for null. Each test that loads queues its answers before rendering, and every load
 * takes the next one, so a rejection followed by a value plays out a failed load and its retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { NotFoundException } from '../network/api_exception';
import { renderWithProviders } from '@/test/render';
import { useEditFormLoad } from './use_edit_form_load';

let answers: (() => Promise<string>)[] = [];
const onLoaded = jest.fn();
/**
 * Reads the queue at call time, so the fresh array set before each test is the one used. A load
 * beyond the queued answers throws, since nothing is left to call.
 */
const load = jest.fn(() => answers.shift()!());

function Formulario({ editing = true }: { editing?: boolean }) {
  // The record asked for is "Taller".
  const f = useEditFormLoad(editing ? load : null, { onLoaded, accepts: (d) => d === 'Taller' });
  return (
    <>
      <Text>{`${f.status} ${f.data ?? '-'} ${f.error ?? '-'}`}</Text>
      <Button onPress={f.retry}>Reintentar</Button>
    </>
  );
}

beforeEach(() => {
  answers = [];
  // Clears the recorded calls but keeps the implementations, so the loader still answers from the
  // queue.
  jest.clearAllMocks();
});

describe('useEditFormLoad', () => {
  it('a create form is ready at once and loads nothing', () => {
    renderWithProviders(<Formulario editing={false} />);
    expect(screen.getByText('ready - -')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the failure, and a retry loads again and fills the form once', async () => {
    answers.push(() => Promise.reject(new NotFoundException('No existe')));
    answers.push(() => Promise.resolve('Taller'));
    renderWithProviders(<Formulario />);
    expect(screen.getByText('loading - -')).toBeTruthy();
    expect(await screen.findByText('error - No existe')).toBeTruthy();
    expect(onLoaded).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Reintentar'));
    // Retry sets the loading state itself, so the old error is gone before the second answer
    // settles.
    expect(screen.getByText('loading - -')).toBeTruthy();
    expect(await screen.findByText('ready Taller -')).toBeTruthy();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledWith('Taller');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('takes a record other than the one asked for as a failed load, with nothing to fill', async () => {
    // The empty string resolves normally but fails the accepts check, which turns the load into an
    // error before onLoaded can run.
    answers.push(() => Promise.resolve(''));
    answers.push(() => Promise.resolve('Taller'));
    renderWithProviders(<Formulario />);
    expect(await screen.findByText('error - Error inesperado.')).toBeTruthy();
    expect(onLoaded).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('ready Taller -')).toBeTruthy();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('fills nothing once the screen has gone', async () => {
    let release: (v: string) => void = () => undefined;
    answers.push(() => new Promise((resolve) => (release = resolve)));
    const view = renderWithProviders(<Formulario />);
    // Unmounting comes before the release: the load is still pending, and the effect's cleanup
    // marks it stale, so the late answer is dropped. The async act lets the promise chain run
    // before the check.
    view.unmount();
    await act(async () => release('Taller'));
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
