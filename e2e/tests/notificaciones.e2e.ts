/*
 * Drives the notification screens in a browser page: a resident's inbox and preferences, and the
 * administrator's broadcast form, history and statistics. Each scenario signs in through ingresar,
 * so it starts at /home, then moves on by tapping or through navigate. Waits for a path or a
 * wording stand between the actions, because a tap relies on the screen that the previous one
 * produced. Expected values come from seeded data or from a figure read earlier in the same
 * scenario.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CUENTAS, e2eTest, signInWithGoogle, snapshot, waitForPath, waitForText } from '../support';

/**
 * A string has to equal the button's whole accessible name, while a pattern may match part of it,
 * so 'OK' cannot hit a longer label. Hidden matches are dropped before last() chooses, which
 * leaves the latest visible button in document order when several share the name.
 */
async function pulsar(page: Page, texto: string | RegExp) {
  await page
    .getByRole('button', { name: texto, exact: typeof texto === 'string' })
    .filter({ visible: true })
    .last()
    .click();
}

/**
 * Ends only at /home: a caller that navigated before sign-in had finished could be overtaken by
 * the login's own redirect.
 */
async function ingresar(
  page: Page,
  open: (path: string) => Promise<void>,
  quien: { email: string; name?: string },
) {
  await open('/login');
  await signInWithGoogle(page, quien);
  await waitForPath(page, '/home');
}

/**
 * The options are radios looked up in the whole page, not inside the combobox. Names match as
 * substrings here, ignoring case, and Playwright refuses to click when two elements match, so
 * campo and opcion must each single out one control.
 */
async function elegir(page: Page, campo: string, opcion: string) {
  await page.getByRole('combobox', { name: campo }).filter({ visible: true }).click();
  await page.getByRole('radio', { name: opcion }).click();
}

e2eTest(
  'a resident filters the unread notifications, opens an order from one and finds it read',
  async ({ page, open }) => {
    await ingresar(page, open, CUENTAS.vecina);
    await page.getByRole('button', { name: /^Mis notificaciones/ }).click();
    await waitForPath(page, '/mis-notificaciones');
    await waitForText(page, 'Tu orden está lista');
    await waitForText(page, 'Bienvenida a Velunor');
    await snapshot(page, 'mis-notificaciones');

    await page.getByText('Solo no leidas').click();
    // The welcome message going away is the proof that the filter was applied. Without this wait,
    // the checks that follow could pass on the unfiltered list.
    await page.getByText('Bienvenida a Velunor').waitFor({ state: 'hidden' });
    // Failed and skipped notifications count as unread here.
    await waitForText(page, 'Turno mañana');
    await waitForText(page, 'Semana del neumático');

    await page.getByText('Tu orden está lista').click();
    await waitForPath(page, '/mis-ordenes/0d0e0000-0000-4000-8000-000000000001');
    await waitForText(page, 'OT-0030');

    await page.goBack();
    await waitForPath(page, '/mis-notificaciones');
    // Opening the order marked its notification as read, so it drops out of the list, where the
    // filter is still on. The unread one checked next rules out a list that is merely empty.
    await page.getByText('Tu orden está lista').waitFor({ state: 'hidden' });
    await waitForText(page, 'Turno mañana');

    // Without a route the tap only marks it.
    await page.getByText('Semana del neumático').click();
    await waitForText(page, 'Notificacion marcada como leida');
    await page.getByText('Semana del neumático').waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/mis-notificaciones');
  },
);

e2eTest(
  "a resident opens the brake reminder and lands on that vehicle's reminders",
  async ({ page, open, navigate }) => {
    await ingresar(page, open, CUENTAS.vecina);
    await navigate('/mis-notificaciones');
    // Exact, so that a longer text containing the same words is not tapped.
    await page.getByText('Revisión de frenos', { exact: true }).click();
    await waitForPath(page, '/mis-vehiculos/0b1e0000-0000-4000-8000-000000000001/recordatorios');
    await waitForText(page, 'Cambio de aceite y filtro');
    await snapshot(page, 'recordatorio-desde-aviso');
  },
);

