/*
 * Takes the demo workshop owner from sign-in to the workshop's reports screen, then checks the key
 * figures, the monthly chart and the CSV download for the 12-month range and again for 30 days.
 * The navigation helper has to finish first, since the figures are read from the cards on that
 * screen. The order count of the long range is kept and later bounds the count of the short one.
 * Downloads and responses are awaited through promises created before the click that causes them.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { CUENTAS, e2eTest, signInWithGoogle, snapshot, waitForPath, waitForText } from '../support';

const PAREDES = '9e5a0000-0000-4000-8000-000000000001';

async function abrirReportes(page: Page, open: (path: string) => Promise<void>) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.prestador);
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: /^Mis oficios/ }).click();
  await waitForPath(page, '/mis-prestadores');
  await page.getByText('Taller Mecánico Paredes').click();
  await waitForPath(page, `/mis-prestadores/${PAREDES}`);
  await page.getByRole('button', { name: 'Reportes' }).filter({ visible: true }).click();
  await waitForPath(page, `/mis-prestadores/${PAREDES}/reportes`);
  await waitForText(page, 'Reportes del taller');
}

/** A key figure's value, read from its card. */
async function kpi(page: Page, label: string): Promise<string> {
  // The label goes into the pattern unescaped, so it must hold no regex characters. For "Ordenes"
  // and an aria-label "Ordenes: 12", the slice starts at 7 + 2 = 9 and returns "12".
  const card = page.getByLabel(new RegExp(`^${label}: `)).filter({ visible: true });
  await card.first().waitFor();
  const name = (await card.first().getAttribute('aria-label')) ?? '';
  return name.slice(label.length + 2);
}

e2eTest(
  'the demo provider reads a year of reports, narrows the range and downloads the CSV',
  async ({ page, open }) => {
    await abrirReportes(page, open);
    await waitForText(page, 'Ordenes por mes');
    await waitForText(page, 'Top servicios');
    await waitForText(page, 'Top clientes');
    const ordenesDelAnio = Number(await kpi(page, 'Ordenes'));
    assert.ok(ordenesDelAnio > 0);
    assert.match(await kpi(page, 'Ingresos'), /^\$\d{1,3}(\.\d{3})*$/);
    assert.match(await kpi(page, 'Aprobacion items'), /^\d+%$/);
    // One bar per month of the series, the busiest one reaching 8 below the top.
    const barras = page.getByTestId('grafico-mensual').locator('rect');
    await barras.first().waitFor({ state: 'attached' });
    const tops = await barras.evaluateAll((rs) => rs.map((r) => Number(r.getAttribute('y'))));
    assert.ok(tops.length >= 2);
    assert.equal(Math.min(...tops), 8);
    await snapshot(page, 'reportes-12m');

    // Listening starts before the click; a download that began earlier than the wait would be
    // missed.
    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar CSV' }).filter({ visible: true }).click();
    const archivo = await descarga;
    // The name carries the first eight characters of the provider id and the range code.
    assert.equal(archivo.suggestedFilename(), 'reporte-9e5a0000-12m.csv');
    const texto = await readFile(await archivo.path(), 'utf8');
    assert.equal(
      texto.split('\r\n')[0],
      'numero,fecha_ingreso,estado,cliente,vehiculo,total_presupuesto,total_aprobado,ingreso,fecha_entrega',
    );

    const treinta = page.waitForResponse((r) => r.url().includes('/reportes?') && r.ok());
    await page.getByRole('radio', { name: '30 dias' }).click();
    const pedido = new URL((await treinta).url());
    // Milliseconds divided by the 86,400,000 in a day. A missing parameter parses to NaN, which
    // fails the comparison with 30.
    const dias =
      (Date.parse(pedido.searchParams.get('hasta') ?? '') -
        Date.parse(pedido.searchParams.get('desde') ?? '')) /
      86_400_000;
    assert.equal(dias, 30);
    await waitForText(page, 'Reportes del taller');
    // The last 30 days lie within the year read above, so their count may equal the year's but not
    // exceed it.
    assert.ok(Number(await kpi(page, 'Ordenes')) <= ordenesDelAnio);
    await snapshot(page, 'reportes-30d');

    const otra = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar CSV' }).filter({ visible: true }).click();
    const segunda = await otra;
    assert.equal(segunda.suggestedFilename(), 'reporte-9e5a0000-30d.csv');
  },
);
