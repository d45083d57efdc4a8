/*
 * Walks the appointment flow in a real browser from both sides: a resident books with a provider
 * and cancels, then the provider moves seeded appointments through their states. Both tests start
 * at /login and go on through visible controls, waiting for a path or a text after a step before
 * taking the next. Appointments are told apart by their reason text, so the strings passed to the
 * card helper must match the seeded data or the reason typed earlier in the test. Dialogs repeat
 * the label of the button that opened them, which makes the wait between two equal presses
 * essential.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  chip,
  CUENTAS,
  e2eTest,
  labelOffCentre,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';

const PAREDES = '9e5a0000-0000-4000-8000-000000000001';
const AGENDA = `/mis-prestadores/${PAREDES}/turnos`;

/**
 * A string name must match whole, since Playwright otherwise accepts any case-insensitive
 * substring; a RegExp brings its own anchors. Of several visible matches the last in document
 * order is pressed, which reaches a dialog's button when the page behind it has one of the same
 * name.
 */
async function pulsar(page: Page, texto: string | RegExp) {
  await page
    .getByRole('button', { name: texto, exact: typeof texto === 'string' })
    .filter({ visible: true })
    .last()
    .click();
}

/** The visible card of the list whose reason reads `motivo`. */
function tarjeta(page: Page, motivo: string) {
  return page.getByRole('button').filter({ hasText: motivo, visible: true }).last();
}

/** The time picker opens at 10:00; the hour is typed over it. */
async function elegirHora(page: Page, hora: string) {
  // The field's button is named "Elegir hora" while empty and by its time afterwards, so both
  // forms are accepted.
  await pulsar(page, /^Elegir hora|^\d\d:\d\d$/);
  // The selector finds the field by the 10 it opens with, so use this locator for one fill only.
  // The minutes stay untouched: typing 11 gives 11:00.
  const horas = page.locator('input[value="10"]').filter({ visible: true }).first();
  await horas.fill(hora);
  await snapshot(page, 'selector-hora');
  await pulsar(page, 'Aceptar');
}

e2eTest(
  'a resident books from a provider detail, finds the appointment and cancels it',
  async ({ page, open, navigate }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForPath(page, '/home');
    await page.getByRole('button', { name: /^Oficios y servicios/ }).click();
    await waitForPath(page, '/prestadores');
    await page.getByText('Taller Mecánico Paredes').first().click();
    await waitForPath(page, '/prestadores/taller-mecanico-paredes');
    await pulsar(page, 'Reservar turno');
    // The detail page and the form both have a "Reservar turno" button, so the form has to be up
    // before that name is pressed again.
    await waitForPath(page, `/mis-prestadores/${PAREDES}/reservar`);
    // The name travels in the query and titles the form.
    await page.getByRole('heading', { name: 'Taller Mecánico Paredes' }).waitFor();

    // The empty form is refused step by step.
    await pulsar(page, 'Reservar turno');
    await waitForText(page, 'Selecciona un vehiculo');
    await page.getByRole('combobox', { name: 'Vehiculo *' }).click();
    await snapshot(page, 'menu-vehiculo');
    await page.getByRole('radio', { name: 'Auto de Vale' }).click();
    await pulsar(page, 'Reservar turno');
    await waitForText(page, 'Selecciona fecha y hora');

    // The date picker opens on tomorrow.
    await pulsar(page, 'Elegir fecha');
    await snapshot(page, 'selector-fecha');
    await pulsar(page, 'Aceptar');
    // Local day, month and year, without leading zeros. `getMonth` counts from 0, so March is 2
    // and needs the + 1 to read 3.
    const manana = new Date(Date.now() + 24 * 60 * 60 * 1000);
    await waitForText(page, `${manana.getDate()}/${manana.getMonth() + 1}/${manana.getFullYear()}`);
    await elegirHora(page, '11');
    await waitForText(page, '11:00');
    await page.getByRole('combobox', { name: 'Duracion estimada' }).click();
    await page.getByRole('radio', { name: '1 hora', exact: true }).click();
    // A screen reader hears the choice with the field's name.
    await page.getByRole('combobox', { name: 'Duracion estimada: 1 hora', exact: true }).waitFor();
    await page.getByLabel('Motivo', { exact: true }).fill('  Ruido en la suspensión ');
    await snapshot(page, 'reservar-turno');
    await pulsar(page, 'Reservar turno');
    await waitForText(page, 'Turno reservado');
    await waitForPath(page, '/prestadores/taller-mecanico-paredes');
    // Back on the provider's page the message stands above its "Contactar" button.
    const fab = await page
      .getByRole('button', { name: 'Contactar' })
      .filter({ visible: true })
      .boundingBox();
    const mensaje = await page.getByText('Turno reservado').filter({ visible: true }).boundingBox();
    // `boundingBox` gives null for an element that is not visible, so this check has to precede
    // the arithmetic.
    assert.ok(fab !== null && mensaje !== null);
    // `y` grows downwards, so the sum is the message's bottom edge: at y 600 with height 48 it
    // ends at 648, which passes for a button starting at 660 and fails for one at 640.
    assert.ok(mensaje.y + mensaje.height <= fab.y, 'the message above the floating button');
    await snapshot(page, 'turno-reservado-sobre-contactar');

    await navigate('/mis-turnos');
    await waitForPath(page, '/mis-turnos');
    const fecha = `${manana.getDate()}/${manana.getMonth() + 1}/${manana.getFullYear()} 11:00`;
    // A locator is looked up again at each use, so this one still works for the click after the
    // other checks.
    const nuevo = tarjeta(page, 'Ruido en la suspensión');
    await nuevo.getByText(fecha).waitFor();
    await nuevo.getByText('Pendiente').waitFor();
    await nuevo.getByText('60 min').waitFor();
    // The seeded appointment linked to an order carries its mark.
    await tarjeta(page, 'Entrega del vehículo para la suspensión')
      .getByText('Orden vinculada')
      .waitFor();
    await snapshot(page, 'mis-turnos');

    await nuevo.click();
    // The id is new in each run, so only its shape is checked: 36 characters of lowercase hex
    // digits and dashes.
    assert.match(new URL(page.url()).pathname, /^\/mis-turnos\/[0-9a-f-]{36}$/);
    await waitForText(page, 'Detalle del turno');
    await waitForText(page, '60 minutos');
    await pulsar(page, 'Cancelar turno');
    await waitForText(page, 'Cancelar turno?');
    await page.getByLabel('Motivo (opcional)').fill('Viajo ese día');
    // Same name as the button that opened the dialog. The wait for the question makes sure the
    // dialog's own button is the last match by now.
    await pulsar(page, 'Cancelar turno');
    await waitForText(page, 'Turno cancelado');
    await waitForPath(page, '/mis-turnos');
    await tarjeta(page, 'Ruido en la suspensión').getByText('Cancelado').waitFor();

    // The filter has to bring both a cancelled appointment from the seed and the one cancelled
    // just now.
    await chip(page, 'Cancelados').click();
    await tarjeta(page, 'Lavado de motor').waitFor();
    await tarjeta(page, 'Ruido en la suspensión').waitFor();
  },
);

