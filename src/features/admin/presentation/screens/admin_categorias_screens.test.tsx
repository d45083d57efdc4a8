/*
 * Renders the two category catalogues against a test server and follows them from the list to the
 * create and edit form. A test registers its answers before the action that needs them, then
 * checks the recorded requests, the shared snack store and the invalidation marks in the query
 * cache. Most cases go through the business screen; the last one shows what the trade
 * configuration changes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { readOnce } from '@/core/query/provider';
import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { categoriasProvider } from '@/features/comercios/data/comercio_providers';
import { categoriasOficioProvider } from '@/features/prestadores/data/prestador_providers';
import { controlFaults } from '@/test/controls';
import { renderWithProviders } from '@/test/render';
import { withTestServer } from '@/test/test_server';
import { AdminCategoriasComercioScreen } from './admin_categorias_comercio_screen';
import { AdminCategoriasOficioScreen } from './admin_categorias_oficio_screen';

const server = withTestServer({ retry: false });

const COMERCIO = '/api/v1/admin/categorias-comercio';
const OFICIO = '/api/v1/admin/categorias-oficio';

/**
 * The slash in the id shows whether paths are encoded: "k/1" must be requested as "k%2F1". The
 * lower-case colour differs from the palette's "#E53935" on purpose of the colour checks, and
 * `extra` is spread last so it overrides any field.
 */
const categoria = (extra: Record<string, unknown> = {}) => ({
  id: 'k/1',
  nombre: 'Gasfitería',
  slug: 'gasfiteria',
  descripcion: 'Agua y gas',
  icono: 'spa',
  color_hex: '#e53935',
  orden: 3,
  activo: true,
  ...extra,
});

const snack = () => useSnackStore.getState().current;
/**
 * Leaves out the reads, so a list reloading after a save does not shift the index or the count of
 * the writes.
 */
const writes = () => server.requests.filter((r) => r.method !== 'GET');
/**
 * Gives undefined for a key that was never cached, so a check for false also proves that the entry
 * exists.
 */
const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;

