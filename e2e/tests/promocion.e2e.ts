/*
 * Covers the poster editor from the gallery to the publication queue, and how its preview treats
 * the SVG it receives. The first scenario uses the back-end's own answers and the one about
 * escapes starts with them; elsewhere page.route replaces the answer, so that markup of a chosen
 * content, depth or size reaches the preview. A route must be in place before the request it
 * answers, hence its position before the editor opens or before the poster is generated again.
 * Text found inside the preview is the sign that a drawing has arrived.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  labelOffCentre,
  setFontScale,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';
import { boton, entrarComoAdmin } from '../support/back_office';

/** The text drawn inside the poster preview. */
const enAfiche = (page: Page, text: string) =>
  page.getByTestId('afiche-preview').locator('text', { hasText: text }).first();

/** Width and height from a PNG's header, after checking its signature. */
function tamanoPng(bytes: Buffer): [number, number] {
  // The signature takes eight bytes and the header chunk's length and type take eight more, which
  // puts the width at offset 16 and the height at 20, both as big-endian 32-bit numbers. Checking
  // the signature first keeps sizes from being read out of another kind of file.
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
    // Attached after the first preview has been drawn, so the count covers only the requests that
    // typing causes.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/admin/promocion/generar')) requests.push(r.postData() ?? '');
    });
    // Clearing the field belongs to the same burst as the keys: eleven characters 30 ms apart,
    // about a third of a second. A request sent for the empty title alone would break the count of
    // one.
    await page.getByLabel('Titulo *').fill('');
    await page.getByLabel('Titulo *').pressSequentially('Gran remate', { delay: 30 });
    await enAfiche(page, 'Gran remate').waitFor();
    // One preview for the whole burst of typing.
    assert.equal(requests.length, 1);
    assert.match(requests[0], /"titulo":"Gran remate"/);
    await snapshot(page, 'promocion-editor');

    // The wait for the request starts together with the tap, so one that leaves at once is not
    // missed. The download below is caught in the same way.
    const [tamano] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/v1/admin/promocion/generar')),
      page.getByText('FB Feed · 1.91:1', { exact: true }).click(),
    ]);
    assert.match(tamano.postData() ?? '', /"tamano":"fb_feed"/);
    await page.getByText('FB Feed · 1.91:1', { exact: true }).scrollIntoViewIfNeeded();
    await snapshot(page, 'promocion-tamano-elegido');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      boton(page, 'Descargar').click(),
    ]);
    assert.match(download.suggestedFilename(), /^afiche-oferta-\d+\.png$/);
    const bytes = await readFile(await download.path());
    // 1200 by 630 is about 1.905 to 1, the 1.91:1 of the chip just tapped, so the file follows the
    // size chosen last.
    assert.deepEqual(tamanoPng(bytes), [1200, 630]);

    await boton(page, 'Publicar en redes').click();
    await waitForText(page, 'Publicar afiche');
    await waitForText(page, 'Elegí las redes y editá el texto del post.');
    // This wording also serves to find the queued posts later, so it must differ from any seeded
    // publication.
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
    // Two networks were queued, so the same text stands on two cards. count() does not wait, which
    // is why the first card is awaited before it.
    assert.equal(await tarjetas.filter({ visible: true }).count(), 2);
  },
);

/** The host a hostile preview tries to reach; no request may ever go there. */
const AJENO = 'afiche-ajeno.test';

/** A preview that hides every way we know of reaching another host around one harmless line. */
const AFICHE_HOSTIL = [
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1080" height="1350" viewBox="0 0 1080 1350">',
  `<rect width="1080" height="1350" fill="url(http://${AJENO}/a.svg#p"/>`,
  `<rect width="1080" height="1350" fill="\\75rl(http://${AJENO}/b.svg#p)"/>`,
  `<rect width="1080" height="1350" mask="image-set('http://${AJENO}/c.png' 1x)"/>`,
  `<rect width="1080" height="1350" style="fill:u/**/rl(http://${AJENO}/d.svg#p); mask:cross-fade(url(http://${AJENO}/e.png), url(http://${AJENO}/f.png), 50%)"/>`,
  `<image width="200" height="200" href="http://${AJENO}/g.png"/>`,
  `<image width="200" height="200" href="data:image/svg+xml;base64,${Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg"><image href="http://${AJENO}/h.png"/></svg>`).toString('base64')}"/>`,
  `<use href="http://${AJENO}/i.svg#x"/>`,
  `<style>@import url(http://${AJENO}/j.css); rect { fill: url(http://${AJENO}/k.svg#p) }</style>`,
  '<text x="80" y="300" font-size="90" fill="#16A34A">Afiche de prueba</text>',
  '</svg>',
].join('');

