import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { e2eTest, labelOffCentre, snapshot, waitForPath, waitForText } from '../support';
import { boton, entrarComoAdmin } from '../support/back_office';

/** The text drawn inside the poster preview. */
const enAfiche = (page: Page, text: string) =>
  page.getByTestId('afiche-preview').locator('text', { hasText: text }).first();

/** Width and height from a PNG's header, after checking its signature. */
function tamanoPng(bytes: Buffer): [number, number] {
  assert.deepEqual([...bytes.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

e2eTest(
  'the administrator fills in a poster, previews it, downloads its PNG and publishes it',
  async (app) => {
    const { page } = app;
    await entrarComoAdmin(app, '/admin/promocion');
    await waitForText(page, 'Afiches');
    await snapshot(page, 'promocion-galeria');
    await boton(page, 'Oferta').click();
    await waitForPath(page, '/admin/promocion/editor/oferta');
    await waitForText(page, 'Editor: oferta');
    await enAfiche(page, 'Cambio de aceite').waitFor();

    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/admin/promocion/generar')) requests.push(r.postData() ?? '');
    });
    await page.getByLabel('Titulo *').fill('');
    await page.getByLabel('Titulo *').pressSequentially('Gran remate', { delay: 30 });
    await enAfiche(page, 'Gran remate').waitFor();
    // One preview for the whole burst of typing.
    assert.equal(requests.length, 1);
    assert.match(requests[0], /"titulo":"Gran remate"/);
    await snapshot(page, 'promocion-editor');

    const [tamano] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/v1/admin/promocion/generar')),
      page.getByText('FB Feed ? 1.91:1', { exact: true }).click(),
    ]);
    assert.match(tamano.postData() ?? '', /"tamano":"fb_feed"/);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      boton(page, 'Descargar').click(),
    ]);
    assert.match(download.suggestedFilename(), /^afiche-oferta-\d+\.png$/);
    const bytes = await readFile(await download.path());
    assert.deepEqual(tamanoPng(bytes), [1200, 630]);

    await boton(page, 'Publicar en redes').click();
    await waitForText(page, 'Publicar afiche');
    await page.getByLabel('Texto del post').fill('Remate de invierno en Puerto Orsalia');
    await snapshot(page, 'promocion-publicar');
    // An outlined and a filled button in one row: each label in the middle of its button.
    for (const accion of ['Cancelar', 'Publicar']) {
      assert.ok((await labelOffCentre(page, accion)) <= 1, `"${accion}" centred`);
    }
    await boton(page, 'Publicar').click();
    await waitForText(
      page,
      'Encolado en: facebook, instagram. El worker lo publicara en segundos.',
    );

    await app.navigate('/admin/social/publicaciones');
    await waitForText(page, 'Cola de publicaciones');
    const tarjetas = page.getByText('Remate de invierno en Puerto Orsalia', { exact: true });
    await tarjetas.first().waitFor();
    assert.equal(await tarjetas.filter({ visible: true }).count(), 2);
  },
);
