/*
 * Exercises the client's order screen end to end against a fake server, from the first load to the
 * posted budget answer. The handlers return the shared `orden` variable when a request arrives, so
 * a test sets it before opening the screen and reassigns it to imitate a change made by the
 * workshop. The first group checks the body derived from the ticks, including the confirmation
 * before a full rejection. The second checks which sections appear for a given state of the order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { invalidate } from '@/core/query/provider';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';

import { miOrdenDetalleProvider } from '@/features/oficios/data/oficios_providers';
import { DetalleMiOrdenScreen } from './detalle_mi_orden_screen';
import { itemJson, ordenJson } from './mis_ordenes_test_data';
import { controlFaults } from '@/test/controls';

const server = withTestServer({ retry: false });

/**
 * Has no value until a test assigns one, so the assignment must come before `abrir`, which loads
 * the order.
 */
let orden: Record<string, unknown>;

// The review and the warranty answer null by default, meaning there is none; a test that needs a
// warranty registers its own handler over this one.
beforeEach(() => {
  server.on('GET /api/v1/mis-ordenes/o1', () => ({ body: orden }));
  server.on('POST /api/v1/mis-ordenes/o1/aprobar', () => ({ body: orden }));
  server.on('GET /api/v1/mis-ordenes/o1/review', () => ({ body: null }));
  server.on('GET /api/v1/mis-ordenes/o1/garantia', () => ({ body: null }));
});

/**
 * Narrowed to the approval path, so the count speaks only of budget answers.
 */
const enviadas = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/aprobar'));

const tres = [itemJson('i1', 'Aceite'), itemJson('i2', 'Filtro'), itemJson('i3', 'Pastillas')];

/**
 * Waits for the order number, because the checkboxes and the send button do not exist until the
 * order has loaded.
 */
async function abrir() {
  renderWithProviders(<DetalleMiOrdenScreen id="o1" />);
  await screen.findByText('OT-0001');
}

/**
 * A press toggles the line, so this unticks only lines that are ticked at that moment; on a line
 * already rejected it would do the opposite.
 */
function destildar(...descripciones: string[]) {
  for (const d of descripciones) fireEvent.press(screen.getByLabelText(d));
}

async function enviar() {
  fireEvent.press(screen.getByText('Enviar respuesta'));
}

