import type { Page } from 'playwright-core';

/** The seeded people of dev-backend/fixtures/usuarios.json. */
export const CUENTAS = {
  vecina: { email: 'valentina.ojeda@orsalia.test', name: 'Valentina Ojeda', nombre: 'Valentina' },
  prestador: { email: 'rodrigo.paredes@orsalia.test', name: 'Rodrigo Paredes', nombre: 'Rodrigo' },
  admin: { email: 'marisol.quintana@orsalia.test', name: 'Marisol Quintana', nombre: 'Marisol' },
} as const;

/**
 * Presses "Continuar con Google" on the sign-in screen and picks the account in the Auth
 * emulator's chooser popup: the listed account with this e-mail, or "Add new account" with it.
 * Returns once the popup has closed; the app then finishes the sign-in on its own.
 */
export async function signInWithGoogle(
  page: Page,
  who: { email: string; name?: string },
): Promise<void> {
  const button = page.getByRole('button', { name: /Continuar con Google/ });
  await button.waitFor({ state: 'visible' });
  const popupOpened = page.waitForEvent('popup');
  await button.click();
  const popup = await popupOpened;
  await popup.waitForLoadState('domcontentloaded');
  const closed = popup.waitForEvent('close');

  const listed = popup.locator('.js-reuse-account', { hasText: who.email });
  await popup.locator('#add-account-button').waitFor({ state: 'visible' });
  if ((await listed.count()) > 0) {
    await listed.first().click();
  } else {
    await popup.locator('#add-account-button').click();
    await popup.locator('#email-input').fill(who.email);
    if (who.name) await popup.locator('#display-name-input').fill(who.name);
    await popup.locator('#sign-in').click();
  }
  await closed;
}
