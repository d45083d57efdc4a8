/*
 * Drives the app's real route files through the real router, with stub screens, and checks which
 * screen and address each start leads to. The tests act from outside: they set the session status
 * in authNotifierProvider, a route in pendingNavigationProvider or a start address, then wait for
 * the text of the resulting screen. The groups cover the route table, redirects by status, the
 * address kept across the session restore, routes set by notifications and the error page of a
 * screen that throws. The stores are shared by the whole module, so beforeEach resets them, and a
 * test signs in before rendering unless it is about the restore or the sign-in.
 */
import { render } from '@testing-library/react-native';
import { ExpoRoot, router } from 'expo-router';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { BackHandler, Linking, Platform } from 'react-native';

import { AppConfig, AppType, Environment } from '@/core/config/app_config';
import { pendingNavigationProvider } from '@/core/fcm/fcm_service';
import { queryClient } from '@/core/query/query_client';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { AuthStatus } from '@/features/auth/domain/auth_status';

/**
 * The route table: each row is a path, the screen it must build and the arguments taken from the
 * path. Screens are replaced by stubs that print their name and arguments, so the table checks
 * the routing alone. Each feature adds its rows (and its stub) here.
 */

// This file drives the real router, with the options the app's configuration gives it (which
// routes it adds of its own).
jest.unmock('expo-router');
// Jest lifts mock calls above the imports, so the factories cannot use what is imported at the top
// and require what they need themselves.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  // Three levels up from src/shared/router is the project root, where the app's configuration is
  // read. Moving this test to another depth means changing this path.
  const { exp } = require('expo/config').getConfig(require('path').resolve(__dirname, '../../..'), {
    skipSDKVersionRequirement: true,
  });
  // The new default export inherits everything from the real one and shadows expoConfig alone, so
  // the other constants keep working and the real object is not altered.
  return {
    __esModule: true,
    ...actual,
    default: Object.create(actual.default, { expoConfig: { value: exp } }),
  };
});

