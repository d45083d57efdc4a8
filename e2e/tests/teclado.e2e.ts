/*
 * Checks that the app can be used from the keyboard and by a screen reader: named tab stops, a
 * visible focus outline, choices announced as chosen, and Space working like Enter. A shared walk
 * presses Tab through a screen, fails on unnamed stops and returns the list, which the tests then
 * use to check order and names. The outline test combines computed styles from the page with a
 * contrast calculation. Two tests begin in the poster editor, opened by a helper that waits for
 * its default size, so that later changes start from a known choice.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  contrastRatio,
  CUENTAS,
  e2eTest,
  focusedStop,
  setFontScale,
  snapshot,
  tabWalk,
  unnamedStops,
  waitForText,
  type AppFixture,
  type TabStop,
} from '../support';
import { boton, entrarComo, entrarComoAdmin } from '../support/back_office';

const EN_PROCESO = '0d0e0000-0000-4000-8000-000000000015';
const PAREDES = '9e5a0000-0000-4000-8000-000000000001';

/** "role name" of each stop, for a readable failure. */
const leidos = (stops: readonly TabStop[]) => stops.map((s) => `${s.role} "${s.name}"`);

/** Walks the screen with Tab and fails on any stop a screen reader would not name. */
async function recorrer(page: Page, pantalla: string): Promise<TabStop[]> {
  const stops = await tabWalk(page);
  // Comparing the HTML of the unnamed stops with an empty list makes a failure print the offending
  // markup, while the message gives the full walk for context.
  assert.deepEqual(
    unnamedStops(stops).map((s) => s.html),
    [],
    `${pantalla}: ${leidos(stops).join(', ')}`,
  );
  return stops;
}

e2eTest(
  'a resident tabs through the business list and an order’s photos and meets only named controls',
  async (app) => {
    const { page } = app;
    await entrarComo(app, CUENTAS.vecina, '/comercios');
    await waitForText(page, 'Panadería El Muelle');
    const busqueda = page.getByRole('textbox', { name: 'Buscar comercios...' });
    await busqueda.fill('pan');
    await busqueda.press('Enter');
    // The clear button is expected as the second stop, so the walk must not begin until it is
    // there.
    await page.getByRole('button', { name: 'Borrar búsqueda' }).waitFor();
    const lista = leidos(await recorrer(page, 'the business list'));
    // The lens sits right before the field's text: no stop of its own between them.
    assert.deepEqual(lista.slice(0, 2), [
      'textbox "Buscar comercios..."',
      'button "Borrar búsqueda"',
    ]);

    await app.navigate(`/mis-ordenes/${EN_PROCESO}/fotos`);
    await waitForText(page, 'Fotos de la orden');
    await page.getByRole('button', { name: /^Foto 1 de 5, / }).waitFor();
    // The gallery has other controls in its tab order; the prefix keeps only the photo cells,
    // still in the order Tab reaches them.
    const fotos = (await recorrer(page, 'the gallery'))
      .map((s) => s.name)
      .filter((n) => n.startsWith('Foto '));
    // Five cells, five different names: a screen reader tells which photo each one opens.
    assert.equal(new Set(fotos).size, 5, fotos.join(' | '));
    // Index 4 is the fifth cell; its name must carry both its position and one of the listed
    // stages.
    assert.match(fotos[4], /^Foto 5 de 5, (Ingreso|Diagnostico|En proceso|Entrega|Reclamo|Otro)$/);
    await snapshot(page, 'teclado-galeria-cliente');
  },
);

e2eTest(
  'a workshop owner tabs through the provider form and the new-order form and meets only named controls',
  async (app) => {
    const { page } = app;
    await entrarComo(app, CUENTAS.prestador, '/mis-prestadores/nuevo');
    await waitForText(page, 'Nuevo oficio');
    const especialidad = page.getByLabel('Agregar especialidad');
    await especialidad.fill('Cerraduras');
    await especialidad.press('Enter');
    await waitForText(page, 'Cerraduras');
    const formulario = leidos(await recorrer(page, 'the provider form'));
    // The social fields keep their glyphs, but the keyboard goes from field to field.
    const instagram = formulario.indexOf('textbox "Instagram"');
    // Two neighbouring entries are taken, so a stop between the fields would push "Facebook" out
    // of the slice. If "Instagram" were absent, indexOf gives -1 and slice(-1, 1) is empty for a
    // longer list, which also fails.
    assert.deepEqual(formulario.slice(instagram, instagram + 2), [
      'textbox "Instagram"',
      'textbox "Facebook"',
    ]);
    // The remove button includes the speciality's own name, so that several of them can be told
    // apart by ear.
    assert.ok(formulario.includes('button "Quitar Cerraduras"'), formulario.join(', '));

    await app.navigate(`/mis-prestadores/${PAREDES}/ordenes/nueva`);
    await page.getByRole('textbox', { name: 'Buscar cliente por nombre o email' }).waitFor();
    await recorrer(page, 'the new-order form');
  },
);

