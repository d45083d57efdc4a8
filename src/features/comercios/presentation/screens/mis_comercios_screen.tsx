/*
 * Lists the signed-in owner's businesses as cards, each with its moderation state, and opens one
 * for detail or starts a new one from the floating button. One watched query feeds the screen:
 * `AsyncValueView` turns it into an error view or hands the loaded array on, which becomes either
 * the empty state or the list. Retry and pull-to-refresh both invalidate that query's provider,
 * and the new result comes back through the same watch. The helpers at module level keep their
 * identity between renders, on which the memoized cards depend.
 */
import { router } from 'expo-router';
import React from 'react';
import { FlatList, ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, RED_50, RED_800 } from '@/core/theme/palette';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView, isReloading } from '@/core/widgets/async_value_view';
import { AppFab } from '@/core/widgets/fab';
import { AppIcon } from '@/core/widgets/icons';
import { EstadoBadge } from '@/core/widgets/moderacion';
import { PageFrame } from '@/core/widgets/page_frame';
import { RemoteImage } from '@/core/widgets/remote_image';
import { EmptyView } from '@/core/widgets/state_views';

import { misComerciosProvider } from '@/features/comercios/data/comercio_providers';
import { Comercio, EstadoComercio } from '@/features/comercios/domain/comercio';
import { openRoute } from '@/shared/router/open_route';

/**
 * Typed as a full `Record`, so a state added to the enum without a label here fails to type-check
 * instead of showing a blank badge.
 */
const ESTADO_LABEL: Record<EstadoComercio, string> = {
  [EstadoComercio.borrador]: 'Borrador',
  [EstadoComercio.pendiente]: 'Pendiente',
  [EstadoComercio.verificado]: 'Verificado',
  [EstadoComercio.rechazado]: 'Rechazado',
  [EstadoComercio.suspendido]: 'Suspendido',
};

const _Thumbnail = function Thumbnail({ comercio }: { comercio: Comercio }) {
  const theme = useAppTheme();
  return (
    <RemoteImage
      uri={comercio.logoUrl ?? null}
      style={styles.thumb}
      accessibilityLabel={`Logo de ${comercio.nombre}`}
    >
      <View style={[styles.thumbFallback, { backgroundColor: theme.colors.primaryContainer }]}>
        <AppIcon name="storefront" color={theme.colors.onPrimaryContainer} />
      </View>
    </RemoteImage>
  );
};

