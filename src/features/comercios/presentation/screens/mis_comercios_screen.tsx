import { router } from 'expo-router';
import React, { useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Text, TouchableRipple } from 'react-native-paper';

import { seg } from '../../../../core/network/repository_guard';
import { invalidate, useWatch } from '../../../../core/query/provider';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { AppBar } from '../../../../core/widgets/app_bar';
import { AppCard } from '../../../../core/widgets/app_card';
import { AsyncValueView, isReloading } from '../../../../core/widgets/async_value_view';
import { AppIcon } from '../../../../core/widgets/icons';
import { EmptyView, LoadErrorView } from '../../../../core/widgets/state_views';
import { misComerciosProvider } from '../../data/comercio_providers';
import { Comercio, EstadoComercio } from '../../domain/comercio';

const RED_50 = '#FFEBEE';
const RED_700 = '#D32F2F';
const RED_800 = '#C62828';

/** Label, foreground and background of each state, in the order of `EstadoComercio`. */
const ESTADOS: Record<EstadoComercio, { label: string; fg: string; bg: string }> = {
  [EstadoComercio.borrador]: { label: 'Borrador', fg: '#37474F', bg: '#ECEFF1' },
  [EstadoComercio.pendiente]: { label: 'Pendiente', fg: '#EF6C00', bg: '#FFF3E0' },
  [EstadoComercio.verificado]: { label: 'Verificado', fg: '#2E7D32', bg: '#E8F5E9' },
  [EstadoComercio.rechazado]: { label: 'Rechazado', fg: RED_800, bg: RED_50 },
  [EstadoComercio.suspendido]: { label: 'Suspendido', fg: '#424242', bg: '#EEEEEE' },
};
const SIN_ESTADO = { label: '-', fg: '#37474F', bg: '#ECEFF1' };

function _colors(estado: EstadoComercio | null) {
  return estado === null ? SIN_ESTADO : ESTADOS[estado];
}

function _EstadoBadge({ estado }: { estado: EstadoComercio | null }) {
  const look = _colors(estado);
  return (
    <View style={[styles.badge, { backgroundColor: look.bg }]}>
      <Text style={[styles.badgeText, { color: look.fg }]}>{look.label}</Text>
    </View>
  );
}

const _Thumbnail = function Thumbnail({ url }: { url: string | null }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (url === null || failed) {
    return (
      <View style={[styles.thumb, { backgroundColor: theme.colors.primaryContainer }]}>
        <AppIcon name="storefront" color={theme.colors.onPrimaryContainer} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.thumb}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
};

const _MiComercioCard = function MiComercioCard({
  comercio,
  onTap,
}: {
  comercio: Comercio;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const motivo =
    comercio.estado === EstadoComercio.rechazado ? (comercio.motivoRechazo ?? null) : null;
  return (
    <AppCard style={styles.card}>
      <TouchableRipple
        onPress={onTap}
        borderless
        style={styles.cardTap}
        accessibilityRole="button"
        accessibilityLabel={comercio.nombre}
      >
        <View style={styles.cardRow}>
          <_Thumbnail url={comercio.logoUrl ?? null} />
          <View style={styles.cardBody}>
            <View style={styles.nameRow}>
              <Text variant="titleMedium" numberOfLines={1} style={styles.name}>
                {comercio.nombre}
              </Text>
              <_EstadoBadge estado={comercio.estado ?? null} />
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
                <AppIcon name="info_outline" size={14} color={RED_700} />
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
};

function _EmptyState() {
  return (
    <EmptyView
      icon="storefront_outlined"
      title="Aún no tenés comercios"
      hint="Creá tu primer comercio con el botón +."
    />
  );
}

function _ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <LoadErrorView title="Error al cargar" message={message} onRetry={onRetry} />;
}

/** The signed-in owner's businesses with their moderation state. */
export function MisComerciosScreen() {
  const query = useWatch(misComerciosProvider);
  const recargar = () => void invalidate(misComerciosProvider);
  return (
    <View style={styles.page}>
      <AppBar title="Mis comercios" />
      <AsyncValueView
        query={query}
        error={(failure) => <_ErrorState message={failure.message} onRetry={recargar} />}
      >
        {(comercios) =>
          comercios.length === 0 ? (
            <_EmptyState />
          ) : (
            <FlatList
              data={comercios}
              keyExtractor={(c, index) => `${c.id}-${index}`}
              contentContainerStyle={styles.list}
              refreshControl={
                <RefreshControl refreshing={isReloading(query)} onRefresh={recargar} />
              }
              renderItem={({ item }) => (
                <_MiComercioCard
                  comercio={item}
                  onTap={() => router.push(`/mis-comercios/${seg(item.id)}`)}
                />
              )}
            />
          )
        }
      </AsyncValueView>
      <FAB
        icon="add"
        label="Nuevo"
        style={styles.fab}
        onPress={() => router.push('/mis-comercios/nuevo')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The free space after the last card keeps it clear of the floating button.
  list: { padding: 16, paddingBottom: 96 },
  card: { marginBottom: 12 },
  cardTap: { borderRadius: 12 },
  cardRow: { flexDirection: 'row', padding: 12, gap: 12 },
  cardBody: { flex: 1, gap: 2 },
  thumb: { width: 56, height: 56, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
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
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
