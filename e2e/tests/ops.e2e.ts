/*
 * Exercises the administrator's operations console: its verdict and component states, its phone
 * and tablet layouts, and a release from the version field to the typed confirmation. Every
 * scenario starts from abrirConsola, which leaves the console loaded and healthy. Faults and
 * delays are set on one back-end probe and show at the next refresh, so the earlier one is cleared
 * before another is set. The release scenario also records the preview requests, which tells a
 * refusal by the form from one by the back-end.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  CUENTAS,
  clearFaults,
  delayNext,
  e2eTest,
  failNext,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';

/**
 * The 503 and the delay are both tied to this probe alone, which is why the API row can still read
 * OK while the database row is degraded.
 */
const PROBE_DB = '/api/v1/admin/ops/probe/base-de-datos';

/**
 * Waiting for the healthy verdict makes it a precondition, so a later 'Atencion requerida' can be
 * put down to the injected fault.
 */
async function abrirConsola(
  page: Page,
  open: (path: string) => Promise<void>,
  navigate: (path: string) => Promise<void>,
) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.admin);
  await waitForPath(page, '/home');
  await navigate('/admin/ops');
  await waitForText(page, 'Ops Dashboard');
  await waitForText(page, 'Sistema operativo');
}

/**
 * Exact names keep 'Publicar' from matching 'Publicar release' or 'Publicar nueva version'. If a
 * name occurs more than once, the last in document order is used.
 */
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/**
 * Climbs two elements from the component's name to its row and looks for the state inside it, so
 * an OK on one component cannot stand for another. The two levels follow the row's markup: one
 * more wrapper around the name would break the lookup.
 */
async function estadoDe(page: Page, componente: string, estado: string) {
  const fila = page.getByText(componente, { exact: true }).locator('xpath=../..');
  await fila.getByText(estado, { exact: true }).waitFor({ state: 'visible' });
}

e2eTest(
  'the administrator sees the verdict and the components, and a fault shows at the next refresh',
  async ({ page, open, navigate }) => {
    await abrirConsola(page, open, navigate);
    for (const t of ['API', 'Base de datos', 'Ultimo release exitoso', 'Ultimos runs']) {
      await waitForText(page, t);
    }
    await estadoDe(page, 'Base de datos', 'OK');
    await waitForText(page, 'Velunor Orsalia');
    await waitForText(page, 'Accesos directos');

    await failNext(PROBE_DB, 503);
    await boton(page, 'Refrescar todo').click();
    await waitForText(page, 'Atencion requerida');
    await estadoDe(page, 'Base de datos', 'Caido');
    await waitForText(page, 'HTTP 503');
    await snapshot(page, 'ops-caido');

    await clearFaults();
    // A late answer is classed apart from a failed one: this delay gives Degradado where the 503
    // gave Caido.
    await delayNext(PROBE_DB, 1200);
    await boton(page, 'Refrescar todo').click();
    await estadoDe(page, 'Base de datos', 'Degradado');
    await estadoDe(page, 'API', 'OK');

    await clearFaults();
    await boton(page, 'Refrescar todo').click();
    await waitForText(page, 'Sistema operativo');
  },
);

e2eTest(
  'the console lays out in one column on a phone and two on a tablet',
  async ({ page, open, navigate }) => {
    await abrirConsola(page, open, navigate);
    await page.getByTestId('ops-phone').waitFor({ state: 'visible' });
    // boundingBox gives null for an element that is not visible, so the layout's test id is
    // awaited before anything is measured.
    const columnaPhone = await Promise.all(
      ['Componentes', 'Ultimos runs'].map(async (t) => (await page.getByText(t).boundingBox())!),
    );
    assert.ok(columnaPhone[1].y > columnaPhone[0].y, 'one column: runs below the components');
    assert.equal(Math.round(columnaPhone[1].x), Math.round(columnaPhone[0].x));
    await snapshot(page, 'ops-phone');

    // The same page is resized, not loaded anew. Waiting for the tablet's test id keeps the next
    // boxes from being measured on the phone layout.
    await page.setViewportSize({ width: 1024, height: 900 });
    await page.getByTestId('ops-tablet').waitFor({ state: 'visible' });
    const [componentes, runs] = await Promise.all(
      ['Componentes', 'Ultimos runs'].map(async (t) => (await page.getByText(t).boundingBox())!),
    );
    // With the components at x = 24, the runs must start beyond 224. Their tops may differ by less
    // than 40 pixels.
    assert.ok(runs.x > componentes.x + 200, 'two columns: runs to the right of the components');
    assert.ok(Math.abs(runs.y - componentes.y) < 40, 'both columns start at the top');
    await snapshot(page, 'ops-tablet');
  },
);

