import {
  CUENTAS,
  clearFaults,
  e2eTest,
  failNext,
  signInWithGoogle,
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
