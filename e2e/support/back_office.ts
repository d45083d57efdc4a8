import type { Page } from 'playwright-core';

import { waitForPath, type AppFixture } from './app';
import { CUENTAS, signInWithGoogle } from './auth';

/** The visible button of that name on the top screen (hidden screens stay in the stack). */
export function boton(page: Page, name: string | RegExp) {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .last();
}

/**
 * Signs in as `quien` and asks for a path by its address, as a typed address or a link would:
 * nothing on "/home" leads to the back office.
 */
export async function entrarComo(
  app: AppFixture,
  quien: { email: string; name?: string },
  path: string,
): Promise<void> {
  await app.open('/login');
  await signInWithGoogle(app.page, quien);
  await waitForPath(app.page, '/home');
  await app.navigate(path);
  await waitForPath(app.page, path);
}

/** Signs the administrator in and asks for a back-office path. */
export const entrarComoAdmin = (app: AppFixture, path: string): Promise<void> =>
  entrarComo(app, CUENTAS.admin, path);
