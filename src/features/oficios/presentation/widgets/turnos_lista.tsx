import { UseQueryResult } from '@tanstack/react-query';
import React, { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatFechaHora } from '@/core/format/format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { ApiException } from '@/core/network/api_exception';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { FilledButton } from '@/core/widgets/buttons';
import { AppChip } from '@/core/widgets/chip_strip';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView, LoadingView } from '@/core/widgets/state_views';

import { Turno } from '@/features/oficios/domain/turno';
import { EstadoTurnoBadge } from './estado_turno_badge';

/** One chip of a state filter row: its text and the state word it filters by (null for all). */
export interface FiltroTurno {
  readonly label: string;
  readonly estado: string | null;
}

/**
 * A horizontally scrolling row of single-choice chips. Tapping a chip, also the selected one,
 * reports its word; a selected chip is never deselected.
 */
export function FiltrosEstadoTurno({
  filtros,
  filtro,
  onChanged,
}: {
  filtros: readonly FiltroTurno[];
  filtro: string | null;
  onChanged: (estado: string | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      style={styles.chipsStrip}
      contentContainerStyle={styles.chips}
    >
      {filtros.map((f) => (
        <AppChip
          key={f.label}
          kind="choice"
          label={f.label}
          selected={f.estado === filtro}
          onPress={() => onChanged(f.estado)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * An appointment in a list: start and state, the reason when it has one (an empty one too), the
 * duration and, when it is linked to a work order, `ordenTexto`.
 */
export function TurnoCard({
  turno,
  ordenTexto,
  onTap,
}: {
  turno: Turno;
  ordenTexto: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <AppCard onPress={onTap} accessibilityRole="button">
      <View style={styles.card}>
        <View style={styles.row}>
          <Text variant="titleMedium" style={[styles.flex, styles.bold]}>
            {formatFechaHora(turno.fechaInicio)}
          </Text>
          <EstadoTurnoBadge estado={turno.estado} />
        </View>
        {turno.motivo !== null ? (
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
            {turno.motivo}
          </Text>
        ) : null}
        <View style={styles.row}>
          <AppIcon name="timer" size={16} color={muted} />
          <Text variant="bodySmall">{`${turno.duracionMin} min`}</Text>
          {turno.ordenId !== null ? (
            <>
              <View style={styles.gap} />
              <AppIcon name="receipt" size={16} color={muted} />
              <Text variant="bodySmall">{ordenTexto}</Text>
            </>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The result area of an appointment list: loading, the failure with "Reintentar", the empty view,
 * or the cards under pull-to-refresh. `onRecargar` invalidates the watched entry and resolves once
 * it has reloaded, so the pull's indicator stays until then.
 */
export function TurnosLista({
  query,
  onRecargar,
  vacio,
  ordenTexto,
  onAbrir,
}: {
  query: UseQueryResult<Turno[], ApiException>;
  onRecargar: () => Promise<unknown>;
  vacio: { icon: string; title: string; hint: string };
  ordenTexto: string;
  onAbrir: (turno: Turno) => void;
}) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const [refrescando, setRefrescando] = useState(false);

  if (query.status === 'pending') return <LoadingView />;
  if (query.status === 'error') {
    return (
      <View style={styles.center} accessibilityRole="alert">
        <AppIcon name="error_outline" size={48} color={theme.colors.error} />
        <Text variant="bodyMedium" style={styles.centerText}>
          {query.error.message}
        </Text>
        <FilledButton onPress={() => void onRecargar()} style={styles.retry}>
          Reintentar
        </FilledButton>
      </View>
    );
  }
  if (query.data.length === 0) return <EmptyView {...vacio} />;

  const pull = async () => {
    setRefrescando(true);
    try {
      await onRecargar();
    } finally {
      if (mounted.current) setRefrescando(false);
    }
  };
  return (
    <FlatList
      data={query.data}
      keyExtractor={(t, i) => `${t.id}-${i}`}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refrescando} onRefresh={() => void pull()} />}
      renderItem={({ item }) => (
        <TurnoCard turno={item} ordenTexto={ordenTexto} onTap={() => onAbrir(item)} />
      )}
    />
  );
}

/**
 * A page of appointments: the bar with its refresh button, the state chips, a divider and the
 * list. The screen holds the filter and watches the entry for it.
 */
export function TurnosListaPagina({
  title,
  filtros,
  filtro,
  onFiltro,
  ...lista
}: {
  title: string;
  filtros: readonly FiltroTurno[];
  filtro: string | null;
  onFiltro: (estado: string | null) => void;
} & React.ComponentProps<typeof TurnosLista>) {
  return (
    <PageFrame
      title={title}
      actions={
        <AppBarAction icon="refresh" label="Refrescar" onPress={() => void lista.onRecargar()} />
      }
    >
      <FiltrosEstadoTurno filtros={filtros} filtro={filtro} onChanged={onFiltro} />
      <Divider />
      <TurnosLista {...lista} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  chipsStrip: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gap: { width: 12 },
  list: { padding: 16, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 16 },
});
