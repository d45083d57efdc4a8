/*
 * Follows a resident through the directory of providers: filters and search, a provider's detail,
 * and the contact buttons. abrirDirectorio signs in and leaves the list loaded, and all scenarios
 * but the first go on to open a provider from it. Contact links lead out of the app, so those
 * scenarios check what opened, which message appeared or whether the app's page kept its address.
 * The outside chat page is answered locally and a blocked tab is imitated inside the page, so
 * neither result depends on the network or on browser settings.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  chip,
  CUENTAS,
  e2eTest,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';

/**
 * Takes the first match in document order, so a repeated name does not make the tap fail as
 * ambiguous.
 */
function boton(page: Page, nombre: string | RegExp) {
  return page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' }).first();
}

/** Visible text only: the list stays mounted, hidden, under the detail. */
async function verTexto(page: Page, texto: string) {
  // The filter has to come before first(): a hidden copy earlier in the document would otherwise
  // be picked, and the wait would run until it timed out.
  await page.getByText(texto, { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Waits for a provider after the path, because the address can change before the list's data has
 * arrived.
 */
async function abrirDirectorio(page: Page, open: (path: string) => Promise<void>) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.vecina);
  await waitForPath(page, '/home');
  await boton(page, /^Oficios y servicios/).click();
  await waitForPath(page, '/prestadores');
  await waitForText(page, 'Taller Mecánico Paredes');
}

e2eTest('a resident browses and filters the providers from home', async ({ page, open }) => {
  await abrirDirectorio(page, open);
  await waitForText(page, 'Gasfitería Don Aurelio');
  await snapshot(page, 'prestadores');

  await chip(page, 'Electricidad').click();
  await waitForText(page, 'Electricidad Costanera');
  // The workshop was on the list before, so its disappearance shows that the filter has taken
  // effect.
  await page.getByText('Taller Mecánico Paredes').waitFor({ state: 'hidden' });
  // Clearing brings the whole list back, so the next pair of chips starts from no filter at all.
  await boton(page, 'Limpiar').click();
  await waitForText(page, 'Taller Mecánico Paredes');

  await chip(page, 'A domicilio').click();
  await chip(page, 'Emergencias').click();
  await waitForText(page, 'Gasfitería Don Aurelio');
  await page.getByText('Taller Mecánico Paredes').waitFor({ state: 'hidden' });
  await boton(page, 'Limpiar').click();

  const busqueda = page.getByPlaceholder('Buscar oficios...');
  // The word is not part of the workshop's name, so the match has to come from other details of
  // the provider. The spaces around it must not spoil the search.
  await busqueda.fill('  frenos ');
  await busqueda.press('Enter');
  await waitForText(page, 'Taller Mecánico Paredes');
  await page.getByText('Gasfitería Don Aurelio').waitFor({ state: 'hidden' });
  await busqueda.fill('nadie hace esto');
  await busqueda.press('Enter');
  await waitForText(page, 'No hay prestadores disponibles');
  await snapshot(page, 'prestadores-vacio');
});

e2eTest(
  'a resident opens a provider and reads its services, reviews and contact actions',
  async ({ page, open }) => {
    await abrirDirectorio(page, open);
    await page.getByText('Taller Mecánico Paredes').first().click();
    await waitForPath(page, '/prestadores/taller-mecanico-paredes');

    await verTexto(page, 'Mecánica automotriz');
    // The 3 beside the rating is the same count as in '(3 resenas)' below, so one more seeded
    // review would change both.
    await verTexto(page, '4.0 (3)');
    await verTexto(page, '12 años de experiencia');
    await verTexto(page, 'FRENOS');
    await verTexto(page, 'Cambio de pastillas de freno');
    await verTexto(page, '$25.000 - $45.000');
    await verTexto(page, 'Garantía 3 meses');
    await verTexto(page, 'Consultar');

    await verTexto(page, '(3 resenas)');
    await verTexto(page, 'Jorge M.');
    await verTexto(page, 'Respuesta del taller');
    await verTexto(page, '¡Gracias Valentina! Te esperamos para la próxima mantención.');

    for (const control of ['Teléfono', 'WhatsApp', 'Email', 'Sitio web', 'Instagram', 'Facebook']) {
      await boton(page, control).waitFor();
    }
    await verTexto(page, 'Contactar');
    await verTexto(page, '8.0 km');
    await snapshot(page, 'prestador-detalle');

    await boton(page, 'Reservar turno').click();
    // The booking path carries the workshop's identifier, not the slug of the detail screen. The
    // pattern has no end anchor because a query string follows; searchParams gives its name back
    // decoded, with the spaces and the accent restored.
    await page.waitForURL(/\/mis-prestadores\/9e5a0000-0000-4000-8000-000000000001\/reservar/);
    const url = new URL(page.url());
    assert.equal(url.searchParams.get('nombre'), 'Taller Mecánico Paredes');
  },
);

e2eTest(
  'a web site stored without a scheme is not opened but shown in the notice',
  async ({ page, open }) => {
    await abrirDirectorio(page, open);
    await page.getByText('Mecánica a Domicilio Ternavia').first().click();
    await waitForPath(page, '/prestadores/mecanica-a-domicilio-ternavia');
    await waitForText(page, 'Aun no hay resenas. Se el primero en calificar.');
    // Counted before the tap and compared once the notice is up, so an equal number means that the
    // link opened no tab.
    const paginas = page.context().pages().length;
    await boton(page, 'Sitio web').click();
    await waitForText(page, 'No se puede abrir el navegador. URL: www.mecanicaternavia.test');
    assert.equal(page.context().pages().length, paginas);
  },
);

e2eTest(
  'contact buttons open in other tabs and leave the app answering',
  async ({ page, context, open }) => {
    // The click-to-chat page is on the internet: a local stand-in answers for it.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }),
    );
    await abrirDirectorio(page, open);
    await page.getByText('Taller Mecánico Paredes').first().click();
    await waitForPath(page, '/prestadores/taller-mecanico-paredes');
    await verTexto(page, 'Contactar');
    const app = page.url();

    // The browser has no messaging app: the chat's web page opens in a new tab instead.
    const chat = context.waitForEvent('page');
    await boton(page, 'Contactar').click();
    const pestana = await chat;
    // The page event can arrive before the new tab has reached its address, so the address is
    // awaited before it is taken apart.
    await pestana.waitForURL(/^https:\/\/wa\.me\//);
    const enlace = new URL(pestana.url());
    // The path holds only the digits of the phone number, without the plus sign and spaces that
    // the fallback message shows.
    assert.equal(enlace.pathname, '/56962349017');
    assert.equal(enlace.searchParams.get('text'), 'Hola, te contacto desde Velunor Orsalia.');
    // The new tab can neither reach the app nor tell which page sent it.
    assert.deepEqual(await pestana.evaluate(() => [window.opener === null, document.referrer]), [
      true,
      '',
    ]);
    await pestana.close();

    for (const control of ['Teléfono', 'Email', 'WhatsApp']) {
      await boton(page, control).click();
      // Compared after each tap with the address saved earlier, so a link that replaced the app in
      // its own tab is caught at the button that caused it.
      assert.equal(page.url(), app);
    }
    await snapshot(page, 'prestador-contactado');

    // The app still answers taps.
    await boton(page, 'Reservar turno').click();
    await page.waitForURL(/\/mis-prestadores\/9e5a0000-0000-4000-8000-000000000001\/reservar/);
  },
);

e2eTest(
  'a contact link whose tab the browser blocks shows the fallback message',
  async ({ page, open }) => {
    await abrirDirectorio(page, open);
    await page.getByText('Taller Mecánico Paredes').first().click();
    await waitForPath(page, '/prestadores/taller-mecanico-paredes');
    await verTexto(page, 'Contactar');
    // What a browser that blocks the tab answers.
    await page.evaluate(() => {
      // The replacement lives in the current document, so it is made once the detail is open; a
      // full page load would bring the browser's own function back.
      window.open = () => null;
    });

    await boton(page, 'Sitio web').click();
    await waitForText(
      page,
      'No se puede abrir el navegador. URL: https://tallerparedes.orsalia.test',
    );
    await boton(page, 'Contactar').click();
    await waitForText(page, 'WhatsApp no está instalado. Número: +56 9 6234 9017');
    // The failed links must leave the resident on the provider's detail, where the number and the
    // address can still be read.
    assert.equal(new URL(page.url()).pathname, '/prestadores/taller-mecanico-paredes');
  },
);
