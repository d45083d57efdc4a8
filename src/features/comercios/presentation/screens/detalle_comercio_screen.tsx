/*
 * Shows the public page of one business, found by its slug. The exported screen watches the query:
 * until it succeeds, a plain frame handles waiting, errors and retry, and afterwards the loaded
 * business is passed to the content component. That component lays out a scrolling body beneath an
 * absolutely placed cover image, and one animated scroll offset ties the two together by driving
 * the header's height. Small row, chip and section components give the body its uniform look, and
 * optional data is dropped or replaced by a short notice.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER_700 } from '@/core/theme/palette';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { RemoteImage } from '@/core/widgets/remote_image';

import { comercioDetalleProvider } from '@/features/comercios/data/comercio_providers';
import { Comercio } from '@/features/comercios/domain/comercio';
import { HorariosTabla } from '../widgets/horarios_tabla';

/**
 * Both heights exclude the safe-area inset at the top, which is added at render time. With an
 * inset of 24 the header runs from 204 down to 80, so it shrinks over 124 units of scrolling.
 */
const HEADER_EXPANDED = 180;
const HEADER_COLLAPSED = 56;

/**
 * Does nothing when there is no screen to go back to, for example when the page was opened
 * straight from a link. The optional call also tolerates a router without canGoBack.
 */
const volver = () => {
  if (router.canGoBack?.()) router.back();
};

/**
 * The value must be a real string, so callers leave out null fields before they build a row.
 */
const _InfoRow = function InfoRow({
  icon,
  label,
  value,
}: {
  icon: string;
  label: string;
  value: string;
}) {
  const muted = useAppTheme().colors.onSurfaceVariant;
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} size={18} color={muted} />
      <View style={styles.flex}>
        <Text variant="labelSmall" style={{ color: muted }}>
          {label}
        </Text>
        <Text variant="bodyMedium">{value}</Text>
      </View>
    </View>
  );
};

/**
 * Icon and text share the colour that the theme pairs with the chip's background, which keeps them
 * readable in each theme.
 */
const _Chip = function Chip({ icon, label }: { icon: string; label: string }) {
  const theme = useAppTheme();
  const color = theme.colors.onSecondaryContainer;
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
      <AppIcon name={icon} size={14} color={color} />
      <Text variant="labelMedium" style={{ color }}>
        {label}
      </Text>
    </View>
  );
};

const _Seccion = function Seccion({
  titulo,
  children,
}: {
  titulo: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.bold}>
        {titulo}
      </Text>
      {children}
    </View>
  );
};

/**
 * Needs a fully loaded business, as it has no waiting or error state of its own. It reads the
 * insets and window height on each render, so the header's range follows a rotation of the device.
 */
