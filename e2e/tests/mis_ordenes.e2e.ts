/*
 * Exercises service orders in a browser from both sides: a client answers a budget, rates a
 * delivered order and manages photos, while the workshop manages and zooms the photos of an order
 * in progress. Each test signs in through one of two openers and then works on seeded orders. The
 * gallery scenario is a single routine run for both roles, with only the way of reaching the
 * delete dialog differing. It deletes the photo it uploads, so it ends on the same five photos it
 * began with.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  chip,
  CUENTAS,
  e2eTest,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
  type AppFixture,
} from '../support';

/**
 * Ids of seeded orders as they appear in the URLs: this one is listed as OT-0037, and `EN_PROCESO`
 * as OT-0038.
 */
const PRESUPUESTADA = '0d0e0000-0000-4000-8000-000000000012';
const EN_PROCESO = '0d0e0000-0000-4000-8000-000000000015';
const PAREDES = '9e5a0000-0000-4000-8000-000000000001';
/**
 * Resolved from this folder, so the upload works whatever directory the tests are started from.
 */
const FOTO = path.resolve(__dirname, '../../dev-backend/media/prestadores/paredes-frenos.png');

const LINEAS = [
  'Cambio de pastillas de freno',
  'Pastillas de freno (juego)',
  'Rectificado de discos',
  'Purga de líquido de frenos',
];

async function pulsar(page: Page, texto: string | RegExp) {
  // Hidden matches are dropped before `last()` picks the final one in document order. `exact` is
  // set for strings only, because Playwright ignores it for a regular expression.
  await page
    .getByRole('button', { name: texto, exact: typeof texto === 'string' })
    .filter({ visible: true })
    .last()
    .click();
}

async function abrirMisOrdenes(page: Page, open: (path: string) => Promise<void>) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.vecina);
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: /^Mis ordenes/ }).click();
  await waitForPath(page, '/mis-ordenes');
  // Returning only once this text shows means callers can look for an order straight away.
  await waitForText(page, 'Requiere tu aprobacion');
}

async function abrirPresupuesto(page: Page) {
  await page.getByText('OT-0037').click();
  await waitForPath(page, `/mis-ordenes/${PRESUPUESTADA}`);
  await waitForText(page, 'Total presupuesto');
  await waitForText(page, '$125.000');
}

/**
 * The text may be just a part of the checkbox's name, in any letter case. None of the four lines
 * occurs inside another, which keeps each lookup to one box.
 */
const casilla = (page: Page, linea: string) =>
  page.getByRole('checkbox', { name: linea }).filter({ visible: true });

e2eTest(
  'a resident approves a budget but one line and sees the approved total',
  async ({ page, open }) => {
    await abrirMisOrdenes(page, open);
    await snapshot(page, 'mis-ordenes');
    await abrirPresupuesto(page);
    // Lines start ticked, so the client approves by leaving them alone and rejects by unticking.
    for (const linea of LINEAS) assert.equal(await casilla(page, linea).isChecked(), true);
    await casilla(page, 'Purga de líquido de frenos').click();
    assert.equal(await casilla(page, 'Purga de líquido de frenos').isChecked(), false);
    await snapshot(page, 'presupuesto-por-responder');

    await pulsar(page, 'Enviar respuesta');
    await waitForText(page, 'Respuesta enviada');
    // The back-end's figures after the answer: three of four lines approved.
    await waitForText(page, 'Total aprobado');
    // The total drops from $125.000 to $113.000, so the unticked line was worth $12.000.
    await waitForText(page, '$113.000');
    await waitForText(page, 'Aprobado');
    // No box is left to tick once the budget is answered. `count()` reads the page at once, hence
    // the waits before it.
    assert.equal(await page.getByRole('checkbox').filter({ visible: true }).count(), 0);
    await waitForText(page, 'Presupuesto aprobado en parte (3 de 4 items)');
  },
);

e2eTest('a resident rejects a whole budget after "Rechazar todo?"', async ({ page, open }) => {
  await abrirMisOrdenes(page, open);
  await abrirPresupuesto(page);
  // One click on each ticked line leaves nothing approved, which makes sending ask for
  // confirmation instead of answering directly.
  for (const linea of LINEAS) await casilla(page, linea).click();
  await pulsar(page, 'Enviar respuesta');
  await waitForText(page, 'No aprobaste ningun item. La orden quedara como rechazada.');
  await pulsar(page, 'Rechazar todo');
  await waitForText(page, 'Respuesta enviada');
  await waitForText(page, 'Rechazado');
  await waitForText(page, 'Presupuesto rechazado');
});

