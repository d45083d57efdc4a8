/*
 * Shows administrators the history of notifications, narrowed by type and state. The two selectors
 * hold their choice in local state, and both go into one params value that serves as the query's
 * argument and as the target of a reload. Changing a filter therefore watches another entry, while
 * going back to an earlier pair can reuse its cached list. The query result passes through a view
 * that picks between error, empty text and a list of cards.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { invalidate, useWatch } from '@/core/query/provider';
import { ERROR_RED } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { PageFrame } from '@/core/widgets/page_frame';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import {
  historialNotificacionesProvider,
  historialParams,
} from '@/features/notificaciones/data/notificaciones_providers';
import { formatDiaMesHora } from '@/features/notificaciones/domain/bandeja';
import { NotificacionAdmin } from '@/features/notificaciones/domain/notificacion_admin';
import { Opcion, SelectorOpciones } from '@/core/widgets/selector_opciones';

import { CenteredText, EstadoChip } from '../widgets/notificacion_views';

const _TIPOS: readonly Opcion<string | null>[] = [
  { label: 'Todos', value: null },
  { label: 'Sistema', value: 'sistema' },
  { label: 'Promocion', value: 'promocion' },
  { label: 'Recordatorio', value: 'recordatorio' },
  { label: 'Campana', value: 'campana' },
];

const _ESTADOS: readonly Opcion<string | null>[] = [
  { label: 'Todos', value: null },
  { label: 'Enviada', value: 'enviada' },
  { label: 'Entregada', value: 'entregada' },
  { label: 'Abierta', value: 'abierta' },
  { label: 'Fallida', value: 'fallida' },
  { label: 'Skipped', value: 'skipped' },
];

/** The history's state colours: unlike the inbox, "skipped" shows orange. */
function _colorEstado(estado: string): string {
  // Matches the raw lower-case value, so pass the state as it came and not the upper-case text
  // shown on the chip.
  switch (estado) {
    case 'abierta':
      return '#4CAF50';
    case 'entregada':
      return '#2196F3';
    case 'fallida':
      return '#F44336';
    case 'skipped':
      return '#FF9800';
    // A state not named above still gets a colour, so a new one from the back-end draws in grey
    // and doesn't break the card.
    default:
      return '#9E9E9E';
  }
}

/** The notifications the back-end has sent, filtered by type and state. */
export function AdminNotificacionesHistorialScreen() {
  const theme = useAppTheme();
  const [filtroTipo, setFiltroTipo] = useState<string | null>(null);
  const [filtroEstado, setFiltroEstado] = useState<string | null>(null);
  // Rebuilt on each render from both filters. With only Fallida chosen the request reads
  // estado=fallida&limit=100&offset=0.
  const params = historialParams(filtroTipo, filtroEstado);
  const q = useWatch(historialNotificacionesProvider, params);
  // Reloads only the combination on screen, because it closes over the current params; other
  // cached combinations are left alone. The app bar action and the pull gesture share it.
  const recargar = () => void invalidate(historialNotificacionesProvider, params);

  // The filters sit outside the async view, so they stay usable while a list loads or after it
  // fails. The index in the key keeps keys distinct even if an id comes twice. Pull to refresh
  // exists only with a non-empty list; in the empty and error views the app bar action does the
  // reload. "refreshing" is fixed at false, so the pull spinner doesn't follow the query.
  return (
    <PageFrame
      title="Historial"
      actions={<AppBarAction icon="refresh" label="Actualizar" onPress={recargar} />}
    >
      <View style={[styles.filtros, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        <SelectorOpciones
          outlined
          label="Tipo"
          opciones={_TIPOS}
          value={filtroTipo}
          onChange={setFiltroTipo}
          dense
          style={styles.flex}
        />
        <SelectorOpciones
          outlined
          label="Estado"
          opciones={_ESTADOS}
          value={filtroEstado}
          onChange={setFiltroEstado}
          dense
          style={styles.flex}
        />
      </View>
      <AsyncValueView
        query={q}
        error={(failure) => <CenteredText>{`Error: ${failure.message}`}</CenteredText>}
      >
        {(lista) =>
          lista.length === 0 ? (
            <CenteredText>No hay notificaciones con esos filtros.</CenteredText>
          ) : (
            <FlatList
              data={lista}
              keyExtractor={(n, i) => `${n.id}-${i}`}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => <_NotificacionCard notificacion={item} />}
              refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
            />
          )
        }
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * A const placed below the screen that uses it, which works because the name is read at render
 * time, after the module has loaded. The chip shows the state in upper case but takes its colour
 * from the raw value. The body is cut at two lines, and the error line depends on a strict null
 * check, so an empty text would still draw "Error: ".
 */
const _NotificacionCard = function NotificacionCard({
  notificacion,
}: {
  notificacion: NotificacionAdmin;
}) {
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <EstadoChip
            texto={notificacion.estado.toUpperCase()}
            color={_colorEstado(notificacion.estado)}
          />
          <Text variant="bodySmall">{notificacion.tipo}</Text>
          <View style={styles.flex} />
          <Text variant="bodySmall">{formatDiaMesHora(notificacion.creadoEn)}</Text>
        </View>
        <Text variant="titleSmall" style={styles.bold}>
          {notificacion.titulo}
        </Text>
        <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
          {notificacion.body}
        </Text>
        {notificacion.error !== null ? (
          <Text style={styles.error}>{`Error: ${notificacion.error}`}</Text>
        ) : null}
      </View>
    </AppCard>
  );
};

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  filtros: { flexDirection: 'row', gap: 8, padding: 8 },
  list: { padding: 16, gap: 8 },
  cardBody: { padding: 12, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: { color: ERROR_RED, fontSize: 11 },
});
