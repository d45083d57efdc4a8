/*
 * Opens screens of the resident, the provider and the administrator with the text at twice its
 * size and measures whether texts stay whole, inside their boxes and on the screen. Each test
 * starts with aLetraDoble, which signs in, waits for the content and then enlarges the text; from
 * there it moves on without reloading, as a reload would bring the normal size back. The geometry
 * is read from the live page, so elements are awaited or scrolled to before being measured, and
 * snapshots keep a picture of the result.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  chip,
  CUENTAS,
  e2eTest,
  inView,
  isCut,
  labelOffCentre,
  liesInside,
  setFontScale,
  snapshot,
  textsPastEdge,
  waitForPath,
  waitForText,
  type AppFixture,
} from '../support';
import { entrarComo } from '../support/back_office';

const PAREDES = '9e5a0000-0000-4000-8000-000000000001';
const EMPANADAS = 'c0e10009-0000-4000-8000-000000000009';
/**
 * The delivered order whose detail page shows the "Garantia Completo" warranty.
 */
const OT_0030 = '0d0e0000-0000-4000-8000-000000000001';

/** The box that draws around a text: the text element's parent. */
const caja = (texto: Locator) => texto.locator('xpath=..');

/** The visible text or control of that name on the top screen (hidden screens stay in the stack). */
const visible = (page: Page, texto: string | RegExp) =>
  page.getByText(texto, { exact: true }).filter({ visible: true });
/**
 * Takes the last visible match in document order when a name occurs more than once.
 */
const control = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/** Signs in, moves to the path, waits for the text and draws every text twice as large. */
async function aLetraDoble(
  app: AppFixture,
  cuenta: keyof typeof CUENTAS,
  path: string,
  texto: string,
) {
  // The font size comes last because it belongs to the loaded page: set before the screen is
  // opened, it could be lost to a page load.
  await entrarComo(app, CUENTAS[cuenta], path);
  await waitForText(app.page, texto);
  await setFontScale(app.page, 2);
}

async function sinTextosFuera(page: Page, pantalla: string) {
  // Comparing with an empty list, rather than counting, makes a failure print the texts that stick
  // out.
  assert.deepEqual(await textsPastEdge(page), [], `${pantalla}: every text on the screen`);
}

/** The text inside its box, which stays square (round or with rounded corners) and returns. */
async function enSuCuadro(texto: Locator, que: string) {
  assert.ok(await liesInside(texto, caja(texto)), `${que} inside its box`);
  // The measured box goes back to the caller, which may have its own rule for the width. One pixel
  // of difference between the sides is let through as rounding.
  const box = (await caja(texto).boundingBox())!;
  assert.ok(Math.abs(box.width - box.height) <= 1, `the box of ${que} stays square`);
  return box;
}

/** How many lines the text takes. */
const lineas = (texto: Locator) =>
  texto.evaluate((e) => {
    // Divides the drawn height by the height of one line, zoom included: a line height of 20px at
    // zoom 2 is 40, so a text 80 high takes two lines. The line height has to be a number;
    // "normal" would give NaN, and the comparison in etiquetaEntera would then fail.
    const style = getComputedStyle(e);
    const linea = parseFloat(style.lineHeight) * parseFloat(style.zoom || '1');
    return Math.round(e.getBoundingClientRect().height / linea);
  });

/**
 * The button's label shows whole, on more lines if need be but never breaking a word, and stays
 * centred.
 */
async function etiquetaEntera(page: Page, etiqueta: string) {
  const boton = control(page, etiqueta);
  await boton.scrollIntoViewIfNeeded();
  const texto = boton.getByText(etiqueta, { exact: true });
  assert.ok(!(await isCut(texto)), `"${etiqueta}" whole`);
  // With every word whole, a label needs at most one line per word. "Elegir fecha" may take two
  // lines; a third would mean that a word was split.
  const palabras = etiqueta.split(' ').length;
  assert.ok((await lineas(texto)) <= palabras, `no word of "${etiqueta}" broken`);
  assert.ok((await labelOffCentre(page, etiqueta)) <= 1, `"${etiqueta}" centred`);
}

