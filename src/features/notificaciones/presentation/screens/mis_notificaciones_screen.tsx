/*
 * Shows the signed-in user's inbox and handles a tap on a notification. The screen watches one
 * query and applies the unread filter to the loaded list, without asking the server again. A tap
 * on an unread card first posts the mark and invalidates the inbox, then works out a route from
 * the notification's data and opens it. A failed mark doesn't stop the route, but data that can't
 * be read does.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { debugLog } from '@/core/debug_log';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AppChip } from '@/core/widgets/chip_strip';
import { PageFrame } from '@/core/widgets/page_frame';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { showSnack } from '@/core/widgets/snack';
import {
  misNotificacionesProvider,
  notificacionesRepositoryProvider,
} from '@/features/notificaciones/data/notificaciones_providers';
import {
  esNoLeida,
  formatDiaMesHora,
  rutaDeNotificacion,
} from '@/features/notificaciones/domain/bandeja';
import { NotificacionAdmin } from '@/features/notificaciones/domain/notificacion_admin';
import { CenteredText, EstadoChip } from '../widgets/notificacion_views';

const _VERDE = '#4CAF50';
const _AZUL = '#2196F3';
const _GRIS = '#9E9E9E';
const _ROJO = '#F44336';

/** The inbox's own state colours: "skipped" stays grey here. */
function _colorEstado(estado: string): string {
  switch (estado) {
    case 'abierta':
      return _VERDE;
    case 'entregada':
      return _AZUL;
    case 'fallida':
      return _ROJO;
    // Covers "enviada" and "skipped" as well as states this screen doesn't know.
    default:
      return _GRIS;
  }
}

/** The signed-in user's notifications, with an unread-only filter. */
export function MisNotificacionesScreen() {
  // Kept in the screen only, so the filter starts off each time the screen is mounted.
  const [soloNoLeidas, setSoloNoLeidas] = useState(false);
  const q = useWatch(misNotificacionesProvider);
  const recargar = () => void invalidate(misNotificacionesProvider);

  return (
    <PageFrame
      title="Mis notificaciones"
      actions={
        <>
          <AppBarAction
            icon="tune"
            label="Preferencias"
            onPress={() => router.push('/mis-notificaciones/preferencias')}
          />
          <AppBarAction icon="refresh" label="Actualizar" tooltip={false} onPress={recargar} />
        </>
      }
    >
      <View style={styles.filtros}>
        <AppChip
          kind="filter"
          label="Solo no leidas"
          selected={soloNoLeidas}
          onPress={() => setSoloNoLeidas(!soloNoLeidas)}
        />
      </View>
      <AsyncValueView
        query={q}
        error={(failure) => <CenteredText>{`Error: ${failure.message}`}</CenteredText>}
      >
        {(todas) => {
          // Filters on every render, so a notification marked as opened drops out of the unread
          // view once the reloaded list arrives.
          const visibles = soloNoLeidas ? todas.filter(esNoLeida) : todas;
          // Tests the filtered list, not the loaded one: an inbox holding only opened
          // notifications is empty under the filter and gets the other text.
          if (visibles.length === 0) {
            return (
              <CenteredText size={16}>
                {soloNoLeidas
                  ? 'No tenes notificaciones sin leer.'
                  : 'No tenes notificaciones todavia.'}
              </CenteredText>
            );
          }
          // The index in the key keeps keys distinct if an id repeats. Pulling to refresh needs
          // this list, so the empty and error views rely on the app bar action.
          return (
            <FlatList
              data={visibles}
              keyExtractor={(n, i) => `${n.id}-${i}`}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => <_NotifCard notificacion={item} />}
              refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
            />
          );
        }}
      </AsyncValueView>
    </PageFrame>
  );
}

const _NotifCard = function NotifCard({ notificacion }: { notificacion: NotificacionAdmin }) {
  const theme = useAppTheme();
  // Read after the await in the tap handler, when the card may already be gone from the screen.
  const mounted = useMountedRef();
  // Dims the title of an opened notification; the chip colour comes from the state separately.
  const abierta = notificacion.estado === 'abierta';
  const color = _colorEstado(notificacion.estado);

  const _onTap = async () => {
    // Taken once before the request; it decides whether a mark is sent and, at the end, whether a
    // snack may show.
    const noLeida = esNoLeida(notificacion);
    if (noLeida) {
      try {
        // Awaited so that the mark is answered before the route opens. If it throws, the
        // invalidate below is skipped and the list stays as it was.
        await notificacionesRepositoryProvider.read().marcarAbierta(notificacion.id);
        // Not awaited, so the route doesn't wait for the reload. It comes before the mounted
        // check, which means the inbox reloads even when the card has gone meanwhile.
        void invalidate(misNotificacionesProvider);
      } catch {
        // Opening the target matters more than the mark; the card stays unread and the next
        // refresh shows the back-end's word.
      }
      // If the user left during the request, opening a route or a snack now would interrupt
      // another screen. An opened notification awaits nothing and needs no such check.
      if (!mounted.current) return;
    }
    let ruta: string | null;
    try {
      // Gives null when the data leads nowhere and throws when the data is malformed, for example
      // a "tipo" of 7. The two differ below: null may still show a snack, a throw ends the tap
      // with only a debug line.
      ruta = rutaDeNotificacion(notificacion.data);
    } catch (error) {
      debugLog(`[Notificaciones] datos sin ruta válida: ${String(error)}`);
      return;
    }
    if (ruta !== null) {
      router.push(ruta);
    } else if (noLeida) {
      showSnack('Notificacion marcada como leida', { durationMs: 2000 });
    }
  };

  // The ripple wraps the whole card body, so a tap anywhere on it runs the handler. The handler's
  // promise is dropped with void, which is why it catches its expected failures itself.
  return (
    <AppCard>
      <TouchableRipple
        onPress={() => void _onTap()}
        accessibilityRole="button"
        style={styles.cardRipple}
      >
        <View style={styles.cardBody}>
          <View style={styles.cardTop}>
            <EstadoChip texto={notificacion.tipo} color={color} />
            <View style={styles.flex} />
            <Text variant="bodySmall">{formatDiaMesHora(notificacion.creadoEn)}</Text>
          </View>
          <Text
            variant="titleSmall"
            style={[styles.bold, abierta ? { color: theme.colors.onSurfaceVariant } : null]}
          >
            {notificacion.titulo}
          </Text>
          <Text variant="bodyMedium">{notificacion.body}</Text>
        </View>
      </TouchableRipple>
    </AppCard>
  );
};

/**
 * The ripple's radius of 12 keeps the press effect within rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  filtros: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  list: { padding: 16, paddingTop: 4, gap: 8 },
  cardRipple: { borderRadius: 12 },
  cardBody: { padding: 12, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
});
