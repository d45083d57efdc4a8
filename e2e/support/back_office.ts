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

/** Signs the administrator in and asks for a back-office path: nothing on "/home" leads there. */
export async function entrarComoAdmin(app: AppFixture, path: string): Promise<void> {
  await app.open('/login');
  await signInWithGoogle(app.page, CUENTAS.admin);
  await waitForPath(app.page, '/home');
  await app.navigate(path);
  await waitForPath(app.page, path);
}