e2eTest(
  'at twice the font size a resident’s initials, unread count and approval pill stay in their boxes',
  async (app) => {
    const { page, navigate } = app;
    await aLetraDoble(app, 'vecina', '/home', '3 sin leer');

    const circulo = await enSuCuadro(page.getByText('VO', { exact: true }), 'the initials');
    // Strictly more than 56, so a circle that kept that size would fail here even if the initials
    // happened to fit.
    assert.ok(circulo.width > 56, 'the circle grew with its text');

    const tarjeta = page.getByRole('button', { name: /^Mis notificaciones/ });
    // Looked up inside the card, because a lone "3" could stand elsewhere on the screen; it is the
    // same count as in "3 sin leer".
    const cuenta = tarjeta.getByText('3', { exact: true });
    assert.ok(await liesInside(cuenta, caja(cuenta)), 'the count inside its badge');
    await snapshot(page, 'home-letra-doble');

    await navigate('/mis-ordenes');
    await waitForPath(page, '/mis-ordenes');
    const pill = page.getByText('Requiere tu aprobacion').filter({ visible: true });
    await pill.waitFor();
    assert.ok(await liesInside(pill, caja(pill)), 'the text inside its pill');
    // The card is found through the pill it contains. Checking text in pill and then pill in card
    // covers both ways of spilling over.
    const orden = page.getByRole('button').filter({ has: pill });
    assert.ok(await liesInside(caja(pill), orden), 'the pill inside its card');
    await snapshot(page, 'mis-ordenes-letra-doble');
  },
);

e2eTest(
  'at twice the font size a resident without a provider profile reads each numbered step in its circle and can tap the create button clear of the floating one',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'vecina', '/mis-prestadores', 'Ofrece tus servicios');

    for (const paso of ['1', '2', '3']) {
      const numero = visible(page, paso);
      // The steps reach below the fold at this size, so each one is brought into view before it is
      // measured.
      await numero.scrollIntoViewIfNeeded();
      await enSuCuadro(numero, `step ${paso}`);
    }
    // Scrolled to the end, the floating button leaves the create button free to tap.
    const crear = control(page, 'Crear mi primer perfil');
    // The wheel scrolls whatever is under the pointer, so the pointer has to rest on the content
    // first. The 2000 pixels are meant to reach the end of the screen, and the pause lets the
    // scrolling settle, as the wheel call does not wait for it.
    await crear.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    const [a, b] = [(await crear.boundingBox())!, (await control(page, 'Nuevo').boundingBox())!];
    // The button is clear if it ends above the floating one or to the left of it: with a bottom
    // edge at 680 and the other's top at 700 it passes, whatever their columns.
    assert.ok(a.y + a.height <= b.y || a.x + a.width <= b.x, 'the create button clear of it');
    await sinTextosFuera(page, 'mis oficios');
    await snapshot(page, 'mis-oficios-vacio-letra-doble');
  },
);

e2eTest(
  'at twice the font size a delivered order’s warranty keeps its days left inside its card',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'vecina', `/mis-ordenes/${OT_0030}`, 'Garantia Completo');

    // Any number of days is accepted, because it falls as time passes.
    const dias = visible(page, /^\d+ dias restantes$/);
    await dias.scrollIntoViewIfNeeded();
    // On the ancestor axis [1] is the nearest match, so this is the smallest element holding both
    // the days left and the warranty's title.
    const tarjeta = dias.locator('xpath=ancestor::*[.//*[text()="Garantia Completo"]][1]');
    assert.ok(await liesInside(caja(dias), tarjeta), 'the days left inside the warranty card');
    await sinTextosFuera(page, 'detalle de la orden');
    await snapshot(page, 'garantia-letra-doble');
  },
);

