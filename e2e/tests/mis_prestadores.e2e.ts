/*
 * Covers in a browser how an owner runs their provider profiles: creating one, filling its service
 * catalogue, sending it to review, replying to a client and keeping a form's contents when a save
 * fails. Each test begins with the same helper, which signs in and stops at the profile list once
 * the seeded entries show. The first test then follows a profile it creates, using the path read
 * from the URL, while the other two work on a seeded profile through its fixed id.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  CUENTAS,
  e2eTest,
  failNext,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';

const NOMBRE = 'Cerrajería Brumadel';
/**
 * Id of the seeded profile "Taller Mecánico Paredes", used in page paths and in the API path that
 * is made to fail.
 */
const PAREDES = '9e5a0000-0000-4000-8000-000000000001';

async function pulsar(page: Page, texto: string | RegExp) {
  // With several matches the last in document order is pressed. Hidden ones are not filtered out,
  // and the click waits for the chosen button to become visible.
  await page
    .getByRole('button', { name: texto, exact: typeof texto === 'string' })
    .last()
    .click();
}

async function abrirMisOficios(page: Page, open: (path: string) => Promise<void>) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.prestador);
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: /^Mis oficios/ }).click();
  await waitForPath(page, '/mis-prestadores');
  // The seeded owner has a verified profile and a draft.
  await waitForText(page, 'Taller Mecánico Paredes');
  await waitForText(page, 'Gasfitería Paredes');
}

e2eTest(
  'an owner creates a provider profile, adds and edits a service and sends it to review',
  async ({ page, open }) => {
    await abrirMisOficios(page, open);
    await snapshot(page, 'mis-prestadores');

    await pulsar(page, 'Nuevo');
    await waitForPath(page, '/mis-prestadores/nuevo');
    await waitForText(page, 'Nuevo oficio');
    await page.getByLabel('Nombre del oficio o servicio *').fill(`  ${NOMBRE}  `);
    await page.getByLabel('Email').fill('sin-punto@correo');
    await pulsar(page, 'Crear oficio');
    await waitForText(page, 'Email inválido');
    // A single submit reports both problems, so the missing category is not held back until the
    // email is corrected.
    await waitForText(page, 'Seleccioná una categoría');
    await page.getByLabel('Email').fill('');
    await page.getByRole('combobox', { name: 'Categoría *' }).click();
    await page.getByRole('radio', { name: 'Carpintería' }).click();
    await page.getByLabel('Años de experiencia').fill('08');
    await page.getByRole('switch', { name: 'Atiendo a domicilio' }).click();
    const especialidad = page.getByLabel('Agregar especialidad');
    // Specialities are added in two ways, with Enter and with the button, and both are tidied for
    // display: "  CERRADURAS " shows as "Cerraduras" and "copias_de_llaves" as "Copias de llaves".
    await especialidad.fill('  CERRADURAS ');
    await especialidad.press('Enter');
    await especialidad.fill('copias_de_llaves');
    await pulsar(page, 'Agregar');
    await waitForText(page, 'Cerraduras');
    await waitForText(page, 'Copias de llaves');
    await page.getByLabel('Instagram').fill('https://instagram.com/cerrajeria.brumadel');
    await snapshot(page, 'formulario-prestador');
    await pulsar(page, 'Crear oficio');

    // The new profile opens in its owner's detail, as a draft.
    await waitForText(page, 'Completá la información y enviá a revisión.');
    // Read only after the draft's text has appeared; any earlier, the URL could still be that of
    // the creation form.
    const detalle = new URL(page.url()).pathname;
    assert.match(detalle, /^\/mis-prestadores\/[0-9a-f-]{36}$/);
    await waitForText(page, NOMBRE);
    // The name in address form: lower case, accent dropped and a hyphen for the space.
    await waitForText(page, 'cerrajeria-brumadel');
    await waitForText(page, 'Cerraduras');
    await waitForText(
      page,
      'Sin servicios cargados. Agregá al menos uno para que los clientes te encuentren.',
    );

    await pulsar(page, 'Gestionar servicios');
    await waitForPath(page, `${detalle}/servicios`);
    await waitForText(page, 'Sin servicios en tu catálogo');
    await pulsar(page, 'Agregar primer servicio');
    await waitForText(page, 'Nuevo servicio');
    // Two characters, one short of the minimum, so the sheet stays open with its message and the
    // field can be filled again.
    await page.getByLabel('Nombre del servicio *').fill('ab');
    await pulsar(page, 'Agregar servicio');
    await waitForText(page, 'Mínimo 3 caracteres');
    await page.getByLabel('Nombre del servicio *').fill(' Apertura de puertas ');
    await pulsar(page, 'Emergencias');
    await page.getByLabel('Precio desde').fill('15000');
    await page.getByLabel('Precio hasta').fill('30000');
    await page.getByLabel('Duración').fill('45');
    await snapshot(page, 'servicio-sheet');
    await pulsar(page, 'Agregar servicio');
    await waitForText(page, 'Servicio agregado');
    await waitForText(page, '1 servicio(s) en tu catálogo');
    // Amounts typed as bare digits come back with a dot for thousands, and two prices are shown as
    // a range.
    await waitForText(page, '$15.000 - $30.000');
    await waitForText(page, '45 min');

    // The catalogue holds a single service, so this can only open the one just added.
    await pulsar(page, 'Editar');
    await waitForText(page, 'Editar servicio');
    await page.getByLabel('Precio hasta').fill('');
    await page.getByLabel('Garantía').fill('90');
    await pulsar(page, 'Guardar cambios');
    await waitForText(page, 'Servicio actualizado');
    // Without an upper price the range turns into a starting price.
    await waitForText(page, 'Desde $15.000');
    // The 90 entered is shown as 3 months, which is 30 to a month.
    await waitForText(page, 'Garantía 3 meses');
    await snapshot(page, 'editor-servicios');

    await page.goBack();
    await waitForPath(page, detalle);
    // The detail said there were no services when it was first opened, so this proves it picks up
    // the change made in the editor.
    await waitForText(page, 'Apertura de puertas');
    await pulsar(page, 'Enviar a revisión');
    await waitForText(page, 'Tu perfil será revisado por un administrador. ¿Confirmás el envío?');
    // The exact name matters: "Enviar a revisión" on the page also contains this word.
    await pulsar(page, 'Enviar');
    await waitForText(page, 'Prestador enviado a revisión');
    await waitForText(page, 'Estamos revisando tu perfil. Te avisaremos pronto.');
    // The `hidden` state is met whether the button is removed or just not displayed, and unlike
    // `count()` it waits.
    await page.getByRole('button', { name: 'Enviar a revisión' }).waitFor({ state: 'hidden' });

    await page.goBack();
    await waitForPath(page, '/mis-prestadores');
    // The card's accessible name holds more than the profile's name, so a pattern finds it by that
    // part. `NOMBRE` has no characters special to a regular expression and can go in unescaped.
    const card = page.getByRole('button', { name: new RegExp(NOMBRE) }).first();
    await card.getByText('Pendiente').waitFor();
    await card.getByText('1 servicio(s)').waitFor();
  },
);

