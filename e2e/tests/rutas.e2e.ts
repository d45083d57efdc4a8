import assert from 'node:assert/strict';

import { CUENTAS, e2eTest, signInWithGoogle, snapshot, waitForPath, waitForText } from '../support';

e2eTest('an unknown path shows the error page with the path', async ({ page, open, navigate }) => {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.vecina);
  await waitForPath(page, '/home');

  await navigate('/no-existe/tampoco');
  await waitForText(page, 'Ruta no encontrada: /no-existe/tampoco');
  await snapshot(page, 'ruta-no-encontrada');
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
