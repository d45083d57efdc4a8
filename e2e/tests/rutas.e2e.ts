/*
 * Checks where the app ends up for a given address: unknown paths, pages opened while signed out,
 * odd text in the address bar, and a screen that throws while drawing. The tests sign in through
 * the Google chooser where needed, go to an address, then wait for both the resulting path and a
 * text, because the path alone would not show that the right screen was drawn. One table of odd
 * addresses serves a signed-in and a signed-out run. Uncaught page errors gather in an array that
 * its listener keeps filling, so the listener is attached before the addresses are tried.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  CUENTAS,
  e2eEnv,
  e2eTest,
  setFontScale,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';

/** The page errors (uncaught exceptions) the page has thrown so far. */
function pageErrors(page: Page): string[] {
  // The array is returned at once, still empty, and the listener pushes into that same array
  // later. Callers must keep the reference and call this before the step they watch; errors thrown
  // earlier are not recorded.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Loads an address typed into the address bar exactly as written: a path starting with "//"
 * would otherwise be read as another host.
 */
async function typeAddress(page: Page, address: string): Promise<void> {
  // Plain joining keeps the address as it is. Resolving "///evil.com" against the base with the
  // URL constructor would replace the host instead of giving a path.
  await page.goto(e2eEnv().webUrl + address);
}

async function signIn(page: Page, open: (path: string) => Promise<void>): Promise<void> {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.vecina);
  await waitForPath(page, '/home');
}

e2eTest('an unknown path shows the error page with the path', async ({ page, open, navigate }) => {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.vecina);
  await waitForPath(page, '/home');

  await navigate('/no-existe/tampoco');
  await waitForText(page, 'Ruta no encontrada: /no-existe/tampoco');
  await snapshot(page, 'ruta-no-encontrada');
  // The error page is captured again at double letter size, where a long path has less room.
  await setFontScale(page, 2);
  await snapshot(page, 'ruta-no-encontrada-letra-doble');
});

e2eTest('a signed-out visit to /home lands on /login', async ({ page, open }) => {
  await open('/home');
  await waitForPath(page, '/login');
  await waitForText(page, 'Continuar con Google');
  await snapshot(page, 'login');
});

e2eTest(
  'a signed-in user sent to / lands on /home, and the error page keeps the query',
  async ({ page, open, navigate }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForPath(page, '/home');

    // The user is already on /home here, so the greeting is awaited as well as the path.
    await navigate('/');
    await waitForPath(page, '/home');
    await waitForText(page, '¡Hola, Valentina!');

    await navigate('/no-existe?orden=o1&vista=fotos');
    await waitForText(page, 'Ruta no encontrada: /no-existe?orden=o1&vista=fotos');
  },
);

e2eTest(
  'the administrator loads /admin/home afresh and lands on the back office',
  async ({ page, open, visited }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.admin);
    await waitForPath(page, '/home');

    // Typed into the address bar: a new start, through the splash screen's session restore.
    await open('/admin/home');
    await waitForText(page, 'Panel de administración');
    await waitForText(page, '¡Hola, Marisol!');
    assert.equal(new URL(page.url()).pathname, '/admin/home');
    const recorrido = await visited();
    // Compares the last visit to /admin/home with the two before it. For a record of /login,
    // /home, /admin/home, /splash, /admin/home the last index is 4, so the slice starts at 2 and
    // holds the final three. Earlier visits are left out, as they depend on the sign-in.
    assert.deepEqual(recorrido.slice(recorrido.lastIndexOf('/admin/home') - 2), [
      '/admin/home',
      '/splash',
      '/admin/home',
    ]);
    await snapshot(page, 'admin-home-por-direccion');
    const usuarios = page.getByRole('button', { name: 'Usuarios. Próximamente' });
    await usuarios.scrollIntoViewIfNeeded();
    await snapshot(page, 'admin-home-usuarios');
  },
);