e2eTest(
  'a hostile poster preview draws its harmless part and reaches no other host',
  async (app) => {
    const { page, context } = app;
    const ajenos: string[] = [];
    // Set on the context before the editor opens, so requests from any of its pages are recorded
    // from the start. A data address has an empty hostname, so the embedded image itself is not
    // counted, only a request it might cause.
    context.on('request', (r) => {
      if (new URL(r.url()).hostname === AJENO) ajenos.push(r.url());
    });
    // The second answer carries a comment of 1 << 20, or 1,048,576, characters, so the markup
    // around it takes it over 1 MB. The third puts the text inside 5000 nested groups, far beyond
    // the 64 levels named in the message. Both keep the first poster's content, so size and depth
    // alone explain their refusal.
    const previews = [
      AFICHE_HOSTIL,
      AFICHE_HOSTIL.replace('</svg>', `<!--${'x'.repeat(1 << 20)}--></svg>`),
      AFICHE_HOSTIL.replace('<text', `${'<g>'.repeat(5000)}<text`).replace(
        '</svg>',
        `${'</g>'.repeat(5000)}</svg>`,
      ),
    ];
    // Each request takes the next answer off the list, and once the list is empty the first poster
    // is served again. The scenario relies on one request for opening the editor and one for each
    // size tapped.
    await page.route('**/api/v1/admin/promocion/generar', (route) =>
      route.fulfill({
        json: {
          svg: previews.shift() ?? AFICHE_HOSTIL,
          plantilla: 'oferta',
          tamano: 'ig_feed',
          width: 1080,
          height: 1350,
        },
      }),
    );
    await entrarComoAdmin(app, '/admin/promocion/editor/oferta');
    await enAfiche(page, 'Afiche de prueba').waitFor();
    await snapshot(page, 'promocion-afiche-hostil');

    // Choosing a size is used here to ask for the next answer; the routed reply names ig_feed
    // whatever was tapped.
    await page.getByText(/^Cuadrado\b/).click();
    await waitForText(page, 'Error: el afiche supera 1 MB');
    await page.getByText(/^FB Feed\b/).click();
    await waitForText(page, 'Error: el afiche anida más de 64 niveles');
    await snapshot(page, 'promocion-afiche-rechazado');
    // Two answers after the hostile drawing, anything it would have fetched was asked for.
    assert.deepEqual(ajenos, []);
  },
);

/** The texts drawn in the poster preview. */
const textosDelAfiche = (page: Page) =>
  page.getByTestId('afiche-preview').locator('text').allTextContents();