// Memoized with a stable `onTap`: a reload redraws only the cards whose business changed.
const _MiComercioCard = React.memo(function MiComercioCard({
  comercio,
  onTap,
}: {
  comercio: Comercio;
  /**
   * Receives the business as an argument, so one function can serve all cards. A closure made per
   * card would be new on each render and defeat the memoization.
   */
  onTap: (comercio: Comercio) => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // A reason counts only while the state is "rechazado"; one that comes with another state, such
  // as "suspendido", is ignored. A rejected business without a reason also gives null, and the red
  // box below is then left out.
  const motivo =
    comercio.estado === EstadoComercio.rechazado ? (comercio.motivoRechazo ?? null) : null;
  // The ripple carries the business name as its accessibility label, which is how a screen reader
  // announces the card and how the tests find it. State, category and reason are drawn inside it,
  // so a press on them opens the business too. A missing state reaches the badge as null, and a
  // missing category takes no line.
  return (
    <AppCard style={styles.card}>
      <TouchableRipple
        onPress={() => onTap(comercio)}
        borderless
        style={styles.cardTap}
        accessibilityRole="button"
        accessibilityLabel={comercio.nombre}
      >
        <View style={styles.cardRow}>
          <_Thumbnail comercio={comercio} />
          <View style={styles.cardBody}>
            <View style={styles.nameRow}>
              <Text variant="titleMedium" numberOfLines={1} style={styles.name}>
                {comercio.nombre}
              </Text>
              <EstadoBadge
                estado={comercio.estado ?? null}
                label={comercio.estado ? ESTADO_LABEL[comercio.estado] : ''}
              />
            </View>
            {comercio.categoria ? (
              <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
                {comercio.categoria.nombre}
              </Text>
            ) : null}
            <View style={styles.addressRow}>
              <AppIcon name="location_on" size={12} color={muted} />
              <Text
                variant="bodySmall"
                numberOfLines={1}
                style={[styles.address, { color: muted }]}
              >
                {comercio.direccion}
              </Text>
            </View>
            {motivo !== null ? (
              <View style={styles.motivo}>
                <AppIcon name="info_outline" size={14} color={ERROR_RED} />
                <Text
                  variant="bodySmall"
                  numberOfLines={3}
                  style={[styles.motivoText, { color: RED_800 }]}
                >
                  {motivo}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      </TouchableRipple>
    </AppCard>
  );
});

const _EmptyState = function EmptyState() {
  return (
    <EmptyView
      icon="storefront_outlined"
      title="Aún no tenés comercios"
      hint="Creá tu primer comercio con el botón +."
    />
  );
};

/**
 * Opens by id, unlike the public list, which uses the slug. `seg` encodes the id as one path
 * segment: "x/1" leads to "/mis-comercios/x%2F1".
 */
const abrir = (c: Comercio) => openRoute(() => `/mis-comercios/${seg(c.id)}`);
/**
 * Passes the same `abrir` to each card; an inline arrow here would make each card redraw whenever
 * the list does.
 */
const renderComercio: ListRenderItem<Comercio> = ({ item }) => (
  <_MiComercioCard comercio={item} onTap={abrir} />
);
/**
 * The index makes the key unique even for a repeated id: "a" at positions 0 and 2 gives "a-0" and
 * "a-2". In return, a card that moves gets a new key and is mounted again.
 */
const keyOf = (c: Comercio, index: number) => `${c.id}-${index}`;
/**
 * Marks the list as outdated and returns at once; progress and failure show through the watched
 * query, not through this call.
 */
const recargar = () => void invalidate(misComerciosProvider);

/** The signed-in owner's businesses with their moderation state. */
export function MisComerciosScreen() {
  // Read in two places below: `AsyncValueView` chooses what to draw from it, and `isReloading`
  // derives the pull-to-refresh spinner from it. The spinner therefore follows the query and needs
  // no state of its own.
  const query = useWatch(misComerciosProvider);
  return (
    <PageFrame
      title="Mis comercios"
      fab={<AppFab icon="add" label="Nuevo" onPress={() => router.push('/mis-comercios/nuevo')} />}
    >
      <AsyncValueView query={query} errorTitle="Error al cargar" onRetry={recargar}>
        {(comercios) =>
          comercios.length === 0 ? (
            <_EmptyState />
          ) : (
            <FlatList
              data={comercios}
              keyExtractor={keyOf}
              contentContainerStyle={styles.list}
              refreshControl={
                <RefreshControl refreshing={isReloading(query)} onRefresh={recargar} />
              }
              renderItem={renderComercio}
            />
          )
        }
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * In the name row the name may shrink and the badge keeps its size, so a long name is cut to one
 * line instead of pushing the badge out. `cardBody` needs `flex: 1` to take the width left beside
 * the thumbnail.
 */
const styles = StyleSheet.create({
  // The free space after the last card keeps it clear of the floating button.
  list: { padding: 16, paddingBottom: 96 },
  card: { marginBottom: 12 },
  cardTap: { borderRadius: 12 },
  cardRow: { flexDirection: 'row', padding: 12, gap: 12 },
  cardBody: { flex: 1, gap: 2 },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  thumbFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontWeight: 'bold', marginRight: 8 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  address: { flex: 1 },
  motivo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    marginTop: 6,
    padding: 8,
    borderRadius: 6,
    backgroundColor: RED_50,
  },
  motivoText: { flex: 1 },
});