e2eTest(
  'a signed-out load of /admin/home asks to sign in and then leads home',
  async ({ page, open }) => {
    await open('/admin/home');
    await waitForPath(page, '/login');
    await signInWithGoogle(page, CUENTAS.admin);
    await waitForPath(page, '/home');
    await waitForText(page, '¡Hola, Marisol!');
  },
);

/** Odd addresses a browser may be given, and what a signed-in user sees once the app has started. */
const ODD_ADDRESSES: [address: string, path: string, text: string][] = [
  // What a browser makes of a typed "/\/evil.com".
  ['///evil.com', '/evil.com', 'Ruta no encontrada: /evil.com'],
  ['/%5Cevil.com/x', '/home', '¡Hola, Valentina!'],
  ['/%5C%5Cevil.com/x', '/home', '¡Hola, Valentina!'],
  ['/comercios/%F0%9F%98%80', '/home', '¡Hola, Valentina!'],
  ['/_sitemap', '/_sitemap', 'Ruta no encontrada: /_sitemap'],
];

e2eTest(
  'odd addresses typed in while signed in end on a page of the app',
  async ({ page, open }) => {
    await signIn(page, open);
    const errors = pageErrors(page);
    for (const [address, path, text] of ODD_ADDRESSES) {
      await typeAddress(page, address);
      await waitForPath(page, path);
      await waitForText(page, text);
      // The array is not emptied between addresses, so the assertion stops at the first address
      // that caused an error and the message names it.
      assert.deepEqual(errors, [], `errores de la página tras ${address}`);
    }
  },
);

e2eTest('odd addresses typed in while signed out lead to the sign-in', async ({ page }) => {
  const errors = pageErrors(page);
  // Only the address is used: without a session the expected path and text of the table do not
  // apply, and /sign-in is the outcome for each row.
  for (const [address] of ODD_ADDRESSES) {
    await typeAddress(page, address);
    await waitForPath(page, '/login');
    await waitForText(page, 'Continuar con Google');
    assert.deepEqual(errors, [], `errores de la página tras ${address}`);
  }
});

e2eTest('a screen opened by its address goes back home with "Volver"', async ({ page, open }) => {
  await signIn(page, open);
  await open('/comercios/panaderia-el-muelle');
  await waitForText(page, 'Pan amasado y empanadas de horno todos los días');
  // The screen was reached by its address and not from the home screen, so the button has to lead
  // to /home without relying on a previous screen of the app.
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
  await waitForPath(page, '/home');
  await waitForText(page, '¡Hola, Valentina!');
});

e2eTest(
  'a screen that fails to draw shows the error page, and "Volver al inicio" leads home',
  async ({ page, open }) => {
    await signIn(page, open);
    const errors = pageErrors(page);
    // The order list throws while drawing its dates.
    await page.evaluate(() => {
      // The real method is parked on the prototype itself because the two evaluate calls share no
      // variables; the second call can only find it again through the page's own objects.
      const fecha = Date.prototype as Date & { anio?: () => number };
      fecha.anio = fecha.getFullYear;
      // Patched after the sign-in, so the home screen is already drawn and the failure strikes
      // when the order list opens.
      fecha.getFullYear = () => {
        throw new Error('fecha ilegible');
      };
    });
    await page.getByRole('button', { name: /^Mis ordenes/ }).click();
    await waitForText(page, 'Ocurrió un error inesperado.');
    await snapshot(page, 'error-al-dibujar');
    await setFontScale(page, 2);
    await snapshot(page, 'error-al-dibujar-letra-doble');
    await page.emulateMedia({ colorScheme: 'dark' });
    await snapshot(page, 'error-al-dibujar-oscuro');

    await page.evaluate(() => {
      const fecha = Date.prototype as Date & { anio?: () => number };
      // The real method goes back before the button is pressed; otherwise a later screen that
      // reads a year would throw too and the way home could not be judged.
      fecha.getFullYear = fecha.anio!;
    });
    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await waitForPath(page, '/home');
    await waitForText(page, '¡Hola, Valentina!');
    // The drawing error was shown by the error page and must not also surface as an uncaught
    // exception.
    assert.deepEqual(errors, []);
  },
);