/** The nearest colour drawn behind an element: the first opaque fill among its ancestors. */
function fondoDetras(el: Locator): Promise<string> {
  return el.evaluate((e) => {
    // Starts at the parent, so the element's own fill is not considered, and climbs until a fill
    // hides what lies behind it.
    for (let up = e.parentElement; up !== null; up = up.parentElement) {
      const bg = getComputedStyle(up).backgroundColor;
      // Computed colours come as rgb(...) when opaque and rgba(...) otherwise. For "rgba(0, 0, 0,
      // 0.5)" the fourth piece is " 0.5)", which becomes 0.5 and is skipped as see-through.
      const alpha = bg.startsWith('rgba') ? Number(bg.split(',')[3].replace(')', '')) : 1;
      if (bg !== 'transparent' && alpha === 1) return bg;
    }
    // No ancestor paints an opaque fill, so white is assumed as the page's backdrop.
    return 'rgb(255, 255, 255)';
  });
}

e2eTest(
  'the focused search field stands out from the unfocused one, in both themes',
  async (app) => {
    const { page } = app;
    await entrarComo(app, CUENTAS.vecina, '/comercios');
    await waitForText(page, 'Panadería El Muelle');
    const campo = page.getByRole('textbox', { name: 'Buscar comercios...' });
    // The outline is not an ancestor of the input, so the path climbs to the nearest div that
    // contains an outline and then descends to it. Counting on the ancestor axis runs outwards,
    // which makes [1] the closest match and not the outermost.
    const contorno = campo.locator(
      'xpath=ancestor::div[.//div[@data-testid="text-input-outline"]][1]//div[@data-testid="text-input-outline"]',
    );
    // A function and not a stored value: the border has to be measured again after each change of
    // focus or theme.
    const borde = () =>
      contorno.evaluate((e) => {
        const s = getComputedStyle(e);
        return { ancho: s.borderTopWidth, color: s.borderTopColor };
      });

    for (const tema of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: tema });
      // The first pass leaves the field focused, so without this the dark pass would measure the
      // focused outline as the resting one.
      await campo.blur();
      assert.equal((await borde()).ancho, '0px', tema);
      await snapshot(page, `teclado-busqueda-${tema}`);
      await campo.focus();
      const { ancho, color } = await borde();
      assert.equal(ancho, '2px', tema);
      // The outline is judged against the surface around it, since that is what it has to stand
      // out from.
      const ratio = contrastRatio(color, await fondoDetras(contorno));
      // 3:1 is the WCAG minimum for parts of a control that are not text, lower than the one for
      // reading text.
      assert.ok(ratio >= 3, `${tema}: the focus outline at ${ratio.toFixed(2)}:1`);
      await snapshot(page, `teclado-busqueda-enfocada-${tema}`);
    }
    // The loop ends with the dark theme on and the field focused, and the next two pictures rely
    // on that state.
    await setFontScale(page, 2);
    await snapshot(page, 'teclado-busqueda-enfocada-dark-letra-grande');
    await page.emulateMedia({ colorScheme: 'light' });
    await snapshot(page, 'teclado-busqueda-enfocada-light-letra-grande');
  },
);

