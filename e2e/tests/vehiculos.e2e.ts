/*
 * Drives a resident's vehicles and their reminders in a real browser: creating, editing and
 * deleting, deletions that overlap other work, and a vehicle whose id cannot form a route. Most
 * tests enter through one helper that signs in and waits for both seeded vehicles; since one test
 * deletes both, they count on the seed being back at each start. Cards are found by display name,
 * and their buttons are looked up inside them because the same labels repeat from card to card.
 * Delays on single DELETE requests hold a deletion open long enough to act during it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  CUENTAS,
  delayNext,
  e2eTest,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';

/**
 * Id of the vehicle listed as "Auto de Vale"; it appears in the reminders route and in the
 * requests that get delayed.
 */
const COROLLA = '0b1e0000-0000-4000-8000-000000000001';
/**
 * Id of that vehicle's reminder "Cambio de aceite y filtro".
 */
const ACEITE = 'ec0d0000-0000-4000-8000-000000000001';

/**
 * The cards and the confirmation both have an "Eliminar" button; taking the last visible match
 * reaches the confirmation's.
 */
async function pulsar(page: Page, texto: string | RegExp) {
  await page
    .getByRole('button', { name: texto, exact: typeof texto === 'string' })
    .filter({ visible: true })
    .last()
    .click();
}

/**
 * Returns only when both seeded cards are shown, so a test never acts on a half-loaded list. The
 * two names show both forms: an alias, or make, model and plate.
 */
async function abrirMisVehiculos(page: Page, open: (path: string) => Promise<void>) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.vecina);
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: /^Mis vehiculos/ }).click();
  await waitForPath(page, '/mis-vehiculos');
  await waitForText(page, 'Auto de Vale');
  await waitForText(page, 'Suzuki Jimny (RZPL18)');
}

/** A vehicle's card, named by its display name; its buttons sit inside it. */
function tarjeta(page: Page, nombre: string) {
  // Exact, because "Auto de Vale" is also part of the label "Editar Auto de Vale" on the button
  // inside the card.
  return page.getByLabel(nombre, { exact: true }).filter({ visible: true });
}

/** The card's tap that opens the vehicle's form. */
function editar(page: Page, nombre: string) {
  return page
    .getByRole('button', { name: `Editar ${nombre}`, exact: true })
    .filter({ visible: true });
}

/**
 * Waits for the question with this vehicle's name before confirming, so the press cannot land on a
 * card's button. It returns without waiting for the deletion to finish, which the test of two
 * quick deletions relies on.
 */
async function eliminar(page: Page, nombre: string) {
  await tarjeta(page, nombre).getByRole('button', { name: 'Eliminar' }).click();
  await waitForText(
    page,
    `Estas seguro de eliminar "${nombre}"? Se puede volver a registrar despues.`,
  );
  await pulsar(page, 'Eliminar');
}

async function elegir(page: Page, campo: string, opcion: string) {
  await page.getByRole('combobox', { name: campo }).filter({ visible: true }).click();
  await page.getByRole('radio', { name: opcion, exact: true }).click();
  // Waits until the options are gone, so the closing menu is not in the way of the next step.
  // `first` is needed because Playwright refuses to wait on a locator that matches several
  // elements.
  await page.getByRole('radio').first().waitFor({ state: 'hidden' });
}

