/*
 * Drives the whole operations console through a fake HTTP server and checks what the user sees and
 * which requests go out. `serve` installs the healthy answers, later `server.on` calls replace
 * single ones, and `asked` turns the server's log into short path names. The first group covers
 * content, links and failures on the real clock. The second fakes only the interval and captures
 * the app state listeners, so a test can move time and switch the app between foreground and
 * background. There `settle` both reports and empties the request log, so calls to it must follow
 * the steps they measure.
 */
import { mockRouter } from '@/test/router';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { openURL } from '@/core/linking/url_opener';
import { queryClient } from '@/core/query/query_client';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { OpsEstadoScreen, REFRESCO_MS } from './ops_estado_screen';
import { controlFaults } from '@/test/controls';

// Jest hoists this call above the imports, so the screen already gets the mocks when it loads and
// no press opens another app.
jest.mock('@/core/linking/url_opener', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const open = openURL as jest.MockedFunction<typeof openURL>;
beforeEach(() => {
  mockRouter().canGoBack.mockReturnValue(true);
});

const server = withTestServer({ retry: false });

/**
 * Each field can be overridden through `extra`, which is spread last. The default of 200 seconds
 * reads as 3m 20s on screen (3 × 60 + 20).
 */
const run = (n: number, extra: object = {}) => ({
  name: `Run ${n}`,
  status: 'completed',
  conclusion: 'success',
  head_branch: 'main',
  run_number: n,
  duration_seconds: 200,
  ...extra,
});

/**
 * One component is down, so the verdict is the warning. The release has no branch, the client has
 * an opt-in link but an empty store link, and the admin entry is empty, which exercises the
 * fallbacks of several cards at once.
 */
const HEALTH = {
  environment: 'dev',
  version: '0.3.4',
  components: [
    { name: 'API', status: 'ok', detail: '' },
    { name: 'Base de datos', status: 'down', detail: 'HTTP 503' },
  ],
  last_successful_release: run(120, { name: 'Release', head_branch: null }),
  total_runs_last_24h: 14,
  failed_runs_last_24h: 0,
  links: {
    client: {
      app_label: 'Velunor Orsalia',
      opt_in_url: 'https://t.example/opt',
      play_store_url: '',
    },
    admin: {},
  },
};

/**
 * Calling this again replaces the earlier answers, so a test that wants one route to fail must
 * register the failure after it.
 */
function serve(health: object = HEALTH, runs: object[] = [run(1)]) {
  server.on('GET /api/v1/admin/ops/health', () => ({ body: health }));
  server.on('GET /api/v1/admin/ops/runs', () => ({ body: { runs } }));
  server.on('GET /api/v1/admin/ops/quick-links', () => ({
    body: {
      categories: [
        {
          label: 'Codigo',
          icon: 'git',
          links: [
            { label: 'Repo', url: 'https://git.example/repo', icon: 'git', description: 'Fuente' },
            { label: 'Tienda', url: 'no es un link', icon: 'Git' },
          ],
        },
      ],
    },
  }));
}

/**
 * Reduces requests to names such as `health` or `quick-links`; each call reads the log afresh.
 */
const asked = () => server.requests.map((r) => r.path.replace('/api/v1/admin/ops/', ''));

/**
 * Waits for the health answer (`Componentes`) and the quick links (`Repo`), but not for the runs,
 * which load separately. Tests that look at runs have to await a row themselves.
 */
async function renderConsole() {
  renderWithProviders(<OpsEstadoScreen />);
  await screen.findByText('Componentes');
  await screen.findByText('Repo');
}

describe('OpsEstadoScreen content', () => {
  it('shows the verdict, the components, the last release, the runs and the links', async () => {
    // Fifteen runs exceed the ten the card shows, so `Run 11` must be missing further down.
    serve(
      HEALTH,
      Array.from({ length: 15 }, (_, i) => run(i + 1)),
    );
    await renderConsole();
    expect(screen.getByText('Atencion requerida')).toBeTruthy();
    expect(screen.getByText('Environment: dev · v0.3.4')).toBeTruthy();
    expect(screen.getByText('Caido')).toBeTruthy();
    expect(screen.getByText('HTTP 503')).toBeTruthy();
    // The release without a branch, and its duration.
    expect(screen.getByText('#120 · —')).toBeTruthy();
    expect(screen.getByText('Duracion: 3m 20s')).toBeTruthy();
    await screen.findByText('Run 10');
    expect(controlFaults()).toEqual([]);
    expect(screen.getAllByTestId('run-row')).toHaveLength(10);
    expect(screen.queryByText('Run 11')).toBeNull();
    // One flavour with an opt-in link only, the other with nothing but an (empty) title.
    const rows = screen.getAllByTestId('link-row');
    // The client row comes first and the admin row second; the admin row is present although its
    // data is empty.
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Opt-in testers')).toBeTruthy();
    expect(within(rows[0]).queryByText('Play Store')).toBeNull();
    expect(within(rows[1]).queryByText('Opt-in testers')).toBeNull();
  });

  // Each case lists the changes to the health answer and the texts they must produce. An empty
  // component list does not count as all well, and a release that is a bare string is treated as
  // no release.
  it.each<[string, object, string[]]>([
    ['no components', { components: [] }, ['Atencion requerida', 'Sin datos']],
    [
      'every component ok',
      { components: [{ name: 'API', status: 'ok' }], links: undefined },
      ['Sistema operativo', 'OK', 'Sin links configurados'],
    ],
    [
      'no release and a failure in the last day',
      { last_successful_release: 'v0.3.3', failed_runs_last_24h: 1 },
      ['Sin releases registrados'],
    ],
  ])('with %s', async (_, changes, texts) => {
    serve({ ...HEALTH, ...changes });
    await renderConsole();
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it('marks failed runs of the last day in red only from one up', async () => {
    // Renders the console with the given count and returns the colours set on the number. It
    // unmounts and clears the shared query cache at the end, otherwise the second call could show
    // the count of the first.
    const color = async (failed: number) => {
      serve({ ...HEALTH, failed_runs_last_24h: failed });
      const view = renderWithProviders(<OpsEstadoScreen />);
      const box = await screen.findByTestId('stat-Fallidos 24h');
      const value = within(box).getByText(String(failed));
      // Styles arrive as nested arrays with null entries, so they are flattened and the empty ones
      // dropped before reading colours.
      const flat = [value.props.style].flat(Infinity).filter(Boolean);
      view.unmount();
      queryClient.clear();
      return flat.map((s: { color?: string }) => s.color).filter(Boolean);
    };
    expect(await color(0)).not.toContain('#F44336');
    expect(await color(1)).toContain('#F44336');
  });

  // The base run is `completed`, so only the first case changes the status. It shows that a queued
  // run stays in progress even with a `failure` conclusion.
  it.each<[string, object, string]>([
    ['queued, whatever its conclusion', { status: 'queued', conclusion: 'failure' }, 'En curso'],
    ['completed, timed out', { conclusion: 'timed_out' }, 'Sin resultado'],
    ['completed, no conclusion', { conclusion: null }, 'Sin resultado'],
    ['cancelled', { conclusion: 'cancelled' }, 'Cancelado'],
    ['failed', { conclusion: 'failure' }, 'Fallido'],
  ])('shows a run %s with its state icon, named %p', async (_, changes, name) => {
    serve(HEALTH, [run(7, changes)]);
    await renderConsole();
    const row = await screen.findByTestId('run-row');
    expect(within(row).getByRole('image', { name })).toBeTruthy();
  });

  it('gives quick links their icon by exact word and opens them; a failure gives a message', async () => {
    serve();
    await renderConsole();
    // The glyphs are decoration: each tile is named by its own text.
    expect(screen.UNSAFE_getAllByProps({ name: 'code' })).not.toHaveLength(0);
    // `git` maps to `code`, while `Git` on the second link has no entry and falls back to `link`.
    expect(screen.UNSAFE_getAllByProps({ name: 'link' })).not.toHaveLength(0);

    // Only the first call rejects; the opt-in link pressed later opens normally.
    open.mockRejectedValueOnce(new Error('no app'));
    fireEvent.press(screen.getByText('Repo'));
    expect(await screen.findByText('No se pudo abrir: https://git.example/repo')).toBeTruthy();
    expect(open).toHaveBeenCalledWith('https://git.example/repo');

    // A text that is no URL is ignored.
    fireEvent.press(screen.getByText('Tienda'));
    fireEvent.press(screen.getByText('Opt-in testers'));
    // Three presses but two calls: `Repo` and the opt-in link. The press on `Tienda` in between
    // must not reach the opener.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenLastCalledWith('https://t.example/opt');
  });

  it('shows a failed health load with a retry, and a failed runs load inside its card', async () => {
    serve();
    server.on('GET /api/v1/admin/ops/health', () => ({ status: 500, body: { detail: 'Caido.' } }));
    server.on('GET /api/v1/admin/ops/runs', () => ({ status: 500, body: { detail: 'Sin CI.' } }));
    renderWithProviders(<OpsEstadoScreen />);
    expect(await screen.findByText('No se pudo cargar el Ops Dashboard')).toBeTruthy();
    expect(screen.getByText('Caido.')).toBeTruthy();

    // Health recovers while runs keep failing. The failing runs handler has to come after `serve`,
    // which installs a working one.
    serve(HEALTH, [run(1)]);
    server.on('GET /api/v1/admin/ops/runs', () => ({ status: 500, body: { detail: 'Sin CI.' } }));
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Error: Sin CI.')).toBeTruthy();
    expect(screen.getByText('Componentes')).toBeTruthy();
  });

  it('refreshes health, runs, tracks and links but not the quick links; opens the release', async () => {
    serve();
    server.on('GET /api/v1/admin/ops/tracks', () => ({ body: {} }));
    server.on('GET /api/v1/admin/ops/links', () => ({ body: {} }));
    await renderConsole();
    // Empties the log in place, so that the next check sees only what the refresh button caused.
    server.requests.length = 0;
    fireEvent.press(screen.getByLabelText('Refrescar todo'));
    // Nothing on this screen watches tracks or links, so invalidating them sends no request. The
    // names are sorted because arrival order is not fixed.
    await waitFor(() => expect(asked().sort()).toEqual(['health', 'runs']));
    fireEvent.press(screen.getByLabelText('Publicar nueva version'));
    expect(router.push).toHaveBeenCalledWith('/admin/ops/release');
  });
});

describe('OpsEstadoScreen periodic reload', () => {
  let listeners: ((s: AppStateStatus) => void)[];
  let removed: number;

  beforeEach(() => {
    listeners = [];
    removed = 0;
    // Keeps the handlers the screen registers, so that tests can call them, and counts removals.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listeners.push(handler as (s: AppStateStatus) => void);
      return { remove: () => void removed++ };
    });
    // Only the console's interval runs on the fake clock; the HTTP round trips keep real time.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  // Puts back the real timers and the real `AppState.addEventListener`, so neither leaks into the
  // next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const appGoes = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  /** Polls on the real clock (the fake one drives only the console's interval). */
  const eventually = async (check: () => void) => {
    // Tries again every 30 ms and rethrows the last failure at the 102nd attempt, after roughly
    // three seconds of waiting.
    for (let i = 0; ; i++) {
      try {
        check();
        return;
      } catch (error) {
        if (i > 100) throw error;
        await act(() => new Promise((r) => setTimeout(r, 30)));
      }
    }
  };
  const shown = async () => {
    renderWithProviders(<OpsEstadoScreen />);
    await eventually(() => screen.getByText('Repo'));
  };
  /**
   * Gives the clock time to start a request, waits until every one started has been answered,
   * then lists what arrived since.
   */
  const settle = async () => {
    await act(() => new Promise((r) => setTimeout(r, 150)));
    await eventually(() => expect(queryClient.isFetching()).toBe(0));
    const paths = asked().sort();
    // Each call therefore returns only the requests made since the previous one.
    server.requests.length = 0;
    return paths;
  };

  it('reloads health and runs every 30 s while shown and in the foreground', async () => {
    serve();
    await shown();
    // This first call collects the requests of the mount, the only time the quick links are asked
    // for.
    expect(await settle()).toEqual(['health', 'quick-links', 'runs']);

    // At 29,999 ms nothing may have happened; the next millisecond completes the period.
    await tick(REFRESCO_MS - 1);
    expect(await settle()).toEqual([]);
    await tick(1);
    expect(await settle()).toEqual(['health', 'runs']);
    await tick(REFRESCO_MS);
    expect(await settle()).toEqual(['health', 'runs']);
  });

  it('stops in the background and starts a full period on return', async () => {
    serve();
    await shown();
    await settle();
    // With 20 s already used, a timer that merely paused would fire 10 s after the return. Silence
    // until the full 30 s shows that the period restarts.
    await tick(20_000);
    await appGoes('background');
    await tick(3 * REFRESCO_MS);
    expect(await settle()).toEqual([]);

    await appGoes('active');
    expect(await settle()).toEqual([]);
    await tick(REFRESCO_MS - 1);
    expect(await settle()).toEqual([]);
    await tick(1);
    expect(await settle()).toEqual(['health', 'runs']);

    await appGoes('inactive');
    await tick(REFRESCO_MS);
    expect(await settle()).toEqual([]);
  });

  it('stops when the console is left', async () => {
    serve();
    await shown();
    await settle();
    screen.unmount();
    // Leaving must drop the app state listener as well as the interval.
    expect(removed).toBe(1);
    await tick(2 * REFRESCO_MS);
    expect(await settle()).toEqual([]);

    // Back on the console, the values kept from the visit show at once, without a reload.
    renderWithProviders(<OpsEstadoScreen />);
    expect(screen.getByText('Componentes')).toBeTruthy();
    expect(screen.getByText('Repo')).toBeTruthy();
    expect(await settle()).toEqual([]);
  });
});
