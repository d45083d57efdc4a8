/*
 * Follows social publishing from both sides: the administrator changes the settings, runs the
 * worker and re-queues a failed post, and a provider reads its own publications. The
 * administrator's tests enter through the back-office helper, while the provider's walks from home
 * to its hub by the visible buttons. Results are read from the messages and lists on screen, with
 * a second look at the list or settings where a message alone would not prove the change.
 */
import assert from 'node:assert/strict';

import {
  chip,
  CUENTAS,
  delayNext,
  e2eTest,
  signInWithGoogle,
  snapshot,
  textContrast,
  waitForPath,
  waitForText,
} from '../support';
import { boton, entrarComoAdmin } from '../support/back_office';

const PAREDES = '9e5a0000-0000-4000-8000-000000000001';

e2eTest('the administrator saves the publishing settings and runs the worker', async (app) => {
  const { page } = app;
  await entrarComoAdmin(app, '/admin/social/config');
  await waitForText(page, 'Activar publicacion automatica');
  const guardar = boton(page, 'Guardar cambios');
  await guardar.waitFor();
  // Guards the starting point: with no edits the save button has to be disabled, or its state
  // after saving would prove nothing.
  if (!(await guardar.isDisabled())) throw new Error('nothing changed yet');

  await page.getByRole('switch', { name: 'Instagram' }).click();
  await page.getByRole('radio', { name: 'Ambas' }).click();
  // The reload after saving is slow: the message comes on the save's own answer, before it.
  await delayNext('/api/v1/admin/social/config', 10_000, { method: 'GET', times: 1 });
  await guardar.click();
  await waitForText(page, 'Configuracion guardada', 6000);
  await snapshot(page, 'social-config');
  // Once the saved settings are back, nothing differs any more.
  await page
    .getByRole('button', { name: 'Guardar cambios', exact: true, disabled: true })
    .filter({ visible: true })
    .waitFor();

  // A fresh visit reads back what was saved.
  await app.navigate('/admin/social/cuentas');
  await waitForText(page, 'Velunor Orsalia');
  await waitForText(page, 'Velunor (central)');
  await app.navigate('/admin/social/config');
  await page.getByRole('switch', { name: 'Instagram', checked: true }).waitFor();

  await boton(page, 'Procesar cola ahora').click();
  // The counts are exact, so this needs one publication ready for the worker; a second one would
  // change the text.
  await waitForText(page, 'Worker: 1 procesadas, 1 publicadas, 0 falladas');
});

e2eTest('the administrator re-queues a failed publication', async (app) => {
  const { page } = app;
  await entrarComoAdmin(app, '/admin/social/publicaciones');
  await waitForText(page, 'Cola de publicaciones');
  await waitForText(page, 'Pan amasado todas las mañanas en Panadería El Muelle.');
  await chip(page, 'Fallado').click();
  await waitForText(page, 'La imagen no cumple el formato de la red.');
  await snapshot(page, 'social-cola-fallados');
  await boton(page, 'Reencolar').click();
  await waitForText(page, 'Publicacion reencolada. El worker la procesara pronto.');
  // The failed page reloads without it.
  await waitForText(page, 'No hay publicaciones');
  // Looking under the pending filter shows that the publication moved there and did not merely
  // vanish from the failed ones.
  await chip(page, 'Pendiente').click();
  await waitForText(page, 'Pan amasado todas las mañanas en Panadería El Muelle.');
});

e2eTest('the demo provider opens its publications from its hub', async ({ page, open }) => {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.prestador);
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: /^Mis oficios/ }).click();
  await waitForPath(page, '/mis-prestadores');
  await boton(page, /Taller Mecánico Paredes/).click();
  await waitForPath(page, `/mis-prestadores/${PAREDES}`);
  await boton(page, 'Publicaciones en redes').click();
  await waitForPath(page, `/mis-prestadores/${PAREDES}/publicaciones`);
  await waitForText(page, 'Mis publicaciones');
  await waitForText(
    page,
    'Taller Mecánico Paredes ya está en Velunor Orsalia: mantención y frenos en Puerto Orsalia.',
  );
  await waitForText(page, 'Con imagen');
  await snapshot(page, 'mis-publicaciones');
});

e2eTest('in the dark theme the queue’s chosen chips keep a readable label', async (app) => {
  const { page } = app;
  // The theme is set before entering, so the screens are drawn dark from the start.
  await page.emulateMedia({ colorScheme: 'dark' });
  await entrarComoAdmin(app, '/admin/social/publicaciones');
  await waitForText(page, 'Cola de publicaciones');
  await chip(page, 'Fallado').click();
  await waitForText(page, 'La imagen no cumple el formato de la red.');
  // "Todas" stands on the theme's primary colour, which is light in the dark theme.
  const todas = page.getByRole('radio', { name: 'Todas', checked: true, exact: true });
  const ratio = await textContrast(todas.getByText('Todas', { exact: true }), todas);
  // 4.5:1 is the WCAG AA minimum for text of normal size. The failure message shows the measured
  // ratio to two decimals.
  assert.ok(ratio >= 4.5, `"Todas" at ${ratio.toFixed(2)}:1`);
  await snapshot(page, 'social-cola-oscuro');
});