e2eTest('a resident rates a delivered order and sees the review card', async ({ page, open }) => {
  await abrirMisOrdenes(page, open);
  await chip(page, 'Entregadas').click();
  // An order already rated, with its warranty and the workshop's reply.
  await page.getByText('OT-0030').click();
  await waitForText(page, 'Garantia Completo');
  // The number of days left may vary, so any number is accepted.
  await waitForText(page, /\d+ dias restantes/);
  await waitForText(page, 'Respuesta del taller');
  await snapshot(page, 'orden-entregada-con-garantia');
  await page.goBack();
  await waitForPath(page, '/mis-ordenes');
  await page.getByText('OT-0002').click();
  await waitForText(page, 'Califica este servicio');
  await pulsar(page, 'Calificar');
  await waitForText(page, 'Como fue tu experiencia?');
  await waitForText(page, 'Excelente');
  // The form shows "Excelente" before a star is pressed; choosing four turns the label into
  // "Bueno", which proves the click registered.
  await page.getByRole('radio', { name: '4 estrellas' }).click();
  await waitForText(page, 'Bueno');
  await page.getByLabel('Comentario (opcional)').fill('  Rápido y prolijo  ');
  await pulsar(page, 'Enviar calificacion');
  await waitForText(page, 'Gracias por tu calificacion!');
  await waitForText(page, 'Tu calificacion');
  await waitForText(page, 'Rápido y prolijo');
  assert.equal(await page.getByText('Califica este servicio').filter({ visible: true }).count(), 0);
  await snapshot(page, 'orden-calificada');
});

/** The grid's cells, each named by its place and moment ("Foto 2 de 5, Entrega"). */
const celdas = (page: Page) =>
  page.getByRole('button', { name: /^Foto \d+ de \d+, / }).filter({ visible: true });

async function esperarCeldas(page: Page, n: number) {
  // Polls inside the page until exactly `n` displayed cells also give `n` as their total. With `n`
  // = 3, three cells named "Foto 1 de 3, " and so on pass, while leftover cells reading "de 5" do
  // not count, so a grid still changing filters is not taken for the final one. `offsetParent` is
  // null within a `display: none` subtree, which leaves hidden screens out. `n` is passed as an
  // argument because the browser cannot see variables of the test process.
  await page.waitForFunction(
    (esperadas) =>
      [...document.querySelectorAll('[aria-label^="Foto "]')].filter(
        (e) =>
          (e as HTMLElement).offsetParent !== null &&
          new RegExp(`^Foto \\d+ de ${esperadas}, `).test(e.getAttribute('aria-label') ?? ''),
      ).length === esperadas,
    n,
    { timeout: 20_000 },
  );
}

async function filtrar(page: Page, momento: string) {
  await page.getByRole('button', { name: 'Filtrar por momento' }).filter({ visible: true }).click();
  await waitForText(page, 'Filtrar por momento');
  // The moments are a choice, the current one checked.
  await page.getByRole('radio', { name: momento, exact: true }).click();
}

async function subirFoto(page: Page, momento: string) {
  await pulsar(page, 'Subir foto');
  await pulsar(page, 'Elegir de galeria');
  await waitForText(page, 'Momento de la foto');
  // The listener has to exist before the press that opens the chooser, or the event could be
  // missed. Awaiting it on this line would hang, as that press comes next.
  const chooser = page.waitForEvent('filechooser');
  await pulsar(page, momento);
  await (await chooser).setFiles(FOTO);
  await waitForText(page, 'Foto subida');
}

/**
 * The counts follow one photo: 5 in total, 2 under "En proceso", 3 after the upload, 2 after the
 * deletion and 5 again without the filter. The filter stays on during the upload, so the new photo
 * must join the filtered set to be counted.
 */
