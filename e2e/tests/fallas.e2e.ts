/*
 * Checks what the app does when the back-end fails at a sensitive moment: while a stored session
 * is being restored, and while an edit form loads its record. Both tests sign in with the back-end
 * healthy and set the fault afterwards, so that it hits just the request under test.
 */
import assert from 'node:assert/strict';

import {
  CUENTAS,
  clearFaults,
  e2eTest,
  failNext,
  signInWithGoogle,
  snapshot,
  unreadableNext,
  waitForPath,
  waitForText,
} from '../support';

e2eTest(
  'a back-end failing at /api/v1/auth/me signs the user out on reload',
  async ({ page, open }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForText(page, '¡Hola, Valentina!');

    await failNext('/api/v1/auth/me', 500);
    await page.reload();
    await waitForPath(page, '/login');

    // The failed restore cleared the stored session: with the back-end healthy again, still signed out.
    await clearFaults();
    await page.reload();
    await waitForPath(page, '/login');
    await waitForText(page, 'Continuar con Google');
  },
);

e2eTest(
  'an edit form answered with a record of another shape offers "Reintentar", not blanks to save',
  async ({ page, open, navigate }) => {
    const comercio = '/mis-comercios/c0e10011-0000-4000-8000-000000000011';
    await open('/login');
    await signInWithGoogle(page, CUENTAS.prestador);
    await waitForPath(page, '/home');

    // One bad answer only, so the press on "Reintentar" gets the real record without clearing any
    // fault.
    await unreadableNext(`/api/v1${comercio}`, 'wrong_shape', { method: 'GET', times: 1 });
    await navigate(`${comercio}/editar`);
    await waitForText(page, 'Error inesperado.');
    await snapshot(page, 'editar-comercio-respuesta-rara');
    // Counting does not wait, so it comes after the error text, when the screen has settled.
    assert.equal(await page.getByText('Guardar cambios').filter({ visible: true }).count(), 0);

    await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).click();
    await waitForText(page, 'Guardar cambios');
    const nombre = page.getByLabel('Nombre *').filter({ visible: true });
    // The name comes from the real record, so the form was filled by the second answer and not
    // left blank.
    assert.equal(await nombre.inputValue(), 'Botillería Sur');
  },
);
