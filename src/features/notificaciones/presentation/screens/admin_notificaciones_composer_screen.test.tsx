/*
 * Drives the broadcast form as an administrator would, against a test server that records
 * requests. The tests fill fields by label, send, and then compare the recorded bodies, the result
 * dialog and the form's remaining values. A test sets the server's answer before it sends
 * anything. Sending is asynchronous, so the helper waits for the request to arrive, and the tests
 * wait separately for what the reply changes on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminNotificacionesComposerScreen } from './admin_notificaciones_composer_screen';

const server = withTestServer({ retry: false });
const PATH = 'POST /api/v1/admin/notificaciones/enviar';

/**
 * A function rather than a constant, so each call reads the requests recorded up to that moment,
 * in order of arrival.
 */
const envios = () => server.requests.map((r) => r.body);

/**
 * The default counts all differ, so a swapped pair would show in the dialog test; they also add
 * up, 7 + 1 + 2 = 10.
 */
function responde(result = { total: 10, enviados: 7, fallidos: 1, skipped: 2 }) {
  server.on(PATH, () => ({ body: result }));
}

function escribir(label: string, texto: string) {
  fireEvent.changeText(screen.getByLabelText(label), texto);
}

/**
 * The selector is opened first, and its option is then picked by its radio role.
 */
function elegir(campo: string, opcion: string) {
  fireEvent.press(screen.getByRole('combobox', { name: campo }));
  fireEvent.press(screen.getByRole('radio', { name: opcion }));
}

/**
 * Compares with the count before the press, so it works for a second send in the same test. It
 * returns once the request is recorded, which can be before the screen has handled the reply.
 */
async function enviar() {
  const antes = envios().length;
  fireEvent.press(screen.getByRole('button', { name: 'Enviar notificacion' }));
  await waitFor(() => expect(envios()).toHaveLength(antes + 1));
}

describe('AdminNotificacionesComposerScreen', () => {
  it('refuses a blank title and body, and sends trimmed texts without a blank label', async () => {
    responde();
    renderWithProviders(<AdminNotificacionesComposerScreen />);
    // The body is left untouched, so this covers both a text of spaces and an empty one.
    escribir('Titulo', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar notificacion' }));
    expect(await screen.findByText('El titulo es obligatorio')).toBeTruthy();
    expect(screen.getByText('El cuerpo es obligatorio')).toBeTruthy();
    expect(envios()).toEqual([]);

    escribir('Titulo', '  Cambio de aceite  ');
    escribir('Cuerpo', '\n Pasá por el taller. ');
    escribir('Analytics label (opcional)', '   ');
    await enviar();
    expect(envios()).toStrictEqual([
      {
        titulo: 'Cambio de aceite',
        body: 'Pasá por el taller.',
        tipo: 'sistema',
        segmento: { tipo: 'todos' },
      },
    ]);
  });

  it('sends a role audience, "cliente" unless another was chosen, and keeps the role while switching', async () => {
    responde();
    renderWithProviders(<AdminNotificacionesComposerScreen />);
    escribir('Titulo', 'T');
    escribir('Cuerpo', 'B');
    escribir('Analytics label (opcional)', ' promo_abril ');
    fireEvent.press(screen.getByText('Por rol'));
    await enviar();

    elegir('Rol', 'Admin');
    fireEvent.press(screen.getByText('Todos los usuarios'));
    // The role selector disappears, yet "Admin" is back when it reappears, since the choice lives
    // in the screen's state and not in the selector.
    expect(screen.queryByRole('combobox', { name: 'Rol' })).toBeNull();
    await enviar();
    fireEvent.press(screen.getByText('Por rol'));
    expect(screen.getByRole('combobox', { name: 'Rol' }).props.accessibilityValue).toEqual({
      text: 'Admin',
    });

    // `toMatchObject` ignores extra keys inside each body but still requires exactly two bodies.
    expect(envios()).toMatchObject([
      { segmento: { tipo: 'rol', valor: 'cliente' }, analytics_label: 'promo_abril' },
      { segmento: { tipo: 'todos' } },
    ]);
    expect(envios()[1]).toStrictEqual({
      titulo: 'T',
      body: 'B',
      tipo: 'sistema',
      segmento: { tipo: 'todos' },
      analytics_label: 'promo_abril',
    });
  });

  it('shows the four counts in order, and "OK" clears only the three texts', async () => {
    responde();
    renderWithProviders(<AdminNotificacionesComposerScreen />);
    escribir('Titulo', 'Promo');
    escribir('Cuerpo', 'Texto');
    escribir('Analytics label (opcional)', 'promo');
    elegir('Tipo', 'Promocion');
    fireEvent.press(screen.getByText('Por rol'));
    elegir('Rol', 'Prestador');
    await enviar();

    await screen.findByText('Envio completado');
    // The colon in the pattern keeps out the explanatory note, which also starts with "Skipped".
    const lineas = screen
      .getAllByText(/^(Total destinatarios|Enviados|Fallidos|Skipped): /)
      .map((t) => t.props.children);
    expect(lineas).toEqual(['Total destinatarios: 10', 'Enviados: 7', 'Fallidos: 1', 'Skipped: 2']);

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByLabelText('Titulo').props.value).toBe(''));
    for (const campo of ['Titulo', 'Cuerpo', 'Analytics label (opcional)']) {
      expect(screen.getByLabelText(campo).props.value).toBe('');
    }
    expect(screen.getByRole('combobox', { name: 'Tipo' }).props.accessibilityValue).toEqual({
      text: 'Promocion',
    });

    // The next broadcast of the same kind needs only a new title and body.
    escribir('Titulo', 'Otra');
    escribir('Cuerpo', 'Más');
    await enviar();
    // No `analytics_label` here: the first send's "promo" was cleared, while type and role were
    // kept.
    expect(envios()[1]).toStrictEqual({
      titulo: 'Otra',
      body: 'Más',
      tipo: 'promocion',
      segmento: { tipo: 'rol', valor: 'prestador' },
    });
  });

  it('after a refusal shows the message and keeps the form for another try', async () => {
    server.on(PATH, () => ({ status: 403, body: {} }));
    renderWithProviders(<AdminNotificacionesComposerScreen />);
    escribir('Titulo', 'T');
    escribir('Cuerpo', 'B');
    await enviar();
    await waitFor(() =>
      expect(useSnackStore.getState().current).toMatchObject({
        text: 'Error: No tenés permisos.',
      }),
    );
    expect(screen.queryByText('Envio completado')).toBeNull();
    expect(screen.getByLabelText('Titulo').props.value).toBe('T');
    // While a send is running the button has another label, so finding this one again shows that
    // the form is ready for a retry.
    expect(await screen.findByRole('button', { name: 'Enviar notificacion' })).toBeTruthy();
  });
});