e2eTest(
  'a resident adds a vehicle, edits it with its plate locked and deletes it',
  async ({ page, open }) => {
    await abrirMisVehiculos(page, open);
    await snapshot(page, 'mis-vehiculos');

    await pulsar(page, 'Agregar');
    await waitForPath(page, '/mis-vehiculos/nuevo');
    await waitForText(page, 'Nuevo vehiculo');
    // Typed in lower case with spaces around it; the list and the edit form must show BCDF12.
    await page.getByLabel('Patente *').fill(' bcdf12 ');
    await page.getByLabel('Marca *').fill('Nissan');
    await page.getByLabel('Modelo *').fill('Versa');
    // The year and the mileage are both wrong on purpose: a single press has to report the two
    // errors together.
    await page.getByLabel('Anio *').fill('1899');
    await page.getByLabel('Kilometraje actual').fill('mucho');
    await pulsar(page, 'Crear vehiculo');
    await waitForText(page, 'Anio fuera de rango');
    await waitForText(page, 'Numero invalido');
    await page.getByLabel('Anio *').fill('2019');
    // The dot separates thousands: 61.300 must be listed as 61300 km, not as 61.3.
    await page.getByLabel('Kilometraje actual').fill('61.300');
    await elegir(page, 'Tipo de vehiculo', 'Sedan');
    await page.getByLabel('Color').fill('Blanco');
    await snapshot(page, 'formulario-vehiculo');
    await pulsar(page, 'Crear vehiculo');

    await waitForText(page, 'Vehiculo creado');
    await waitForPath(page, '/mis-vehiculos');
    await waitForText(page, 'Nissan Versa (BCDF12)');
    await waitForText(page, 'BCDF12 - 2019');
    await waitForText(page, '61300 km');

    await editar(page, 'Nissan Versa (BCDF12)').click();
    await waitForText(page, 'Editar vehiculo');
    assert.match(new URL(page.url()).pathname, /^\/mis-vehiculos\/[0-9a-f-]{36}\/editar$/);
    const patente = page.getByLabel('Patente *').filter({ visible: true });
    await patente.waitFor();
    assert.equal(await patente.inputValue(), 'BCDF12');
    // The plate is fixed once the vehicle exists: the edit form shows it but takes no typing.
    assert.equal(await patente.isEditable(), false);
    assert.equal(await page.getByLabel('Color').filter({ visible: true }).inputValue(), 'Blanco');
    await page.getByLabel('Alias (opcional)').filter({ visible: true }).fill('El Versa');
    // An optional field may be emptied again, and the form still saves.
    await page.getByLabel('Color').filter({ visible: true }).fill('');
    await pulsar(page, 'Guardar cambios');
    await waitForText(page, 'Vehiculo actualizado');
    await waitForPath(page, '/mis-vehiculos');
    // The alias now replaces "Nissan Versa (BCDF12)" as the display name, so the deletion below
    // must look for the alias.
    await waitForText(page, 'El Versa');

    await eliminar(page, 'El Versa');
    await waitForText(page, 'Vehiculo eliminado');
    await page.getByText('El Versa').filter({ visible: true }).waitFor({ state: 'hidden' });
    await waitForText(page, 'Auto de Vale');
  },
);

e2eTest(
  'a resident deletes two vehicles in quick succession, the second while the first still runs',
  async ({ page, open }) => {
    await abrirMisVehiculos(page, open);
    // Set before the deletion starts, and limited to one DELETE of this vehicle, so the second
    // vehicle's deletion is not held back. The 3 seconds are the time in which the second card has
    // to be deleted and disappear.
    await delayNext(`/api/v1/mis-vehiculos/${COROLLA}`, 3000, { method: 'DELETE', times: 1 });
    await eliminar(page, 'Auto de Vale');
    await eliminar(page, 'Suzuki Jimny (RZPL18)');
    // The second deletion answers first; the first one's card is still there meanwhile.
    await page
      .getByText('Suzuki Jimny (RZPL18)')
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
    await tarjeta(page, 'Auto de Vale').waitFor();
    // The empty list's text comes only after the delayed deletion has also finished, so it shows
    // that neither deletion was lost.
    await waitForText(page, 'Aun no tenes vehiculos');
  },
);

e2eTest(
  'a resident adds a reminder of each kind, shows the sent ones and deletes one',
  async ({ page, open }) => {
    await abrirMisVehiculos(page, open);
    await tarjeta(page, 'Auto de Vale').getByRole('button', { name: 'Recordatorios' }).click();
    await waitForPath(page, `/mis-vehiculos/${COROLLA}/recordatorios`);
    await waitForText(page, 'Cambio de aceite y filtro');
    await waitForText(page, 'Por km - A los 90000 km');
    await waitForText(page, 'Por evento - Antes del viaje al sur');
    // The sent one stays out until asked for.
    assert.equal(
      await page.getByText('Cambio de correa de distribución').filter({ visible: true }).count(),
      0,
    );

    await pulsar(page, 'Nuevo');
    await waitForText(page, 'Nuevo recordatorio');
    await page.getByLabel('Mensaje').fill('Rotar neumáticos');
    // Zero kilometres is refused and the sheet stays open, so only this field is filled again
    // before the next press.
    await page.getByLabel('A los cuantos km').fill('0');
    await pulsar(page, 'Crear recordatorio');
    await waitForText(page, 'Invalido');
    await page.getByLabel('A los cuantos km').fill('95000');
    await pulsar(page, 'Crear recordatorio');
    await waitForText(page, 'Recordatorio creado');
    await waitForText(page, 'Por km - A los 95000 km');

    await pulsar(page, 'Nuevo');
    await waitForText(page, 'Nuevo recordatorio');
    // The sheet starts on the kind set by kilometres, which is why the first reminder chose none.
    await elegir(page, 'Tipo de recordatorio', 'Por fecha');
    await page.getByLabel('Mensaje').fill('Renovar el seguro');
    await pulsar(page, 'Crear recordatorio');
    // Without a date the sheet stays open.
    await waitForText(page, 'Elegir fecha');
    await pulsar(page, 'Elegir fecha');
    // Saved without tapping a day: the picker's preselected date is taken.
    await pulsar(page, 'Save');
    // The button's text gives way to the chosen date, so its absence shows that the date reached
    // the form before it is sent.
    await page.getByText('Elegir fecha').filter({ visible: true }).waitFor({ state: 'hidden' });
    await snapshot(page, 'recordatorio-fecha');
    await pulsar(page, 'Crear recordatorio');
    await waitForText(page, 'Recordatorio creado');
    // Only the shape of the date is checked, year first, since the day depends on when the test
    // runs.
    await waitForText(page, /^Por fecha - El \d{4}-\d{2}-\d{2}$/);
    await waitForText(page, 'Renovar el seguro');

    await pulsar(page, 'Nuevo');
    await waitForText(page, 'Nuevo recordatorio');
    await elegir(page, 'Tipo de recordatorio', 'Por evento');
    await page.getByLabel('Mensaje').fill('Revisar frenos');
    await page.getByLabel('Descripcion del evento').fill('Después de la lluvia');
    await pulsar(page, 'Crear recordatorio');
    await waitForText(page, 'Recordatorio creado');
    await waitForText(page, 'Por evento - Después de la lluvia');

    await page.getByRole('checkbox', { name: 'Mostrar enviados' }).click();
    await waitForText(page, 'Cambio de correa de distribución');
    await waitForText(page, /^Enviado \d{1,2}\/\d{1,2}\/\d{4}$/);
    await snapshot(page, 'recordatorios-enviados');

    const filas = page.getByText('Revisar frenos').filter({ visible: true });
    await filas.waitFor();
    // The newest reminder comes first, so its delete button is the first one.
    await page.getByRole('button', { name: 'Eliminar' }).filter({ visible: true }).first().click();
    // The question names the reminder, which confirms that the first button belonged to the right
    // row before anything is deleted.
    await waitForText(page, 'Seguro que queres eliminar "Revisar frenos"?');
    await pulsar(page, 'Eliminar');
    await filas.waitFor({ state: 'hidden' });
    await waitForText(page, 'Renovar el seguro');
  },
);

