/*
 * Drives the release screen against a test server, finding controls by their label, text or role:
 * type a version, ask for a preview, type the confirmation word, trigger. Each test registers the
 * server's answers, acts through small helpers, then checks both the screen and the request bodies
 * that were recorded. Several tests count requests, because a preview is kept per version outside
 * the component. Those counts hold only while neither recorded requests nor cached previews carry
 * over from one test to the next.
 */
import { mockRouter } from '@/test/router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openURL } from '@/core/linking/url_opener';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { OpsReleaseScreen, validarVersion } from './ops_release_screen';

// Jest lifts this call above the imports, so the `openURL` imported here and the one the screen
// uses are the same mock. Pressing the workflow link opens nothing and can be asserted on.
jest.mock('@/core/linking/url_opener', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

beforeEach(() => {
  mockRouter().canGoBack.mockReturnValue(true);
});

const server = withTestServer({ retry: false });
const PREVIEW_PATH = 'POST /api/v1/admin/ops/release/preview';
const TRIGGER_PATH = 'POST /api/v1/admin/ops/release/trigger';

/**
 * The second check is in error and has no detail, while `can_proceed` is true: the pair shows that
 * the checks list does not decide the button. The sha is longer than seven characters, so the card
 * cuts it to 4e1d9c0.
 */
const PREVIEW = {
  current_version: '0.3.4',
  target_version: '0.3.5',
  target_tag: 'v0.3.5',
  next_version_code: 35,
  head_sha: '4e1d9c07b2a6f38e5d0c1b9a8f7e6d5c4b3a2918',
  head_commit_message: 'Agenda por semana',
  head_commit_age_minutes: 42,
  validations: [
    { name: 'Version mayor a la actual', status: 'ok', detail: '0.3.4 -> 0.3.5' },
    { name: 'CI de main', status: 'error' },
  ],
  can_proceed: true,
  estimated_duration_min: 12,
  workflow_name: 'Release',
  preview_token: 'tok-1',
};

const TRIGGER = {
  tag: 'v0.3.5',
  commit_sha: 'abc12',
  estimated_duration_min: 12,
  github_url: 'https://git.example/runs/1',
  message: 'Tag v0.3.5 creado.',
};

/**
 * The preview goes out as given, so a test can send a field of the wrong type. A later `server.on`
 * for the same route replaces the answer set here, which the refusal tests rely on.
 */
function serve(preview: object = PREVIEW) {
  server.on(PREVIEW_PATH, () => ({ body: preview }));
  server.on(TRIGGER_PATH, () => ({ body: TRIGGER }));
}

/**
 * Bodies come back in the order they were received, for one route only, so preview and trigger
 * requests can be counted apart.
 */
const sent = (route: string) =>
  server.requests.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body);

/**
 * Needs the button to read "Generar preview", so no preview may be loading when it is called. It
 * can return before a server answer is in; callers wait for the card or the error themselves.
 */
async function previsualizar(version: string) {
  fireEvent.changeText(screen.getByLabelText('Version a publicar'), version);
  // A cached preview answers within the press's own round of promises.
  await act(async () => fireEvent.press(screen.getByText('Generar preview')));
}

/**
 * A string name must match in full, so "Publicar" does not find "Publicar release" although both
 * buttons exist while the dialog is open. Being functions, they look the button up again after
 * each render.
 */
const publicar = () => screen.getByRole('button', { name: 'Publicar release' });
const confirmarBoton = () => screen.getByRole('button', { name: 'Publicar' });

describe('version rule', () => {
  // Leading zeros pass because the rule looks at digits, not at their value. The trailing newline
  // passes because the text is trimmed first, and the Arabic-Indic digits fail because `\d` in
  // JavaScript matches 0 to 9 alone.
  it.each<[string, string | null]>([
    ['1.2.3', null],
    [' 1.2.3 ', null],
    ['01.002.3', null],
    ['', 'Ingresa una version'],
    ['   ', 'Ingresa una version'],
    ['1.2', 'Formato invalido. Usa X.Y.Z (ej. 0.3.5)'],
    ['1.2.3.4', 'Formato invalido. Usa X.Y.Z (ej. 0.3.5)'],
    ['v1.2.3', 'Formato invalido. Usa X.Y.Z (ej. 0.3.5)'],
    ['1.2.3+4', 'Formato invalido. Usa X.Y.Z (ej. 0.3.5)'],
    ['1.2.x', 'Formato invalido. Usa X.Y.Z (ej. 0.3.5)'],
    ['1.2.3\n', null],
    ['١.٢.٣', 'Formato invalido. Usa X.Y.Z (ej. 0.3.5)'],
  ])('%p gives %p', (text, message) => {
    expect(validarVersion(text)).toBe(message);
  });

  it('refuses a malformed version on the screen before any request', async () => {
    renderWithProviders(<OpsReleaseScreen />);
    await previsualizar('1.2');
    expect(await screen.findByText('Formato invalido. Usa X.Y.Z (ej. 0.3.5)')).toBeTruthy();
    // Gives a request sent late the time to be recorded; without the wait, a count of zero would
    // prove little.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(0);
  });
});

