/*
 * Shows one provider's profile, looked up by slug, with ways to book a turn, get in touch and go
 * back. The screen watches the query: until it succeeds a framed page shows loading or failure,
 * and afterwards the content component draws the cover header and the sections from one profile
 * object. Optional data without a value drops its section or row. Contact taps go through the
 * launch functions, which ask whether a link can be opened before opening it. They share the
 * mounted ref made by the screen, so an answer that arrives after leaving shows no message.
 */
import { router } from 'expo-router';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/core/config/settings';
import { shortestDecimal } from '@/core/format/format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { mailtoLink } from '@/core/linking/mail_link';
import { lazyComponent } from '@/core/lazy/lazy_component';
import { isWebUri, parseUri, whatsappLinks } from '@/core/linking/links';
import { canOpenURL, openURL } from '@/core/linking/url_opener';
import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { AppThemeData, useAppTheme } from '@/core/theme/app_theme';
import { AMBER_700, ORANGE_700, RED_50, RED_800, WHATSAPP_GREEN } from '@/core/theme/palette';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton } from '@/core/widgets/buttons';
import { TagChip } from '@/core/widgets/chip_strip';
import { AppFab } from '@/core/widgets/fab';
import { AppIcon } from '@/core/widgets/icons';
import { SectionTitle } from '@/core/widgets/label_value';
import { PageFrame } from '@/core/widgets/page_frame';
import { RemoteImage } from '@/core/widgets/remote_image';
import { showSnack } from '@/core/widgets/snack';
import { prestadorDetalleProvider } from '@/features/prestadores/data/prestador_providers';
import { FotoTrabajo } from '@/features/prestadores/domain/foto_trabajo';
import { Prestador } from '@/features/prestadores/domain/prestador';
import { PrestadorServicio } from '@/features/prestadores/domain/prestador_servicio';
import { especialidadLegible } from '@/features/prestadores/domain/especialidad';
import { PrestadorAvatar } from '../widgets/prestador_avatar';
import { GARANTIA_VERDE, ServicioMeta } from '../widgets/servicio_meta';
import { ReviewList } from '../widgets/review_list';
import { openRoute } from '@/shared/router/open_route';

// Only this screen draws with the vector library: it is evaluated when the screen first shows.
const VeloGradiente = lazyComponent(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const m = require('../widgets/velo_gradiente') as typeof import('../widgets/velo_gradiente');
  // The require above has already loaded the module synchronously; the resolved promise just gives
  // the loader an asynchronous result.
  return Promise.resolve(m.VeloGradiente);
});

/**
 * Used when the provider has stored no message of their own. The choice is made with ??, so only
 * null or undefined falls back to this text.
 */
const SALUDO_POR_DEFECTO = 'Hola, te contacto desde Velunor Orsalia.';

/**
 * Minimum height of the whole header, not a fixed one. The texts start at 236 (the top margin of
 * styles.info), which leaves 318 - 236 = 82 for the name, category and rating rows before the
 * header has to grow.
 */
const BANNER_ALTO = 318;
/**
 * Height of the cover band. The avatar frame starts at 132, so its upper 180 - 132 = 48 points lie
 * over the cover and the rest hangs below it. With its 3-point border the frame is 96 + 6 = 102
 * high and ends at 234, just above the texts at 236. Change these constants together with
 * avatarFrame.top and info.marginTop, which are plain numbers in the styles.
 */
const PORTADA_ALTO = 180;
const AVATAR = 96;

/**
 * The ref itself is handed around, not its value: a boolean copied at the tap would be out of date
 * once the awaits in the launch functions finish.
 */
type Mounted = { readonly current: boolean };