e2eTest(
  'the demo provider confirms, starts, completes and rejects appointments',
  async ({ page, open }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.prestador);
    await waitForPath(page, '/home');
    await page.getByRole('button', { name: /^Mis oficios/ }).click();
    await waitForPath(page, '/mis-prestadores');
    await page.getByText('Taller Mecánico Paredes').first().click();
    await waitForPath(page, `/mis-prestadores/${PAREDES}`);
    await pulsar(page, 'Agenda del taller');
    await waitForPath(page, AGENDA);
    await tarjeta(page, 'Cambio de aceite').waitFor();
    await tarjeta(page, 'Diagnóstico de vibración').getByText('Con orden').waitFor();
    await snapshot(page, 'agenda-taller');

    // Under "Por confirmar" only pending appointments.
    await chip(page, 'Por confirmar').click();
    await tarjeta(page, 'Cambio de aceite').getByText('Pendiente').waitFor();
    // "Cambio de aceite" shows with or without the filter, so the proof is that a card in another
    // state goes away. Waiting for `hidden` is also met when nothing matches.
    await page
      .getByText('Revisión de cadena')
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
    // The steps below open cards that are not pending and look for them again after their state
    // changed, so the list must be unfiltered.
    await chip(page, 'Todos').click();

    // Takes one appointment through one state change and back to the agenda, where the next call
    // expects to start. `boton` is the action on the detail, `label` the resulting state.
    const mover = async (motivo: string, boton: string, label: string, mensaje: string) => {
      await tarjeta(page, motivo).click();
      await waitForText(page, motivo);
      await pulsar(page, boton);
      await waitForText(page, `Marcar como ${label}?`);
      await pulsar(page, 'Confirmar');
      await waitForText(page, mensaje);
      // The exact match keeps the message from standing in for the state: "Turno confirmado"
      // contains "Confirmado" when case is ignored.
      await page.getByText(label, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.goBack();
      await waitForPath(page, AGENDA);
      await tarjeta(page, motivo).getByText(label, { exact: true }).waitFor();
    };
    // Three appointments, each already in the state its action needs, cover the chain without
    // depending on one another.
    await mover('Cambio de aceite', 'Confirmar', 'Confirmado', 'Turno confirmado');
    await mover('Revisión de cadena', 'Marcar en curso', 'En curso', 'Turno en curso');
    await mover('Diagnóstico de vibración', 'Completar', 'Completado', 'Turno completado');

    await tarjeta(page, 'Mantención de los 90.000 km').click();
    // A filled and an outlined button side by side: both labels in the middle of their button.
    await waitForText(page, 'Mantención de los 90.000 km');
    for (const accion of ['Confirmar', 'Rechazar']) {
      assert.ok((await labelOffCentre(page, accion)) <= 1, `"${accion}" centred`);
    }
    await snapshot(page, 'turno-taller-acciones');
    await pulsar(page, 'Rechazar');
    await waitForText(page, 'Rechazar turno?');
    await page.getByLabel('Motivo (opcional)').fill('  Sin cupo esa semana ');
    await pulsar(page, 'Rechazar');
    await waitForText(page, 'Turno rechazado');
    // The reason was typed with spaces around it and is expected here without them.
    await waitForText(page, 'Motivo del rechazo: Sin cupo esa semana');
    await snapshot(page, 'turno-rechazado');
    await page
      .getByRole('button', { name: 'Confirmar', exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
  },
);