describe('preview', () => {
  it('sends the trimmed version and shows the card with its rows', async () => {
    serve();
    renderWithProviders(<OpsReleaseScreen />);
    await previsualizar('  0.3.5 ');
    expect(await screen.findByText('Listo para publicar')).toBeTruthy();
    // The screen hands over just the version, so `branch` is added further down, in the data code.
    expect(sent(PREVIEW_PATH)).toEqual([{ version_name: '0.3.5', branch: 'main' }]);
    for (const t of ['v0.3.5', '35', '~12 min', 'Hace 42 min', 'Validaciones (2)']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByText('4e1d9c0  -  Agenda por semana')).toBeTruthy();
    // A check in error does not hold the release back when the back-end says it may proceed.
    expect(publicar()).toBeEnabled();
  });

  // The text 'true' has to end up as a refusal: a truthy value is not enough to open the release,
  // it must be the boolean.
  it.each<[string, object, string, boolean]>([
    ['can_proceed false', { can_proceed: false }, 'Revisar validaciones', false],
    ['can_proceed as text', { can_proceed: 'true' }, 'Revisar validaciones', false],
    ['can_proceed true', {}, 'Listo para publicar', true],
  ])('with %s the publish button follows it', async (_, changes, title, enabled) => {
    serve({ ...PREVIEW, ...changes });
    renderWithProviders(<OpsReleaseScreen />);
    await previsualizar('0.3.5');
    expect(await screen.findByText(title)).toBeTruthy();
    if (enabled) expect(publicar()).toBeEnabled();
    else expect(publicar()).toBeDisabled();
  });

  it('shows a short commit as its message alone, and no age line when absent', async () => {
    // Six characters is one below the limit, so the hash and its separator are both dropped. JSON
    // leaves out undefined fields, which makes the age truly absent from the answer.
    serve({ ...PREVIEW, head_sha: 'abcdef', head_commit_age_minutes: undefined });
    renderWithProviders(<OpsReleaseScreen />);
    await previsualizar('0.3.5');
    expect(await screen.findByText('Agenda por semana')).toBeTruthy();
    expect(screen.queryByText(/^Hace /)).toBeNull();
  });

  it('asks the back-end once per version, and shows its refusal', async () => {
    serve();
    renderWithProviders(<OpsReleaseScreen />);
    await previsualizar('0.3.5');
    await screen.findByText('Listo para publicar');
    // The second press clears the card and fills it again from the cache, hence a single request
    // for two presses.
    await previsualizar('0.3.5');
    await screen.findByText('Listo para publicar');
    expect(sent(PREVIEW_PATH)).toHaveLength(1);

    // The refusal is tried with another version because 0.3.5 is already cached and would never
    // reach this handler.
    server.on(PREVIEW_PATH, () => ({ status: 400, body: { detail: 'Solo desde main.' } }));
    await previsualizar('0.3.6');
    expect(await screen.findByText('Solo desde main.')).toBeTruthy();
    expect(screen.queryByText('Listo para publicar')).toBeNull();
    expect(screen.getByText('Generar preview')).toBeTruthy();
  });
});

describe('a preview outlives the screen', () => {
  it('reopened, the screen starts empty and the same version comes from the cache', async () => {
    serve();
    const first = renderWithProviders(<OpsReleaseScreen />);
    await previsualizar('0.3.5');
    await screen.findByText('Listo para publicar');
    first.unmount();

    renderWithProviders(<OpsReleaseScreen />);
    // What the screen shows lives in the component and went with it; the cached preview returns
    // only when its version is asked for again.
    expect(screen.queryByText('Listo para publicar')).toBeNull();
    await previsualizar('0.3.5');
    await screen.findByText('Listo para publicar');
    expect(sent(PREVIEW_PATH)).toHaveLength(1);
  });

  it('keeps a preview that arrived after the screen had gone', async () => {
    let answer: () => void = () => undefined;
    // Resolves once the server has handled the request, which is earlier than the client receiving
    // the answer. That is why a further 100 ms pass before the screen is opened again.
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    server.on(PREVIEW_PATH, () => {
      answer();
      return { body: PREVIEW };
    });
    const view = renderWithProviders(<OpsReleaseScreen />);
    await previsualizar('0.3.5');
    // Proves the answer was still pending at the moment of unmounting; otherwise the test would
    // repeat the plain cache case.
    expect(screen.getByText('Generando preview...')).toBeTruthy();
    view.unmount();
    await arrived;
    await act(() => new Promise((r) => setTimeout(r, 100)));

    renderWithProviders(<OpsReleaseScreen />);
    expect(screen.queryByText('Listo para publicar')).toBeNull();
    await previsualizar('0.3.5');
    expect(await screen.findByText('Listo para publicar')).toBeTruthy();
    expect(sent(PREVIEW_PATH)).toHaveLength(1);
  });
});