e2eTest(
  'at twice the font size the workshop’s key figures stay in cards at least 1.6 times as wide as high, and each top service’s count in its circle',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'prestador', `/mis-prestadores/${PAREDES}/reportes`, 'Ordenes por mes');

    const tarjetas = page.getByLabel(/^(Ordenes|Ingresos|Ticket promedio|Aprobacion items): /);
    // Counted first, so that the loop below cannot pass by finding fewer cards than expected.
    assert.equal(await tarjetas.count(), 4);
    for (const tarjeta of await tarjetas.all()) {
      const box = (await tarjeta.boundingBox())!;
      // A card 160 wide has to be at least 99 high (160 / 1.6 - 1). It may be higher, which is how
      // it makes room for the larger text.
      assert.ok(box.height >= box.width / 1.6 - 1, 'the ratio is the least height');
      for (const texto of await tarjeta.locator('[dir="auto"]').all()) {
        assert.ok(await liesInside(texto, tarjeta), `${await texto.textContent()} inside its card`);
      }
    }
    await snapshot(page, 'reportes-letra-doble');

    const servicio = visible(page, 'Afinamiento de motor');
    await servicio.scrollIntoViewIfNeeded();
    // The nearest ancestor that also holds the amount is the service's own row, so the "5" found
    // in it is this service's count and not a figure from another one.
    const fila = servicio.locator('xpath=ancestor::*[.//*[text()="$425000"]][1]');
    const cantidad = fila.getByText('5', { exact: true });
    // Checked apart from the position: a text can be cut short and still lie inside its circle.
    assert.ok(!(await isCut(cantidad)), 'the count whole');
    await enSuCuadro(cantidad, 'the count');
    await snapshot(page, 'reportes-top-letra-doble');
  },
);

e2eTest(
  'at twice the font size the opening-hours editor wraps each slot, keeping its closing time and remove button on the screen',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'prestador', `/mis-comercios/${EMPANADAS}/horarios`, 'Lunes');

    const lunes = page.getByLabel('Lunes', { exact: true });
    const cierres = lunes.getByRole('button', { name: /^Cierra \d\d:\d\d$/ });
    // Monday has two slots, hence two closing times. This also confirms that the editor is drawn
    // before the remove buttons are collected, since all() does not wait.
    assert.equal(await cierres.count(), 2);
    const quitar = await lunes.getByLabel('Quitar franja').all();
    for (const boton of [...(await cierres.all()), ...quitar]) {
      // The day's own area is the limit, so a control pushed out of a slot's row fails even if it
      // is still on the screen.
      assert.ok(await liesInside(boton, lunes), `${await boton.textContent()} inside its day`);
    }
    await sinTextosFuera(page, 'horarios');
    await snapshot(page, 'horarios-letra-doble');
  },
);

e2eTest(
  'at twice the font size the provider’s hub breaks a long e-mail and web address at the screen’s edge',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'prestador', `/mis-prestadores/${PAREDES}`, 'Información');

    // Neither value has a space to wrap at, so each has to be broken inside to fit.
    for (const dato of ['taller.paredes@orsalia.test', 'https://tallerparedes.orsalia.test']) {
      const texto = visible(page, dato);
      await texto.scrollIntoViewIfNeeded();
      const box = (await texto.boundingBox())!;
      // The right edge may reach 413: the screen's width of 412 and one pixel for rounding. The
      // number has to follow the page's width if that changes.
      assert.ok(box.x + box.width <= 412 + 1, `${dato} on the screen`);
    }
    await sinTextosFuera(page, 'mi oficio');
    await snapshot(page, 'mi-oficio-letra-doble');
  },
);

e2eTest(
  'at twice the font size the provider list, a provider’s page and the booking form keep their texts in their boxes',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'vecina', '/prestadores', 'Taller Mecánico Paredes');

    for (const iniciales of ['TM', 'MH']) {
      const cuadro = await enSuCuadro(visible(page, iniciales), iniciales);
      // The square may stay at 64 if the initials fit, unlike the circle on the home screen, which
      // has to grow.
      assert.ok(cuadro.width >= 64, `the ${iniciales} square keeps at least its size`);
    }
    await sinTextosFuera(page, 'lista de prestadores');
    await snapshot(page, 'prestadores-letra-doble');

    await page.getByText('Taller Mecánico Paredes').first().click();
    await waitForPath(page, '/prestadores/taller-mecanico-paredes');
    await waitForText(page, 'Diagnóstico computarizado');
    // Both boxes are measured before anything scrolls, so their vertical positions can be
    // compared.
    const nombre = (await visible(page, 'Taller Mecánico Paredes').boundingBox())!;
    const modos = (await visible(page, 'En local').boundingBox())!;
    assert.ok(nombre.y + nombre.height <= modos.y, 'the header’s name above the first section');
    await snapshot(page, 'prestador-letra-doble');
    const consultar = visible(page, 'Consultar');
    await consultar.scrollIntoViewIfNeeded();
    // Goes up three levels from the title to its card, so a wrapper added or removed in between
    // would change which box is measured.
    const tarjeta = page.getByText('Diagnóstico computarizado').locator('xpath=../../..');
    assert.ok(await liesInside(consultar, tarjeta), 'the price inside its card');
    await sinTextosFuera(page, 'detalle del prestador');
    await snapshot(page, 'prestador-servicios-letra-doble');

    await control(page, 'Reservar turno').click();
    await waitForText(page, 'Fecha y hora');
    await etiquetaEntera(page, 'Elegir fecha');
    await etiquetaEntera(page, 'Elegir hora');
    await sinTextosFuera(page, 'reserva');
    await snapshot(page, 'reservar-letra-doble');
    // The date picker opens on tomorrow; once chosen, the date is the button's one-word label.
    await control(page, 'Elegir fecha').click();
    await snapshot(page, 'reservar-fecha-letra-doble');
    await control(page, 'Aceptar').click();
    // Builds the label as day/month/year without leading zeros, getMonth counting from 0: 7 March
    // 2030 reads "7/3/2030". The browser and the test have to agree on the current day for the
    // text to be found.
    const manana = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const dia = `${manana.getDate()}/${manana.getMonth() + 1}/${manana.getFullYear()}`;
    await waitForText(page, dia);
    // Without a space the date counts as one word, so it must fit on a single line.
    await etiquetaEntera(page, dia);
  },
);

