/*
 * Draws a moderation directory: a search field, a strip of state chips and the list of matching
 * cards. ModeracionLista owns the two pieces of state, the chosen chip and the submitted search.
 * On each render it turns them into provider params through the caller's function and watches the
 * result, so changing either one asks for a different list. The caller's card function draws each
 * item, and ModeracionCard, Thumb, EstadoBadge and IconLine are the parts it can be built from.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { AsyncProvider, invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { AppChip, ChipStrip } from '@/core/widgets/chip_strip';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { SearchField } from '@/core/widgets/search_field';
import { EmptyView, LoadErrorView } from '@/core/widgets/state_views';
import { Paginated } from '@/features/comercios/data/comercio_repository';
import { RemoteImage as ImagenRemota } from '@/core/widgets/remote_image';

/** The moderation states of businesses and providers share their wire words. */
export type EstadoModeracion = 'borrador' | 'pendiente' | 'verificado' | 'rechazado' | 'suspendido';

/**
 * The array order is the order on screen, and null stands for no state filter. Labels double as
 * React keys below, so they must stay unique.
 */
const CHIPS: [estado: EstadoModeracion | null, label: string][] = [
  [null, 'Todos'],
  ['pendiente', 'Pendientes'],
  ['verificado', 'Verificados'],
  ['rechazado', 'Rechazados'],
  ['suspendido', 'Suspendidos'],
  ['borrador', 'Borradores'],
];

/**
 * The extra 'none' entry covers items without a state. The Record type makes the compiler demand
 * an entry for each state, so a new one cannot be left without colours.
 */
const _colors: Record<EstadoModeracion | 'none', { label: string; text: string; bg: string }> = {
  verificado: { label: 'Verificado', text: '#2E7D32', bg: '#E8F5E9' },
  pendiente: { label: 'Pendiente', text: '#EF6C00', bg: '#FFF3E0' },
  rechazado: { label: 'Rechazado', text: '#C62828', bg: '#FFEBEE' },
  suspendido: { label: 'Suspendido', text: '#424242', bg: '#EEEEEE' },
  borrador: { label: 'Borrador', text: '#37474F', bg: '#ECEFF1' },
  none: { label: '-', text: '#37474F', bg: '#ECEFF1' },
};

/** The small state label of a list card. */
export function EstadoBadge({ estado }: { estado: EstadoModeracion | null }) {
  // Null becomes the 'none' key and shows "-", which keeps a missing state distinct from a real
  // draft.
  const style = _colors[estado ?? 'none'];
  return (
    <View style={[styles.badge, { backgroundColor: style.bg }]}>
      <Text style={[styles.badgeText, { color: style.text }]}>{style.label}</Text>
    </View>
  );
}

/** A 56-point public image (no token), or the placeholder when there is none or it fails. */
export function Thumb({
  uri,
  label,
  placeholder,
}: {
  uri: string | null;
  label: string;
  /**
   * Receives the theme colour meant for content on primaryContainer, the background painted behind
   * it, so a placeholder icon should use this colour to stay readable.
   */
  placeholder: (color: string) => React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <ImagenRemota
      uri={uri}
      style={styles.thumb}
      fallbackStyle={[
        styles.thumb,
        styles.center,
        { backgroundColor: theme.colors.primaryContainer },
      ]}
      accessibilityLabel={label}
    >
      <View
        style={[styles.fill, styles.center, { backgroundColor: theme.colors.primaryContainer }]}
      >
        {placeholder(theme.colors.onPrimaryContainer)}
      </View>
    </ImagenRemota>
  );
}

/** The frame of a moderation card: tappable as a whole, thumbnail beside the name and state. */
export function ModeracionCard({
  nombre,
  estado,
  thumb,
  onTap,
  children,
}: {
  nombre: string;
  estado: EstadoModeracion | null;
  thumb: React.ReactNode;
  onTap: () => void;
  children: React.ReactNode;
}) {
  // The name is limited to one line and may shrink, so a long one is cut with an ellipsis and
  // leaves room for the state badge beside it.
  return (
    <AppCard style={styles.card}>
      <TouchableRipple
        onPress={onTap}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityLabel={nombre}
      >
        <View style={styles.cardRow}>
          {thumb}
          <View style={styles.cardBody}>
            <View style={styles.nameLine}>
              <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, styles.shrink]}>
                {nombre}
              </Text>
              <EstadoBadge estado={estado} />
            </View>
            {children}
          </View>
        </View>
      </TouchableRipple>
    </AppCard>
  );
}