e2eTest(
  'a release: format check, a version that cannot proceed, the typed word, the trigger once',
  async ({ page, open, navigate }) => {
    await abrirConsola(page, open, navigate);
    const previews: string[] = [];
    // Attached before the form opens, so the order of the list is known: '1.2' adds nothing, 0.3.4
    // becomes entry 0 and 0.3.5 entry 1.
    page.on('request', (r) => {
      if (r.url().includes('/release/preview')) previews.push(r.postData() ?? '');
    });
    await boton(page, 'Publicar nueva version').click();
    await waitForPath(page, '/admin/ops/release');
    await waitForText(page, 'Nueva version');

    const version = page.getByLabel('Version a publicar');
    await version.fill('1.2');
    await boton(page, 'Generar preview').click();
    await waitForText(page, 'Formato invalido. Usa X.Y.Z (ej. 0.3.5)');
    // A request that should not happen cannot be waited for, so a short pause gives it time to
    // appear before the list is checked as empty.
    await page.waitForTimeout(300);
    assert.deepEqual(previews, []);

    // The seeded current version cannot be released again.
    await version.fill('0.3.4');
    await boton(page, 'Generar preview').click();
    await waitForText(page, 'Revisar validaciones');
    await waitForText(page, '0.3.4 no es mayor que 0.3.4');
    assert.equal(await boton(page, 'Publicar release').isDisabled(), true);

    await version.fill(' 0.3.5 ');
    await boton(page, 'Generar preview').click();
    await waitForText(page, 'Listo para publicar');
    // Entry 1 belongs to the second accepted format. The version was typed as ' 0.3.5 ' and has to
    // be sent without its spaces.
    assert.equal(JSON.parse(previews[1]).version_name, '0.3.5');
    await page.getByText('Listo para publicar').scrollIntoViewIfNeeded();
    // The version values and the detail values stand in one column.
    const columna = await Promise.all(
      ['0.3.4', 'v0.3.5', 'Release'].map(
        async (t) => (await page.getByText(t, { exact: true }).last().boundingBox())!.x,
      ),
    );
    // The three left edges are rounded, then compared with the first, so fractions of a pixel do
    // not count as misalignment.
    assert.deepEqual(columna.map(Math.round), Array(3).fill(Math.round(columna[0])));
    await snapshot(page, 'ops-release-preview');
    await boton(page, 'Publicar release').click();
    await waitForText(page, 'Confirmar release');
    const palabra = page.getByLabel('Palabra de confirmacion');
    // The word is case-sensitive: in lower case it leaves the button disabled.
    await palabra.fill('confirmar');
    assert.equal(await boton(page, 'Publicar').isDisabled(), true);
    await palabra.fill('CONFIRMAR');
    assert.equal(await boton(page, 'Publicar').isDisabled(), false);
    await snapshot(page, 'ops-confirmar');
    await boton(page, 'Publicar').click();

    await waitForText(page, 'Release publicado');
    await waitForText(page, 'Tag v0.3.5 creado. El workflow Release quedo en cola.');
    await waitForText(page, 'Ver workflow en GitHub');
    await snapshot(page, 'ops-release-publicado');

    // The card stays with its button, but the back-end takes each preview's token once.
    await boton(page, 'Publicar release').click();
    await page.getByLabel('Palabra de confirmacion').fill('CONFIRMAR');
    await boton(page, 'Publicar').click();
    await waitForText(page, 'Este preview ya se uso para publicar. Genera uno nuevo.');
  },
);
