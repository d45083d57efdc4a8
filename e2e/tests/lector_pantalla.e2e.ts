/*
 * Walks from the home screen to a provider's page and, at each stop, lists the controls that a
 * screen reader would announce badly. Each list is taken after the screen's own content is
 * visible, since faltas reads the page once and would miss what is drawn later.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chip, CUENTAS, e2eTest, signInWithGoogle, waitForPath, waitForText } from '../support';

const CONTROLES = 'button|link|radio|checkbox|switch|combobox|textbox|menuitem';

/**
 * What a screen reader would announce wrongly on the page as shown: a control without a name,
 * one named in English ("Back") or after its glyph ("check_circle").
 */
async function faltas(page: Page): Promise<string[]> {
  // The snapshot has one line per element, with the role first and the name in quotes after it.
  const arbol = await page.locator('body').ariaSnapshot();
  return arbol.split('\n').filter((linea) => {
    const l = linea.trim();
    // A line with just the role and states such as [disabled] has no name: "- button [disabled]"
    // is a fault, '- button "Volver"' is not.
    if (new RegExp(`^- (${CONTROLES})( \\[[^\\]]*\\])*:?$`).test(l)) return true;
    // Lower-case words joined by underscores are icon names: "check_circle" matches, a plain word
    // does not.
    return /"(Back|[a-z]+(_[a-z]+)+)"/.test(l);
  });
}

e2eTest(
  'a screen reader hears a Spanish name for every control from the directory to a provider',
  async ({ page, open }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForPath(page, '/home');
    assert.deepEqual(await faltas(page), [], 'home');
    // The icon button's name is also its tooltip, for the eyes.
    await page.getByRole('button', { name: 'Cerrar sesión' }).hover();
    await page.getByText('Cerrar sesión', { exact: true }).waitFor();
    // Moves the pointer off the button, so the hover ends before the next steps.
    await page.mouse.move(0, 400);

    await page.getByRole('button', { name: /^Comercios/ }).click();
    await waitForPath(page, '/comercios');
    await waitForText(page, 'Panadería El Muelle');
    await chip(page, 'Destacados').click();
    // Waits for the chip to be announced as checked, so the snapshot below shows the filtered
    // state.
    await page.getByRole('checkbox', { name: 'Destacados', checked: true }).waitFor();
    assert.deepEqual(await faltas(page), [], 'the business list');

    await page.goBack();
    await page.getByRole('button', { name: /^Oficios y servicios/ }).click();
    await waitForPath(page, '/prestadores');
    await waitForText(page, 'Taller Mecánico Paredes');
    assert.deepEqual(await faltas(page), [], 'the provider list');

    await page.getByText('Taller Mecánico Paredes').first().click();
    await waitForPath(page, '/prestadores/taller-mecanico-paredes');
    await page
      .getByRole('img', { name: /de 5 estrellas$/ })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().waitFor();
    assert.deepEqual(await faltas(page), [], 'the provider page');
  },
);
