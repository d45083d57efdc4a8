/*
 * Exercises the public page of a provider, opened by slug, first for what it shows and then for
 * its contact actions. Profile and reviews come from a fake server, while the functions that open
 * links are mocks, so a case decides what the device can open and reads back the exact link.
 * `renderDetalle` registers the profile, renders and waits for the booking button, after which a
 * case can query at once. Cases that need another reviews answer or another opener must set it
 * after `beforeEach` and before the step that uses it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { canOpenURL, openURL } from '@/core/linking/url_opener';
import { queryClient } from '@/core/query/query_client';
import { useSnackStore } from '@/core/widgets/snack';
import { renderWithProviders } from '@/test/render';
import { mockRouter } from '@/test/router';
import { withTestServer } from '@/test/test_server';
import { DetallePrestadorScreen } from './detalle_prestador_screen';
import { controlFaults } from '@/test/controls';

// Jest moves this call above the imports, so the screen receives the mocks too. The bare functions
// return undefined until `beforeEach` gives them answers.
jest.mock('@/core/linking/url_opener', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
}));

/**
 * The cast changes only the type: this is the same function the screen calls, now with the mock
 * methods visible.
 */
const canOpen = canOpenURL as jest.MockedFunction<typeof canOpenURL>;
const open = openURL as jest.MockedFunction<typeof openURL>;

/**
 * Without retries the 404 and 500 cases settle on their first answer.
 */
const server = withTestServer({ retry: false });

/**
 * Only the required fields; cases spread it and add the one field they are about.
 */
const minimo = { id: 'p1', slug: 'ana', nombre: 'Ana Soto' };

/**
 * `extra` comes last, so it can add a price or replace a default. A null category is what leads to
 * the "OTROS" group.
 */
const servicio = (id: string, categoria: string | null, extra: object = {}) => ({
  id,
  prestador_id: 'p1',
  nombre: `Servicio ${id}`,
  categoria_servicio: categoria,
  ...extra,
});

/**
 * The values sit on edges: an average of 4.25 that rounds up, a guarantee of 31 days, a category
 * with blanks around it, one service without a category, and a social link that is not a web
 * address. Phone and messaging numbers differ, so a mix-up between the two shows in the link.
 */
const completo = {
  ...minimo,
  descripcion: 'Mecánica a domicilio',
  verificado: true,
  destacado: true,
  atiende_domicilio: true,
  atiende_emergencias: true,
  especialidades: ['mecanica_general', 'aire_acondicionado'],
  horario_descripcion: 'Lunes a viernes 9 a 18',
  telefono: '+56 9 1234 5678',
  whatsapp: '+56 9 8765 4321',
  email: 'ana@taller.cl',
  sitio_web: 'https://taller.cl',
  redes_sociales: { instagram: 'https://instagram.com/ana', tiktok: 'javascript:alert(1)' },
  direccion: 'Calle Larga 12',
  radio_cobertura_km: 10,
  total_resenas: 3,
  calificacion_promedio: 4.25,
  anios_experiencia: 5,
  servicios: [
    servicio('a', 'Frenos', {
      precio_desde_clp: 15000,
      duracion_estimada_min: 90,
      garantia_dias: 31,
    }),
    servicio('b', null),
    servicio('c', 'Frenos', { destacado: true }),
    servicio('d', ' Motor '),
  ],
  fotos_trabajos: [{ id: 'f1', prestador_id: 'p1', url: 'https://x/1.jpg' }],
};

/**
 * Registering the same path again replaces the earlier answer, which the "Reintentar" case uses to
 * turn a failure into a success.
 */
function answer(profile: object) {
  server.on('GET /api/v1/prestadores/ana', () => ({ body: profile }));
}

/**
 * The booking button appears only with a loaded profile. The view is returned for the cases that
 * unmount the page themselves.
 */
async function renderDetalle(profile: object) {
  answer(profile);
  const view = renderWithProviders(<DetallePrestadorScreen slug="ana" />);
  await screen.findByText('Reservar turno');
  return view;
}

beforeEach(() => {
  // The page asks for the reviews as well, so a default empty answer is registered for each case;
  // one that wants a failure registers its own before rendering.
  server.on('GET /api/v1/prestadores/ana/reviews', () => ({ body: { items: [], total: 0 } }));
  canOpen.mockResolvedValue(true);
  open.mockResolvedValue(undefined);
});

