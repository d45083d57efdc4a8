/*
 * Checks that the seeded pictures really arrive, on a business page and on a provider page, by
 * asking the browser for decoded pixels after the page's text is shown.
 */
import type { Page } from 'playwright-core';

import { CUENTAS, e2eTest, signInWithGoogle, snapshot, waitForPath, waitForText } from '../support';

/** Waits until an image whose address contains `fragment` has loaded real pixels. */
async function imagenCargada(page: Page, fragment: string): Promise<void> {
  // A broken image also counts as complete, which is why its natural width has to be above zero.
  // The fragment is passed as an argument because the function runs in the browser and cannot see
  // this scope.
  await page.waitForFunction(
    (f) =>
      [...document.images].some(
        (img) => img.src.includes(f) && img.complete && img.naturalWidth > 0,
      ),
    fragment,
    { timeout: 20_000 },
  );
}

e2eTest(
  'the seeded pictures load on a business and a provider page',
  async ({ page, open, navigate }) => {
    await open('/login');
    await signInWithGoogle(page, CUENTAS.vecina);
    await waitForPath(page, '/home');

    await navigate('/comercios/panaderia-el-muelle');
    await waitForText(page, 'Panadería El Muelle');
    await imagenCargada(page, '/media/comercios/panaderia-el-muelle-portada.png');
    await snapshot(page, 'comercio-con-portada');

    await navigate('/prestadores/taller-mecanico-paredes');
    await waitForText(page, 'Taller Mecánico Paredes');
    await imagenCargada(page, '/media/prestadores/paredes-frenos.png');
  },
);
