/*
 * Drives the provider form through its labels and buttons against a stub server, then checks the
 * request bodies, the messages, the navigation and which cache entries were marked stale. Routes
 * are registered before rendering, because the form starts loading as soon as it mounts. The first
 * group works on a blank form, the second passes an id and edits a stored profile. The query
 * client, the snack store and the router are shared objects that the tests read directly rather
 * than through the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';

import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { withTestServer } from '@/test/test_server';
import { renderWithProviders } from '@/test/render';
import {
  miPrestadorDetalleProvider,
  misPrestadoresProvider,
} from '@/features/prestadores/data/prestador_providers';
import { FormularioPrestadorScreen } from './formulario_prestador_screen';
import { categoriaJson, prestadorJson } from './mis_prestadores_test_data';

/**
 * Automatic retries would break the reload test below: its second answer succeeds, so a silent
 * second attempt would hide the error it waits for.
 */
const server = withTestServer({ retry: false });

/**
 * Neither entry has the id c9, the category of the stored profile in the edit group, so that
 * profile starts with a choice the drop-down cannot offer.
 */
const CATEGORIAS = [
  categoriaJson('c1', 'Mecánica', { icono: 'build' }),
  categoriaJson('c2', 'Gasfitería', { icono: 'plumbing' }),
];

/**
 * Must run before rendering. A status other than 200 turns the answer into an error body, which is
 * how the tests make the category list fail.
 */
function sirveCategorias(status = 200) {
  server.on('GET /api/v1/prestadores/categorias', () =>
    status === 200 ? { body: CATEGORIAS } : { status, body: { detail: 'Caído' } },
  );
}

/**
 * Replaces the whole text of the field, so an empty string clears it. The lookup does not wait and
 * throws if the field is not on screen yet.
 */