describe('DetallePrestadorScreen', () => {
  it('shows only the always-present sections for a profile with the required fields', async () => {
    await renderDetalle(minimo);
    expect(screen.getByText('AS')).toBeTruthy();
    expect(screen.getByText('Sin categoría')).toBeTruthy();
    // The profile sends neither flag: a missing one counts as yes for attending at the premises
    // and as no for home visits.
    expect(screen.getByText('En local')).toBeTruthy();
    expect(screen.queryByText('A domicilio')).toBeNull();
    for (const title of ['Resenas', 'Contacto', 'Ubicación', 'Comuna', 'Puerto Orsalia']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    for (const title of [
      'Especialidades',
      'Servicios',
      'Horario',
      'Redes sociales',
      'Trabajos recientes',
      'Contactar',
      'Teléfono',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
    // With no reviews there is no count, so the header must hold no opening parenthesis.
    expect(within(screen.getByTestId('prestador-rating')).queryByText(/\(/)).toBeNull();
  });

  // Both averages are stored in binary slightly below the half, so a plain `toFixed(1)` would give
  // 4.3 and 2.0 instead of the 4.4 and 2.1 expected here.
  it.each([
    [4.35, '4.4 (3)'],
    [2.05, '2.1 (3)'],
  ])('rounds an average of %p half up in the header: %s', async (promedio, text) => {
    await renderDetalle({ ...minimo, total_resenas: 3, calificacion_promedio: promedio });
    expect(within(screen.getByTestId('prestador-rating')).getByText(text)).toBeTruthy();
  });

  it('shows the whole profile: header, groups in first-seen order, prices and location', async () => {
    await renderDetalle(completo);
    expect(screen.getByLabelText('Verificado')).toBeTruthy();
    expect(screen.getByText('4.3 (3)')).toBeTruthy();
    expect(screen.getByText('5 años de experiencia')).toBeTruthy();
    expect(screen.getByText('Emergencias 24/7')).toBeTruthy();
    expect(screen.getByText('Mecanica general')).toBeTruthy();
    expect(screen.getByText('Aire acondicionado')).toBeTruthy();
    // Matches come in the order of the tree, so the array also proves the order of the groups and
    // that "FRENOS" is a single heading for services a and c.
    const grupos = screen.getAllByText(/^(FRENOS|OTROS|MOTOR)$/).map((n) => n.props.children);
    // Service a opens FRENOS, b has no category and opens OTROS, c joins the first group, and d
    // opens MOTOR after trimming and upper-casing.
    expect(grupos).toEqual(['FRENOS', 'OTROS', 'MOTOR']);
    expect(screen.getByText('Desde $15.000')).toBeTruthy();
    // Services b, c and d have no price; only a shows an amount.
    expect(screen.getAllByText('Consultar')).toHaveLength(3);
    expect(screen.getByText('1h 30min')).toBeTruthy();
    expect(screen.getByText('Garantía 1 mes')).toBeTruthy();
    expect(screen.getByText('Lunes a viernes 9 a 18')).toBeTruthy();
    expect(screen.getByText('10.0 km')).toBeTruthy();
    expect(screen.getByText('Calle Larga 12')).toBeTruthy();
    expect(screen.getByText('Trabajos recientes')).toBeTruthy();
    expect(screen.getByText('Contactar')).toBeTruthy();
  });

  it('shows the experience without a dot when there are no reviews', async () => {
    await renderDetalle({ ...minimo, anios_experiencia: 1, radio_cobertura_km: 2.5 });
    expect(screen.getByText('1 año de experiencia')).toBeTruthy();
    expect(screen.getByText('2.5 km')).toBeTruthy();
  });

  it('books through the provider id with the name encoded', async () => {
    await renderDetalle({ ...minimo, nombre: 'José Pérez' });
    fireEvent.press(screen.getByText('Reservar turno'));
    // The route takes the id `p1` and not the slug `ana`. In the name, é becomes `%C3%A9` and the
    // blank `%20`.
    expect(mockRouter().push).toHaveBeenCalledWith(
      '/mis-prestadores/p1/reservar?nombre=Jos%C3%A9%20P%C3%A9rez',
    );
  });

  it('shows the failure and loads again on "Reintentar"', async () => {
    server.on('GET /api/v1/prestadores/ana', () => ({
      status: 404,
      body: { detail: 'Prestador no encontrado' },
    }));
    renderWithProviders(<DetallePrestadorScreen slug="ana" />);
    expect(await screen.findByText('Prestador no encontrado')).toBeTruthy();
    expect(controlFaults()).toEqual([]);
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    // Must come before the press, because the retry sends its request straight away.
    answer(minimo);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Reservar turno')).toBeTruthy();
  });

  it('leaves the page whole when the reviews fail', async () => {
    server.on('GET /api/v1/prestadores/ana/reviews', () => ({ status: 500 }));
    await renderDetalle(minimo);
    // Waits until the reviews were really requested; otherwise the check below could pass before
    // the failing request was even sent.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path.endsWith('/reviews'))).toBe(true),
    );
    expect(screen.getByText('Ubicación')).toBeTruthy();
  });

  it('shows no social section for an empty map, and a bare title for unknown keys', async () => {
    const view = await renderDetalle({ ...minimo, redes_sociales: {} });
    expect(screen.queryByText('Redes sociales')).toBeNull();
    view.unmount();
    // Both renders use the same slug, hence the same cache entry; without clearing it, the second
    // page could show the first profile.
    queryClient.clear();
    await renderDetalle({ ...minimo, redes_sociales: { linkedin: 'https://li/x' } });
    expect(screen.getByText('Redes sociales')).toBeTruthy();
    expect(screen.queryByText('Instagram')).toBeNull();
  });
});

describe('contact actions', () => {
  it('calls the number as stored, blanks escaped and the plus kept', async () => {
    await renderDetalle(completo);
    fireEvent.press(screen.getByLabelText('Teléfono'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:+56%209%201234%205678'));
  });

  it('tells the stored number when no app can call', async () => {
    canOpen.mockResolvedValue(false);
    await renderDetalle(completo);
    fireEvent.press(screen.getByLabelText('Teléfono'));
    expect(
      await screen.findByText('No se puede llamar desde este dispositivo. Número: +56 9 1234 5678'),
    ).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the e-mail and the web site, and reports a failing opener', async () => {
    await renderDetalle(completo);
    fireEvent.press(screen.getByLabelText('Email'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('mailto:ana@taller.cl'));
    fireEvent.press(screen.getByLabelText('Sitio web'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://taller.cl'));
    // Rejects one call only. The device still says it can open the link, so this covers a failure
    // that comes after that answer.
    open.mockRejectedValueOnce(new Error('sin actividad'));
    fireEvent.press(screen.getByLabelText('Email'));
    expect(
      await screen.findByText('No se puede abrir el correo. Email: ana@taller.cl'),
    ).toBeTruthy();
  });

  // What follows "?" or "," in a mail link would add recipients, a subject or a body.
  it.each([
    ['x@y.cl?bcc=other@z.cl', 'mailto:x@y.cl%3Fbcc%3Dother@z.cl'],
    ['x@y.cl,other@z.cl', 'mailto:x@y.cl%2Cother@z.cl'],
    ['x@y.cl&cc=other@z.cl#a', 'mailto:x@y.cl%26cc%3Dother@z.cl%23a'],
    ['ana maría@taller.cl', 'mailto:ana%20mar%C3%ADa@taller.cl'],
  ])('opens a mail to the stored address %p alone', async (email, link) => {
    // The separators ?, =, &, # and the comma must arrive escaped, while the @ stays bare. The
    // link then holds one address and no further mail fields.
    await renderDetalle({ ...minimo, email });
    fireEvent.press(screen.getByLabelText('Email'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(link));
  });

  it('opens the messaging app with the digits and the default greeting', async () => {
    await renderDetalle(completo);
    fireEvent.press(screen.getByText('Contactar'));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        'whatsapp://send?phone=56987654321&text=Hola%2C%20te%20contacto%20desde%20Velunor%20Orsalia.',
      ),
    );
  });

  it('falls back to the click-to-chat page when the app is missing, then to a notice', async () => {
    // Refuses only the app's own scheme, which leaves the web page as the second choice. There
    // blanks are written as "+", unlike the `%20` of the app link.
    canOpen.mockImplementation(async (url) => !url.startsWith('whatsapp:'));
    await renderDetalle({ ...completo, whatsapp_mensaje: 'Hola! ¿Tenés hora (mañana)?' });
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        'https://wa.me/56987654321?text=Hola%21+%C2%BFTen%C3%A9s+hora+%28ma%C3%B1ana%29%3F',
      ),
    );
    canOpen.mockResolvedValue(false);
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    expect(
      await screen.findByText('WhatsApp no está instalado. Número: +56 9 8765 4321'),
    ).toBeTruthy();
  });

  it('tries nothing for a messaging number without digits', async () => {
    await renderDetalle({ ...minimo, whatsapp: 'llamame' });
    fireEvent.press(screen.getByText('Contactar'));
    // Lets pending promises run first, so that a late call to the opener would still be caught by
    // the check below.
    await act(async () => undefined);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a bare host name',
      { sitio_web: 'taller.cl' },
      'Sitio web',
      'No se puede abrir el navegador. URL: taller.cl',
    ],
    [
      'another app scheme',
      { sitio_web: 'intent://scan#Intent;end' },
      'Sitio web',
      'No se puede abrir el navegador. URL: intent://scan#Intent;end',
    ],
    [
      'a script link',
      { redes_sociales: { tiktok: 'javascript:alert(1)' } },
      'TikTok',
      'No se puede abrir el navegador.',
    ],
  ])('refuses %s and tells the stored link', async (_label, extra, control, message) => {
    await renderDetalle({ ...minimo, ...extra });
    fireEvent.press(screen.getByLabelText(control));
    expect(await screen.findByText(message)).toBeTruthy();
    // The device would have answered yes, so the refusal must come from the page's own look at the
    // link, before it asks.
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a social network page', async () => {
    await renderDetalle(completo);
    fireEvent.press(screen.getByLabelText('Instagram'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://instagram.com/ana'));
  });

  it('stays silent when the page closed while the opener was answering', async () => {
    // Will hold the resolver of the pending promise; the empty function only gives it a value
    // until the mock is called.
    let answerCanOpen: (value: boolean) => void = () => undefined;
    canOpen.mockImplementation(() => new Promise((resolve) => (answerCanOpen = resolve)));
    const view = await renderDetalle(completo);
    fireEvent.press(screen.getByLabelText('Teléfono'));
    await waitFor(() => expect(canOpen).toHaveBeenCalled());
    view.unmount();
    // A false answer would normally raise the "No se puede llamar" notice. Here it arrives after
    // the unmount, so the notice store must stay empty.
    await act(async () => answerCanOpen(false));
    expect(useSnackStore.getState().current).toBeNull();
  });
});