/** A small line with a dimmed icon before its text. */
export function IconLine({ icon, text, flex }: { icon: string; text: string; flex?: boolean }) {
  // The text can always shrink inside its line; flex lets the whole line shrink too, for when it
  // shares a row with other content.
  const muted = useAppTheme().colors.onSurfaceVariant;
  return (
    <View style={[styles.iconLine, flex ? styles.shrink : null]}>
      <AppIcon name={icon} size={12} color={muted} />
      <Text variant="bodySmall" numberOfLines={1} style={[styles.shrink, { color: muted }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The moderation list of one directory: search on submit, one state chip always selected
 * (starting at "Pendientes"), and the first page of the list family for that combination.
 */
export function ModeracionLista<P, T extends { id: string }>({
  titulo,
  vacio,
  provider,
  params,
  card,
}: {
  titulo: string;
  vacio: string;
  provider: AsyncProvider<P, Paginated<T>>;
  /**
   * Runs on every render of the list, so it should only build a value from its two arguments. Null
   * means no state filter or no search text.
   */
  params: (estado: EstadoModeracion | null, q: string | null) => P;
  card: (item: T) => React.ReactNode;
}) {
  // Pressing the selected chip sets the same value again, which changes nothing, so the strip can
  // never end up with no choice.
  const [estado, _setEstado] = useState<EstadoModeracion | null>('pendiente');
  const [busqueda, setBusqueda] = useState<string | null>(null);
  const query = useWatch(provider, params(estado, busqueda));
  // Serves both the retry button and pull to refresh. It names the provider without the current
  // params, and void discards the result because neither handler waits for it.
  const recargar = () => void invalidate(provider);

  // Blank text is stored as null, so "no search" has a single form: '  spa ' gives 'spa', while '
  // ' and the '' sent by the clear button both give null.
  const _buscar = (text: string) => {
    const limpio = text.trim();
    setBusqueda(limpio === '' ? null : limpio);
  };

  return (
    <PageFrame title={titulo}>
      <SearchField
        placeholder="Buscar por nombre..."
        rebuild={`${estado ?? ''}|${busqueda ?? ''}`}
        onSubmit={_buscar}
        onClear={() => _buscar('')}
        style={styles.search}
      />
      <ChipStrip role="radiogroup" style={styles.chipsBox}>
        {CHIPS.map(([e, label]) => (
          <AppChip
            key={label}
            kind="choice"
            label={label}
            selected={e === estado}
            onPress={() => _setEstado(e)}
          />
        ))}
      </ChipStrip>
      <Divider />
      <View style={styles.page}>
        <AsyncValueView
          query={query}
          error={(failure) => (
            <LoadErrorView title="Error al cargar" message={failure.message} onRetry={recargar} />
          )}
        >
          {(page) =>
            page.items.length === 0 ? (
              <EmptyView
                icon="inbox"
                iconSize={64}
                title={vacio}
                hint="Probá cambiar el filtro o la búsqueda."
              />
            ) : (
              <FlatList
                data={page.items}
                keyExtractor={(item) => item.id}
                renderItem={({ item }) => <>{card(item)}</>}
                contentContainerStyle={styles.list}
                refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
              />
            )
          }
        </AsyncValueView>
      </View>
    </PageFrame>
  );
}

/**
 * page takes the height left under the chips, which gives the FlatList a bounded area to scroll
 * in. cardBody likewise takes the width left beside the thumbnail: with 12 of padding, a 56-point
 * Thumb and a gap of 12, the text starts 80 points from the ripple's left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  chipsBox: { minHeight: 48 },
  list: { padding: 16 },
  card: { marginBottom: 10, borderRadius: 12 },
  ripple: { padding: 12, borderRadius: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cardBody: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
