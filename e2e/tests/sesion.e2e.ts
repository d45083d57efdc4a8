/*
 * Exercises the life of a session: the first sign-in, a reload that restores it, signing out, and
 * sign-in with the network cut or the account chooser unable to open. The tests drive the Google
 * chooser through a shared helper and judge the result by path and greeting. Those that tamper
 * with the network register their routes before opening the page, so that its first requests are
 * covered too. The record of visited paths shows screens that pass too quickly to be waited for.
 */
import assert from 'node:assert/strict';

import { CUENTAS, e2eTest, signInWithGoogle, snapshot, waitForPath, waitForText } from '../support';

e2eTest(
  'signs in through the emulator chooser and lands on /home greeted by name',
  async ({ page, open }) => {
    await open('/');
    await waitForPath(page, '/login');
    await signInWithGoogle(page, CUENTAS.vecina);

    await waitForPath(page, '/home');
    await waitForText(page, '¡Hola, Valentina!');
    await waitForText(page, 'Inicio');
    await snapshot(page, 'home-vecina');
  },
);

e2eTest(
  'a first sign-in with an unknown e-mail creates a resident named after the account',
  async ({ page, open }) => {
    await open('/login');
    await signInWithGoogle(page, { email: 'tomas.aravena@orsalia.test', name: 'Tomás Aravena' });

    await waitForPath(page, '/home');
    await waitForText(page, '¡Hola, Tomás!');
    await waitForText(page, 'CLIENTE');
  },
);

e2eTest('a reload restores the session through /splash', async ({ page, open, visited }) => {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.prestador);
  await waitForText(page, '¡Hola, Rodrigo!');

  await page.reload();
  await waitForPath(page, '/home');
  await waitForText(page, '¡Hola, Rodrigo!');

  const paths = await visited();
  // Cuts the record after the first /home, so a /splash from the initial start cannot satisfy the
  // check. For /login, /home, /splash, /home the remainder is /splash, /home.
  const afterSignIn = paths.slice(paths.indexOf('/home') + 1);
  assert.ok(
    afterSignIn.includes('/splash'),
    `the reload did not pass through /splash: ${paths.join(' → ')}`,
  );
  assert.equal(paths.at(-1), '/home');
});

e2eTest(
  'signing out through the dialog lands on /login, stays signed out, and can sign in again',
  async ({ page, open }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForText(page, '¡Hola, Valentina!');

    await page.getByRole('button', { name: 'Cerrar sesión' }).first().click();
    await waitForText(page, '¿Estás seguro de que querés cerrar sesión?');
    await snapshot(page, 'dialogo-cerrar-sesion');
    // While the dialog is open, two or more buttons may share this name. The first in document
    // order opened the dialog, and the last is the one that confirms.
    await page.getByRole('button', { name: 'Cerrar sesión' }).last().click();

    await waitForPath(page, '/login');
    await waitForText(page, 'Continuar con Google');
    // A reload starts the app afresh: had the session survived in storage, it would lead to /home
    // instead of /login.
    await page.reload();
    await waitForPath(page, '/login');

    // The emulator's chooser now lists the account; picking it signs in again.
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForText(page, '¡Hola, Valentina!');
  },
);

e2eTest(
  'signs in with every address off this machine blocked, as the preview starts it',
  async ({ page, context, open }) => {
    // The anchors make the whole host name match, so a name such as localhost.example counts as
    // outside. URL.hostname keeps the brackets around an IPv6 address, hence their place in the
    // pattern.
    const local = /^(localhost|127\.0\.0\.1|\[::1\])$/;
    const blocked: string[] = [];
    await context.route(
      (url) => !local.test(url.hostname),
      (route) => {
        blocked.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );

    await open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForPath(page, '/home');
    await waitForText(page, '¡Hola, Valentina!');
    // The page and the emulator's pages took the local stand-in, not Google's loader.
    assert.deepEqual(
      blocked.filter((url) => url.includes('apis.google.com')),
      [],
    );
  },
);

e2eTest(
  'a sign-in whose chooser cannot open ends with a message instead of waiting for ever',
  async ({ page, context, open }) => {
    // No stand-in, and Google's script loader never answers, as on a machine without a way out:
    // nothing opens.
    await context.route('**/__stand-in/gapi.js', (route) => route.abort());
    // A handler that neither fulfils, continues nor aborts leaves the request pending. That
    // differs from the abort above, which fails at once, and it forces the app to give up by
    // itself.
    await context.route('https://apis.google.com/js/api.js*', () => undefined);
    await open('/login');
    const button = page.getByRole('button', { name: /Continuar con Google/ });
    await button.click();

    await waitForText(page, 'Error inesperado: No se pudo abrir el selector de cuentas de Google.');
    await waitForText(page, 'Continuar con Google');
    // The button must be usable again after the failure, so the user can retry without reloading.
    assert.equal(await button.isEnabled(), true);
    assert.equal(new URL(page.url()).pathname, '/login');
  },
);
