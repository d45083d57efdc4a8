import { defaultScheduler, notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { oficiosRepositoryProvider } from '@/features/oficios/data/oficios_providers';
import { OficiosRepository } from '@/features/oficios/data/oficios_repository';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';

import { FormularioOrdenScreen } from './formulario_orden_screen';

/*
 * The client search on a fake clock: only the screen's timers are fake, so the debounce moves
 * exactly as far as the test says while the HTTP round trips keep real time.
 */

const server = withTestServer({ retry: false });

const CLIENTES = '/api/v1/mis-prestadores/p1/clientes';
const HITS: Record<string, unknown[]> = {
  ju: [{ id: 'c1', nombre: 'Jorge', apellido: 'Muñoz', email: null }],
  jua: [{ id: 'c2', nombre: 'Juana', apellido: 'Pérez', email: null }],
};
const buscados = () =>
  server.requests.filter((r) => r.path === CLIENTES).map((r) => r.query.get('q'));

const espiados: jest.SpyInstance[] = [];

beforeEach(() => {
  server.on(`GET ${CLIENTES}`, (req) => ({ body: HITS[req.query.get('q') ?? ''] ?? [] }));
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'nextTick',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
  // The query cache tells the screen on the real clock, not on the fake one.
  notifyManager.setScheduler((cb) => setImmediate(cb));
});
afterEach(() => {
  espiados.splice(0).forEach((s) => s.mockRestore());
  notifyManager.setScheduler(defaultScheduler);
  jest.useRealTimers();
});

const escribir = (texto: string) =>
  fireEvent.changeText(screen.getByLabelText('Buscar cliente por nombre o email'), texto);
const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Gives the requests that were started time to arrive and be answered (real time). */
async function asentar(ms = 150) {
  const hasta = Date.now() + ms;
  while (Date.now() < hasta) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
}

/** Holds the search for `query` until the returned release is called. */
function retenerBusqueda(query: string) {
  const repo = oficiosRepositoryProvider.read();
  // The class's own method: a spy left on the instance must not end up calling itself.
  const original = OficiosRepository.prototype.buscarClientes.bind(repo);
  let soltar: () => void = () => undefined;
  const puerta = new Promise<void>((resolve) => (soltar = resolve));
  const spy = jest.spyOn(repo, 'buscarClientes').mockImplementation(async (pid, texto) => {
    if (texto === query) await puerta;
    return original(pid, texto);
  });
  espiados.push(spy);
  return soltar;
}

describe('FormularioOrdenScreen, the client search', () => {
  it('asks nothing for fewer than two characters after trimming', async () => {
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    escribir('j');
    await avanzar(400);
    escribir(' j ');
    await avanzar(1000);
    await asentar();
    expect(buscados()).toEqual([]);
    expect(screen.queryByText('Sin resultados')).toBeNull();
    expect(screen.queryByLabelText('Buscando')).toBeNull();
  });

  it('asks once per pause of 400 ms, with "q" and "limit" 20', async () => {
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    escribir('j');
    await avanzar(300);
    escribir('ju');
    await avanzar(399);
    await asentar();
    expect(buscados()).toEqual([]);
    await avanzar(1);
    await asentar();
    expect(buscados()).toEqual(['ju']);
    expect(server.requests[0].query.get('limit')).toBe('20');
    expect(screen.getByText('Jorge Muñoz')).toBeTruthy();

    // Typing on shows the hits of the last pause until the next one.
    escribir('jua');
    await asentar();
    expect(screen.getByText('Jorge Muñoz')).toBeTruthy();
    await avanzar(400);
    await asentar();
    expect(screen.getByText('Juana Pérez')).toBeTruthy();
    // A query seen before shows its hits from the cache.
    escribir('ju');
    await avanzar(400);
    await asentar();
    expect(screen.getByText('Jorge Muñoz')).toBeTruthy();
    expect(buscados()).toEqual(['ju', 'jua']);
  });

  it("a late answer to an older query never replaces the newer query's hits", async () => {
    const soltar = retenerBusqueda('ju');
    renderWithProviders(<FormularioOrdenScreen id="p1" />);
    escribir('ju');
    await avanzar(400);
    await asentar();
    expect(screen.getByLabelText('Buscando')).toBeTruthy();

    escribir('jua');
    await avanzar(400);
    await asentar();
    expect(screen.getByText('Juana Pérez')).toBeTruthy();
    soltar();
    await asentar(300);
    expect(buscados()).toEqual(['jua', 'ju']);
    expect(screen.getByText('Juana Pérez')).toBeTruthy();
    expect(screen.queryByText('Jorge Muñoz')).toBeNull();
  });

  // One more letter typed, then the hit of the last pause chosen and cleared before the next
  // pause would end: choosing is what drops that pause, so the search comes back empty.
  it.each([
    ['ju', 'jua', 'Jorge Muñoz', 'Juana Pérez'],
    ['jua', 'ju', 'Juana Pérez', 'Jorge Muñoz'],
  ])(
    'after the hits of %p, typing %p and choosing %p drops that pause: clearing brings it not back',
    async (primero, luego, elegido, otro) => {
      renderWithProviders(<FormularioOrdenScreen id="p1" />);
      escribir(primero);
      await avanzar(400);
      await asentar();
      escribir(luego);
      fireEvent.press(screen.getByText(elegido));
      fireEvent.press(screen.getByLabelText('Cambiar cliente'));
      await avanzar(400);
      await asentar();
      expect(screen.getByLabelText('Buscar cliente por nombre o email').props.value).toBe('');
      expect(screen.queryByText(otro)).toBeNull();
      expect(buscados()).toEqual([primero]);
    },
  );

  it('a pause that ends after the screen has gone changes nothing', async () => {
    const { unmount } = renderWithProviders(<FormularioOrdenScreen id="p1" />);
    escribir('jua');
    unmount();
    await avanzar(1000);
    await asentar();
    expect(buscados()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
