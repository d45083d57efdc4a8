/*
 * Walks through a workshop's orders as its provider: filtering them, editing a budget, delivering
 * one with its warranty, creating another and recovering from a failed load. abrirOrdenes brings
 * every scenario to the list by way of the hub, and later paths are built on LISTA. The first
 * scenario works on three seeded orders in turn and goes back to the list between them, because
 * the chips that lead to the next one are there. Data changes carry forward within a scenario, so
 * its steps cannot be reordered freely.
 */
import type { Page } from 'playwright-core';

import {
  chip,
  clearFaults,
  CUENTAS,
  e2eTest,
  failNext,
  signInWithGoogle,
  snapshot,
  waitForPath,
  waitForText,
} from '../support';

/**
 * Identifier of the seeded workshop, shared by the screen paths and by the API path on which the
 * failed load is set.
 */
const PAREDES = '9e5a0000-0000-4000-8000-000000000001';
const LISTA = `/mis-prestadores/${PAREDES}/ordenes`;

/**
 * A pattern matches anywhere in the accessible name, which is how an order is tapped by its number
 * alone, as with /OT-0037/. last() matters where a label is repeated: 'Agregar' first opens the
 * item sheet and then, as the later button in the document, submits it.
 */
function boton(page: Page, nombre: string | RegExp) {
  return page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' }).last();
}

/** Signs the demo provider in and opens the workshop's orders from the provider's hub. */
async function abrirOrdenes(page: Page, open: (path: string) => Promise<void>) {
  await open('/login');
  await signInWithGoogle(page, CUENTAS.prestador);
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: /^Mis oficios/ }).click();
  await waitForPath(page, '/mis-prestadores');
  await page.getByText('Taller Mecánico Paredes').click();
  await waitForPath(page, `/mis-prestadores/${PAREDES}`);
  await boton(page, 'Ordenes del taller').click();
  await waitForPath(page, LISTA);
  await waitForText(page, 'Ordenes del taller');
}

e2eTest(
  'the workshop filters its orders, edits a budget and moves an order on to its warranty',
  async ({ page, open }) => {
    await abrirOrdenes(page, open);
    await waitForText(page, 'OT-0040');
    await chip(page, 'Listas').click();
    await waitForText(page, 'OT-0034');
    // A ready order may be on the unfiltered list too, so it is the other order's disappearance
    // that shows the filter at work.
    await page.getByText('OT-0040').waitFor({ state: 'hidden' });
    await snapshot(page, 'ordenes-taller-listas');
    await chip(page, 'Todas').click();
    await waitForText(page, 'OT-0040');

    // A budget waiting for the client: no lines can be added or deleted.
    await chip(page, 'Presupuestadas').click();
    await boton(page, /OT-0037/).click();
    await waitForPath(page, `${LISTA}/0d0e0000-0000-4000-8000-000000000012`);
    await waitForText(page, 'Cambio de pastillas de freno');
    await waitForText(page, '$125.000');
    // 'detached' asks for the button to be absent from the page, not just hidden. The check comes
    // after the line and the total have appeared, since a screen still loading would have no such
    // button either.
    await page.getByRole('button', { name: 'Agregar' }).waitFor({ state: 'detached' });
    await page.goBack();
    await waitForPath(page, LISTA);

    // While diagnosing, a line is added and deleted, and the total follows.
    await chip(page, 'Diagnosticando').click();
    await boton(page, /OT-0039/).click();
    await waitForPath(page, `${LISTA}/0d0e0000-0000-4000-8000-000000000011`);
    await waitForText(page, '$68.000');
    await boton(page, 'Agregar').click();
    await waitForText(page, 'Nuevo item');
    await page.getByRole('combobox', { name: 'Tipo' }).click();
    await page.getByRole('radio', { name: 'Repuesto' }).click();
    // One tap on the sheet then shows both rules: the fields left empty are 'Requerido' and a
    // quantity of 0 is 'Invalido'. The sheet stays open, so the values can be corrected in place.
    await page.getByLabel('Cantidad').fill('0');
    await boton(page, 'Agregar').click();
    await waitForText(page, 'Requerido');
    await waitForText(page, 'Invalido');
    await page.getByLabel('Descripcion').fill('Filtro de aire');
    await page.getByLabel('Cantidad').fill('2');
    await page.getByLabel('Precio unitario (CLP)').fill('7500');
    // The focused field keeps its label, in both themes.
    await snapshot(page, 'orden-item-sheet');
    // Changing the emulated colour scheme does not reload the page, so the open sheet and the
    // typed values survive for the second picture.
    await page.emulateMedia({ colorScheme: 'dark' });
    await snapshot(page, 'orden-item-sheet-oscuro');
    await page.emulateMedia({ colorScheme: 'light' });
    await boton(page, 'Agregar').click();
    await waitForText(page, 'Item agregado');
    // Two units at 7.500 add 15.000, which takes the budget from 68.000 to 83.000. Deleting the
    // line has to bring it back to 68.000.
    await waitForText(page, 'Repuesto - 2 x $7.500');
    await waitForText(page, '$83.000');
    // The new line's own delete button (lines are listed in the back-end's order).
    await page
      .getByText('Filtro de aire')
      .locator('xpath=ancestor::div[.//button[@aria-label="Eliminar item"]][1]')
      .getByRole('button', { name: 'Eliminar item' })
      .click();
    await waitForText(page, 'Seguro que queres eliminar este item?');
    // The exact name picks the dialog's button and not an 'Eliminar item' of one of the lines.
    await boton(page, 'Eliminar').click();
    await page.getByText('Filtro de aire').waitFor({ state: 'hidden' });
    await waitForText(page, '$68.000');
    await page.goBack();
    await waitForPath(page, LISTA);

    // A ready order is delivered, then gets its warranty.
    await chip(page, 'Listas').click();
    await boton(page, /OT-0034/).click();
    await waitForPath(page, `${LISTA}/0d0e0000-0000-4000-8000-000000000016`);
    await boton(page, 'Pasar a Entregado').click();
    await waitForText(page, 'La orden pasara al estado "Entregado".');
    await boton(page, 'Confirmar').click();
    // The new state decides what is offered next: once delivered, the order can move to Garantia,
    // and its warranty reads 'Sin garantia' until one is created.
    await waitForText(page, 'Estado actualizado a Entregado');
    await waitForText(page, 'Pasar a Garantia');
    await waitForText(page, 'Sin garantia');
    await boton(page, 'Crear garantia').click();
    await waitForText(page, 'Duracion (dias)');
    await page.getByLabel('Cobertura (opcional)').fill('Repuestos instalados');
    await boton(page, 'Crear').click();
    await waitForText(page, 'Garantia guardada');
    await waitForText(page, 'Garantia Completo');
    // Any whole number of days passes, so the check does not depend on the duration that the form
    // proposes.
    await page.getByText(/\d+ dias restantes/).waitFor();
    await waitForText(page, 'Repuestos instalados');
    await snapshot(page, 'orden-garantia');
  },
);