/** The names of the checked radios of the form's group of that name. */
const elegidos = (grupo: string) =>
  within(screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': grupo }))
    .queryAllByRole('radio', { checked: true })
    .map((r) => r.props.accessibilityLabel);

/**
 * Waits only until some request has been recorded, not until the list is drawn. Callers must
 * therefore look for their first element with a `findBy` query.
 */
async function abrirComercio(items: unknown[] = [categoria()]) {
  server.on(`GET ${COMERCIO}`, () => ({ body: items }));
  renderWithProviders(<AdminCategoriasComercioScreen />);
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
}

describe('catalogue screens', () => {
  it('shows slug, order, the red of the colour and the "Inactiva" badge', async () => {
    await abrirComercio([categoria({ activo: false })]);
    expect(await screen.findByText('slug: gasfiteria · orden: 3')).toBeTruthy();
    expect(screen.getByText('Inactiva')).toBeTruthy();
    // The fixture holds "#e53935"; the list shows it in upper case.
    expect(screen.getByTestId('categoria-color')).toHaveStyle({ backgroundColor: '#E53935' });
    expect(screen.getByLabelText('Activa: Gasfitería').props.value).toBe(false);
    // Without this parameter in the request, the inactive category shown above would depend on
    // what the server includes by default.
    expect(server.requests[0].query.get('incluir_inactivas')).toBe('true');
  });

  it('flipping the switch sends only "activo" and reloads this catalogue, not the other', async () => {
    server.on('GET /api/v1/comercios/categorias', () => ({ body: [] }));
    server.on('GET /api/v1/prestadores/categorias', () => ({ body: [] }));
    // Both public lists are cached first, because only an existing entry can be marked as
    // invalidated. These reads already fill the request log, so the wait inside `abrirComercio`
    // passes at once and the `findBy` below does the waiting.
    await readOnce(categoriasProvider);
    await readOnce(categoriasOficioProvider);
    await abrirComercio([categoria({ activo: false })]);
    server.on(`PATCH ${COMERCIO}/k%2F1`, () => ({ body: categoria({ activo: true }) }));
    fireEvent(await screen.findByLabelText('Activa: Gasfitería'), 'valueChange', true);
    await waitFor(() => expect(snack()?.text).toBe('Categoría activada'));
    // The whole body is compared: sending the other fields along with the flag would fail here.
    expect(writes()[0].body).toEqual({ activo: true });
    expect(stale(categoriasProvider.key())).toBe(true);
    expect(stale(categoriasOficioProvider.key())).toBe(false);
  });

  it('a tap on the switch flips it and opens no sheet', async () => {
    await abrirComercio([categoria({ activo: false })]);
    server.on(`PATCH ${COMERCIO}/k%2F1`, () => ({ body: categoria({ activo: true }) }));
    const interruptor = await screen.findByRole('switch', { name: 'Activa: Gasfitería' });
    expect(interruptor).not.toBeChecked();
    // The card's edit tap holds no switch: a tap flips it and reaches no touchable around it.
    const tarjeta = screen.getByRole('button', { name: 'Gasfitería' });
    expect(within(tarjeta).queryByRole('switch')).toBeNull();
    fireEvent(interruptor, 'valueChange', true);
    // `fireEvent.press` climbs to the nearest ancestor that handles a press. If the switch sat
    // inside the card's touchable, this would open the edit sheet.
    fireEvent.press(interruptor);
    await waitFor(() => expect(snack()?.text).toBe('Categoría activada'));
    expect(screen.queryByText('Editar categoría')).toBeNull();
    expect(writes()).toHaveLength(1);
  });

  it('a failed flip shows the message on red and keeps the switch', async () => {
    await abrirComercio();
    server.on(`PATCH ${COMERCIO}/k%2F1`, () => ({ status: 409, body: { detail: 'En uso.' } }));
    fireEvent(await screen.findByLabelText('Activa: Gasfitería'), 'valueChange', false);
    await waitFor(() => expect(snack()?.text).toBe('En uso.'));
    expect(snack()?.error).toBe(true);
    // The list still holds `activo: true`, so after the refusal the switch must show that and not
    // the attempted value.
    expect(screen.getByLabelText('Activa: Gasfitería').props.value).toBe(true);
  });

  it('an empty catalogue shows its empty view and still offers "Nueva"', async () => {
    await abrirComercio([]);
    expect(await screen.findByText('Sin categorías')).toBeTruthy();
    expect(screen.getByText('Nueva')).toBeTruthy();
  });
});

describe('category form', () => {
  it('creating proposes the slug from the name until one is typed, and sends the defaults', async () => {
    await abrirComercio([]);
    server.on(`POST ${COMERCIO}`, () => ({ status: 201, body: categoria() }));
    fireEvent.press(await screen.findByText('Nueva'));
    expect(await screen.findByText('Nueva categoría')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre *'), 'Comida Rápida');
    // The name is lower-cased, and both the space and the "á" become hyphens: "Comida Rápida"
    // gives "comida-r-pida".
    expect(screen.getByLabelText('Slug *').props.value).toBe('comida-r-pida');
    // `getByText` does not match an input's value, so this finds the name drawn as text elsewhere
    // in the form.
    expect(screen.getByText('Comida Rápida')).toBeTruthy();
    // Typing a slug ends the proposal: the next change of name must leave "rapida" in place.
    fireEvent.changeText(screen.getByLabelText('Slug *'), 'rapida');
    fireEvent.changeText(screen.getByLabelText('Nombre *'), 'Comida al paso');
    expect(screen.getByLabelText('Slug *').props.value).toBe('rapida');
    // A blank order is accepted and sent as 0.
    fireEvent.changeText(screen.getByLabelText('Orden'), ' ');
    fireEvent.press(screen.getByText('Crear categoría'));
    await waitFor(() => expect(snack()?.text).toBe('Categoría creada'));
    // Comparing the JSON text fixes the key order and the explicit null for the empty description;
    // `toEqual` would ignore the order.
    expect(JSON.stringify(writes()[0].body)).toBe(
      '{"nombre":"Comida al paso","slug":"rapida","descripcion":null,"icono":"storefront","color_hex":"#1976D2","orden":0}',
    );
    expect(screen.queryByText('Nueva categoría')).toBeNull();
  });

  it('offers the icons and colours as two groups of radios named in words, the chosen one checked', async () => {
    await abrirComercio([]);
    fireEvent.press(await screen.findByText('Nueva'));
    await screen.findByText('Nueva categoría');
    const nombres = (grupo: string) =>
      within(screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': grupo }))
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel);
    // The order is that of the catalogue's `picker`, whose last entry, "category", is read out as
    // "General".
    expect(nombres('Ícono')).toEqual([
      'Restaurante',
      'Café',
      'Panadería',
      'Tienda',
      'Farmacia',
      'Ferretería',
      'Reparaciones',
      'Spa',
      'General',
    ]);
    // These names follow `paleta` position by position, from "#E53935" as "Rojo" to "#1976D2" as
    // "Azul".
    expect(nombres('Color')).toEqual([
      'Rojo',
      'Marrón',
      'Naranja',
      'Verde',
      'Turquesa',
      'Gris azulado',
      'Índigo',
      'Fucsia',
      'Gris',
      'Azul',
    ]);
    // A new category starts with "storefront" and "#1976D2", so exactly one radio is checked in
    // each group.
    expect([elegidos('Ícono'), elegidos('Color')]).toEqual([['Tienda'], ['Azul']]);
    fireEvent.press(screen.getByRole('radio', { name: 'Café' }));
    // Choosing "Café" must also uncheck "Tienda", since the helper returns every checked radio of
    // the group.
    expect(elegidos('Ícono')).toEqual(['Café']);
    expect(screen.getByLabelText('Vista previa Café')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
  });

  it('refuses an invalid name and slug without sending', async () => {
    await abrirComercio([]);
    fireEvent.press(await screen.findByText('Nueva'));
    // Three characters as typed but one once trimmed, so the minimum of 2 must be measured without
    // the spaces.
    fireEvent.changeText(await screen.findByLabelText('Nombre *'), ' a ');
    fireEvent.changeText(screen.getByLabelText('Slug *'), 'Mala--Slug');
    fireEvent.press(screen.getByText('Crear categoría'));
    expect(await screen.findByText('Mínimo 2 caracteres')).toBeTruthy();
    expect(screen.getByText('Solo minúsculas, números y guiones')).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  it('editing keeps the slug, sends the six keys in order with nulls, and picks a colour', async () => {
    await abrirComercio();
    server.on(`PATCH ${COMERCIO}/k%2F1`, () => ({ body: categoria() }));
    fireEvent.press(await screen.findByRole('button', { name: 'Gasfitería' }));
    expect(await screen.findByText('Editar categoría')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre *'), 'Plomería');
    // While editing, a new name no longer proposes a slug; the stored one stays.
    expect(screen.getByLabelText('Slug *').props.value).toBe('gasfiteria');
    fireEvent.changeText(screen.getByLabelText('Descripción'), '');
    fireEvent.changeText(screen.getByLabelText('Orden'), ' 12 ');
    // The stored lower-case colour matches no circle until one is picked.
    expect(elegidos('Color')).toEqual([]);
    expect(elegidos('Ícono')).toEqual(['Spa']);
    fireEvent.press(screen.getByRole('radio', { name: 'Verde' }));
    expect(elegidos('Color')).toEqual(['Verde']);
    expect(screen.getByTestId('vista-previa')).toHaveStyle({ backgroundColor: '#43A047' });
    fireEvent.press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(snack()?.text).toBe('Categoría actualizada'));
    // An edit sends all six fields, changed or not. The emptied description becomes null and " 12
    // " becomes the number 12.
    expect(JSON.stringify(writes()[0].body)).toBe(
      '{"nombre":"Plomería","slug":"gasfiteria","descripcion":null,"icono":"spa","color_hex":"#43A047","orden":12}',
    );
  });

  it('a failed save keeps the sheet open with what was typed and the message on red', async () => {
    await abrirComercio();
    server.on(`PATCH ${COMERCIO}/k%2F1`, () => ({
      status: 400,
      body: { detail: 'Ya existe una categoría con ese slug.' },
    }));
    fireEvent.press(await screen.findByRole('button', { name: 'Gasfitería' }));
    fireEvent.changeText(await screen.findByLabelText('Nombre *'), 'Otra');
    fireEvent.press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(snack()?.text).toBe('Ya existe una categoría con ese slug.'));
    expect(snack()?.error).toBe(true);
    expect(screen.getByText('Guardar cambios')).toBeTruthy();
    // The refused name is still in the field. A sheet refilled from the stored category would show
    // "Gasfitería" again.
    expect(screen.getByLabelText('Nombre *').props.value).toBe('Otra');
  });

  it('closing the sheet shows no message', async () => {
    await abrirComercio();
    fireEvent.press(await screen.findByRole('button', { name: 'Gasfitería' }));
    fireEvent.press(await screen.findByLabelText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('Editar categoría')).not.toBeOnTheScreen());
    expect(snack()).toBeNull();
  });

  it('the trade catalogue: "spa" shows the generic icons; a new one sends "handyman"', async () => {
    server.on(`GET ${OFICIO}`, () => ({ body: [categoria()] }));
    server.on(`POST ${OFICIO}`, () => ({ status: 201, body: categoria() }));
    renderWithProviders(<AdminCategoriasOficioScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Gasfitería' }));
    // "spa" is not among the trade icons, so the preview falls back to "handyman", named
    // "Reparaciones", and no radio is checked.
    expect(await screen.findByLabelText('Vista previa Reparaciones')).toBeTruthy();
    expect(elegidos('Ícono')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Cerrar'));
    // The edit sheet has to be gone before "Nueva" is pressed, or the queries below could match
    // fields of both forms.
    await waitFor(() => expect(screen.queryByText('Editar categoría')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByText('Nueva'));
    // The icon a new category starts with is one of the picker's, shown chosen.
    expect(await screen.findByRole('radio', { name: 'Reparaciones', checked: true })).toBeTruthy();
    fireEvent.changeText(await screen.findByLabelText('Nombre *'), 'Cerrajería');
    fireEvent.press(screen.getByText('Crear categoría'));
    await waitFor(() => expect(snack()?.text).toBe('Categoría creada'));
    // The "í" of "Cerrajería" turns into a hyphen. The starting colour is the same as for
    // businesses, although it stands first in this palette and last in that one.
    expect(writes()[0].body).toEqual(
      expect.objectContaining({ slug: 'cerrajer-a', icono: 'handyman', color_hex: '#1976D2' }),
    );
  });
});
