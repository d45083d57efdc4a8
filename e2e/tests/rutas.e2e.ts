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
