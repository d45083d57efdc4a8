import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  CUENTAS,
  e2eTest,
  liesInside,
  setFontScale,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';

const PAREDES = '9e5a0000-0000-4000-8000-000000000001';

/** The box that draws around a text: the text element's parent. */
const caja = (texto: Locator) => texto.locator('xpath=..');

async function entrar(
  page: Page,
  open: (path: string) => Promise<void>,
  cuenta: keyof typeof CUENTAS,
) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS[cuenta]);
  await waitForPath(page, '/home');
}

e2eTest(
  'at twice the font size a resident’s initials, unread count and approval pill stay in their boxes',
  async ({ page, open, navigate }) => {
    await entrar(page, open, 'vecina');
    await waitForText(page, '3 sin leer');
    await setFontScale(page, 2);

    const iniciales = page.getByText('VO', { exact: true });
    assert.ok(await liesInside(iniciales, caja(iniciales)), 'the initials inside their circle');
    const circulo = (await caja(iniciales).boundingBox())!;
    assert.ok(Math.abs(circulo.width - circulo.height) <= 1, 'the circle stays round');
    assert.ok(circulo.width > 56, 'the circle grew with its text');

    const tarjeta = page.getByRole('button', { name: /^Mis notificaciones/ });
    const cuenta = tarjeta.getByText('3', { exact: true });
    assert.ok(await liesInside(cuenta, caja(cuenta)), 'the count inside its badge');
    await snapshot(page, 'home-letra-doble');

    await navigate('/mis-ordenes');
    await waitForPath(page, '/mis-ordenes');
    const pill = page.getByText('Requiere tu aprobacion').filter({ visible: true });
    await pill.waitFor();
    assert.ok(await liesInside(pill, caja(pill)), 'the text inside its pill');
    const orden = page.getByRole('button').filter({ has: pill });
    assert.ok(await liesInside(caja(pill), orden), 'the pill inside its card');
    await snapshot(page, 'mis-ordenes-letra-doble');
  },
);

e2eTest(
  'at twice the font size the workshop’s key figures stay in cards at least 1.6 times as wide as high',
  async ({ page, open, navigate }) => {
    await entrar(page, open, 'prestador');
    await navigate(`/mis-prestadores/${PAREDES}/reportes`);
    await waitForText(page, 'Ordenes por mes');
    await setFontScale(page, 2);

    const tarjetas = page.getByLabel(/^(Ordenes|Ingresos|Ticket promedio|Aprobacion items): /);
    assert.equal(await tarjetas.count(), 4);
    for (const tarjeta of await tarjetas.all()) {
      const box = (await tarjeta.boundingBox())!;
      assert.ok(box.height >= box.width / 1.6 - 1, 'the ratio is the least height');
      for (const texto of await tarjeta.locator('[dir="auto"]').all()) {
        assert.ok(await liesInside(texto, tarjeta), `${await texto.textContent()} inside its card`);
      }
    }
    await snapshot(page, 'reportes-letra-doble');
  },
);