e2eTest('an owner answers a review of their profile once', async ({ page, open }) => {
  await abrirMisOficios(page, open);
  await page.getByText('Taller Mecánico Paredes').click();
  await waitForPath(page, `/mis-prestadores/${PAREDES}`);
  await waitForText(page, 'Tu oficio está visible públicamente en la app.');
  await page.getByRole('button', { name: 'Resenas' }).click();
  await waitForPath(page, `/mis-prestadores/${PAREDES}/reviews`);
  await waitForText(page, '3 resenas');
  await waitForText(page, 'Jorge M.');
  // Resolved afresh at each use, so its count falls as reviews are answered. The exact name keeps
  // out longer labels that contain the word.
  const responder = page.getByRole('button', { name: 'Responder', exact: true });
  // The nameless client's review (the newest) and Jorge's are still unanswered.
  assert.equal(await responder.count(), 2);

  await responder.first().click();
  await waitForText(page, 'Responder a Cliente');
  // A reply of blanks closes the sheet without answering anything: both buttons are still there
  // afterwards.
  await page.getByLabel('Respuesta').fill('   ');
  await pulsar(page, 'Enviar');
  await page.getByText('Responder a Cliente').waitFor({ state: 'hidden' });
  assert.equal(await responder.count(), 2);

  await responder.first().click();
  await page.getByLabel('Respuesta').fill('  Gracias, vuelva pronto.  ');
  await pulsar(page, 'Enviar');
  await waitForText(page, 'Respuesta enviada');
  await waitForText(page, 'Gracias, vuelva pronto.');
  // The answered review loses its button, which is what limits it to one reply. The waits above
  // matter because `count()` reads the page immediately.
  assert.equal(await responder.count(), 1);
  await snapshot(page, 'reviews-prestador');
});

e2eTest(
  'a failed save in the services sheet shows its message above the sheet',
  async ({ page, open }) => {
    await abrirMisOficios(page, open);
    await page.getByText('Taller Mecánico Paredes').click();
    await waitForPath(page, `/mis-prestadores/${PAREDES}`);
    await pulsar(page, 'Gestionar servicios');
    await waitForPath(page, `/mis-prestadores/${PAREDES}/servicios`);
    await pulsar(page, 'Agregar');
    await waitForText(page, 'Nuevo servicio');
    await page.getByLabel('Nombre del servicio *').fill('Cambio de pastillas');

    // Set up before the press that sends the save, and for POST, the method that save uses. The
    // 500 given here returns in the message expected below.
    await failNext(`/api/v1/mis-prestadores/${PAREDES}/servicios`, 500, { method: 'POST' });
    await pulsar(page, 'Agregar servicio');
    const mensaje = page.getByText('Falla simulada (500).', { exact: true });
    await mensaje.waitFor();
    // Drawn on top: nothing of the sheet or its backdrop covers the message (the click would land
    // on whatever covers it, so a trial click fails while the message is underneath).
    await mensaje.click({ trial: true, timeout: 5000 });
    // The sheet stays open with what was typed, ready for another try.
    await waitForText(page, 'Nuevo servicio');
    // Typed text lives in the input's value, which a search for page text does not see, so it is
    // read directly. Finding it intact shows the failure did not reset the form.
    assert.equal(
      await page.getByLabel('Nombre del servicio *').inputValue(),
      'Cambio de pastillas',
    );
    await snapshot(page, 'servicio-sheet-falla');
  },
);