e2eTest(
  'a reminder deleted while "Mostrar enviados" is switched on leaves the list shown',
  async ({ page, open }) => {
    await abrirMisVehiculos(page, open);
    await tarjeta(page, 'Auto de Vale').getByRole('button', { name: 'Recordatorios' }).click();
    await waitForText(page, 'Cambio de aceite y filtro');
    // The 2 seconds keep the deletion running while the checkbox is switched on below.
    await delayNext(`/api/v1/mis-vehiculos/${COROLLA}/recordatorios/${ACEITE}`, 2000, {
      method: 'DELETE',
      times: 1,
    });
    // Each row has an "Eliminar" button, so the row is picked by its text first.
    await page
      .getByTestId('recordatorio')
      .filter({ hasText: 'Cambio de aceite y filtro' })
      .getByRole('button', { name: 'Eliminar' })
      .click();
    await waitForText(page, 'Seguro que queres eliminar "Cambio de aceite y filtro"?');
    await pulsar(page, 'Eliminar');
    // Switched on while the deletion still runs: that list is the one that reloads.
    await page.getByRole('checkbox', { name: 'Mostrar enviados' }).click();
    await waitForText(page, 'Cambio de correa de distribución');
    // The list that includes sent reminders is on screen by now, so the deleted one has to leave
    // this list; refreshing only the earlier one would not be enough.
    await page
      .getByText('Cambio de aceite y filtro')
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
  },
);

e2eTest(
  'a vehicle whose id no route may hold opens nothing, says so, and the app goes on',
  async ({ page, open }) => {
    const errores: string[] = [];
    // Registered before the first page opens, so uncaught exceptions during start-up and sign-in
    // are collected as well.
    page.on('pageerror', (error) => errores.push(error.message));
    await open('/login');
    await signInWithGoogle(page, CUENTAS.prestador);
    await waitForPath(page, '/home');
    await page.getByRole('button', { name: /^Mis vehiculos/ }).click();
    await waitForPath(page, '/mis-vehiculos');
    const nombre = 'Fiat Uno (LLPT20)';
    await waitForText(page, nombre);

    await editar(page, nombre).click();
    await waitForText(page, 'No se puede abrir: identificador no válido.');
    await snapshot(page, 'vehiculo-sin-ruta');
    // The second way from the card into a route with the id; like the edit tap, it must leave the
    // list's path unchanged.
    await tarjeta(page, nombre).getByRole('button', { name: 'Recordatorios' }).click();
    assert.equal(new URL(page.url()).pathname, '/mis-vehiculos');

    // The app still answers: the floating button opens the new-vehicle form.
    await pulsar(page, 'Agregar');
    await waitForPath(page, '/mis-vehiculos/nuevo');
    // The refusals must be handled by the app: an uncaught exception in the page would have left
    // its message here.
    assert.deepEqual(errores, []);
  },
);