e2eTest(
  'a new order: the client is searched, a vehicle chosen, and the list shows the order',
  async ({ page, open }) => {
    await abrirOrdenes(page, open);
    await boton(page, 'Nueva orden').click();
    await waitForPath(page, `${LISTA}/nueva`);
    await waitForText(page, 'Primero selecciona un cliente.');
    // Submitted with nothing chosen, to show that the client is required.
    await boton(page, 'Crear orden').click();
    await waitForText(page, 'Selecciona un cliente');

    // A part of the name is enough for the search, and case does not matter: 'Ign' finds Ignacio
    // Fuentes and, further down, 'cami' finds Camila Reyes.
    await page.getByLabel('Buscar cliente por nombre o email').fill('Ign');
    await page.getByText('Ignacio Fuentes').click();
    await waitForText(page, 'Este cliente no tiene vehiculos registrados.', 20_000);
    // This client has no vehicle to choose, so the scenario goes back to the search and takes one
    // who has.
    await boton(page, 'Cambiar cliente').click();

    await page.getByLabel('Buscar cliente por nombre o email').fill('cami');
    await page.getByText('Camila Reyes').click();
    await page.getByRole('combobox', { name: 'Vehiculo del cliente' }).click();
    await page.getByRole('radio', { name: 'El Morning' }).click();
    await page.getByRole('combobox', { name: 'Prioridad' }).click();
    await page.getByRole('radio', { name: 'Alta' }).click();
    await page.getByLabel('Diagnostico inicial').fill('Luz de motor encendida');
    await page.getByLabel('Kilometraje de ingreso').fill('61000');
    await snapshot(page, 'formulario-orden');
    await boton(page, 'Crear orden').click();

    // The number follows the seeded OT-0040. An order created earlier on the same data would shift
    // it, here and in the tap on the list.
    await waitForText(page, 'Orden OT-0041 creada');
    await waitForPath(page, LISTA);
    await boton(page, /OT-0041/).click();
    await waitForText(page, 'Luz de motor encendida');
    await waitForText(page, 'Ingresado');
  },
);

e2eTest(
  'a failed order list shows the error view and "Reintentar" recovers',
  async ({ page, open }) => {
    // Set before the screen is opened, so that the first load already meets the fault. The method
    // limits it to reads of this path.
    await failNext(`/api/v1/mis-prestadores/${PAREDES}/ordenes`, 503, { method: 'GET' });
    await abrirOrdenes(page, open);
    // The first load and its automatic retries fail before the error shows.
    await waitForText(page, 'Falla simulada (503).', 90_000);
    // Cleared before the tap, since the fault outlasts several attempts and would make
    // 'Reintentar' fail as well.
    await clearFaults();
    await boton(page, 'Reintentar').click();
    await waitForText(page, 'OT-0040');
  },
);