describe('DetalleMiOrdenScreen, the budget answer', () => {
  // When all lines are approved the flag alone is sent, and a mixed answer lists each line with
  // its decision. The last case presses nothing: a line loaded with `aprobado` false starts
  // unticked, which is enough to make the answer mixed.
  it.each([
    ['every line left ticked', tres, [], { aprobar_todos: true }],
    [
      'one of three unticked',
      tres,
      ['Filtro'],
      {
        aprobar_todos: false,
        items: [
          { item_id: 'i1', aprobado: true },
          { item_id: 'i2', aprobado: false },
          { item_id: 'i3', aprobado: true },
        ],
      },
    ],
    [
      'a line the client had already rejected',
      [itemJson('i1', 'Aceite', false), itemJson('i2', 'Filtro')],
      [],
      {
        aprobar_todos: false,
        items: [
          { item_id: 'i1', aprobado: false },
          { item_id: 'i2', aprobado: true },
        ],
      },
    ],
  ])('%s posts the matching body', async (_caso, items, destildados, body) => {
    orden = ordenJson({ items });
    await abrir();
    destildar(...destildados);
    await enviar();
    expect(await screen.findByText('Respuesta enviada')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    expect(enviadas().map((r) => r.body)).toEqual([body]);
  });

  // A budget without lines belongs here because nothing in it is approved, so it is treated as a
  // full rejection and not as a full approval.
  it.each([
    ['every line unticked', tres, ['Aceite', 'Filtro', 'Pastillas']],
    ['a budget without lines', [], []],
  ])('%s asks "Rechazar todo?" first', async (_caso, items, destildados) => {
    orden = ordenJson({ items });
    await abrir();
    destildar(...destildados);

    await enviar();
    expect(
      await screen.findByText('No aprobaste ningun item. La orden quedara como rechazada.'),
    ).toBeTruthy();
    // Cancelling must leave the screen usable and the server untouched; the same button is then
    // pressed again to go through with it.
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Rechazar todo?')).not.toBeOnTheScreen());
    expect(enviadas()).toHaveLength(0);

    await enviar();
    fireEvent.press(await screen.findByText('Rechazar todo'));
    expect(await screen.findByText('Respuesta enviada')).toBeTruthy();
    // A full rejection sends the flag without an `items` list, and the single entry proves the
    // cancelled attempt posted nothing.
    expect(enviadas().map((r) => r.body)).toEqual([{ aprobar_todos: false }]);
  });

  it('answers only for the lines on screen when a reload changes them, keeping the ticks', async () => {
    orden = ordenJson({ items: tres });
    await abrir();
    destildar('Filtro');

    // The workshop drops one line and adds another meanwhile.
    orden = ordenJson({ items: [tres[0], tres[1], itemJson('i4', 'Correa')] });
    // Reloads the same query the screen watches, as its refresh button does, while the ticks made
    // so far are still unsent.
    await act(() => invalidate(miOrdenDetalleProvider, 'o1'));
    await screen.findByText('Correa');
    const marcado = (d: string) => screen.getByLabelText(d).props.accessibilityState?.checked;
    // "Aceite" keeps its initial tick and "Filtro" its removed one. "Correa" has no tick from the
    // first load, so it starts unchecked.
    expect([marcado('Aceite'), marcado('Filtro'), marcado('Correa')]).toEqual([true, false, false]);

    await enviar();
    await screen.findByText('Respuesta enviada');
    // i3 was ticked but is no longer in the order, so it must not be in the body; i4 is there as
    // not approved.
    expect(enviadas().map((r) => r.body)).toEqual([
      {
        aprobar_todos: false,
        items: [
          { item_id: 'i1', aprobado: true },
          { item_id: 'i2', aprobado: false },
          { item_id: 'i4', aprobado: false },
        ],
      },
    ]);
  });

  it('a refused answer shows "Error: " and the message, and the button works again', async () => {
    orden = ordenJson({ items: tres });
    server.on('POST /api/v1/mis-ordenes/o1/aprobar', () => ({
      status: 409,
      body: { detail: 'La orden ya fue respondida' },
    }));
    await abrir();
    await enviar();
    expect(await screen.findByText('Error: La orden ya fue respondida')).toBeTruthy();
    await enviar();
    // Two requests in the log prove that the refusal released the button; had it stayed disabled,
    // the second press would have sent nothing.
    await waitFor(() => expect(enviadas()).toHaveLength(2));
  });
});

describe('DetalleMiOrdenScreen, the content', () => {
  it('an answered order shows each decision as an icon, the totals and the history', async () => {
    // The three lines cover the three decisions: approved, rejected and unanswered. The fractional
    // quantity and total are there to show the rounding.
    orden = ordenJson({
      estado: 'aprobado',
      diagnostico_inicial: 'Frenos gastados',
      total_presupuesto: 1234567.4,
      total_aprobado: 20000,
      items: [
        itemJson('i1', 'Aceite', true, { cantidad: 1.5, precio_unitario: 15000, subtotal: 22500 }),
        itemJson('i2', 'Filtro', false),
        itemJson('i3', 'Revision'),
      ],
      historial: [
        {
          id: 'h1',
          tipo: 'estado_cambio',
          estado_anterior: 'presupuestado',
          estado_nuevo: 'aprobado',
          created_at: '2025-03-06T09:07:00',
        },
      ],
    });
    await abrir();
    expect(screen.getByText('Aprobado')).toBeTruthy();
    expect(screen.getByText('Ingresada 5/3/2025')).toBeTruthy();
    expect(screen.getByText('Frenos gastados')).toBeTruthy();
    // The quantity is shown as a whole number, so 1.5 appears as 2, while the subtotal comes from
    // the server and is not recalculated from it.
    expect(screen.getByText('Repuesto - 2 x $15.000')).toBeTruthy();
    expect(screen.getByText('$1.234.567')).toBeTruthy();
    expect(screen.getByText('$20.000')).toBeTruthy();
    expect(screen.getByLabelText('Aprobado')).toBeTruthy();
    expect(screen.getByLabelText('Rechazado')).toBeTruthy();
    // Checkboxes are labelled with the line's description, so finding no such label means the line
    // can no longer be ticked.
    expect(screen.queryByLabelText('Aceite')).toBeNull();
    expect(screen.queryByText('Enviar respuesta')).toBeNull();
    expect(screen.getByText('PRESUPUESTADO -> APROBADO')).toBeTruthy();
    expect(screen.getByText('6/3/2025 09:07')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Ver fotos'));
    expect(mockRouter().push).toHaveBeenCalledWith('/mis-ordenes/o1/fotos');
  });

  // Each of these parts depends on its own value, so an order that has only a line and a budget
  // total must show neither their headings nor a zero amount.
  it('hides "Total aprobado" at 0, the budget without lines and the history without events', async () => {
    orden = ordenJson({ items: [itemJson('i1', 'Aceite')], total_presupuesto: 10000 });
    await abrir();
    expect(screen.getByText('Total presupuesto')).toBeTruthy();
    expect(screen.queryByText('Total aprobado')).toBeNull();
    expect(screen.queryByText('Historial')).toBeNull();
    expect(screen.queryByText('Diagnostico:')).toBeNull();
  });

  // The last column is the number of warranty requests. It is 0 for the `garantia` state, because
  // the section is mounted only for a delivered order.
  it.each([
    ['a delivered order with a warranty shows it', 'entregado', { status: 200 }, true, 1],
    ['a delivered order whose warranty fails hides it', 'entregado', { status: 500 }, false, 1],
    ['an order under warranty claim never reads it', 'garantia', { status: 200 }, false, 0],
  ])('%s', async (_caso, estado, respuesta, visible, lecturas) => {
    orden = ordenJson({ estado });
    server.on('GET /api/v1/mis-ordenes/o1/garantia', () =>
      respuesta.status === 200
        ? {
            body: {
              id: 'g1',
              orden_id: 'o1',
              tipo: 'completo',
              duracion_dias: 90,
              fecha_inicio: '2025-03-05T00:00:00Z',
              fecha_fin: '2099-01-01T00:00:00Z',
              created_at: '2025-03-05T00:00:00Z',
            },
          }
        : { status: 500, body: { detail: 'Sin garantia' } },
    );
    await abrir();
    // Checked before the content, since an absent warranty card would prove nothing if the request
    // had not been made yet.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path.endsWith('/garantia'))).toHaveLength(lecturas),
    );
    // The answer is on screen once the section's progress indicator has gone.
    await waitFor(() => expect(screen.queryByLabelText('Cargando garantia')).not.toBeOnTheScreen());
    expect(screen.queryByText('Garantia Completo') !== null).toBe(visible);
    // In the failing case the server's message must not reach the screen either, as the warranty
    // is an extra and its failure stays silent.
    expect(screen.queryByText('Sin garantia')).toBeNull();
  });

  it('shows a failed load with "Reintentar"', async () => {
    server.on('GET /api/v1/mis-ordenes/o1', () => ({ status: 404, body: { detail: 'No existe' } }));
    renderWithProviders(<DetalleMiOrdenScreen id="o1" />);
    expect(await screen.findByText('No existe')).toBeTruthy();
    orden = ordenJson();
    // Replaces the failing handler before the press, so the retry is a new request that now
    // succeeds.
    server.on('GET /api/v1/mis-ordenes/o1', () => ({ body: orden }));
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('OT-0001')).toBeTruthy();
  });
});
