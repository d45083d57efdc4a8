/*
 * Shows the client's work orders under a row of state chips and opens an order's detail when its
 * card is tapped. The chosen state is the only local state: it selects which list is watched, and
 * the same value is used to reload that list. The watched query then decides between the error
 * view, the empty view and the scrolling cards. Pulling to refresh belongs to the scrolling list,
 * so with no orders the app bar button is the way to reload.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatFecha } from '@/core/format/format';
import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView, isReloading } from '@/core/widgets/async_value_view';
import { ChoiceChipStrip } from '@/core/widgets/chip_strip';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView, LoadErrorView } from '@/core/widgets/state_views';

import { misOrdenesProvider } from '@/features/oficios/data/oficios_providers';
import { EstadoOrden } from '@/features/oficios/domain/oficios_enums';
import { formatCLP } from '@/features/oficios/domain/oficios_format';
import { OrdenTrabajo } from '@/features/oficios/domain/orden_trabajo';
import { EstadoOrdenBadge } from '../widgets/estado_orden_badge';
import { openRoute } from '@/shared/router/open_route';

/** The state chips after "Todas" (no filter). */
const FILTROS: readonly { id: string; label: string }[] = [
  { id: EstadoOrden.presupuestado, label: 'Por aprobar' },
  { id: EstadoOrden.aprobado, label: 'Aprobadas' },
  { id: EstadoOrden.enProceso, label: 'En proceso' },
  { id: EstadoOrden.listo, label: 'Listas' },
  { id: EstadoOrden.entregado, label: 'Entregadas' },
];

/** The signed-in client's work orders, narrowed by a state. */
export function MisOrdenesScreen() {
  // Null means no filter and matches the "Todas" chip; otherwise this holds one of the `FILTROS`
  // ids.
  const [estado, setEstado] = useState<string | null>(null);
  // The state is the provider's argument, so each chip watches its own list. Going back to a chip
  // already loaded shows its list without a new request.
  const q = useWatch(misOrdenesProvider, estado);
  // Must pass the same `estado` as the watch above, or the reload would concern a list other than
  // the one shown. The app bar button, the retry button and the pull gesture all go through here.
  const recargar = () => invalidate(misOrdenesProvider, estado);
  return (
    <PageFrame
      title="Mis ordenes"
      actions={<AppBarAction icon="refresh" label="Refrescar" onPress={() => void recargar()} />}
    >
      <_FiltrosEstado actual={estado} onChange={setEstado} />
      <Divider />
      <View style={styles.flex}>
        <AsyncValueView
          query={q}
          error={(failure) => (
            <_ErrorView message={failure.message} onRetry={() => void recargar()} />
          )}
        >
          {(ordenes) =>
            ordenes.length === 0 ? (
              <_EmptyView />
            ) : (
              <FlatList
                data={ordenes}
                keyExtractor={(o, i) => `${o.id}-${i}`}
                contentContainerStyle={styles.list}
                refreshControl={
                  <RefreshControl refreshing={isReloading(q)} onRefresh={() => void recargar()} />
                }
                renderItem={({ item }) => (
                  <_OrdenCard
                    orden={item}
                    onTap={() => openRoute(() => `/mis-ordenes/${seg(item.id)}`)}
                  />
                )}
              />
            )
          }
        </AsyncValueView>
      </View>
    </PageFrame>
  );
}

/**
 * Holds no selection of its own: the parent passes the current state down and gets the new one
 * through `onChange`. The "Todas" chip comes from `allLabel` and not from `FILTROS`, which is why
 * null has to be accepted in both directions.
 */
const _FiltrosEstado = function FiltrosEstado({
  actual,
  onChange,
}: {
  actual: string | null;
  onChange: (estado: string | null) => void;
}) {
  return (
    <ChoiceChipStrip options={FILTROS} selected={actual} onSelect={onChange} allLabel="Todas" />
  );
};

/**
 * Draws one order: number and state, the diagnosis when there is one, then total, entry date and
 * the approval notice. A null diagnosis takes no space, and a long one is cut after two lines. The
 * whole card carries the button role, which the tests also rely on to find it from a text inside.
 */
const _OrdenCard = function OrdenCard({
  orden,
  onTap,
}: {
  orden: OrdenTrabajo;
  /**
   * The parent builds the route from the order's id, encoding it as one path segment: `o/1` opens
   * `/mis-ordenes/o%2F1`.
   */
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // Shared by both icons and the date, so that the amount stands out beside them.
  const muted = theme.colors.onSurfaceVariant;
  return (
    <AppCard onPress={onTap} accessibilityRole="button">
      <View style={styles.card}>
        <View style={styles.row}>
          <Text variant="titleMedium" style={[styles.numero, styles.flex]}>
            {orden.numero}
          </Text>
          <EstadoOrdenBadge estado={orden.estado} />
        </View>
        {orden.diagnosticoInicial !== null ? (
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
            {orden.diagnosticoInicial}
          </Text>
        ) : null}
        {/* The pill goes under the amount and date when the line has no room for it. */}
        <View style={[styles.row, styles.wrap]}>
          <AppIcon name="attach_money" size={16} color={muted} />
          <Text variant="bodyMedium" style={styles.bold}>
            {formatCLP(orden.totalPresupuesto)}
          </Text>
          <AppIcon name="schedule" size={16} color={muted} style={styles.gapLeft} />
          <Text variant="bodySmall" style={{ color: muted }}>
            {formatFecha(orden.fechaIngreso)}
          </Text>
          {orden.aprobacionPendiente ? (
            <View style={styles.pill}>
              <Text style={styles.pillText}>Requiere tu aprobacion</Text>
            </View>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
};

/**
 * The wording is the same for each filter, so an empty "Listas" reads like having no orders at
 * all.
 */
const _EmptyView = function EmptyViewOrdenes() {
  return (
    <EmptyView
      icon="receipt_long"
      title="No tenes ordenes"
      hint="Cuando agendes un servicio con un taller, vas a ver las ordenes aca."
    />
  );
};

/**
 * Shows the failure's own message, such as the detail text sent by the server, and leaves the
 * reload to the parent.
 */
const _ErrorView = function ErrorView({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  return <LoadErrorView icon="error_outline" message={message} onRetry={onRetry} />;
};

/**
 * `marginLeft: 'auto'` pushes the pill to the right end of its line, including after it wraps.
 * `rowGap` replaces the row's gap of 4 between wrapped lines only, and `gapLeft` adds 12 to that
 * gap, putting 16 before the clock icon.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  numero: { fontWeight: '700', fontFamily: 'monospace' },
  bold: { fontWeight: '700' },
  gapLeft: { marginLeft: 12 },
  wrap: { flexWrap: 'wrap', rowGap: 6 },
  pill: {
    marginLeft: 'auto',
    backgroundColor: '#FF9800',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 10 },
});