async function galeria(page: Page, duenio: 'cliente' | 'taller') {
  await esperarCeldas(page, 5);
  await filtrar(page, 'En proceso');
  await waitForText(page, 'Fotos - En proceso');
  await esperarCeldas(page, 2);
  await subirFoto(page, 'En proceso');
  await esperarCeldas(page, 3);
  await snapshot(page, `galeria-${duenio}`);

  if (duenio === 'cliente') {
    // A long press on the newest cell.
    await celdas(page).last().click({ delay: 900 });
  } else {
    await celdas(page).last().click();
    // The viewer pages through the filtered photos only: the newest is 3 of 3, although the order
    // holds 6 at this point.
    await waitForText(page, /^3 \/ 3 {2}- {2}En proceso$/);
    await snapshot(page, 'visor-fotos');
    await page.getByRole('button', { name: 'Eliminar' }).filter({ visible: true }).click();
  }
  // Both ways of deleting, long press and viewer button, meet in this same confirmation.
  await waitForText(page, 'Esta accion no se puede deshacer.');
  await pulsar(page, 'Eliminar');
  await waitForText(page, 'Foto eliminada');
  await esperarCeldas(page, 2);

  await filtrar(page, 'Todos');
  await waitForText(page, 'Fotos de la orden');
  await esperarCeldas(page, 5);
}

e2eTest(
  'the client filters, uploads and deletes the photos of an order',
  async ({ page, open }) => {
    await abrirMisOrdenes(page, open);
    await page.getByText('OT-0038').click();
    await waitForPath(page, `/mis-ordenes/${EN_PROCESO}`);
    await page.getByRole('button', { name: 'Ver fotos' }).filter({ visible: true }).click();
    await waitForPath(page, `/mis-ordenes/${EN_PROCESO}/fotos`);
    await galeria(page, 'cliente');
  },
);

/** The workshop's gallery of the order in progress, signed in as its provider. */
async function abrirGaleriaDelTaller({ page, open, navigate }: AppFixture) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.prestador);
  await waitForPath(page, '/home');
  await navigate(`/mis-prestadores/${PAREDES}/ordenes/${EN_PROCESO}/fotos`);
  await waitForText(page, 'Fotos de la orden');
}

e2eTest('the workshop filters, uploads and deletes the photos of an order', async (app) => {
  await abrirGaleriaDelTaller(app);
  await galeria(app.page, 'taller');
});

/** The scale the viewer's first zoom area is drawn at. */
async function escalaDeZoom(page: Page): Promise<number> {
  // `a` is the horizontal scale in the computed matrix. A transform of `none` parses as the
  // identity, so an unzoomed photo reads 1.
  return page
    .getByTestId('zona-zoom')
    .first()
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

/** Two fingers on the photo on screen, moving from `desde` to `hasta` pixels apart. */
async function pellizcar(page: Page, desde: number, hasta: number) {
  const zona = await page.getByTestId('zona-zoom').first().boundingBox();
  assert.ok(zona);
  const x = zona.x + zona.width / 2;
  const y = zona.y + zona.height / 2;
  // The fingers sit `d` pixels apart, centred on the photo. Their ids stay the same from event to
  // event, so each point is followed as one finger.
  const dedos = (d: number) => [
    { x: x - d / 2, y, id: 0 },
    { x: x + d / 2, y, id: 1 },
  ];
  // Playwright's own touchscreen only taps, so the gesture goes through the DevTools protocol,
  // which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(desde) });
  // Eight equal moves make a continuous gesture: from 80 to 160 the gap grows 10 pixels at a time,
  // through 90 and 100 up to 160.
  for (let paso = 1; paso <= 8; paso++) {
    const d = desde + ((hasta - desde) * paso) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
  }
  // An empty list of points lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

e2eTest('the workshop pinches a photo of the viewer to zoom it', async (app) => {
  const { page } = app;
  await abrirGaleriaDelTaller(app);
  await esperarCeldas(page, 5);
  await celdas(page).first().click();
  await waitForText(page, /^1 \/ 5 {2}- {2}/);
  assert.equal(await escalaDeZoom(page), 1);

  await pellizcar(page, 80, 160);
  // 160 / 80 asks for 2×. A small tolerance is left because this scale comes from the gesture
  // itself, whereas the limits below are compared exactly.
  assert.ok(Math.abs((await escalaDeZoom(page)) - 2) < 0.05, 'two fingers twice as far zoom 2×');
  await snapshot(page, 'visor-fotos-zoom');
  // The next pinch goes on from there, up to 5× at most.
  await pellizcar(page, 40, 300);
  // Continuing from 2×, the gap grows 300 / 40 = 7.5 times, which would give 15×, so the upper
  // limit is what shows.
  assert.equal(await escalaDeZoom(page), 5);
  await pellizcar(page, 300, 20);
  // 5 × 20 / 300 is about 0.33, so the scale stops at the lower limit of 1.
  assert.equal(await escalaDeZoom(page), 1);
  // Still on the first photo: the pinches were not taken as swipes to another one.
  await waitForText(page, /^1 \/ 5 {2}- {2}/);
});