describe('confirmation and trigger', () => {
  // Leaves the dialog open with an empty field. It registers both answers itself, so a test that
  // wants another trigger answer must set it after this call.
  async function abrirDialogo() {
    serve();
    renderWithProviders(<OpsReleaseScreen />);
    await previsualizar('0.3.5');
    await screen.findByText('Listo para publicar');
    fireEvent.press(publicar());
    await screen.findByText('Confirmar release', { exact: false });
  }
  const escribir = (t: string) =>
    fireEvent.changeText(screen.getByLabelText('Palabra de confirmacion'), t);

  // The words miss by letter case, by a blank at either end, or by the last letter, so neither
  // trimming nor ignoring case would go unnoticed.
  it.each(['confirmar', 'Confirmar', 'CONFIRMAR ', ' CONFIRMAR', 'CONFIRMA'])(
    'keeps "Publicar" disabled for %p',
    async (word) => {
      await abrirDialogo();
      escribir(word);
      expect(confirmarBoton()).toBeDisabled();
    },
  );

  it('enables "Publicar" only for the exact word, and sends the preview token', async () => {
    await abrirDialogo();
    expect(
      screen.getByText(
        'Vas a crear el tag v0.3.5 en GitHub. Esto dispara el workflow Release que firma el AAB y lo sube a Play Store internal.',
      ),
    ).toBeTruthy();
    escribir('CONFIRMAR');
    expect(confirmarBoton()).toBeEnabled();
    // Going back one letter shows that the button follows the field at every change and does not
    // stay enabled once the word has been right.
    escribir('CONFIRMA');
    expect(confirmarBoton()).toBeDisabled();
    escribir('CONFIRMAR');
    fireEvent.press(confirmarBoton());

    expect(await screen.findByText('Release publicado')).toBeTruthy();
    // The release is identified by the preview's token; the version is not sent again.
    expect(sent(TRIGGER_PATH)).toEqual([{ preview_token: 'tok-1', confirm: 'CONFIRMAR' }]);
    expect(screen.getByText('Tag v0.3.5 creado.')).toBeTruthy();
    // A commit shorter than seven characters shows whole; the preview stays with its button.
    expect(screen.getByText('abc12')).toBeTruthy();
    expect(publicar()).toBeEnabled();
    fireEvent.press(screen.getByText('Ver workflow en GitHub'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://git.example/runs/1'));
  });

  it('sends nothing when cancelled, and opens each dialog with an empty field', async () => {
    await abrirDialogo();
    escribir('CONFIRMAR');
    fireEvent.press(screen.getByText('Cancelar'));
    // Waits for the first dialog to leave, so the lookup after the next press cannot find the old
    // field.
    await waitFor(() =>
      expect(screen.queryByLabelText('Palabra de confirmacion')).not.toBeOnTheScreen(),
    );
    fireEvent.press(publicar());
    await screen.findByLabelText('Palabra de confirmacion');
    expect(confirmarBoton()).toBeDisabled();
    expect(sent(TRIGGER_PATH)).toHaveLength(0);
  });

  it('shows a refused trigger under the preview, which stays', async () => {
    await abrirDialogo();
    server.on(TRIGGER_PATH, () => ({ status: 409, body: { detail: 'Este preview ya se uso.' } }));
    escribir('CONFIRMAR');
    fireEvent.press(confirmarBoton());
    expect(await screen.findByText('Este preview ya se uso.')).toBeTruthy();
    expect(screen.queryByText('Release publicado')).toBeNull();
    expect(screen.getByText('Listo para publicar')).toBeTruthy();
    // The button is usable again after a refusal, so the publishing state must end on failure as
    // it does on success.
    expect(publicar()).toBeEnabled();
  });
});
