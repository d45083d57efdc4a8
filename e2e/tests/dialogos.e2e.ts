/*
 * Checks how dialogs, sheets and drop-downs treat the keyboard: focus moves in on opening, the tab
 * key stays inside, and Escape closes without acting and hands the focus back to the control that
 * opened them. Each test signs in, defines an abrir step that opens its dialog and waits for it,
 * and passes that step to fotos, which reloads the page and needs the dialog opened again. Only
 * after the pictures do the keyboard checks run, on the dialog as reopened. Where an Escape could
 * have changed data, the test also looks for signs that nothing was saved or deleted.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  CUENTAS,
  e2eTest,
  focusedStop,
  setFontScale,
  signInWithGoogle,
  snapshot,
  type AppFixture,
  waitForPath,
  waitForText,
} from '../support';

const PAREDES = '9e5a0000-0000-4000-8000-000000000001';
/**
 * The order used for the sheet test; its "$68.000" on screen tells that the order has loaded and,
 * at the end, that no item was added.
 */
const ORDEN_DIAGNOSTICANDO = `/mis-prestadores/${PAREDES}/ordenes/0d0e0000-0000-4000-8000-000000000011`;

/**
 * Takes the last visible match in document order when several buttons share a name.
 */
function boton(page: Page, nombre: string) {
  return page.getByRole('button', { name: nombre, exact: true }).filter({ visible: true }).last();
}

/** Whether the focus is on the element itself. */
function tieneFoco(l: Locator): Promise<boolean> {
  // Focus on a child of the element does not count. The answer is read once, without waiting, so
  // callers first wait for the dialog to open or close.
  return l.evaluate((e) => e === document.activeElement);
}

/** What a screen reader calls the focused element (its label, else its text). */
function nombreEnfocado(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e?.getAttribute('aria-label') ?? e?.innerText.trim() ?? '';
  });
}

/**
 * Presses the tab key (or shift-tab) once per name expected, and checks the focus lands on those
 * controls in turn, every one inside the dialog.
 */
async function tabula(page: Page, dialogo: Locator, esperados: string[], tecla = 'Tab') {
  // The control focused at the start is not part of the list; the first name belongs to the first
  // press. Leaving the dialog fails at that very press, while wrong names are compared at the end,
  // so the failure shows the whole path taken.
  const vistos: string[] = [];
  while (vistos.length < esperados.length) {
    await page.keyboard.press(tecla);
    assert.ok(
      await dialogo.evaluate((d) => d.contains(document.activeElement)),
      `${tecla} left the dialog after ${vistos.join(', ')}`,
    );
    vistos.push(await nombreEnfocado(page));
  }
  assert.deepEqual(vistos, esperados);
}