const _Contenido = function Contenido({ comercio }: { comercio: Comercio }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // The lazy initialiser creates the animated value once and state keeps it for the component's
  // life. A fresh value on each render would lose the scroll position and reset the header.
  const [scrollY] = useState(() => new Animated.Value(0));
  const expanded = HEADER_EXPANDED + insets.top;
  const collapsed = HEADER_COLLAPSED + insets.top;
  // Maps the scroll offset to the header's height, one unit for one. With an inset of 24, offset 0
  // gives 204, 62 gives 142 and 124 gives 80. Clamping holds the height at 80 further down and at
  // 204 when the list is pulled below its top, where offsets turn negative.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  const placeholderBg = { backgroundColor: theme.colors.primaryContainer };

  // The order here is the order on screen. The labels double as React keys further down, so they
  // must stay distinct.
  const contactos: [string, string, string | null][] = [
    ['phone', 'Teléfono', comercio.telefono],
    ['chat', 'WhatsApp', comercio.whatsapp],
    ['email', 'Email', comercio.email],
    ['language', 'Sitio web', comercio.sitioWeb],
  ];
  // The type predicate tells the compiler that the remaining values are strings. Only null is
  // dropped; an empty string would still get a row.
  const conContacto = contactos.filter((c): c is [string, string, string] => c[2] !== null);

  // The header comes after the scroll view so that it is drawn on top, and the body's top padding
  // equals the expanded height so that nothing starts hidden beneath it. The native driver is off
  // because it can't animate height, a layout property. For a window 800 high and a shrink range
  // of 124, the minimum content height is 924, which leaves exactly the 124 units of scrolling the
  // header needs even when the business has little to show.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Animated.ScrollView
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        contentContainerStyle={{
          paddingTop: expanded,
          // Tall enough that the header can always collapse.
          minHeight: windowHeight + expanded - collapsed,
        }}
      >
        <View style={styles.content}>
          <View style={styles.titleRow}>
            <RemoteImage
              uri={comercio.logoUrl}
              style={styles.logo}
              accessibilityLabel={`Logo de ${comercio.nombre}`}
            >
              <View style={[styles.center, placeholderBg]}>
                <AppIcon name="storefront" size={36} color={theme.colors.onPrimaryContainer} />
              </View>
            </RemoteImage>
            <View style={styles.flex}>
              <View style={styles.nameRow}>
                <Text variant="headlineSmall" style={[styles.bold, styles.shrink]}>
                  {comercio.nombre}
                </Text>
                {comercio.destacado ? (
                  <AppIcon name="star" size={24} color={AMBER_700} accessibilityLabel="Destacado" />
                ) : null}
              </View>
              {comercio.categoria ? (
                <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
                  {comercio.categoria.nombre}
                </Text>
              ) : null}
            </View>
          </View>

          <View style={styles.chips}>
            {comercio.aceptaDelivery ? <_Chip icon="delivery_dining" label="Delivery" /> : null}
            {comercio.aceptaRetiro ? <_Chip icon="shopping_bag" label="Retiro" /> : null}
            {comercio.totalResenas > 0 ? (
              <_Chip icon="star" label={`${comercio.ratingLegible} (${comercio.totalResenas})`} />
            ) : null}
          </View>

          {comercio.descripcionCorta !== null ? (
            <Text variant="bodyLarge">{comercio.descripcionCorta}</Text>
          ) : null}
          {comercio.descripcionLarga !== null ? (
            <Text variant="bodyMedium">{comercio.descripcionLarga}</Text>
          ) : null}

          <_Seccion titulo="Contacto">
            {conContacto.length === 0 ? (
              <Text variant="bodySmall" style={{ color: muted }}>
                Sin información de contacto
              </Text>
            ) : (
              conContacto.map(([icon, label, value]) => (
                <_InfoRow key={label} icon={icon} label={label} value={value} />
              ))
            )}
          </_Seccion>

          <_Seccion titulo="Ubicación">
            <_InfoRow icon="location_on" label="Dirección" value={comercio.direccion} />
            {comercio.referencia !== null ? (
              <_InfoRow icon="info_outline" label="Referencia" value={comercio.referencia} />
            ) : null}
          </_Seccion>

          <_Seccion titulo="Horarios">
            {comercio.horarios.length === 0 ? (
              <Text variant="bodySmall" style={{ color: muted }}>
                Sin horarios publicados
              </Text>
            ) : (
              <HorariosTabla horarios={comercio.horarios} />
            )}
          </_Seccion>
        </View>
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight }]}>
        <RemoteImage
          uri={comercio.portadaUrl}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={`Portada de ${comercio.nombre}`}
        >
          <View style={[styles.center, placeholderBg]}>
            <AppIcon
              name="storefront"
              size={72}
              color={theme.colors.onPrimaryContainer}
              style={styles.half}
            />
          </View>
        </RemoteImage>
        <View style={[styles.headerBar, { top: insets.top }]}>
          {/* Named like the top bar's own back arrow. */}
          <AppIconButton icon="arrow_back" label="Volver" onPress={volver} mode="contained-tonal" />
        </View>
      </Animated.View>
    </View>
  );
};

/** Everything public about one business ("/comercios/:slug"); it only shows, it offers no action. */
export function DetalleComercioScreen({ slug }: { slug: string }) {
  // The slug is the query's key, so a different slug watches a different business. The retry below
  // must invalidate with the same slug to reload this entry.
  const q = useWatch(comercioDetalleProvider, slug);
  // The loaded page draws its own collapsing header; until then a plain bar offers the way back.
  if (q.status === 'success') return <_Contenido comercio={q.data} />;
  // Reached only while there is no successful result, which is why the child renders nothing. The
  // promise from invalidate is deliberately not awaited, as the watched query brings the outcome
  // back to the screen.
  return (
    <PageFrame title="" onBack={volver}>
      <AsyncValueView
        query={q}
        errorTitle="Error al cargar"
        onRetry={() => void invalidate(comercioDetalleProvider, slug)}
      >
        {() => null}
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * The header clips its content, so the cover is cut off rather than spilling over the body as the
 * height shrinks. The bar with the back button is as tall as the collapsed header without its
 * inset and starts below that inset, so it fits exactly once the header has collapsed and stays in
 * place throughout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  half: { opacity: 0.5 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerBar: { position: 'absolute', left: 4, height: HEADER_COLLAPSED, justifyContent: 'center' },
  content: { padding: 16, gap: 16, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  logo: { width: 72, height: 72, borderRadius: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  section: { marginTop: 8, gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
});