function escribir(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** The category field, once its options have loaded. */
const campoCategoria = () => screen.findByRole('combobox', { name: 'Categoría *', busy: false });

/**
 * Waits twice: for the options to load, then for the opened list to show the name. The text must
 * occur once on screen, since findByText rejects several matches.
 */
async function elegirCategoria(nombre: string) {
  fireEvent.press(await campoCategoria());
  fireEvent.press(await screen.findByText(nombre));
}

/**
 * The label match is exact, so "Agregar" finds the button and not the "Agregar especialidad"
 * input.
 */
function agregarEspecialidad(text: string) {
  escribir('Agregar especialidad', text);
  fireEvent.press(screen.getByLabelText('Agregar'));
}

/**
 * Reads the store outside React, so it gives the message of this moment, or null. A message that
 * follows a server answer has to be polled with waitFor.
 */
function snack() {
  return useSnackStore.getState().current;
}

/** Entries nobody watches stay marked until their next read. */
const invalidada = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;

/**
 * The log also holds the GET requests for loading, so writes have to be counted by method.
 */
const enviados = (method: string) => server.requests.filter((r) => r.method === method);

describe('FormularioPrestadorScreen, create mode', () => {
  // Fills only some fields, so the body shows both the clean-up of typed values and the defaults
  // of untouched ones: the local service flag is true and home visits are false without any press.
  it('sends the creation body with every key in order and opens the new profile', async () => {
    sirveCategorias();
    // The slash in the id is there to be escaped: the route awaited below contains p%2F9, whereas
    // a raw slash would split the id into two path segments.
    server.on('POST /api/v1/mis-prestadores', () => ({
      status: 201,
      body: prestadorJson({ id: 'p/9' }),
    }));
    // Puts an entry in the cache, because getQueryState gives undefined for an unknown key and
    // there would be no flag to check at the end.
    queryClient.setQueryData(misPrestadoresProvider.key(), []);
    renderWithProviders(<FormularioPrestadorScreen />);
    expect(await screen.findByText('Nuevo oficio')).toBeTruthy();

    escribir('Nombre del oficio o servicio *', '  Taller del Sur  ');
    await elegirCategoria('Gasfitería');
    escribir('Años de experiencia', '007');
    escribir('WhatsApp', ' +56911112222 ');
    escribir('Email', '   ');
    fireEvent.press(screen.getByLabelText('Atiendo emergencias 24/7'));
    // "  FRENOS " is stored as "frenos", which makes the second entry a duplicate that is dropped.
    // "Motor_diesel" is sent as "motor_diesel" but shown as "Motor diesel", so the body expects
    // two specialities.
    agregarEspecialidad('  FRENOS ');
    agregarEspecialidad('frenos');
    agregarEspecialidad('Motor_diesel');
    expect(screen.getByText('Motor diesel')).toBeTruthy();
    expect(screen.getByLabelText('Agregar especialidad').props.value).toBe('');
    escribir('TikTok', ' https://tiktok.com/@sur ');
    fireEvent.press(screen.getByText('Crear oficio'));

    // Navigation comes after the server's answer, so once it is seen the POST is certain to be in
    // the log.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/mis-prestadores/p%2F9'));
    const [post] = enviados('POST');
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. "007"
    // has become 7, the blank e-mail null, and the name and the number have lost their outer
    // spaces.
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        nombre: 'Taller del Sur',
        categoria_id: 'c2',
        descripcion: null,
        anios_experiencia: 7,
        telefono: null,
        whatsapp: '+56911112222',
        whatsapp_mensaje: null,
        email: null,
        sitio_web: null,
        direccion: null,
        atiende_domicilio: false,
        atiende_local: true,
        atiende_emergencias: true,
        horario_descripcion: null,
        especialidades: ['frenos', 'motor_diesel'],
        datos_extra: null,
        redes_sociales: { tiktok: 'https://tiktok.com/@sur' },
      }),
    );
    expect(snack()?.text).toBe('Oficio creado');
    expect(invalidada(misPrestadoresProvider.key())).toBe(true);
  });

  // The remove button is labelled with the display form, "Frenos", although the entry was typed as
  // "frenos".
  it('sends no specialities and no links as null, and a removed chip is gone', async () => {
    sirveCategorias();
    server.on('POST /api/v1/mis-prestadores', () => ({ body: prestadorJson() }));
    renderWithProviders(<FormularioPrestadorScreen />);
    escribir('Nombre del oficio o servicio *', 'Taller');
    await elegirCategoria('Mecánica');
    agregarEspecialidad('frenos');
    expect(screen.queryByText('Sin especialidades cargadas')).toBeNull();
    fireEvent.press(screen.getByLabelText('Quitar Frenos'));
    expect(screen.getByText('Sin especialidades cargadas')).toBeTruthy();
    fireEvent.press(screen.getByText('Crear oficio'));
    await waitFor(() => expect(enviados('POST')).toHaveLength(1));
    // Emptied lists go out as null, not as [] or {}. Only these two keys are compared; the rest of
    // the body is left to the test above.
    expect(enviados('POST')[0].body).toMatchObject({ especialidades: null, redes_sociales: null });
  });

  // The cases sit at the edges of the allowed 3 to 150 characters. " ab " has four characters and
  // would pass if counted before trimming, but only two remain afterwards; 151 is one too many.
  it.each([
    ['blanks only', '   ', 'Ingresá el nombre'],
    ['two letters after trimming', ' ab ', 'Mínimo 3 caracteres'],
    ['151 letters', 'x'.repeat(151), 'Máximo 150 caracteres'],
  ])('a name of %s is refused', async (_caso, nombre, mensaje) => {
    sirveCategorias();
    renderWithProviders(<FormularioPrestadorScreen />);
    escribir('Nombre del oficio o servicio *', nombre);
    // With a valid category chosen, the name is the only thing left that can stop the save.
    await elegirCategoria('Mecánica');
    fireEvent.press(screen.getByText('Crear oficio'));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(enviados('POST')).toHaveLength(0);
  });

  // The first address has no dot after the @, the second has no @ at all. The name of exactly 150
  // letters also shows that the upper limit itself is accepted.
  it.each(['ana@correo', 'ana.correo.cl'])('an e-mail %j gives "Email inválido"', async (email) => {
    sirveCategorias();
    renderWithProviders(<FormularioPrestadorScreen />);
    escribir('Nombre del oficio o servicio *', 'x'.repeat(150));
    await elegirCategoria('Mecánica');
    escribir('Email', email);
    fireEvent.press(screen.getByText('Crear oficio'));
    expect(await screen.findByText('Email inválido')).toBeTruthy();
    // Proves something only after the wait above: the e-mail message shows that validation has
    // run, so a name error would be visible by now.
    expect(screen.queryByText('Máximo 150 caracteres')).toBeNull();
    expect(enviados('POST')).toHaveLength(0);
  });

  it('without a chosen category the drop-down refuses the save', async () => {
    sirveCategorias();
    renderWithProviders(<FormularioPrestadorScreen />);
    escribir('Nombre del oficio o servicio *', 'Taller');
    // Waits for the options to load, so that the refusal comes from the field itself. With a
    // failed load, as in the next test, the same text goes to the snack instead.
    await campoCategoria();
    fireEvent.press(screen.getByText('Crear oficio'));
    expect(await screen.findByText('Seleccioná una categoría')).toBeTruthy();
    expect(snack()).toBeNull();
    expect(enviados('POST')).toHaveLength(0);
  });

  it('with the categories failing to load, saving stops with a bottom message', async () => {
    sirveCategorias(500);
    renderWithProviders(<FormularioPrestadorScreen />);
    expect(await screen.findByText('Error al cargar categorías')).toBeTruthy();
    escribir('Nombre del oficio o servicio *', 'Taller');
    fireEvent.press(screen.getByText('Crear oficio'));
    // Checked right after the press without waiting, so the message has to be set during the press
    // itself, before any request.
    expect(snack()).toMatchObject({ text: 'Seleccioná una categoría', background: '#F44336' });
    expect(enviados('POST')).toHaveLength(0);
  });

  it('a refused creation shows the message and keeps the form', async () => {
    sirveCategorias();
    server.on('POST /api/v1/mis-prestadores', () => ({
      status: 422,
      body: { detail: 'Nombre repetido' },
    }));
    renderWithProviders(<FormularioPrestadorScreen />);
    escribir('Nombre del oficio o servicio *', 'Taller');
    await elegirCategoria('Mecánica');
    fireEvent.press(screen.getByText('Crear oficio'));
    // The server's detail text becomes the message. It arrives with the answer, hence the wait,
    // and the checks below then see the form as the failure left it.
    await waitFor(() => expect(snack()).toMatchObject({ text: 'Nombre repetido', error: true }));
    expect(screen.getByText('Crear oficio')).toBeTruthy();
    expect(screen.getByLabelText('Nombre del oficio o servicio *').props.value).toBe('Taller');
    // The first test does call replace, so this holds only with the mock's calls cleared between
    // tests.
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('FormularioPrestadorScreen, edit mode', () => {
  // Three values matter later: category c9 is not offered, the youtube link is a number instead of
  // a string, and the speciality has a capital letter and underscores.
  const guardado = prestadorJson({
    id: 'p1',
    nombre: 'Gasfitería Ana',
    categoria_id: 'c9',
    categoria: categoriaJson('c9', 'Antigua'),
    descripcion: 'Arreglos',
    anios_experiencia: 12,
    telefono: '+5622',
    atiende_domicilio: true,
    atiende_local: false,
    especialidades: ['Calefont_a_gas'],
    redes_sociales: { instagram: 'https://ig/ana', youtube: 7 },
  });

  it('loads the profile, refuses a category not offered, and sends the edit body', async () => {
    sirveCategorias();
    server.on('GET /api/v1/mis-prestadores/p1', () => ({ body: guardado }));
    server.on('PATCH /api/v1/mis-prestadores/p1', () => ({ body: guardado }));
    queryClient.setQueryData(misPrestadoresProvider.key(), []);
    // Seeded so that its stale flag can be read at the end. The empty object holds no name, so the
    // one awaited below must come from the GET answer.
    queryClient.setQueryData(miPrestadorDetalleProvider.key('p1'), {});
    renderWithProviders(<FormularioPrestadorScreen id="p1" />);
    expect(await screen.findByText('Editar oficio')).toBeTruthy();
    // The title can appear before the profile has loaded, so the field's value is awaited
    // separately.
    await waitFor(() =>
      expect(screen.getByLabelText('Nombre del oficio o servicio *').props.value).toBe(
        'Gasfitería Ana',
      ),
    );
    expect(screen.getByText('Calefont a gas')).toBeTruthy();

    // Nothing has been changed yet, and still the save stops: the stored c9 does not count as a
    // choice while a loaded list lacks it.
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Seleccioná una categoría')).toBeTruthy();
    expect(enviados('PATCH')).toHaveLength(0);

    await elegirCategoria('Mecánica');
    escribir('Años de experiencia', '');
    escribir('Descripción', '  ');
    fireEvent.press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // Unlike creation, the edit body has no datos_extra key. The stored speciality goes back
    // unchanged, capital included, whereas typed ones are lower-cased. The numeric youtube entry
    // is gone, and the cleared years and blank description are sent as null.
    expect(JSON.stringify(enviados('PATCH')[0].body)).toBe(
      JSON.stringify({
        nombre: 'Gasfitería Ana',
        categoria_id: 'c1',
        descripcion: null,
        anios_experiencia: null,
        telefono: '+5622',
        whatsapp: null,
        whatsapp_mensaje: null,
        email: null,
        sitio_web: null,
        direccion: null,
        atiende_domicilio: true,
        atiende_local: false,
        atiende_emergencias: false,
        horario_descripcion: null,
        especialidades: ['Calefont_a_gas'],
        redes_sociales: { instagram: 'https://ig/ana' },
      }),
    );
    expect(snack()?.text).toBe('Oficio actualizado');
    expect(invalidada(misPrestadoresProvider.key())).toBe(true);
    // An edit has to mark both entries stale, the list and the single profile, as both would
    // otherwise keep showing the old data.
    expect(invalidada(miPrestadorDetalleProvider.key('p1'))).toBe(true);
  });

  // The counterpart of the refusal above: without a list to compare with, c9 is kept and sent, so
  // a failed category load does not block editing. A new profile has no stored category, which is
  // why creation stops in the same situation.
  it('with the categories failing, saves with the stored category', async () => {
    sirveCategorias(500);
    server.on('GET /api/v1/mis-prestadores/p1', () => ({ body: guardado }));
    server.on('PATCH /api/v1/mis-prestadores/p1', () => ({ body: guardado }));
    renderWithProviders(<FormularioPrestadorScreen id="p1" />);
    expect(await screen.findByText('Error al cargar categorías')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(enviados('PATCH')).toHaveLength(1));
    expect(enviados('PATCH')[0].body).toMatchObject({ categoria_id: 'c9' });
  });

  // A lenient reader makes an empty profile of an answer of another shape: saving it would
  // blank the stored one.
  it.each([
    ['a refused load', { status: 404, body: { detail: 'No encontrado' } }, 'No encontrado'],
    ['an answer of another shape', { body: { inesperado: [200] } }, 'Error inesperado.'],
  ])(
    '%s shows the message with nothing to save, and "Reintentar" loads again',
    async (_caso, answer, message) => {
      sirveCategorias();
      let intentos = 0;
      // The counter is raised before it is compared, so the first request gets the bad answer and
      // each later one the stored profile. It is local to the test, so both cases start from zero.
      server.on('GET /api/v1/mis-prestadores/p1', () =>
        ++intentos === 1 ? answer : { body: guardado },
      );
      renderWithProviders(<FormularioPrestadorScreen id="p1" />);
      expect(await screen.findByText(message)).toBeTruthy();
      // Looked up with queryByText, which returns null when nothing matches; getByText would throw
      // here.
      expect(screen.queryByText('Guardar cambios')).toBeNull();
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Guardar cambios')).toBeTruthy();
      // The reloaded form must hold the stored name, not merely show its save button, which an
      // empty form would do too.
      expect(screen.getByLabelText('Nombre del oficio o servicio *').props.value).toBe(
        'Gasfitería Ana',
      );
    },
  );
});