/** The public page of one provider ("/prestadores/:slug"). Read-only. */
export function DetallePrestadorScreen({ slug }: { slug: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Made here and passed down, so that every contact action asks about the same page. The hooks
  // all run before the status check, which keeps their order equal between renders.
  const mounted = useMountedRef();
  // The slug is the key of the query; the retry below has to invalidate with the same key, or it
  // would reload something other than what is being watched.
  const q = useWatch(prestadorDetalleProvider, slug);
  // The loaded page draws its own header over the cover; only loading and failure get a bar.
  if (q.status === 'success') {
    return <_Contenido prestador={q.data} theme={theme} topInset={insets.top} mounted={mounted} />;
  }
  // Reached while the query has no successful result. The success case has returned above, so the
  // render function for data has nothing to draw and gives null; AsyncValueView is here for the
  // loading and error states.
  return (
    <PageFrame title="" onBack={_volver}>
      <AsyncValueView
        query={q}
        errorTitle="Error al cargar"
        onRetry={() => void invalidate(prestadorDetalleProvider, slug)}
      >
        {() => null}
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * Shared by the bar of the loading page and the round button over the cover. With no earlier
 * screen in the history, for example when the page is the first one opened, it does nothing.
 */
function _volver() {
  if (router.canGoBack()) router.back();
}

// ---------------------------------------------------------------------------------------------
// Contact actions. Each tap is one independent attempt; a message is shown only while the page
// is still on screen.

function _avisoSinApp(mounted: Mounted, message: string) {
  // The check belongs here, at the moment of showing, because the page may be left while
  // canOpenURL or openURL is still pending.
  if (mounted.current) showSnack(message);
}

/**
 * Opens one link outside the app. A link that cannot be parsed ends the attempt quietly; a device
 * that cannot open it, or an error on the way, shows the given message. Callers put the number or
 * address in that message where it helps, so the user can still copy it by hand.
 */
async function _launch(mounted: Mounted, link: string, message: string): Promise<void> {
  const uri = parseUri(link);
  if (uri === null) return;
  try {
    if (!(await canOpenURL(uri))) {
      _avisoSinApp(mounted, message);
      return;
    }
    // The await matters: without it a rejected open would escape the try block, and the user would
    // get no notice.
    await openURL(uri);
  } catch {
    // Covers a rejection from either call, the question as well as the opening, with the same text
    // as a plain "cannot open".
    _avisoSinApp(mounted, message);
  }
}

/**
 * Owner-supplied web and social links open only as http or https pages; anything else (another
 * app's scheme, a bare host name) gets the notice with the stored text instead.
 */
async function _launchWeb(mounted: Mounted, link: string, message: string): Promise<void> {
  // Parsing comes first because the scheme test needs a parsed link. Text that does not parse
  // returns here without a notice, just as in _launch.
  const uri = parseUri(link);
  if (uri === null) return;
  if (!isWebUri(uri)) {
    _avisoSinApp(mounted, message);
    return;
  }
  // The parsed form goes on, not the raw text, so the link that passed the scheme test is the one
  // that gets opened.
  await _launch(mounted, uri, message);
}

/**
 * Tries the app link, then the web link, and shows the notice when neither can be opened. Used by
 * both the contact row and the floating button, which are drawn only when the profile has a
 * number.
 */
async function _launchWhatsApp(mounted: Mounted, prestador: Prestador): Promise<void> {
  const links = whatsappLinks(
    prestador.whatsapp,
    prestador.whatsappMensaje ?? SALUDO_POR_DEFECTO,
    settings.whatsappWebHost,
  );
  // No links could be built from the stored number, so there is nothing to try and the tap ends
  // here.
  if (links === null) return;
  const { app: appLink, web: webLink } = links;
  // Built once because two exits use it: no link can be opened, or a call fails. It carries the
  // number so that the user can dial it some other way.
  const aviso = `WhatsApp no está instalado. Número: ${prestador.whatsapp ?? ''}`;
  try {
    // The return after opening keeps the web link from being opened as well. The web link is tried
    // when this question is answered with false; an error thrown here goes straight to the catch.
    if (await canOpenURL(appLink)) {
      await openURL(appLink);
      return;
    }
    if (await canOpenURL(webLink)) {
      await openURL(webLink);
      return;
    }
    _avisoSinApp(mounted, aviso);
  } catch {
    _avisoSinApp(mounted, aviso);
  }
}

// ---------------------------------------------------------------------------------------------

const _Contenido = function Contenido({
  prestador,
  theme,
  topInset,
  mounted,
}: {
  prestador: Prestador;
  theme: AppThemeData;
  topInset: number;
  /**
   * Passed on to the launch functions without being read during render; its value counts only when
   * a message is about to be shown.
   */
  mounted: Mounted;
}) {
  const p = prestador;
  // The id is part of the path and the name is a query value, so each is escaped for its place. A
  // name like "Frenos & Motor" becomes "Frenos%20%26%20Motor"; unescaped, the & would start a new
  // parameter and cut the name short. The path is given as a function, so it is built when
  // openRoute calls it.
  const reservar = () =>
    openRoute(
      () => `/mis-prestadores/${seg(p.id)}/reservar?nombre=${encodeURIComponent(p.nombre)}`,
    );
  // The floating button is a sibling of the scroll view, so it stays in place while the page moves
  // beneath it; the header is inside and scrolls away. Reviews are looked up by slug while booking
  // uses the id, so the two must not be swapped. Text fields are tested for truthiness, which
  // hides empty strings too, but the coverage radius is compared with null, so a radius of 0 still
  // gets its row. Comuna has no test and is shown for each provider.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <_BannerHeader prestador={p} theme={theme} topInset={topInset} />
        <View style={styles.column}>
          <View style={styles.wrap}>
            {p.atiendeDomicilio ? _chip(theme, 'home', 'A domicilio') : null}
            {p.atiendeLocal ? _chip(theme, 'store', 'En local') : null}
            {p.atiendeEmergencias ? _chip(theme, 'emergency', 'Emergencias 24/7', true) : null}
          </View>

          {p.descripcion ? <Text variant="bodyMedium">{p.descripcion}</Text> : null}

          {p.especialidades && p.especialidades.length > 0 ? (
            <View style={styles.section}>
              <SectionTitle title="Especialidades" first />
              <View style={styles.wrap}>
                {p.especialidades.map((e, i) => (
                  <TagChip key={`${e}-${i}`} label={especialidadLegible(e)} />
                ))}
              </View>
            </View>
          ) : null}

          {p.servicios.length > 0 ? (
            <View style={styles.section}>
              <SectionTitle title="Servicios" first />
              <_CatalogoServicios grupos={p.serviciosPorCategoria} theme={theme} />
            </View>
          ) : null}

          {p.horarioDescripcion ? (
            <View style={styles.section}>
              <SectionTitle title="Horario" first />
              <_InfoRow
                theme={theme}
                icon="schedule"
                label="Atención"
                value={p.horarioDescripcion}
              />
            </View>
          ) : null}

          <View style={styles.section}>
            <SectionTitle title="Resenas" first />
            <ReviewList slug={p.slug} />
          </View>

          <FilledButton icon="event_available" onPress={reservar} style={styles.fullWidth}>
            Reservar turno
          </FilledButton>

          <View style={styles.section}>
            <SectionTitle title="Contacto" first />
            {p.telefono ? (
              <_ContactRow
                theme={theme}
                icon="phone"
                label="Teléfono"
                value={p.telefono}
                onTap={() =>
                  void _launch(
                    mounted,
                    `tel:${p.telefono}`,
                    `No se puede llamar desde este dispositivo. Número: ${p.telefono}`,
                  )
                }
              />
            ) : null}
            {p.whatsapp ? (
              <_ContactRow
                theme={theme}
                icon="chat"
                label="WhatsApp"
                value={p.whatsapp}
                onTap={() => void _launchWhatsApp(mounted, p)}
              />
            ) : null}
            {p.email ? (
              <_ContactRow
                theme={theme}
                icon="email"
                label="Email"
                value={p.email}
                onTap={() =>
                  void _launch(
                    mounted,
                    mailtoLink(p.email ?? ''),
                    `No se puede abrir el correo. Email: ${p.email}`,
                  )
                }
              />
            ) : null}
            {p.sitioWeb ? (
              <_ContactRow
                theme={theme}
                icon="language"
                label="Sitio web"
                value={p.sitioWeb}
                onTap={() =>
                  void _launchWeb(
                    mounted,
                    p.sitioWeb ?? '',
                    `No se puede abrir el navegador. URL: ${p.sitioWeb}`,
                  )
                }
              />
            ) : null}
          </View>

          {p.redesSociales && Object.keys(p.redesSociales).length > 0 ? (
            <View style={styles.section}>
              <SectionTitle title="Redes sociales" first />
              <View style={styles.wrap}>
                {REDES.map(({ label, icon, color, link }) => {
                  // Read once into a constant: null means the provider lacks this network and
                  // leaves no chip, and the constant keeps its non-null type inside the tap
                  // handler, where a second call to link(p) would not.
                  const url = link(p);
                  return url === null ? null : (
                    <_RedSocialChip
                      key={label}
                      label={label}
                      icon={icon}
                      color={color}
                      onTap={() => void _launchWeb(mounted, url, 'No se puede abrir el navegador.')}
                    />
                  );
                })}
              </View>
            </View>
          ) : null}

          <View style={styles.section}>
            <SectionTitle title="Ubicación" first />
            <_InfoRow theme={theme} icon="location_on" label="Comuna" value={p.comuna} />
            {p.direccion ? (
              <_InfoRow theme={theme} icon="map" label="Dirección" value={p.direccion} />
            ) : null}
            {p.radioCoberturaKm !== null ? (
              <_InfoRow
                theme={theme}
                icon="radar"
                label="Radio de cobertura"
                value={`${shortestDecimal(p.radioCoberturaKm)} km`}
              />
            ) : null}
          </View>

          {p.fotosTrabajos.length > 0 ? (
            <View style={styles.section}>
              <SectionTitle title="Trabajos recientes" first />
              <_Galeria fotos={p.fotosTrabajos} />
            </View>
          ) : null}
          <View style={styles.finFab} />
        </View>
      </ScrollView>
      {p.whatsapp ? (
        <AppFab
          icon="chat"
          label="Contactar"
          color="#FFFFFF"
          style={styles.contactar}
          onPress={() => void _launchWhatsApp(mounted, p)}
        />
      ) : null}
    </View>
  );
};

/**
 * The networks that can get a chip, in the order they are drawn. Labels must stay unique because
 * they serve as React keys. The table stands below the component that reads it, which works
 * because it is read at render time, after the whole module has been evaluated.
 */
const REDES: {
  label: string;
  icon: string;
  /**
   * Must be a six-digit hex colour: the chip appends two more digits to it for the alpha of its
   * background.
   */
  color: string;
  /**
   * Gives the stored link, or null when there is none. The text comes from the provider, so it is
   * opened through _launchWeb and not directly.
   */
  link: (p: Prestador) => string | null;
}[] = [
  { label: 'Instagram', icon: 'camera_alt', color: '#E1306C', link: (p) => p.instagram },
  { label: 'Facebook', icon: 'facebook', color: '#1877F2', link: (p) => p.facebook },
  { label: 'TikTok', icon: 'music_note', color: '#000000', link: (p) => p.tiktok },
  { label: 'YouTube', icon: 'play_circle', color: '#FF0000', link: (p) => p.youtube },
];

/**
 * Dot after the rating. It sits inside the rating group, so a provider without reviews gets
 * neither the stars nor a stray dot before the years of experience.
 */
function _separador(theme: AppThemeData) {
  return <View style={[styles.dot, { backgroundColor: theme.colors.onSurfaceVariant }]} />;
}

/**
 * Cover, back button and avatar are positioned absolutely and take up no room, so the text block
 * alone gives the header its height, together with the minimum. A long name or a large font
 * therefore pushes the sections down instead of overlapping them.
 */
const _BannerHeader = function BannerHeader({
  prestador,
  theme,
  topInset,
}: {
  prestador: Prestador;
  theme: AppThemeData;
  /**
   * Height taken by the system bar. The cover runs on beneath it and just the back button moves
   * down: an inset of 24 puts the button at 24 + 8 = 32.
   */
  topInset: number;
}) {
  const p = prestador;
  const muted = theme.colors.onSurfaceVariant;
  // Order matters here: later siblings are drawn over earlier ones, so the gradient follows the
  // image, and the back button and avatar follow the cover they overlap.
  return (
    <View style={styles.banner}>
      <View style={styles.portada}>
        <RemoteImage
          uri={p.fotoPortadaUrl}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={`Portada de ${p.nombre}`}
        >
          <View
            style={[
              styles.centered,
              StyleSheet.absoluteFill,
              { backgroundColor: theme.colors.primaryContainer },
            ]}
          >
            <AppIcon
              name="handyman"
              size={72}
              color={theme.colors.onPrimaryContainer}
              style={styles.faded}
            />
          </View>
        </RemoteImage>
        <VeloGradiente />
      </View>
      <Pressable
        onPress={_volver}
        accessibilityRole="button"
        accessibilityLabel="Volver"
        style={[styles.back, { top: topInset + 8 }]}
      >
        <AppIcon name="arrow_back" color="#FFFFFF" />
      </Pressable>
      <View
        style={[
          styles.avatarFrame,
          { borderColor: theme.colors.surface, backgroundColor: theme.colors.surface },
        ]}
      >
        <PrestadorAvatar prestador={p} size={AVATAR} radius={16} variant="headlineMedium" />
      </View>
      <View style={styles.info}>
        <View style={styles.row}>
          <Text variant="headlineSmall" style={[styles.bold, styles.flex]}>
            {p.nombre}
          </Text>
          {p.verificado ? (
            <AppIcon name="verified" color={theme.colors.primary} accessibilityLabel="Verificado" />
          ) : null}
          {p.destacado ? (
            <AppIcon name="star" color={AMBER_700} accessibilityLabel="Destacado" />
          ) : null}
        </View>
        <View style={styles.row}>
          <AppIcon name="handyman" size={16} color={theme.colors.primary} />
          <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
            {p.categoria.nombre}
          </Text>
        </View>
        <View style={[styles.row, styles.wraps]} testID="prestador-rating">
          {/* Each fact keeps its icon beside it when the row wraps. */}
          {p.totalResenas > 0 ? (
            <View style={styles.row}>
              <AppIcon name="star" size={16} color={AMBER_700} />
              <Text variant="bodyMedium" style={styles.semibold}>
                {`${p.ratingLegible} (${p.totalResenas})`}
              </Text>
              {_separador(theme)}
            </View>
          ) : null}
          {p.aniosExperienciaLegible !== null ? (
            <View style={[styles.row, styles.shrink]}>
              <AppIcon name="workspace_premium" size={16} color={muted} />
              <Text variant="bodyMedium" style={[styles.shrink, { color: muted }]}>
                {p.aniosExperienciaLegible}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
};

/**
 * A plain function that returns an element, called in a fixed place for each mode. The highlighted
 * look is meant for emergencies, and the other modes leave the argument out.
 */
function _chip(theme: AppThemeData, icon: string, label: string, highlight = false) {
  // Background and foreground switch together, so that text and icon keep a matching pair. The
  // reds are palette constants and do not follow the theme, unlike the ordinary pair.
  const background = highlight ? RED_50 : theme.colors.secondaryContainer;
  const foreground = highlight ? RED_800 : theme.colors.onSecondaryContainer;
  return (
    <View key={label} style={[styles.modeChip, { backgroundColor: background }]}>
      <AppIcon name={icon} size={16} color={foreground} />
      <Text variant="labelMedium" style={{ color: foreground }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Read-only counterpart of _ContactRow: no ripple and no tap. The value has to be a string, so
 * callers test optional fields and format numbers before using it.
 */
const _InfoRow = function InfoRow({
  theme,
  icon,
  label,
  value,
}: {
  theme: AppThemeData;
  icon: string;
  label: string;
  value: string;
}) {
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} color={muted} />
      <View style={styles.flex}>
        <Text variant="bodySmall" style={{ color: muted }}>
          {label}
        </Text>
        <Text variant="bodyMedium">{value}</Text>
      </View>
    </View>
  );
};

const _CatalogoServicios = function CatalogoServicios({
  grupos,
  theme,
}: {
  /**
   * Category to services. A Map is walked in insertion order, so the groups appear in the order in
   * which the profile added them; nothing is sorted here.
   */
  grupos: Map<string, PrestadorServicio[]>;
  theme: AppThemeData;
}) {
  // The Map is spread into an array of pairs because it has no map method. Its keys are unique and
  // so can serve as React keys. Upper case is applied to the displayed title alone, so "Motor"
  // reads "MOTOR" while the key stays as it was. Service keys add the index, which keeps two
  // entries with the same id apart: "s2-0" and "s2-1".
  return (
    <View style={styles.section}>
      {[...grupos].map(([grupo, servicios]) => (
        <View key={grupo} style={styles.grupo}>
          <Text
            variant="labelMedium"
            style={[styles.bold, styles.grupoTitulo, { color: theme.colors.onSurfaceVariant }]}
          >
            {grupo.toUpperCase()}
          </Text>
          {servicios.map((s, i) => (
            <_ServicioCard key={`${s.id}-${i}`} servicio={s} theme={theme} />
          ))}
        </View>
      ))}
    </View>
  );
};

const _ServicioCard = function ServicioCard({
  servicio,
  theme,
}: {
  servicio: PrestadorServicio;
  theme: AppThemeData;
}) {
  const s = servicio;
  const muted = theme.colors.onSurfaceVariant;
  // Duration and warranty arrive as finished text, or null when there is nothing to say. When both
  // are null the whole row is left out; an empty one would still take the 6-point gap of the
  // card's content.
  const duracion = s.duracionLegible;
  const garantia = s.garantiaLegible;
  return (
    <AppCard>
      <Card.Content style={styles.servicio}>
        <View style={styles.servicioFila}>
          <Text variant="bodyLarge" style={[styles.semibold, styles.servicioNombre]}>
            {s.nombre}
          </Text>
          {s.destacado ? (
            <AppIcon
              name="local_fire_department"
              size={18}
              color={ORANGE_700}
              accessibilityLabel="Destacado"
            />
          ) : null}
          <Text
            variant="bodyLarge"
            style={[styles.bold, styles.precio, { color: theme.colors.primary }]}
          >
            {s.precioLegible}
          </Text>
        </View>
        {s.descripcion ? (
          <Text variant="bodySmall" style={{ color: muted }}>
            {s.descripcion}
          </Text>
        ) : null}
        {duracion !== null || garantia !== null ? (
          <View style={styles.wrap}>
            {duracion !== null ? (
              <ServicioMeta icon="schedule" text={duracion} color={muted} />
            ) : null}
            {garantia !== null ? (
              <ServicioMeta
                icon="verified_user"
                text={`Garantía ${garantia}`}
                color={GARANTIA_VERDE}
              />
            ) : null}
          </View>
        ) : null}
      </Card.Content>
    </AppCard>
  );
};

/**
 * Square photos, three to a row. Each tile has 2 points of padding, and the row's margin of -2
 * cancels it at the outer edges. On a 360-point screen the column is 360 - 32 = 328 wide, the
 * gallery 332 and a tile about 110.7, so the first photo lines up with the headings and neighbours
 * stand 4 apart. The index in the key allows repeated ids.
 */
const _Galeria = function Galeria({ fotos }: { fotos: readonly FotoTrabajo[] }) {
  return (
    <View style={styles.galeria}>
      {fotos.map((f, i) => (
        <View key={`${f.id}-${i}`} style={styles.tile}>
          <RemoteImage uri={f.url} style={styles.tileImage} accessibilityLabel="Foto de un trabajo">
            <View style={[StyleSheet.absoluteFill, styles.centered, styles.tileRota]}>
              <AppIcon name="broken_image" color="#9E9E9E" />
            </View>
          </RemoteImage>
        </View>
      ))}
    </View>
  );
};

/**
 * The whole row is the touch target and is announced by its label. The trailing icon hints that
 * the tap leaves the app.
 */
const _ContactRow = function ContactRow({
  theme,
  icon,
  label,
  value,
  onTap,
}: {
  theme: AppThemeData;
  icon: string;
  label: string;
  value: string;
  /**
   * Returns nothing, so callers drop the promise with void. That works because the launch
   * functions turn opening failures into notices themselves.
   */
  onTap: () => void;
}) {
  const muted = theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.contactRow}>
        <AppIcon name={icon} color={theme.colors.primary} />
        <View style={styles.flex}>
          <Text variant="bodySmall" style={{ color: muted }}>
            {label}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
            {value}
          </Text>
        </View>
        <AppIcon name="open_in_new" size={18} color={muted} />
      </View>
    </TouchableRipple>
  );
};

const _RedSocialChip = function RedSocialChip({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: string;
  /**
   * Used at full strength for icon and text. With "1A" appended it becomes the background at
   * 26/255, about 10% opacity: "#1877F2" gives "#1877F21A".
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.redChip, { backgroundColor: `${color}1A` }]}
    >
      <AppIcon name={icon} size={16} color={color} />
      <Text variant="labelLarge" style={[styles.semibold, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
};

/**
 * Created once when the module loads, so it holds only what does not depend on the theme or the
 * insets; those values are added inline at render. Spacing has two levels: 16 between the children
 * of the column and 8 inside a section. The spacer at the end also gets the column's gap, so 16 +
 * 88 = 104 points stay free below the last section, whether or not the floating button is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { paddingHorizontal: 16, gap: 16 },
  section: { gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  wraps: { flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  semibold: { fontWeight: '600' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.3 },
  fullWidth: { alignSelf: 'stretch' },
  // The band keeps its height unless its texts need more (a large font size): then it grows, so
  // that the name and its rows never run into the sections below.
  banner: { minHeight: BANNER_ALTO, overflow: 'visible' },
  portada: { position: 'absolute', top: 0, left: 0, right: 0, height: PORTADA_ALTO },
  back: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarFrame: {
    position: 'absolute',
    left: 16,
    top: 132,
    borderWidth: 3,
    borderRadius: 20,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  info: { marginTop: 236, marginHorizontal: 16, gap: 4 },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 4 },
  modeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grupo: { gap: 8 },
  grupoTitulo: { letterSpacing: 1 },
  servicio: { gap: 6, paddingVertical: 12 },
  // The name takes the free width, and keeps at least half of the row: a price that needs more
  // (a large font size) goes below it, at the right, instead of past the card's edge.
  servicioFila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6 },
  servicioNombre: { flexGrow: 1, flexShrink: 1, flexBasis: '50%' },
  precio: { marginLeft: 'auto' },
  galeria: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -2 },
  tile: { width: '33.333%', aspectRatio: 1, padding: 2 },
  tileImage: { width: '100%', height: '100%', borderRadius: 8 },
  tileRota: { backgroundColor: '#EEEEEE' },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  redChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  contactar: { backgroundColor: WHATSAPP_GREEN },
  // Room below the last section so the floating button never covers it.
  finFab: { height: 88 },
});