e2eTest('the preview draws the characters a poster escapes as they were typed', async (app) => {
  const { page } = app;
  await entrarComoAdmin(app, '/admin/promocion/editor/oferta');
  await enAfiche(page, 'Cambio de aceite').waitFor();

  // The back-end escapes what was typed, as an XML writer must; the preview shows it as typed.
  await page.getByLabel('Titulo *').fill('Pan & Vino <3');
  await page.getByLabel('Descripcion').fill('"Café" \'del puerto\' > todo');
  // The description is filled last, so its text in the preview means that both fields have been
  // drawn. The list of texts is read only then, because allTextContents does not wait.
  await enAfiche(page, '"Café" \'del puerto\' > todo').waitFor();
  const escritos = await textosDelAfiche(page);
  assert.ok(escritos.includes('Pan & Vino <3'), escritos.join(' | '));
  // Looks in every drawn text for a reference left undecoded, named or numeric, so an ampersand
  // that was escaped twice would be caught. The joined texts serve as the failure message.
  assert.ok(
    !escritos.some((t) => /&(amp|lt|gt|quot|apos|#x?[0-9a-f]+);/i.test(t)),
    escritos.join(' | '),
  );
  await page.getByTestId('afiche-preview').scrollIntoViewIfNeeded();
  await snapshot(page, 'promocion-afiche-escapes');

  // References by number, in texts and in attributes: a fill and a quoted font name.
  await page.route('**/api/v1/admin/promocion/generar', (route) =>
    route.fulfill({
      json: {
        svg:
          '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1350" viewBox="0 0 1080 1350">' +
          '<text x="80" y="300" font-size="80" fill="&#x23;16A34A" font-family="&quot;Open Sans&quot;, sans-serif">' +
          'Caf&#233; &#x201C;Don Jos&#233;&#x201D; &amp; &lt;3&gt;</text></svg>',
        plantilla: 'oferta',
        tamano: 'ig_feed',
        width: 1080,
        height: 1350,
      },
    }),
  );
  // This request is answered by the route just set, while the preview before it came from the
  // back-end.
  await boton(page, 'Regenerar afiche').click();
  // Found only if each reference was decoded: 233 is the accented e, hexadecimal 201C and 201D are
  // the curly quotes, and the named ones give the ampersand and the angle brackets.
  const cafe = enAfiche(page, 'Café “Don José” & <3>');
  await cafe.waitFor();
  const estilo = await cafe.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.fill, s.fontFamily];
  });
  // Hexadecimal 16, A3 and 4A are 22, 163 and 74. The fill's leading # was itself written as a
  // reference, so this colour results only if attributes are decoded as well as texts.
  assert.deepEqual(estilo, ['rgb(22, 163, 74)', '"Open Sans", sans-serif']);
  await page.getByTestId('afiche-preview').scrollIntoViewIfNeeded();
  await snapshot(page, 'promocion-afiche-referencias');
  await setFontScale(page, 2);
  await page.getByTestId('afiche-preview').scrollIntoViewIfNeeded();
  await snapshot(page, 'promocion-afiche-referencias-letra-grande');
});

e2eTest(
  'a poster near the 1 MB bound is drawn while the editor keeps answering taps',
  async (app) => {
    const { page } = app;
    const abre =
      '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1350" viewBox="0 0 1080 1350">';
    // The text is the last element, so seeing it drawn means that the preview got through
    // everything before it.
    const cierra = '<text x="80" y="300" font-size="90" fill="#16A34A">Afiche grande</text></svg>';
    // Just under 1 MB: tens of thousands of small shapes the preview draws, then as many
    // elements it drops.
    const forma = '<rect width="3" height="3"/>';
    // 600 x 1024 is 614,400 characters; at 28 for each shape, that makes 21,942 of them.
    const formas = forma.repeat(Math.floor((600 * 1024) / forma.length));
    // The target of 1,024,000 characters stays below the 1,048,576 of a full megabyte. What the
    // opening tag, the shapes and the closing text leave is about 409,000, filled with elements of
    // four characters each, so rounding down can only fall short of the target.
    const resto = 1000 * 1024 - abre.length - formas.length - cierra.length;
    const grande = `${abre}${formas}${'<a/>'.repeat(Math.floor(resto / 4))}${cierra}`;
    await page.route('**/api/v1/admin/promocion/generar', (route) =>
      route.fulfill({
        json: { svg: grande, plantilla: 'oferta', tamano: 'ig_feed', width: 1080, height: 1350 },
      }),
    );
    await entrarComoAdmin(app, '/admin/promocion/editor/oferta');
    await enAfiche(page, 'Afiche grande').waitFor();

    // A size chip tapped as the next large answer arrives is selected at once.
    await Promise.all([
      page.waitForResponse('**/api/v1/admin/promocion/generar'),
      boton(page, 'Regenerar afiche').click(),
    ]);
    const tamanos = page.getByRole('radiogroup', { name: 'Tamano' });
    // Timing starts once the large answer has arrived, when the page has it to draw, and ends when
    // the chip reads as checked. A page held up by the drawing would delay the tap, the check or
    // both.
    const desde = Date.now();
    await tamanos.getByRole('radio', { name: 'Cuadrado · 1:1' }).click();
    await tamanos.getByRole('radio', { name: 'Cuadrado · 1:1', checked: true }).waitFor();
    const ms = Date.now() - desde;
    assert.ok(ms < 1500, `the chip answered after ${ms} ms`);
    // The poster must still appear after the tap, so a quick chip cannot come at the price of a
    // drawing that never finishes.
    await enAfiche(page, 'Afiche grande').waitFor();
    await page.getByTestId('afiche-preview').scrollIntoViewIfNeeded();
    await snapshot(page, 'promocion-afiche-grande');
  },
);
