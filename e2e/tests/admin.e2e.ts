/*
 * Plays the administrator's work through a Playwright page: pending businesses and providers get
 * rejected or verified, a category is created, renamed and switched off, and a resident is
 * refused. Each test signs in with entrarComo, then presses a control and waits for the path or
 * text it should bring, so those waits keep the steps in order. The steps of one test build on
 * each other: the pending records have to be dealt with one by one before the empty list can
 * appear.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chip, CUENTAS, e2eTest, snapshot, waitForPath, waitForText } from '../support';
import { boton, entrarComo } from '../support/back_office';

/**
 * Waits until no visible element has exactly this text, whether it was removed or is just hidden
 * under another screen. It also passes at once when the text is not there yet, so wait for the new
 * state to be drawn before calling it.
 */
const oculto = (page: Page, texto: string) =>
  page
    .getByText(texto, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' });

/**
 * Returns right after the press without waiting for an outcome, because callers use it for reasons
 * that are refused as well as accepted. Filling replaces the earlier text, so a second call does
 * not append to the first reason.
 */
async function motivo(page: Page, hint: string, texto: string) {
  await page.getByLabel(hint).filter({ visible: true }).fill(texto);
  await boton(page, 'Confirmar').click();
}

e2eTest(
  'the administrator rejects and verifies pending businesses and the home count drops',
  async (app) => {
    const { page } = app;
    await entrarComo(app, CUENTAS.admin, '/admin/home');
    await waitForText(page, '¡Hola, Marisol!');
    // The two pending businesses are Minimarket El Alerce and Verdulería Los Coigües, both dealt
    // with below; the count in the card's name depends on the back-end starting with exactly
    // these.
    await boton(page, 'Comercios. 2 pendiente(s) de revisión').waitFor();
    await boton(page, 'Prestadores. 2 pendiente(s) de revisión').waitFor();
    await snapshot(page, 'admin-home');

    // Matched by its beginning, as the rest of the card's name changes with the pending count.
    await boton(page, /^Comercios\./).click();
    await waitForPath(page, '/admin/comercios');
    await waitForText(page, 'Verdulería Los Coigües');
    await boton(page, 'Minimarket El Alerce').click();
    await waitForText(page, 'Detalle comercio');
    await boton(page, 'Rechazar').click();
    const hint = 'Explicá por qué se rechaza (mínimo 5 caracteres)';
    // Seven characters with the spaces but three without them: the reason is refused only if the
    // minimum of 5 is applied to the trimmed text.
    await motivo(page, hint, '  mal  ');
    // Too short: the dialog stays open and nothing is sent.
    await waitForText(page, 'Rechazar comercio');
    await motivo(page, hint, 'La dirección no existe');
    await waitForText(page, 'Comercio rechazado');
    await waitForText(page, 'Motivo del rechazo');
    await waitForText(page, 'La dirección no existe');
    await snapshot(page, 'admin-comercio-rechazado');

    await page.goBack();
    await waitForPath(page, '/admin/comercios');
    // A rejected business is no longer pending, so the list has to drop it once the administrator
    // comes back.
    await oculto(page, 'Minimarket El Alerce');
    await boton(page, 'Verdulería Los Coigües').click();
    await boton(page, 'Verificar comercio').click();
    await waitForText(page, 'Será visible públicamente en la app.');
    // "Verificar comercio" opened a confirmation, whose text was awaited above; this press is the
    // answer that verifies.
    await boton(page, 'Verificar').click();
    await waitForText(page, 'Comercio verificado');
    await boton(page, 'Marcar como destacado').click();
    await waitForText(page, 'Ahora está destacado');
    // The button now offers the opposite action, which shows that the page holds the new state and
    // did not merely announce it.
    await boton(page, 'Quitar destacado').waitFor();

    await page.goBack();
    // One of the two was rejected and the other verified, so nothing pending is left to list.
    await waitForText(page, 'No hay comercios');
    await page.goBack();
    await waitForPath(page, '/admin/home');
    // With a count of zero the card's name goes back to its plain description, in place of "2
    // pendiente(s) de revisión".
    await boton(page, 'Comercios. Verificar, rechazar, gestionar comercios').waitFor();
  },
);

e2eTest('the administrator moderates the pending providers', async (app) => {
  const { page } = app;
  await entrarComo(app, CUENTAS.admin, '/admin/home');
  await boton(page, /^Prestadores\./).click();
  await waitForPath(page, '/admin/prestadores');
  await boton(page, 'Jardinería Los Coigües').click();
  await waitForText(page, 'Detalle prestador');
  await boton(page, 'Rechazar').click();
  const hint = 'Explicá por qué se rechaza (mínimo 5 caracteres)';
  // Three characters, under the minimum of 5: the dialog's title must still be there afterwards.
  await motivo(page, hint, 'abc');
  await waitForText(page, 'Rechazar prestador');
  await motivo(page, hint, 'Faltan datos de contacto');
  await waitForText(page, 'Prestador rechazado');

  await page.goBack();
  await boton(page, 'Electricista Andrés Vidal').click();
  await boton(page, 'Verificar prestador').click();
  await boton(page, 'Verificar').click();
  await waitForText(page, 'Prestador verificado');
  await boton(page, 'Marcar como destacado').click();
  await waitForText(page, 'Ahora está destacado');

  await page.goBack();
  await waitForText(page, 'No hay prestadores');
  await chip(page, 'Todos').click();
  await waitForText(page, 'Electricista Andrés Vidal');
  await snapshot(page, 'admin-prestadores-todos');
  await page.goBack();
  await boton(page, 'Prestadores. Verificar, rechazar, gestionar oficios').waitFor();
});

e2eTest(
  'the administrator creates, edits and deactivates a business category, and the public chips follow',
  async (app) => {
    const { page } = app;
    await entrarComo(app, CUENTAS.admin, '/admin/categorias-comercio');
    await waitForText(page, 'slug: panaderias · orden: 1');
    await boton(page, 'Nueva').click();
    await waitForText(page, 'Nueva categoría');
    await page.getByLabel('Nombre *').fill('Librerías');
    // The slug follows the name while it was not typed.
    await page.getByLabel('Slug *').filter({ visible: true }).waitFor();
    const slug = page.getByLabel('Slug *');
    // The automatic slug is in lower case with a hyphen where the accented letter stood,
    // "Librerías" giving "librer-as"; the test then types "librerias" over it.
    if ((await slug.inputValue()) !== 'librer-as') throw new Error('slug automático inesperado');
    await slug.fill('librerias');
    await page.getByLabel('Orden').fill('9');
    await page.getByRole('radio', { name: 'Spa', exact: true }).click();
    await page.getByRole('radio', { name: 'Verde', exact: true }).click();
    await snapshot(page, 'admin-categoria-nueva');
    await boton(page, 'Crear categoría').click();
    await waitForText(page, 'Categoría creada');
    await waitForText(page, 'slug: librerias · orden: 9');

    await boton(page, 'Librerías').click();
    await waitForText(page, 'Editar categoría');
    await page.getByLabel('Nombre *').fill('Librerías y papelerías');
    await boton(page, 'Guardar cambios').click();
    await waitForText(page, 'Categoría actualizada');

    // The public list is opened on top of the back office, so goBack has to lead to the categories
    // again.
    await app.navigate('/comercios');
    await chip(page, 'Librerías y papelerías').waitFor();
    await page.goBack();
    await waitForPath(page, '/admin/categorias-comercio');

    // The locator is resolved again at each use, so the two isChecked calls read the switch before
    // and after the press.
    const interruptor = page.getByRole('switch', { name: 'Activa: Librerías y papelerías' });
    assert.equal(await interruptor.isChecked(), true);
    await interruptor.click();
    await waitForText(page, 'Categoría desactivada');
    await waitForText(page, 'Inactiva');
    // The press only flipped the switch: the card's edit sheet stayed closed.
    assert.equal(await interruptor.isChecked(), false);
    assert.equal(await page.getByText('Editar categoría').filter({ visible: true }).count(), 0);
    await snapshot(page, 'admin-categorias');
    await app.navigate('/comercios');
    // Waiting for another category first shows that the chips have loaded; on a screen still empty
    // the next check would pass without proving anything.
    await chip(page, 'Panaderías').waitFor();
    await oculto(page, 'Librerías y papelerías');
  },
);

e2eTest('a resident asking for the back office gets the permission message', async (app) => {
  const { page } = app;
  await entrarComo(app, CUENTAS.vecina, '/admin/comercios');
  // A refusal is a back-end failure like any other: the list retries it (about 40 s in all)
  // before it shows the message.
  await waitForText(page, 'No tenés permisos.', 60_000);
  await waitForText(page, 'Error al cargar');
});
