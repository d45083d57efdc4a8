/*
 * Follows one lazy component through two separate renders to show when its loader runs and that
 * its result is kept.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy_component';

describe('lazyComponent', () => {
  it('loads its module only when first drawn, showing the fallback meanwhile', async () => {
    function Texto({ texto }: { texto: string }) {
      return <Text>{texto}</Text>;
    }
    const load = jest.fn(async () => Texto);
    const Saludo = lazyComponent(load, <Text>cargando</Text>);
    // Creating the component must not load anything; only drawing it may.
    expect(load).not.toHaveBeenCalled();

    render(<Saludo texto="hola" />);
    expect(screen.getByText('cargando')).toBeTruthy();
    expect(await screen.findByText('hola')).toBeTruthy();
    render(<Saludo texto="otra vez" />);
    // Read without waiting: the module is already resolved, so the second render skips the
    // fallback.
    expect(screen.getByText('otra vez')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