// A stub must be exported under the name the route file imports, since the factory's object
// replaces the whole module. An export missing here would be undefined in the route file, and the
// router would have nothing to draw.
jest.mock('@/features/home/presentation/screens/home_screen', () => ({
  HomeScreen: require('@/test/screen_stub').screenStub('HomeScreen'),
}));
jest.mock('@/features/auth/presentation/screens/splash_screen', () => ({
  SplashScreen: require('@/test/screen_stub').screenStub('SplashScreen'),
}));
jest.mock('@/features/auth/presentation/screens/login_screen', () => ({
  LoginScreen: require('@/test/screen_stub').screenStub('LoginScreen'),
}));
jest.mock('@/features/prestadores/presentation/screens/lista_prestadores_screen', () => ({
  ListaPrestadoresScreen: require('@/test/screen_stub').screenStub('ListaPrestadoresScreen'),
}));
// The public detail is addressed by slug, while the owner's detail, mocked further down, is
// addressed by id. The printed arguments tell such neighbours apart even where the paths look
// alike.
jest.mock('@/features/prestadores/presentation/screens/detalle_prestador_screen', () => ({
  DetallePrestadorScreen: require('@/test/screen_stub').screenStub('DetallePrestadorScreen'),
}));
jest.mock('@/features/comercios/presentation/screens/lista_comercios_screen', () => ({
  ListaComerciosScreen: require('@/test/screen_stub').screenStub('ListaComerciosScreen'),
}));
jest.mock('@/features/comercios/presentation/screens/detalle_comercio_screen', () => ({
  DetalleComercioScreen: require('@/test/screen_stub').screenStub('DetalleComercioScreen'),
}));
jest.mock('@/features/comercios/presentation/screens/mis_comercios_screen', () => ({
  MisComerciosScreen: require('@/test/screen_stub').screenStub('MisComerciosScreen'),
}));
jest.mock('@/features/comercios/presentation/screens/detalle_mi_comercio_screen', () => ({
  DetalleMiComercioScreen: require('@/test/screen_stub').screenStub('DetalleMiComercioScreen'),
}));
// Two routes share this form: "/mis-comercios/nuevo" draws it without arguments and
// "/mis-comercios/c1/editar" with the id, so the printed arguments show which one was matched.
jest.mock('@/features/comercios/presentation/screens/formulario_comercio_screen', () => ({
  FormularioComercioScreen: require('@/test/screen_stub').screenStub('FormularioComercioScreen'),
}));
jest.mock('@/features/comercios/presentation/screens/editor_horarios_screen', () => ({
  EditorHorariosScreen: require('@/test/screen_stub').screenStub('EditorHorariosScreen'),
}));
jest.mock('@/features/prestadores/presentation/screens/mis_prestadores_screen', () => ({
  MisPrestadoresScreen: require('@/test/screen_stub').screenStub('MisPrestadoresScreen'),
}));
jest.mock('@/features/prestadores/presentation/screens/detalle_mi_prestador_screen', () => ({
  DetalleMiPrestadorScreen: require('@/test/screen_stub').screenStub('DetalleMiPrestadorScreen'),
}));
// Shared in the same way by the create and edit routes of a provider.
jest.mock('@/features/prestadores/presentation/screens/formulario_prestador_screen', () => ({
  FormularioPrestadorScreen: require('@/test/screen_stub').screenStub('FormularioPrestadorScreen'),
}));
jest.mock('@/features/prestadores/presentation/screens/editor_servicios_screen', () => ({
  EditorServiciosScreen: require('@/test/screen_stub').screenStub('EditorServiciosScreen'),
}));
jest.mock('@/features/prestadores/presentation/screens/reviews_prestador_screen', () => ({
  ReviewsPrestadorScreen: require('@/test/screen_stub').screenStub('ReviewsPrestadorScreen'),
}));
jest.mock('@/features/notificaciones/presentation/screens/mis_notificaciones_screen', () => ({
  MisNotificacionesScreen: require('@/test/screen_stub').screenStub('MisNotificacionesScreen'),
}));
jest.mock(
  '@/features/notificaciones/presentation/screens/preferencias_notificacion_screen',
  () => ({
    PreferenciasNotificacionScreen: require('@/test/screen_stub').screenStub(
      'PreferenciasNotificacionScreen',
    ),
  }),
);
jest.mock(
  '@/features/notificaciones/presentation/screens/admin_notificaciones_composer_screen',
  () => ({
    AdminNotificacionesComposerScreen: require('@/test/screen_stub').screenStub(
      'AdminNotificacionesComposerScreen',
    ),
  }),
);
jest.mock(
  '@/features/notificaciones/presentation/screens/admin_notificaciones_historial_screen',
  () => ({
    AdminNotificacionesHistorialScreen: require('@/test/screen_stub').screenStub(
      'AdminNotificacionesHistorialScreen',
    ),
  }),
);
jest.mock(
  '@/features/notificaciones/presentation/screens/admin_notificaciones_stats_screen',
  () => ({
    AdminNotificacionesStatsScreen: require('@/test/screen_stub').screenStub(
      'AdminNotificacionesStatsScreen',
    ),
  }),
);
jest.mock('@/features/admin/presentation/screens/admin_home_screen', () => ({
  AdminHomeScreen: require('@/test/screen_stub').screenStub('AdminHomeScreen'),
}));
jest.mock('@/features/admin/presentation/screens/admin_comercios_screen', () => ({
  AdminComerciosScreen: require('@/test/screen_stub').screenStub('AdminComerciosScreen'),
}));
jest.mock('@/features/admin/presentation/screens/admin_prestadores_screen', () => ({
  AdminPrestadoresScreen: require('@/test/screen_stub').screenStub('AdminPrestadoresScreen'),
}));
jest.mock('@/features/admin/presentation/screens/admin_detalle_comercio_screen', () => ({
  AdminDetalleComercioScreen: require('@/test/screen_stub').screenStub(
    'AdminDetalleComercioScreen',
  ),
}));
jest.mock('@/features/admin/presentation/screens/admin_detalle_prestador_screen', () => ({
  AdminDetallePrestadorScreen: require('@/test/screen_stub').screenStub(
    'AdminDetallePrestadorScreen',
  ),
}));
jest.mock('@/features/admin/presentation/screens/admin_categorias_comercio_screen', () => ({
  AdminCategoriasComercioScreen: require('@/test/screen_stub').screenStub(
    'AdminCategoriasComercioScreen',
  ),
}));
jest.mock('@/features/admin/presentation/screens/admin_categorias_oficio_screen', () => ({
  AdminCategoriasOficioScreen: require('@/test/screen_stub').screenStub(
    'AdminCategoriasOficioScreen',
  ),
}));
jest.mock('@/features/ops_admin/presentation/screens/ops_estado_screen', () => ({
  OpsEstadoScreen: require('@/test/screen_stub').screenStub('OpsEstadoScreen'),
}));
jest.mock('@/features/ops_admin/presentation/screens/ops_release_screen', () => ({
  OpsReleaseScreen: require('@/test/screen_stub').screenStub('OpsReleaseScreen'),
}));
jest.mock('@/features/social/presentation/screens/admin_social_cuentas_screen', () => ({
  AdminSocialCuentasScreen: require('@/test/screen_stub').screenStub('AdminSocialCuentasScreen'),
}));
jest.mock('@/features/social/presentation/screens/admin_social_config_screen', () => ({
  AdminSocialConfigScreen: require('@/test/screen_stub').screenStub('AdminSocialConfigScreen'),
}));
jest.mock('@/features/social/presentation/screens/admin_social_publicaciones_screen', () => ({
  AdminSocialPublicacionesScreen: require('@/test/screen_stub').screenStub(
    'AdminSocialPublicacionesScreen',
  ),
}));
jest.mock('@/features/social/presentation/screens/mis_publicaciones_screen', () => ({
  MisPublicacionesScreen: require('@/test/screen_stub').screenStub('MisPublicacionesScreen'),
}));
jest.mock('@/features/promocion/presentation/screens/admin_promocion_galeria_screen', () => ({
  AdminPromocionGaleriaScreen: require('@/test/screen_stub').screenStub(
    'AdminPromocionGaleriaScreen',
  ),
}));
jest.mock('@/features/oficios/presentation/screens/mis_ordenes_screen', () => ({
  MisOrdenesScreen: require('@/test/screen_stub').screenStub('MisOrdenesScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/detalle_mi_orden_screen', () => ({
  DetalleMiOrdenScreen: require('@/test/screen_stub').screenStub('DetalleMiOrdenScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/crear_review_screen', () => ({
  CrearReviewScreen: require('@/test/screen_stub').screenStub('CrearReviewScreen'),
}));
// The gallery opens from the client's order and from the workshop's. The second path adds
// prestadorId, so one stub prints two different sets of arguments.
jest.mock('@/features/oficios/presentation/screens/galeria_fotos_screen', () => ({
  GaleriaFotosScreen: require('@/test/screen_stub').screenStub('GaleriaFotosScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/ordenes_taller_screen', () => ({
  OrdenesTallerScreen: require('@/test/screen_stub').screenStub('OrdenesTallerScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/formulario_orden_screen', () => ({
  FormularioOrdenScreen: require('@/test/screen_stub').screenStub('FormularioOrdenScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/detalle_orden_taller_screen', () => ({
  DetalleOrdenTallerScreen: require('@/test/screen_stub').screenStub('DetalleOrdenTallerScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/mis_turnos_screen', () => ({
  MisTurnosScreen: require('@/test/screen_stub').screenStub('MisTurnosScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/detalle_mi_turno_screen', () => ({
  DetalleMiTurnoScreen: require('@/test/screen_stub').screenStub('DetalleMiTurnoScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/agenda_taller_screen', () => ({
  AgendaTallerScreen: require('@/test/screen_stub').screenStub('AgendaTallerScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/detalle_turno_taller_screen', () => ({
  DetalleTurnoTallerScreen: require('@/test/screen_stub').screenStub('DetalleTurnoTallerScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/reservar_turno_screen', () => ({
  ReservarTurnoScreen: require('@/test/screen_stub').screenStub('ReservarTurnoScreen'),
}));
jest.mock('@/features/promocion/presentation/screens/admin_promocion_editor_screen', () => ({
  AdminPromocionEditorScreen: require('@/test/screen_stub').screenStub(
    'AdminPromocionEditorScreen',
  ),
}));
jest.mock('@/features/oficios/presentation/screens/mis_vehiculos_screen', () => ({
  MisVehiculosScreen: require('@/test/screen_stub').screenStub('MisVehiculosScreen'),
}));
// Another form shared by a create route and an edit route, told apart by whether an id is printed.
jest.mock('@/features/oficios/presentation/screens/formulario_vehiculo_screen', () => ({
  FormularioVehiculoScreen: require('@/test/screen_stub').screenStub('FormularioVehiculoScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/mis_recordatorios_screen', () => ({
  MisRecordatoriosScreen: require('@/test/screen_stub').screenStub('MisRecordatoriosScreen'),
}));
jest.mock('@/features/oficios/presentation/screens/reportes_taller_screen', () => ({
  ReportesTallerScreen: require('@/test/screen_stub').screenStub('ReportesTallerScreen'),
}));
// The real module is spread in first because the tests need its pendingNavigationProvider.
// Replacing the whole module would take away the store through which routes from notifications
// arrive.
jest.mock('@/core/fcm/fcm_service', () => ({
  ...jest.requireActual('@/core/fcm/fcm_service'),
  fcmServiceProvider: {
    // Both methods are async, so code that awaits them or chains on them keeps working, and
    // neither touches messaging on the device.
    read: () => ({
      inicializar: async () => undefined,
      // A null token stands for a device that gave none.
      solicitarPermisoYObtenerToken: async () => null,
    }),
  },
}));

/**
 * The arguments are compared as JSON text, so the order of the keys counts: { ordenId, prestadorId
 * } must be written in the order the screen receives them. JSON also drops undefined but prints
 * null, so a screen given nombre: null shows "nombre":null, while a property left undefined would
 * show as {}.
 */
const ROUTES: [path: string, screen: string, args: Record<string, unknown>][] = [
  ['/home', 'HomeScreen', {}],
  ['/admin/home', 'AdminHomeScreen', {}],
  ['/admin/prestadores', 'AdminPrestadoresScreen', {}],
  ['/admin/prestadores/p1', 'AdminDetallePrestadorScreen', { id: 'p1' }],
  ['/admin/categorias-oficio', 'AdminCategoriasOficioScreen', {}],
  ['/admin/comercios', 'AdminComerciosScreen', {}],
  ['/admin/comercios/c1', 'AdminDetalleComercioScreen', { id: 'c1' }],
  ['/admin/categorias-comercio', 'AdminCategoriasComercioScreen', {}],
  ['/prestadores', 'ListaPrestadoresScreen', {}],
  ['/prestadores/taller-ana', 'DetallePrestadorScreen', { slug: 'taller-ana' }],
  ['/comercios', 'ListaComerciosScreen', {}],
  ['/comercios/pan-del-muelle', 'DetalleComercioScreen', { slug: 'pan-del-muelle' }],
  ['/mis-comercios', 'MisComerciosScreen', {}],
  // The fixed word opens the create form, not a business with the id "nuevo".
  ['/mis-comercios/nuevo', 'FormularioComercioScreen', {}],
  ['/mis-comercios/c1', 'DetalleMiComercioScreen', { id: 'c1' }],
  ['/mis-comercios/c1/editar', 'FormularioComercioScreen', { id: 'c1' }],
  ['/mis-comercios/c1/horarios', 'EditorHorariosScreen', { id: 'c1' }],
  ['/mis-prestadores', 'MisPrestadoresScreen', {}],
  // The fixed word opens the create form, not a provider with the id "nuevo".
  ['/mis-prestadores/nuevo', 'FormularioPrestadorScreen', {}],
  ['/mis-prestadores/p1', 'DetalleMiPrestadorScreen', { id: 'p1' }],
  ['/mis-prestadores/p1/editar', 'FormularioPrestadorScreen', { id: 'p1' }],
  ['/mis-prestadores/p1/servicios', 'EditorServiciosScreen', { id: 'p1' }],
  ['/mis-prestadores/p1/reviews', 'ReviewsPrestadorScreen', { id: 'p1' }],
  ['/mis-ordenes', 'MisOrdenesScreen', {}],
  ['/mis-ordenes/o1', 'DetalleMiOrdenScreen', { id: 'o1' }],
  ['/mis-ordenes/o1/review', 'CrearReviewScreen', { id: 'o1' }],
  ['/mis-ordenes/o1/fotos', 'GaleriaFotosScreen', { ordenId: 'o1' }],
  [
    '/mis-prestadores/p1/ordenes/o1/fotos',
    'GaleriaFotosScreen',
    { ordenId: 'o1', prestadorId: 'p1' },
  ],
  ['/mis-notificaciones', 'MisNotificacionesScreen', {}],
  ['/mis-notificaciones/preferencias', 'PreferenciasNotificacionScreen', {}],
  ['/admin/notificaciones', 'AdminNotificacionesComposerScreen', {}],
  ['/admin/notificaciones/historial', 'AdminNotificacionesHistorialScreen', {}],
  ['/admin/notificaciones/stats', 'AdminNotificacionesStatsScreen', {}],
  ['/mis-prestadores/p1/ordenes', 'OrdenesTallerScreen', { id: 'p1' }],
  // The fixed word opens the new-order form, not an order with the id "nueva".
  ['/mis-prestadores/p1/ordenes/nueva', 'FormularioOrdenScreen', { id: 'p1' }],
  ['/mis-prestadores/p1/ordenes/o1', 'DetalleOrdenTallerScreen', { id: 'p1', oid: 'o1' }],
  ['/mis-turnos', 'MisTurnosScreen', {}],
  ['/mis-turnos/t1', 'DetalleMiTurnoScreen', { id: 't1' }],
  ['/mis-prestadores/p1/turnos', 'AgendaTallerScreen', { prestadorId: 'p1' }],
  [
    '/mis-prestadores/p1/turnos/t1',
    'DetalleTurnoTallerScreen',
    { prestadorId: 'p1', turnoId: 't1' },
  ],
  // The name travels encoded and reaches the screen decoded; without it there is none.
  [
    '/mis-prestadores/p1/reservar?nombre=Jos%C3%A9%20P%C3%A9rez%20%26%2050%25',
    'ReservarTurnoScreen',
    { prestadorId: 'p1', nombre: 'José Pérez & 50%' },
  ],
  ['/mis-prestadores/p1/reservar', 'ReservarTurnoScreen', { prestadorId: 'p1', nombre: null }],
  ['/mis-vehiculos', 'MisVehiculosScreen', {}],
  // The fixed word opens the create form, not a vehicle with the id "nuevo".
  ['/mis-vehiculos/nuevo', 'FormularioVehiculoScreen', {}],
  ['/mis-vehiculos/v1/recordatorios', 'MisRecordatoriosScreen', { id: 'v1' }],
  ['/mis-vehiculos/v1/editar', 'FormularioVehiculoScreen', { id: 'v1' }],
  ['/mis-prestadores/p1/reportes', 'ReportesTallerScreen', { id: 'p1' }],
  ['/admin/ops', 'OpsEstadoScreen', {}],
  ['/admin/ops/release', 'OpsReleaseScreen', {}],
  ['/admin/promocion', 'AdminPromocionGaleriaScreen', {}],
  ['/admin/promocion/editor/oferta', 'AdminPromocionEditorScreen', { plantillaId: 'oferta' }],
  ['/admin/social/cuentas', 'AdminSocialCuentasScreen', {}],
  ['/admin/social/config', 'AdminSocialConfigScreen', {}],
  ['/admin/social/publicaciones', 'AdminSocialPublicacionesScreen', {}],
  ['/mis-prestadores/p1/publicaciones', 'MisPublicacionesScreen', { prestadorId: 'p1' }],
];

/**
 * Writes the signed-in state straight into the store, without a request, so the status changes in
 * one step. Called before rendering, it makes the app start signed in; called later, inside act,
 * it plays the end of a restore or a sign-in.
 */
function signIn() {
  // One user serves all the tests, the admin routes included, because redirectFor decides by the
  // status and takes no role.
  authNotifierProvider.setState({
    status: AuthStatus.authenticated,
    errorMessage: null,
    user: {
      id: 'u1',
      rol: 'cliente',
      email: null,
      phone: null,
      nombre: 'Ana',
      apellido: null,
      avatarUrl: null,
      verificado: false,
      activo: true,
      tieneGoogle: true,
      tieneWhatsapp: false,
      tieneSms: false,
      createdAt: new Date(),
      ultimoLogin: null,
    },
  });
}

// These are static settings that no test here changes, so setting them once before the first
// render is enough.
beforeAll(() => {
  AppConfig.appType = AppType.client;
  AppConfig.environment = Environment.dev;
});
// The query cache and both stores live at module level and outlast a rendered tree, so what one
// test leaves there would reach the next.
beforeEach(() => {
  queryClient.clear();
  // A route left pending would be pushed after the next sign-in and cover the screen that test
  // waits for.
  pendingNavigationProvider.getState().clear();
  // "unknown" is the status before any restore, in which the app shows the splash screen. Tests
  // that want another start set it themselves.
  authNotifierProvider.setState({ status: AuthStatus.unknown, user: null, errorMessage: null });
});

describe('route table, signed in', () => {
  // The title takes the first two columns, as in "/mis-turnos/t1 builds DetalleMiTurnoScreen".
  it.each(ROUTES)('%s builds %s', async (path, name, args) => {
    // Signing in first matters: under "unknown" the redirect would lead to the splash screen, and
    // the row would test the kept address as well as the route.
    signIn();
    const view = renderRouter('src/app', { initialUrl: path });
    // A string matches the whole text, so an argument too many or too few fails the row. For
    // "/comercios/pan-del-muelle" the text is DetalleComercioScreen {"slug":"pan-del-muelle"}.
    expect(await screen.findByText(`${name} ${JSON.stringify(args)}`)).toBeTruthy();
    // The router's pathname carries no query, so the expected value is cut at "?".
    expect(view.getPathname()).toBe(path.split('?')[0]);
  });

  // The page rebuilds the query from decoded parameters, so the text is equivalent to the request
  // but need not be identical to it.
  it('shows the whole requested address, query included, on the error page', async () => {
    signIn();
    // The raw space in "o 1" comes back as "%20", and "%26" is decoded to "&" and encoded again.
    // Without that second encoding the "&" would read as the start of another parameter.
    renderRouter('src/app', { initialUrl: '/no-existe/123?orden=o 1&x=%26' });
    expect(
      await screen.findByText('Ruta no encontrada: /no-existe/123?orden=o%201&x=%26'),
    ).toBeTruthy();
  });

  // The router's own list of route files is no page of the app.
  it.each(['/no-existe/123', '/_sitemap'])(
    'shows the error page for %s, and "Volver al inicio" leads home',
    async (path) => {
      // The error page is for signed-in users: signed out, the same addresses lead to the sign-in
      // screen.
      signIn();
      const view = renderRouter('src/app', { initialUrl: path });
      expect(await screen.findByText(`Ruta no encontrada: ${path}`)).toBeTruthy();
      fireEvent.press(screen.getByText('Volver al inicio'));
      expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
      // The address is checked along with the screen, so a home drawn while the router still
      // stands on the unknown path would not pass.
      expect(view.getPathname()).toBe('/home');
    },
  );

  // These are the paths leadsHome lists. With no address kept, redirectFor answers
  // homePathForFlavor(), which is "/home".
  it.each(['/', '/splash', '/login'])('sends a signed-in user at %s to home', async (path) => {
    signIn();
    const view = renderRouter('src/app', { initialUrl: path });
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });
});

describe('redirects by session status', () => {
  // "/no-existe" is in the list because the redirect comes before the error page: signed out, an
  // unknown address gives the same answer as a known one.
  it.each(['/home', '/comercios', '/admin/home', '/no-existe'])(
    'a signed-out visit to %s lands on the sign-in screen',
    async (path) => {
      // setState merges, so naming the status alone leaves the null user from beforeEach in place.
      authNotifierProvider.setState({ status: AuthStatus.unauthenticated });
      const view = renderRouter('src/app', { initialUrl: path });
      expect(await screen.findByText('LoginScreen {}')).toBeTruthy();
      expect(view.getPathname()).toBe('/login');
    },
  );

  it('starts on the splash screen and follows the status', async () => {
    // The status is still "unknown" here, and redirectFor answers "/splash" for "/".
    renderRouter('src/app', { initialUrl: '/' });
    expect(await screen.findByText('SplashScreen {}')).toBeTruthy();
    // act lets the redirect that follows the new status run before the next check. The tree is not
    // rendered anew: the same app moves from screen to screen.
    act(() => authNotifierProvider.setState({ status: AuthStatus.unauthenticated }));
    expect(await screen.findByText('LoginScreen {}')).toBeTruthy();
    // "/" is never kept as a start address, so the sign-in has nothing to open but home.
    act(() => signIn());
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
  });
});

describe('the address the app was started with', () => {
  // Puts back the spies and the replaced Platform.OS that startFromLink leaves behind, which would
  // otherwise turn later tests into starts on a phone.
  afterEach(() => jest.restoreAllMocks());

  /** A start on `path` whose session restore then ends as `restore` sets it. */
  async function startAndRestore(path: string, restore: () => void) {
    // Rendering happens under "unknown", so the requested address gives way to the splash screen
    // and the app has to remember it.
    const view = renderRouter('src/app', { initialUrl: path });
    expect(await screen.findByText('SplashScreen {}')).toBeTruthy();
    // Loading and the outcome get an act each, so the app is drawn under "loading" in between, as
    // in a real restore. Set together, they would be seen as one change and the step through
    // "loading" would go untested.
    act(() => authNotifierProvider.setState({ status: AuthStatus.loading }));
    act(restore);
    return view;
  }

  // A screen opens above home, so that "Volver" and the back button lead there and not out of
  // the app; a home opens alone.
  it.each([
    ['/admin/home', 'alone', 'AdminHomeScreen {}', '/admin/home'],
    ['/home?desde=enlace', 'alone', 'HomeScreen {}', '/home'],
    ['/admin/comercios', 'above home', 'AdminComerciosScreen {}', '/admin/comercios'],
    // The identifier reaches the screen as it was requested, not split at its encoded "/".
    [
      '/mis-vehiculos/a%2Fb/recordatorios',
      'above home',
      'MisRecordatoriosScreen {"id":"a/b"}',
      '/mis-vehiculos/a/b/recordatorios',
    ],
    [
      '/mis-prestadores/p1/reservar?nombre=Jos%C3%A9%20%26%20Hijos',
      'above home',
      'ReservarTurnoScreen {"prestadorId":"p1","nombre":"José & Hijos"}',
      '/mis-prestadores/p1/reservar',
    ],
    ['/no-existe?x=1', 'above home', 'Ruta no encontrada: /no-existe?x=1', '/no-existe'],
    ['/_sitemap', 'above home', 'Ruta no encontrada: /_sitemap', '/_sitemap'],
  ])('opens %s %s once the restore signs the user in', async (path, place, shown, pathname) => {
    // For "/mis-vehiculos/a%2Fb/recordatorios" the screen gets the id "a/b" and the router's
    // pathname shows it decoded. That is why the table has a column for the pathname apart from
    // the requested path.
    const view = await startAndRestore(path, signIn);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(view.getPathname()).toBe(pathname);
    // landingFor compares without the query, so "/home?desde=enlace" counts as a home, gets above:
    // null and replaces the whole stack.
    if (place === 'alone') {
      expect(router.canGoBack()).toBe(false);
      return;
    }
    // One step back from a screen that landingFor put above home must show home.
    act(() => router.back());
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
    // Nothing may lie under home: a splash or sign-in screen left in the stack would be reachable
    // with the back button.
    expect(router.canGoBack()).toBe(false);
  });

  it("lets an opened notification's route go first: the kept address is dropped", async () => {
    const view = renderRouter('src/app', { initialUrl: '/comercios/pan-del-muelle' });
    expect(await screen.findByText('SplashScreen {}')).toBeTruthy();
    // The route is set while the splash screen still shows, so at sign-in two addresses compete:
    // this one and the one the app was started with.
    act(() => pendingNavigationProvider.getState().set('/mis-notificaciones'));
    act(() => signIn());
    expect(await screen.findByText('MisNotificacionesScreen {}')).toBeTruthy();
    // Going back shows what lies beneath. If the kept address had been opened as well, the
    // business detail would appear here instead of home.
    act(() => router.back());
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });

  // The first four are refused by leadsHome, which sees "/login?x=1" as "/login". The others fail
  // in routerWritesBack, which looks at the decoded segment: "x%5Cy" holds a backslash once
  // decoded.
  it.each([
    '/',
    '/splash',
    '/login',
    '/login?x=1',
    // Not kept, as the router cannot write them back into a browser's address bar: an encoded
    // backslash reads as another host there, an emoji in a parameter makes the router throw.
    '/%5Cevil.com/x',
    '/%5C%5Cevil.com/x',
    '/comercios/x%5Cy',
    '/comercios/%F0%9F%98%80',
  ])('leads a start on %s home after the restore', async (path) => {
    // With null kept, redirectFor falls back to home for a user leaving the splash screen.
    const view = await startAndRestore(path, signIn);
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });

  it('forgets it when the restore ends signed out: the sign-in leads home', async () => {
    // Ending signed out is what must clear the kept address. It is not held for the sign-in that
    // follows.
    const view = await startAndRestore('/admin/home', () =>
      authNotifierProvider.setState({ status: AuthStatus.unauthenticated }),
    );
    expect(await screen.findByText('LoginScreen {}')).toBeTruthy();
    // An address still kept at this point would open AdminHomeScreen instead of home.
    act(() => signIn());
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });

  it('opens it once: a later restore from that screen leads home', async () => {
    // The first restore uses up the kept address by opening it.
    const view = await startAndRestore('/admin/home', signIn);
    expect(await screen.findByText('AdminHomeScreen {}')).toBeTruthy();
    // A second "loading" sends the app from "/admin/home" back to the splash screen, the place
    // from which a kept address is opened.
    act(() => authNotifierProvider.setState({ status: AuthStatus.loading }));
    expect(await screen.findByText('SplashScreen {}')).toBeTruthy();
    // Home and not AdminHomeScreen shows two things: the address was not kept a second time, and
    // the screen that was open when the restore began was not recorded as a start address.
    act(() => signIn());
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });

  /** A phone app started by a link: the router asks the platform for it. */
  function startFromLink(url: string) {
    // Made an Android phone so that the start address comes from the platform's link and not from
    // a browser's address bar. The afterEach above undoes it.
    jest.replaceProperty(Platform, 'OS', 'android');
    // The link arrives through a promise, as on a device, so the first screen can only be awaited,
    // not read right after rendering.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    // Has expo-router load the route modules synchronously instead of lazily.
    process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
    // ExpoRoot is rendered directly because renderRouter supplies a start address of its own, and
    // the router would then not ask the platform for the link.
    render(<ExpoRoot context={getMockContext('src/app')} />);
  }

  it("opens the path of a link with the app's scheme that started a stopped phone app", async () => {
    // After the app's scheme, "mis-vehiculos" stands where a web address has its host, and it must
    // still become the first path segment. The encoded slash stays inside the id, which reaches
    // the screen as "v/1".
    startFromLink('velunor://mis-vehiculos/v%2F1/recordatorios?desde=aviso');
    expect(await screen.findByText('SplashScreen {}')).toBeTruthy();
    act(() => signIn());
    expect(await screen.findByText('MisRecordatoriosScreen {"id":"v/1"}')).toBeTruthy();
  });

  it.each([
    ['velunor:////otro.cl/admin/home', 'Ruta no encontrada: /otro.cl/admin/home'],
    ['velunor:///https://otro.cl', 'HomeScreen {}'],
    ['velunor://%2F%2Fotro.cl', 'Ruta no encontrada: /otro.cl'],
    // The router's own list of route files is no page of the app.
    ['velunor://_sitemap', 'Ruta no encontrada: /_sitemap'],
    // The splash screen shows (and restores) although the router's pathname still says "/".
    ['velunor://splash?volver=https://otro.cl', 'HomeScreen {}'],
  ])('keeps a link such as %s inside the app', async (url, shown) => {
    // The spy is set before the start, so an address handed to the system at any point from the
    // first render on is counted.
    const external = jest.spyOn(Linking, 'openURL');
    startFromLink(url);
    expect(await screen.findByText('SplashScreen {}')).toBeTruthy();
    act(() => signIn());
    // The second link shows home because its path holds a scheme, which startPathToKeep refuses: a
    // segment with ":" or an empty one is enough. The others that name a foreign host end as plain
    // paths of the app without a route.
    expect(await screen.findByText(shown)).toBeTruthy();
    // Checked last, once the app has landed, so that the steps on the way are covered too.
    expect(external).not.toHaveBeenCalled();
  });
});

describe('pending navigation', () => {
  it('pushes a route set while signed out once, on top of home, after the sign-in', async () => {
    authNotifierProvider.setState({ status: AuthStatus.unauthenticated });
    const view = renderRouter('src/app', { initialUrl: '/login' });
    // Set while signed out, when the route cannot be opened yet.
    act(() => pendingNavigationProvider.getState().set('/ruta-de-aviso'));
    expect(await screen.findByText('LoginScreen {}')).toBeTruthy();
    // The route must still be waiting. If it were taken now, the redirect to the sign-in screen
    // would swallow it and nothing would open later.
    expect(pendingNavigationProvider.getState().route).toBe('/ruta-de-aviso');

    act(() => signIn());
    // The path has no route on purpose: the error page prints the address, which shows exactly
    // what was pushed.
    expect(await screen.findByText('Ruta no encontrada: /ruta-de-aviso')).toBeTruthy();
    // Cleared once used, so a later status change does not push it again.
    expect(pendingNavigationProvider.getState().route).toBeNull();
    fireEvent.press(screen.getByText('Volver al inicio'));
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });

  it('never pushes an empty route', async () => {
    signIn();
    // The spy calls through to the real push, so the app still navigates while the calls are
    // counted.
    const push = jest.spyOn(router, 'push');
    try {
      const view = renderRouter('src/app', { initialUrl: '/home' });
      expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
      // The empty string is not null, so code that checks for null alone would take it for a
      // route.
      act(() => pendingNavigationProvider.getState().set(''));
      // Gives a push put off by a timer the chance to happen, since a check made at once could
      // pass too early. This works on Jest's fake timers.
      act(() => jest.advanceTimersByTime(100));
      expect(push).not.toHaveBeenCalled();
      expect(view.getPathname()).toBe('/home');

      // The same spy sees a route that is pushed.
      act(() => pendingNavigationProvider.getState().set('/comercios'));
      expect(await screen.findByText('ListaComerciosScreen {}')).toBeTruthy();
      expect(push).toHaveBeenCalledWith('/comercios');
    } finally {
      // This group has no afterEach that restores spies, so it is done here, and in finally so
      // that a failed check does not leave push spied on for the tests that follow.
      push.mockRestore();
    }
  });
});

describe('a screen that fails to draw', () => {
  // Gives back console.error and BackHandler.addEventListener, which the tests below replace.
  afterEach(() => jest.restoreAllMocks());

  /** The app's routes and one more, whose screen throws while drawing. */
  const WITH_FAILING_SCREEN = {
    appDir: 'src/app',
    overrides: {
      // The key becomes the route "/falla" beside the real ones. It throws on each draw, so
      // retrying while the router still stands on it would bring the error page straight back.
      falla: () => {
        throw new Error('no se pudo dibujar');
      },
    },
  };

  /** The phone's back button: the newest handler first, until one takes the press. */
  function backButton(): () => void {
    // Handlers are kept in the order they were added. The app's own may be among them as well as
    // the one RouterErrorScreen adds.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Must be in place before the error page is drawn, because that page subscribes in an effect.
    // A handler added earlier goes to the real BackHandler and is not seen here.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      // Removal has to work: RouterErrorScreen makes a new back function on each render, so its
      // effect takes the old handler off and adds another. Handlers left behind would act on an
      // outdated navigation state.
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Runs over a copy, since a handler may add or remove others while it acts. some stops at the
    // first that returns true, so with handlers A then B, B is asked first and A only if B
    // declines.
    return () => void [...handlers].reverse().some((handler) => handler());
  }

  /** Signed in, on the error page in place of the failing screen, opened from home. */
  async function failFromHome() {
    // Starting at home and pushing from there puts two screens in the stack, which is what gives
    // the error page somewhere to go back to.
    const view = renderRouter(WITH_FAILING_SCREEN, { initialUrl: '/home' });
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    act(() => router.push('/falla'));
    // The error must have been caught before a test goes on, as the ways out exist only on this
    // page.
    expect(await screen.findByText('Ocurrió un error inesperado.')).toBeTruthy();
    return view;
  }

  beforeEach(() => {
    // React reports the error it caught.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Runs after the outer beforeEach, which has just set the status to "unknown". In the other
    // order the sign-in would be lost.
    signIn();
  });

  it('shows the error page; "Volver al inicio" leads home and the app goes on', async () => {
    const view = await failFromHome();
    expect(screen.getByText('Error')).toBeTruthy();
    // RouterErrorScreen moves the router first and then retries, so the redraw starts from home
    // and not from the screen that throws.
    fireEvent.press(screen.getByText('Volver al inicio'));
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
    // The failing screen must be gone from the stack, not merely covered by home.
    expect(router.canGoBack()).toBe(false);
    // Opening another screen shows that the error page has let go and that the router still takes
    // orders after the failure.
    act(() => router.push('/comercios'));
    expect(await screen.findByText('ListaComerciosScreen {}')).toBeTruthy();
  });

  it.each([
    ['the back arrow', () => () => fireEvent.press(screen.getByLabelText('Volver'))],
    ['the back button', backButton],
  ])('goes back to the screen before with %s', async (_way, setUp) => {
    // Called before the failure because backButton installs its mock here. For the arrow it merely
    // returns a function that looks the arrow up when pressed, as it is not on screen yet.
    const press = setUp();
    const view = await failFromHome();
    // With home and the failing screen in the stack, withoutTopScreen goes from index 1 to 0 and
    // keeps home alone. resetRoot puts that state in place before the retry draws it.
    act(() => press());
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });

  it('offers no way back when the failing screen was the first', async () => {
    // Signed in and started straight on the failing route, so no screen lies beneath it.
    const view = renderRouter(WITH_FAILING_SCREEN, { initialUrl: '/falla' });
    expect(await screen.findByText('Ocurrió un error inesperado.')).toBeTruthy();
    // With index 0 in each stack withoutTopScreen returns null, so onBack is undefined and no
    // arrow may be drawn. queryByLabelText is used because it returns null where getByLabelText
    // would throw.
    expect(screen.queryByLabelText('Volver')).not.toBeOnTheScreen();
    // The way home does not depend on a screen before, so it has to work here too.
    fireEvent.press(screen.getByText('Volver al inicio'));
    expect(await screen.findByText('HomeScreen {}')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });
});
