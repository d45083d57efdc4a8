/*
 * Drives one browser scenario in which a signed-in owner takes a business through creation, draft,
 * edit, opening hours, submission to review and deletion. The steps share one page and depend on
 * their order: the detail path read from the URL after creation feeds the later navigation checks,
 * and the card found in the list is used again at the end to prove the removal. Presses are
 * followed by waits for a path or a text, so the next step starts from a screen that has arrived.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CUENTAS, e2eTest, signInWithGoogle, snapshot, waitForPath, waitForText } from '../support';

const NOMBRE = 'Librería Marea';

/** The card of a business in "Mis comercios" (its accessible name is the business's name). */
function tarjeta(page: Page, nombre: string) {
  // The exact match keeps out buttons whose longer name merely contains the business's name.
  return page.getByRole('button', { name: nombre, exact: true });
}

async function pulsar(page: Page, texto: string) {
  // Playwright refuses to click a locator with several matches, so `first()` settles which button
  // is meant when a label is repeated.
  await page.getByRole('button', { name: texto, exact: true }).first().click();
}

e2eTest(
  'an owner creates a business, edits it, sets its hours, sends it to review and deletes it',
  async ({ page, open }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.prestador);
    await waitForPath(page, '/home');
    await page.getByRole('button', { name: /^Mis comercios/ }).click();

    await waitForPath(page, '/mis-comercios');
    // The seeded owner already has businesses in several states.
    await waitForText(page, 'Botillería Sur');
    await snapshot(page, 'mis-comercios');

    await pulsar(page, 'Nuevo');
    await waitForPath(page, '/mis-comercios/nuevo');
    await waitForText(page, 'Nuevo comercio');
    await page.getByLabel('Nombre *').fill(`  ${NOMBRE}  `);
    await page.getByRole('combobox', { name: 'Categoría' }).waitFor();
    await snapshot(page, 'formulario-comercio');
    await page.getByLabel('Dirección *').fill('Av. Brumadel 455');
    // The domain has no dot, so the form refuses it. Emptying the field lets the same button go
    // through: the email is optional, but a malformed one blocks the save.
    await page.getByLabel('Email').fill('sin-punto@correo');
    await pulsar(page, 'Crear comercio');
    await waitForText(page, 'Email inválido');
    await page.getByLabel('Email').fill('');
    await pulsar(page, 'Crear comercio');

    // The new business opens in its owner's detail, as a draft.
    await waitForText(page, 'Completá la información y enviá a revisión.');
    // Requires 36 hexadecimal digits or dashes, the length of a UUID, so a page still on
    // `/mis-comercios/nuevo` fails here.
    assert.match(new URL(page.url()).pathname, /^\/mis-comercios\/[0-9a-f-]{36}$/);
    const detalle = new URL(page.url()).pathname;
    await page.getByLabel(`Nombre: ${NOMBRE}`).waitFor();
    await snapshot(page, 'mi-comercio-nuevo');

    await page.goBack();
    await waitForPath(page, '/mis-comercios');
    // A locator is resolved again at each use, which is why this one can still serve after the
    // deletion.
    const card = tarjeta(page, NOMBRE);
    await card.waitFor();
    await card.getByText('Borrador').waitFor();
    await card.click();
    await waitForPath(page, detalle);

    await pulsar(page, 'Editar comercio');
    await waitForPath(page, `${detalle}/editar`);
    await waitForText(page, 'Guardar cambios');
    await page.getByLabel('Descripción corta').fill('Libros usados y café');
    await page.getByRole('switch', { name: 'Acepta delivery' }).click();
    await page.getByLabel('Costo de envío (CLP)').fill('1500');
    await pulsar(page, 'Guardar cambios');
    await waitForPath(page, detalle);
    await page.getByLabel('Descripción corta: Libros usados y café').waitFor();
    await page.getByLabel('Costo de envío: $1500').waitFor();

    await pulsar(page, 'Gestionar horarios');
    await waitForPath(page, `${detalle}/horarios`);
    await page.getByRole('switch', { name: 'Lunes abierto' }).click();
    await waitForText(page, 'Abre 09:00');
    // The time picker opens on the slot's time and hands back the one chosen.
    await pulsar(page, 'Cierra 18:00');
    await waitForText(page, 'Hora de cierre');
    // Found by its present value, the 18 of 18:00, so it matches only while the picker still shows
    // that hour.
    const horas = page.locator('input[value="18"]');
    await horas.fill('17');
    await pulsar(page, 'Aceptar');
    await waitForText(page, 'Cierra 17:00');
    await pulsar(page, 'Copiar a todos los días');
    // Must follow the copy, which gives Monday's 09:00 - 17:00 to the other days; this click then
    // closes Sunday alone.
    await page.getByRole('switch', { name: 'Domingo abierto' }).click();
    await snapshot(page, 'editor-horarios');
    await pulsar(page, 'Guardar horarios');
    await waitForPath(page, detalle);
    await waitForText(page, 'Horarios guardados');
    await page.getByLabel('Sábado: 09:00 - 17:00').waitFor();
    await page.getByLabel('Domingo: Cerrado').waitFor();

    await pulsar(page, 'Enviar a revisión');
    await waitForText(page, 'Tu comercio será revisado por un administrador. ¿Confirmás el envío?');
    // The exact name tells the dialog's button from "Enviar a revisión" on the page behind it.
    await pulsar(page, 'Enviar');
    await waitForText(page, 'Estamos revisando tu comercio. Te avisaremos pronto.');
    await waitForText(page, 'Comercio enviado a revisión');
    // `count()` does not wait, so the status texts above have to appear first.
    assert.equal(await page.getByRole('button', { name: 'Enviar a revisión' }).count(), 0);

    await pulsar(page, 'Eliminar comercio');
    await waitForText(page, `¿Estás seguro de que querés eliminar "${NOMBRE}"?`);
    await pulsar(page, 'Eliminar');
    await waitForPath(page, '/mis-comercios');
    await waitForText(page, 'Comercio eliminado');
    await waitForText(page, 'Botillería Sur');
    // Checked after another business is showing, since a list that has not loaded yet would also
    // lack the card.
    await card.waitFor({ state: 'detached' });
  },
);