/** Every look the brief asks of a dialog: normal and twice the font size, light and dark. */
async function fotos(page: Page, nombre: string, abrir: () => Promise<void>) {
  // Each picture changes one setting from the one before: light, dark, dark with double text,
  // light with double text. The colour scheme is thus back to light when the function ends, and
  // the reload undoes the font size.
  await snapshot(page, `${nombre}-claro`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await snapshot(page, `${nombre}-oscuro`);
  await setFontScale(page, 2);
  await snapshot(page, `${nombre}-oscuro-letra-2x`);
  await page.emulateMedia({ colorScheme: 'light' });
  await snapshot(page, `${nombre}-claro-letra-2x`);
  // The larger text lasts until the page loads again.
  await page.reload();
  // The reload also closed the dialog, so the caller's step has to bring the page back to the
  // state it had on entry.
  await abrir();
}

/**
 * Returns once the seeded vehicle is on screen, so its card can be used straight away.
 */
async function misVehiculos(app: AppFixture) {
  await app.open('/login');
  await signInWithGoogle(app.page, CUENTAS.vecina);
  await waitForPath(app.page, '/home');
  await app.page.getByRole('button', { name: /^Mis vehiculos/ }).click();
  await waitForPath(app.page, '/mis-vehiculos');
  await waitForText(app.page, 'Auto de Vale');
}

e2eTest(
  'a confirmation takes the focus, keeps it, and Escape answers no and gives it back',
  async (app) => {
    const { page } = app;
    await misVehiculos(app);
    const tarjeta = page.getByLabel('Auto de Vale', { exact: true }).filter({ visible: true });
    // Searched inside the card, because the confirmation has a button with the same name.
    const eliminar = tarjeta.getByRole('button', { name: 'Eliminar' });
    const abrir = async () => {
      await eliminar.click();
      await page.getByRole('alertdialog', { name: 'Eliminar vehiculo' }).waitFor();
    };
    await abrir();
    const dialogo = page.getByRole('alertdialog', { name: 'Eliminar vehiculo' });
    // The scrim is named in Spanish, not the toolkit's "Close modal".
    const arbol = await page.locator('body').ariaSnapshot();
    assert.doesNotMatch(arbol, /Close modal/);
    assert.match(arbol, /button "Cerrar diálogo"/);
    await fotos(page, 'confirmacion', async () => {
      // After the reload the list has to be loaded again before its delete button can be pressed.
      await waitForText(page, 'Auto de Vale');
      await abrir();
    });

    // The safe answer has the focus first; the tab key cycles inside, both ways.
    assert.equal(await nombreEnfocado(page), 'Cancelar');
    // From "Cancelar" the three presses go to "Eliminar", round to "Cancelar" and on to
    // "Eliminar". The backward pass below starts there, so its first stop is "Cancelar" and its
    // second "Eliminar" again.
    await tabula(page, dialogo, ['Eliminar', 'Cancelar', 'Eliminar']);
    await tabula(page, dialogo, ['Cancelar', 'Eliminar'], 'Shift+Tab');

    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
    assert.ok(await tieneFoco(eliminar), 'the focus went back to the card\'s "Eliminar"');
    // Escape is a no: nothing was deleted, neither on screen nor in the back-end.
    await page.waitForTimeout(500);
    // The half second gives a deletion started by mistake time to announce itself, since count
    // does not wait. The reload then reads the vehicles afresh.
    assert.equal(await page.getByText('Vehiculo eliminado').count(), 0);
    await page.reload();
    await waitForText(page, 'Auto de Vale');
  },
);

e2eTest(
  'the drop-down lists radios under its bare label, keeps the focus and Escape keeps the value',
  async (app) => {
    const { page } = app;
    await app.open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForPath(page, '/home');
    await app.navigate(`/mis-prestadores/${PAREDES}/reservar?nombre=Taller`);
    // Matched by its beginning, because the name grows with the choice: "Vehiculo *" becomes
    // "Vehiculo *: Auto de Vale". The same locator therefore works before and after choosing.
    const campo = page.getByRole('combobox', { name: /^Vehiculo \*/ });
    await campo.waitFor();

    // Every tab stop around the field is a named control: the field is one stop, its arrow none.
    await campo.focus();
    await page.keyboard.press('Tab');
    assert.notEqual(await nombreEnfocado(page), '');
    // No ancestor with the combobox role means the focus has really left the field and did not
    // stop on a part of it.
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[role="combobox"]') === null),
      true,
      'the tab key stopped inside the drop-down field',
    );

    // The list is named by the label alone, without the asterisk or the chosen value that the
    // field's own name carries.
    const dialogo = page.getByRole('dialog', { name: 'Vehiculo', exact: true });
    const abrir = async () => {
      await page.getByRole('combobox', { name: /^Vehiculo \*/ }).click();
      await dialogo.waitFor();
    };
    await abrir();
    await fotos(page, 'desplegable', abrir);
    await page.getByRole('radio', { name: 'Auto de Vale' }).click();
    await page.getByRole('combobox', { name: 'Vehiculo *: Auto de Vale' }).waitFor();

    // Opened again: the chosen vehicle is announced as chosen, and has the focus.
    await campo.press('Enter');
    await dialogo.waitFor();
    const elegida = page.getByRole('radio', { checked: true });
    assert.equal(await elegida.count(), 1);
    assert.ok(await tieneFoco(elegida), 'the chosen option has the focus');
    // What Chromium hands a screen reader for it.
    const leida = await focusedStop(page);
    assert.deepEqual([leida?.role, leida?.name, leida?.checked], ['radio', 'Auto de Vale', 'true']);
    const opciones = await page.getByRole('radio').count();
    assert.ok(opciones >= 2);
    // One press more than there are options: with two options, three presses, enough to run past
    // the last one if nothing held the focus inside.
    for (let i = 0; i < opciones + 1; i++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await dialogo.evaluate((d) => d.contains(document.activeElement)),
        `Tab ${i + 1} left the list`,
      );
    }

    // Escape closes the list without choosing: the value stays, the field has the focus again.
    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
    assert.ok(
      await tieneFoco(page.getByRole('combobox', { name: 'Vehiculo *: Auto de Vale' })),
      'the focus went back to the field',
    );
  },
);