e2eTest('the page declares its texts Spanish', async ({ page, open }) => {
  await open('/login');
  await page.getByRole('button', { name: /Continuar con Google/ }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
});

/** Opens the poster editor as the administrator; the size chips, "IG Feed" chosen. */
async function abrirEditor(app: AppFixture): Promise<Locator> {
  await entrarComoAdmin(app, '/admin/promocion/editor/oferta');
  await waitForText(app.page, 'Editor: oferta');
  const tamanos = app.page.getByRole('radiogroup', { name: 'Tamano' });
  await tamanos.getByRole('radio', { name: 'IG Feed · 4:5', checked: true }).waitFor();
  return tamanos;
}

e2eTest(
  'the chosen poster size, publishing network and category tiles reach a screen reader as chosen',
  async (app) => {
    const { page } = app;
    const tamanos = await abrirEditor(app);
    await tamanos.getByRole('radio', { name: 'FB Feed · 1.91:1' }).click();
    await tamanos.getByRole('radio', { name: 'FB Feed · 1.91:1', checked: true }).waitFor();
    // Exactly one size may be checked, so choosing "FB Feed" must also have released "IG Feed".
    assert.equal(await tamanos.getByRole('radio', { checked: true }).count(), 1);
    await tamanos.getByRole('radio', { name: 'FB Feed · 1.91:1' }).focus();
    // The state is compared as the string "true". If nothing holds the focus the optional access
    // gives undefined, and the assertion fails instead of throwing a type error.
    assert.equal((await focusedStop(page))?.checked, 'true');
    await snapshot(page, 'teclado-afiche-tamano');

    // Each network's row says what publishing there needs.
    await boton(page, 'Publicar en redes').click();
    await waitForText(page, 'Publicar afiche');
    // Instagram is expected to be ticked already when the dialog opens; the test only moves the
    // focus to it.
    await page.getByRole('checkbox', { name: 'Instagram', checked: true }).focus();
    const instagram = await focusedStop(page);
    assert.deepEqual(
      [instagram?.role, instagram?.name, instagram?.description, instagram?.checked],
      ['checkbox', 'Instagram', 'Requiere imagen (el afiche ya la tiene)', 'true'],
    );
    await snapshot(page, 'teclado-publicar-redes');

    await app.navigate('/admin/categorias-comercio');
    await waitForText(page, 'slug: panaderias · orden: 1');
    await boton(page, 'Nueva').click();
    await waitForText(page, 'Nueva categoría');
    const iconos = page.getByRole('radiogroup', { name: 'Ícono' });
    const colores = page.getByRole('radiogroup', { name: 'Color' });
    // The default icon and colour are awaited first, so the clicks below are seen to replace an
    // existing choice.
    await iconos.getByRole('radio', { name: 'Tienda', checked: true }).waitFor();
    await colores.getByRole('radio', { name: 'Azul', checked: true }).waitFor();
    // Playwright matches names by substring unless told otherwise; exact keeps a longer name
    // containing "Café" from matching.
    await iconos.getByRole('radio', { name: 'Café', exact: true }).click();
    await colores.getByRole('radio', { name: 'Rojo', exact: true }).click();
    await iconos.getByRole('radio', { name: 'Café', checked: true }).waitFor();
    await colores.getByRole('radio', { name: 'Rojo', checked: true }).waitFor();
    assert.equal(await iconos.getByRole('radio', { checked: true }).count(), 1);
    assert.equal(await colores.getByRole('radio', { checked: true }).count(), 1);
    // The preview's name follows the chosen icon, so it shows that the choice reached the form
    // beyond the tile itself.
    await page.getByRole('img', { name: 'Vista previa Café' }).waitFor();
    await snapshot(page, 'teclado-categoria-nueva');
    await setFontScale(page, 2);
    await snapshot(page, 'teclado-categoria-nueva-letra-grande');
    // The letter size was doubled above and is not reset, which is why this picture of the editor
    // is the large one.
    await app.navigate('/admin/promocion/editor/oferta');
    await page.getByRole('radio', { name: 'IG Feed · 4:5', checked: true }).waitFor();
    await snapshot(page, 'teclado-afiche-tamano-letra-grande');
  },
);

e2eTest(
  'Space ticks a radio and a check box as Enter does, without scrolling the page',
  async (app) => {
    const { page } = app;
    const tamanos = await abrirEditor(app);
    // Focused without a click, so that the key press alone can be what selects the size.
    await tamanos.getByRole('radio', { name: 'Cuadrado · 1:1' }).focus();
    // Browsers scroll the page on Space by default. The position is read before the key press and
    // compared once the radio is checked, when the key has been handled.
    const antes = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    await page.keyboard.press('Space');
    await tamanos.getByRole('radio', { name: 'Cuadrado · 1:1', checked: true }).waitFor();
    assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), antes);

    await boton(page, 'Publicar en redes').click();
    await waitForText(page, 'Publicar afiche');
    const instagram = page.getByRole('checkbox', { name: 'Instagram' });
    await page.getByRole('checkbox', { name: 'Instagram', checked: true }).focus();
    await page.keyboard.press('Space');
    // Waiting for the unticked state between the two presses keeps them apart; the box starts
    // ticked, so two presses bring it back to where it began.
    await page.getByRole('checkbox', { name: 'Instagram', checked: false }).waitFor();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Instagram', checked: true }).waitFor();
    // This locator ignores the checked state, so it would also find a second Instagram box that
    // the filtered ones miss.
    assert.equal(await instagram.count(), 1);
  },
);