e2eTest(
  'a resident changes the preferences and finds them kept',
  async ({ page, open, navigate }) => {
    await ingresar(page, open, CUENTAS.vecina);
    await navigate('/mis-notificaciones');
    await pulsar(page, 'Preferencias');
    await waitForPath(page, '/mis-notificaciones/preferencias');
    await waitForText(page, 'Tipos de notificacion');
    // A tap flips whatever state the switch had. The true and false expected after saving
    // therefore rest on seeded preferences that start with the first switch off and the second on.
    await page.getByRole('switch', { name: 'Novedades de talleres' }).click();
    await page.getByRole('switch', { name: 'Avisos del sistema' }).click();
    await page.getByRole('button', { name: 'Desde 22:00' }).click();
    // The hour field is found by the value it opens with, the 22 of 'Desde 22:00', so this
    // selector and that button's name have to change together.
    await page.locator('input[value="22"]').fill('21');
    await pulsar(page, 'Aceptar');
    await page.getByRole('button', { name: 'Desde 21:00' }).waitFor();
    await snapshot(page, 'preferencias-notificacion');
    await pulsar(page, 'Guardar cambios');
    await waitForText(page, 'Preferencias guardadas');

    // Opened anew, the screen reads what the back-end stored.
    await page.goBack();
    await waitForPath(page, '/mis-notificaciones');
    await pulsar(page, 'Preferencias');
    // isChecked reads the state once without retrying, so the stored hour must be on screen before
    // the switches are read.
    await page.getByRole('button', { name: 'Desde 21:00' }).waitFor();
    await page.getByRole('button', { name: 'Hasta 08:00' }).waitFor();
    assert.equal(
      await page.getByRole('switch', { name: 'Novedades de talleres' }).isChecked(),
      true,
    );
    assert.equal(await page.getByRole('switch', { name: 'Avisos del sistema' }).isChecked(), false);
  },
);

e2eTest(
  'the administrator broadcasts to a role, then finds it in the history and the statistics',
  async ({ page, open, navigate }) => {
    await ingresar(page, open, CUENTAS.admin);
    await navigate('/admin/notificaciones/stats');
    await waitForText(page, 'Por estado');
    // The first visible text made only of digits is taken as the total. Reading it here spares the
    // scenario a fixed figure that would change with the seed.
    const totalAntes = await page
      .getByText(/^\d+$/)
      .filter({ visible: true })
      .first()
      .textContent();

    await navigate('/admin/notificaciones');
    await waitForText(page, 'Destinatarios');
    await pulsar(page, 'Enviar notificacion');
    await waitForText(page, 'El titulo es obligatorio');
    await page.getByLabel('Titulo').fill('  Corte de agua  ');
    await page.getByLabel('Cuerpo').fill('Mañana no habrá agua en la costanera.');
    await page.getByRole('radio', { name: 'Por rol' }).click();
    await elegir(page, 'Rol', 'Prestador');
    await page.getByLabel('Analytics label (opcional)').fill('corte_agua');
    await pulsar(page, 'Enviar notificacion');
    await waitForText(page, 'Envio completado');
    // One seeded account holds the chosen role, hence 1 recipient and 1 sent, with 0 failed and 0
    // skipped.
    await waitForText(page, 'Total destinatarios: 1');
    await waitForText(page, 'Enviados: 1');
    await waitForText(page, 'Fallidos: 0');
    await waitForText(page, 'Skipped: 0');
    await snapshot(page, 'envio-completado');
    await pulsar(page, 'OK');
    assert.equal(await page.getByLabel('Titulo').inputValue(), '');

    await navigate('/admin/notificaciones/historial');
    await waitForText(page, 'Corte de agua');
    await elegir(page, 'Estado', 'Fallida');
    await waitForText(page, 'Error: Token de dispositivo no registrado');
    // The broadcast was delivered, so the filter for failed ones has to remove it.
    await page.getByText('Corte de agua').filter({ visible: true }).waitFor({ state: 'hidden' });
    await snapshot(page, 'historial-notificaciones');

    await navigate('/admin/notificaciones/stats');
    await waitForText(page, 'Top 5 por aperturas');
    // The figures are kept until the administrator refreshes them.
    await waitForText(page, new RegExp(`^${totalAntes}$`));
    await pulsar(page, 'Actualizar');
    // The broadcast added one notification: a total of 7 before it gives the pattern ^8$ here. The
    // anchors keep that 8 from matching inside 18 or 80.
    await waitForText(page, new RegExp(`^${Number(totalAntes) + 1}$`));
    await snapshot(page, 'estadisticas-notificaciones');
  },
);

e2eTest(
  'a resident who opens the broadcast history gets the permission message',
  async ({ page, open, navigate }) => {
    await ingresar(page, open, CUENTAS.vecina);
    await navigate('/admin/notificaciones/historial');
    await waitForText(page, 'Error: No tenés permisos.');
  },
);