e2eTest(
  'a sheet, and a drop-down inside it, close on Escape one at a time, the focus going back',
  async (app) => {
    const { page } = app;
    await app.open('/login');
    await signInWithGoogle(page, CUENTAS.prestador);
    await waitForPath(page, '/home');
    await app.navigate(ORDEN_DIAGNOSTICANDO);
    await waitForText(page, '$68.000');
    const agregar = boton(page, 'Agregar');
    const hoja = page.getByRole('dialog', { name: 'Nuevo item' });
    const abrir = async () => {
      // This step also runs right after the reload in fotos, when the order has to load again
      // before the button is there.
      await waitForText(page, '$68.000');
      await agregar.click();
      await hoja.waitFor();
    };
    await abrir();
    await fotos(page, 'hoja', abrir);
    assert.ok(
      await hoja.evaluate((d) => d.contains(document.activeElement)),
      'the sheet took the focus',
    );

    const tipo = hoja.getByRole('combobox', { name: /^Tipo/ });
    await tipo.click();
    // The sheet and the list are both dialogs and open together, so the exact name is what tells
    // them apart.
    const lista = page.getByRole('dialog', { name: 'Tipo', exact: true });
    await lista.waitFor();
    await page.keyboard.press('Escape');
    await lista.waitFor({ state: 'detached' });
    // The first Escape belongs to the list on top; the sheet must survive it, along with anything
    // typed there.
    assert.ok(await hoja.isVisible(), 'Escape closed the list only');
    assert.ok(await tieneFoco(tipo), 'the focus went back to "Tipo"');
    await page.getByRole('combobox', { name: 'Tipo: Servicio' }).waitFor();

    // With a description typed in, a sheet that saved on closing would have something to save,
    // which makes the checks after Escape meaningful.
    await page.getByLabel('Descripcion').fill('Filtro de aire');
    await page.keyboard.press('Escape');
    await hoja.waitFor({ state: 'detached' });
    assert.ok(await tieneFoco(agregar), 'the focus went back to "Agregar"');
    await page.waitForTimeout(500);
    // No announcement and an unchanged total together show that the item was dropped.
    assert.equal(await page.getByText('Item agregado').count(), 0);
    await waitForText(page, '$68.000');
  },
);

e2eTest('Escape closes the rejection dialog without rejecting', async (app) => {
  const { page } = app;
  await app.open('/login');
  await signInWithGoogle(page, CUENTAS.admin);
  await waitForPath(page, '/home');
  await app.navigate('/admin/comercios');
  await waitForPath(page, '/admin/comercios');
  await boton(page, 'Minimarket El Alerce').click();
  await waitForText(page, 'Detalle comercio');
  const rechazar = boton(page, 'Rechazar');
  await rechazar.click();
  const dialogo = page.getByRole('dialog', { name: 'Rechazar comercio' });
  await dialogo.waitFor();
  const motivo = page.getByLabel('Explicá por qué se rechaza (mínimo 5 caracteres)');
  assert.ok(await tieneFoco(motivo), 'the reason field has the focus');
  // At 22 characters the reason passes the minimum of 5, so it is Escape, and not a refused text,
  // that keeps the business from being rejected.
  await motivo.fill('La dirección no existe');
  // The focus starts on the reason field, so the third press has to come full circle to it.
  await tabula(page, dialogo, [
    'Cancelar',
    'Confirmar',
    'Explicá por qué se rechaza (mínimo 5 caracteres)',
  ]);

  await page.keyboard.press('Escape');
  await dialogo.waitFor({ state: 'detached' });
  assert.ok(await tieneFoco(rechazar), 'the focus went back to "Rechazar"');
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Comercio rechazado').count(), 0);
  // The page still offers to reject the business, as it did before the dialog was opened.
  await rechazar.waitFor();
});