e2eTest(
  'at twice the font size the back office’s provider list grows each provider’s initials with them',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'admin', '/admin/prestadores', 'Electricista Andrés Vidal');
    // The list opens on the pending providers, and "Maestro Hernán" is awaited only after all of
    // them are asked for.
    await chip(page, 'Todos').click();
    await waitForText(page, 'Maestro Hernán');

    for (const iniciales of ['EA', 'MH']) {
      const cuadro = await enSuCuadro(visible(page, iniciales), iniciales);
      // The least size here is 56, against 64 in the residents' list.
      assert.ok(cuadro.width >= 56, `the ${iniciales} square keeps at least its size`);
    }
    await sinTextosFuera(page, 'prestadores del panel');
    await snapshot(page, 'admin-prestadores-letra-doble');
  },
);

e2eTest(
  'at twice the font size the poster gallery shows every template’s name and description, and the editor’s buttons their whole labels',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'admin', '/admin/promocion', 'Nuevo servicio');

    for (const nombre of ['Nuevo servicio', 'Oferta', 'Prestador destacado', 'Evento']) {
      const tile = control(page, nombre);
      await tile.scrollIntoViewIfNeeded();
      const titulo = tile.getByText(nombre, { exact: true });
      assert.ok(await inView(titulo), `the name "${nombre}" in view`);
      assert.ok(await liesInside(titulo, tile), `the name "${nombre}" in its tile`);
      // The description is reached as the element right after the name, so the test need not know
      // its wording, but the two have to stay neighbours.
      const descripcion = titulo.locator('xpath=following-sibling::*[1]');
      assert.ok(await liesInside(descripcion, tile), `the description of "${nombre}" in its tile`);
    }
    await sinTextosFuera(page, 'galería de afiches');
    await snapshot(page, 'promocion-galeria-letra-doble');

    await control(page, 'Oferta').click();
    // The path carries the chosen template, so this confirms that the press opened the right
    // editor before its buttons are measured.
    await waitForPath(page, '/admin/promocion/editor/oferta');
    await waitForText(page, 'Editor: oferta');
    await etiquetaEntera(page, 'Descargar');
    await etiquetaEntera(page, 'Compartir');
    await sinTextosFuera(page, 'editor de afiches');
    await snapshot(page, 'promocion-editor-letra-doble');
  },
);

e2eTest(
  'at twice the font size the ops dashboard keeps its run counts inside their boxes',
  async (app) => {
    const { page } = app;
    await aLetraDoble(app, 'admin', '/admin/ops', 'Sistema operativo');

    for (const etiqueta of ['Runs 24h', 'Fallidos 24h']) {
      // The box is found by a test id made from its label, and the visible filter leaves out
      // copies on hidden screens.
      const recuadro = page.getByTestId(`stat-${etiqueta}`).filter({ visible: true });
      for (const texto of await recuadro.locator('[dir="auto"]').all()) {
        assert.ok(await liesInside(texto, recuadro), `${await texto.textContent()} inside its box`);
      }
    }
    await sinTextosFuera(page, 'ops');
    await snapshot(page, 'ops-letra-doble');
  },
);
