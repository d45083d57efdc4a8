/*
 * Follows a resident through the public business list: filters, search, the detail page, and what
 * the list shows when the back-end fails or answers with something unreadable. Faults are set on
 * the back-end before the request they should hit and stay until clearFaults, so each recovery
 * step clears them before pressing "Reintentar". Checks look at visible text only, because screens
 * lower in the stack remain in the page.
 */
import type { Page } from 'playwright-core';

import {
  chip,
  clearFaults,
  CUENTAS,
  e2eTest,
  failNext,
  signInWithGoogle,
  snapshot,
  unreadableNext,
  waitForPath,
} from '../support';

/**
 * A string has to match the whole name and a pattern may match part of it. The first match is
 * taken, so a name shared by several buttons does not stop the test with a strict-mode error.
 */
function boton(page: Page, nombre: string | RegExp) {
  return page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' }).first();
}

// Screens below the top one stay in the page, hidden: only what is visible counts.
const visible = (page: Page, texto: string, timeout?: number) =>
  page.getByText(texto, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

/**
 * The visible filter is applied again while waiting, so a text that leaves the list and one that
 * gets hidden both count as gone. Call it after waiting for something in the new list, since it
 * passes at once on an empty screen.
 */
const oculto = (page: Page, texto: string) =>
  page
    .getByText(texto, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' });

/**
 * Ends on the business list without waiting for its content, so it serves both the tests that
 * expect businesses and the one that expects an error. Faults for the first load have to be set
 * before the call.
 */
async function abrirComercios(page: Page, open: (path: string) => Promise<void>) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.vecina);
  await waitForPath(page, '/home');
  await boton(page, /^Comercios/).click();
  await waitForPath(page, '/comercios');
}

e2eTest('a resident filters, searches and clears the business list', async ({ page, open }) => {
  await abrirComercios(page, open);
  await visible(page, 'Panadería El Muelle');
  await visible(page, 'Ferretería Costanera');
  await snapshot(page, 'comercios');

  await chip(page, 'Restaurantes').click();
  await visible(page, 'Cocinería Mar Adentro');
  await oculto(page, 'Panadería El Muelle');
  await chip(page, 'Destacados').click();
  // "Cocinería Mar Adentro" was listed under "Restaurantes" a moment ago, so its absence below is
  // the work of "Destacados".
  await visible(page, 'Restaurante La Gaviota');
  await oculto(page, 'Cocinería Mar Adentro');
  await oculto(page, 'Pizzería Bahía');
  await boton(page, 'Limpiar').click();
  await visible(page, 'Ferretería Costanera');
  // The button itself goes away once there is nothing left to clear.
  await oculto(page, 'Limpiar');

  const busqueda = page.getByPlaceholder('Buscar comercios...');
  // The spaces around the word must not spoil the match, and Enter sends the search.
  await busqueda.fill('  empanadas ');
  await busqueda.press('Enter');
  await visible(page, 'Empanadas Don Rodrigo');
  await oculto(page, 'Ferretería Costanera');
  await chip(page, 'Con delivery').click();
  await chip(page, 'Destacados').click();
  await visible(page, 'Panadería El Muelle');
  await oculto(page, 'Empanadas Don Rodrigo');
  await snapshot(page, 'comercios-filtrados');
  await boton(page, 'Limpiar').click();
  await visible(page, 'Café del Faro');
  if ((await busqueda.inputValue()) !== '') throw new Error('"Limpiar" dejó texto en la búsqueda');

  await busqueda.fill('nadie vende esto');
  await busqueda.press('Enter');
  await visible(page, 'No hay comercios disponibles');
});

e2eTest('a resident opens a business and reads its hours', async ({ page, open }) => {
  await abrirComercios(page, open);
  await page.getByText('Panadería El Muelle', { exact: true }).click();
  await waitForPath(page, '/comercios/panaderia-el-muelle');

  await visible(page, 'Pan amasado y empanadas de horno todos los días');
  await visible(page, '4.6 (23)');
  await visible(page, 'Frente al muelle de pescadores');
  await visible(page, '+56 9 8123 4567');
  await visible(page, 'Horarios');
  // Each day is checked by its accessible name, which joins both slots of a split day in one
  // phrase.
  await page.getByLabel('Lunes: 07:00 - 13:00 / 16:00 - 20:00').waitFor();
  await page.getByLabel('Sábado: 07:00 - 13:00 / 16:00 - 20:00').waitFor();
  await page.getByLabel('Domingo: Cerrado').waitFor();
  await snapshot(page, 'comercio-detalle');

  await boton(page, 'Volver').click();
  await waitForPath(page, '/comercios');
  await visible(page, 'Ferretería Costanera');
});

e2eTest(
  'a list that fails shows "Error al cargar", keeps it while "Reintentar" reloads, and recovers',
  async ({ page, open }) => {
    await failNext('/api/v1/comercios', 503, { method: 'GET' });
    await open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForPath(page, '/home');
    // The first load and its ten automatic retries (38 s of waiting in all) fail before the error
    // shows: the page's clock jumps over the waits.
    await page.clock.install();
    await boton(page, /^Comercios/).click();
    await waitForPath(page, '/comercios');
    // Twelve jumps of 7 s cover 84 s of page time, well over the 38 s of waits. The 200 ms of real
    // time after each jump let the request fail and the next retry get its timer, which a single
    // long jump could not do.
    for (let i = 0; i < 12 && !(await page.getByText('Error al cargar').isVisible()); i++) {
      await page.clock.fastForward(7000);
      await page.waitForTimeout(200);
    }
    // The loop also ends when its twelve turns run out, and then this wait is what fails the test.
    await visible(page, 'Error al cargar', 5000);
    await snapshot(page, 'comercios-error');

    // The retries are spent: a retry that fails slowly keeps the failure on screen meanwhile.
    await clearFaults();
    await failNext('/api/v1/comercios', 503, { method: 'GET', delayMs: 1500 });
    await boton(page, 'Reintentar').click();
    // At about 500 ms the answer, held for 1500 ms, is still on its way, so the checks below see
    // the screen during the reload.
    await page.waitForTimeout(500);
    await visible(page, 'Error al cargar', 500);
    await visible(page, 'Falla simulada (503).', 500);
    // One attempt, not another round of retries: the button is ready again in seconds.
    await boton(page, 'Reintentar').click({ trial: true, timeout: 5000 });
    // The trial click tests that the button can be pressed without pressing it, so no new request
    // has started and the failure must still be shown.
    await visible(page, 'Error al cargar', 500);

    await clearFaults();
    await boton(page, 'Reintentar').click();
    await visible(page, 'Panadería El Muelle');
    await oculto(page, 'Error al cargar');
  },
);

e2eTest(
  'a list answered with a proxy\'s HTML page shows "Error al cargar", not an empty list',
  async ({ page, open }) => {
    await unreadableNext('/api/v1/comercios', 'html', { method: 'GET' });
    await abrirComercios(page, open);
    // No page clock is installed here, so automatic retries take real time; the 90 s leave room
    // for waits like the 38 s of the previous test.
    await visible(page, 'Error al cargar', 90_000);

    await clearFaults();
    await boton(page, 'Reintentar').click();
    await visible(page, 'Panadería El Muelle');
  },
);
