/*
 * Lists a workshop's work orders, filtered by a row of state chips. The chosen state lives in
 * OrdenesTallerScreen and, together with the workshop id, forms the parameters of the watched
 * query, so a tap on a chip changes the parameters and with them the list. The same parameters
 * serve every reload, which keeps toolbar, retry and pull gesture on the filter in view. _Lista
 * adds the pull indicator and passes taps on a card back up to the screen, which builds the route.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { formatFecha } from '@/core/format/format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { AppChip } from '@/core/widgets/chip_strip';
import { AppFab } from '@/core/widgets/fab';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView, LoadErrorView } from '@/core/widgets/state_views';
import { ordenesPrestadorParams } from '@/features/oficios/data/oficios_keys';
import { ordenesPrestadorProvider } from '@/features/oficios/data/oficios_providers';
import { formatCLP } from '@/features/oficios/domain/oficios_format';
import { OrdenTrabajo } from '@/features/oficios/domain/orden_trabajo';

import { EstadoOrdenBadge } from '../widgets/estado_orden_badge';
import { openRoute } from '@/shared/router/open_route';

/** The chips over the list: a state word, or null for every order. */
const FILTROS: readonly { label: string; estado: string | null }[] = [
  { label: 'Todas', estado: null },
  { label: 'Ingresadas', estado: 'ingresado' },
  { label: 'Diagnosticando', estado: 'diagnosticando' },
  { label: 'Presupuestadas', estado: 'presupuestado' },
  { label: 'Aprobadas', estado: 'aprobado' },
  { label: 'En proceso', estado: 'en_proceso' },
  { label: 'Listas', estado: 'listo' },
];

/** The work orders of one of the provider's workshops, narrowed to one state by the chips. */
export function OrdenesTallerScreen({ id }: { id: string }) {
  // The filter lives with the screen: reopening it starts again at "Todas".
  const [estado, setEstado] = useState<string | null>(null);
  // Watching and invalidating must use the same parameters: with a different estado, a reload
  // would refresh another filter's entry and leave the visible list as it was.
  const params = ordenesPrestadorParams(id, estado);
  const q = useWatch(ordenesPrestadorProvider, params);
  // Returns the promise so that _Lista can wait for it before stopping its indicator; the toolbar
  // and the retry discard it with void.
  const recargar = () => invalidate(ordenesPrestadorProvider, params);

  return (
    <PageFrame
      title="Ordenes del taller"
      actions={<AppBarAction icon="refresh" label="Refrescar" onPress={() => void recargar()} />}
      fab={
        <AppFab
          icon="add"
          label="Nueva orden"
          accessibilityLabel="Nueva orden"
          onPress={() => openRoute(() => `/mis-prestadores/${seg(id)}/ordenes/nueva`)}
        />
      }
    >
      <_FiltrosEstado actual={estado} onElegir={setEstado} />
      <Divider />
      <View style={styles.flex}>
        <AsyncValueView
          query={q}
          error={(failure) => (
            <LoadErrorView icon="error" message={failure.message} onRetry={() => void recargar()} />
          )}
        >
          {(ordenes) =>
            ordenes.length === 0 ? (
              <_EmptyView />
            ) : (
              <_Lista
                ordenes={ordenes}
                onRefresh={recargar}
                onAbrir={(o) => openRoute(() => `/mis-prestadores/${seg(id)}/ordenes/${seg(o.id)}`)}
              />
            )
          }
        </AsyncValueView>
      </View>
    </PageFrame>
  );
}

/**
 * Mounted only while there are orders to show, so the pull flag starts afresh whenever the empty
 * view gives way to a list.
 */
const _Lista = function Lista({
  ordenes,
  onRefresh,
  onAbrir,
}: {
  ordenes: readonly OrdenTrabajo[];
  onRefresh: () => Promise<void>;
  onAbrir: (orden: OrdenTrabajo) => void;
}) {
  const mounted = useMountedRef();
  const [refrescando, setRefrescando] = useState(false);
  // The indicator stays until the reloaded list (or its failure) has arrived.
  const refrescar = async () => {
    setRefrescando(true);
    // The finally block lowers the flag after a rejected reload too; without it the indicator
    // would turn forever.
    try {
      await onRefresh();
    } finally {
      // The reload itself can remove this component: if the last order has left the filter, the
      // empty view takes its place before the promise settles, and there is no flag left to lower.
      if (mounted.current) setRefrescando(false);
    }
  };
  return (
    <FlatList
      data={ordenes}
      testID="ordenes-lista"
      keyExtractor={(o, i) => `${o.id}-${i}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={_Separador}
      refreshControl={
        <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} />
      }
      renderItem={({ item }) => <_OrdenCard orden={item} onTap={() => onAbrir(item)} />}
    />
  );
};

const _Separador = function Separador() {
  return <View style={styles.separador} />;
};

const _FiltrosEstado = function FiltrosEstado({
  actual,
  onElegir,
}: {
  actual: string | null;
  onElegir: (estado: string | null) => void;
}) {
  // A horizontal ScrollView grows to fill a column, so the plain View around it holds the strip to
  // the height of its chips. Selection is a strict comparison, in which null matches only the
  // "Todas" entry: with actual "listo", "Listas" is the one chip selected. Labels double as React
  // keys and so must stay unique in FILTROS.
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="radiogroup"
        contentContainerStyle={styles.chips}
      >
        {FILTROS.map((f) => (
          <AppChip
            key={f.label}
            kind="choice"
            label={f.label}
            selected={f.estado === actual}
            onPress={() => onElegir(f.estado)}
          />
        ))}
      </ScrollView>
    </View>
  );
};

const _OrdenCard = function OrdenCard({
  orden,
  onTap,
}: {
  orden: OrdenTrabajo;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Only a null diagnosis drops its line; an empty string would still draw a Text and take up a
  // gap. The number and the total have flex 1, which pushes the badge and the date to the right
  // edge.
  return (
    <AppCard>
      <TouchableRipple onPress={onTap} accessibilityRole="button" borderless style={styles.ripple}>
        <View style={styles.cardBody}>
          <View style={styles.row}>
            <Text variant="titleMedium" style={[styles.numero, styles.flex]}>
              {orden.numero}
            </Text>
            <EstadoOrdenBadge estado={orden.estado} size="small" />
          </View>
          {orden.diagnosticoInicial !== null ? (
            <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
              {orden.diagnosticoInicial}
            </Text>
          ) : null}
          <View style={styles.row}>
            <AppIcon name="payments" size={16} color={muted} />
            <Text variant="bodyMedium" style={[styles.bold, styles.flex]}>
              {formatCLP(orden.totalPresupuesto)}
            </Text>
            <Text variant="bodySmall" style={{ color: muted }}>
              {formatFecha(orden.fechaIngreso)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </AppCard>
  );
};

const _EmptyView = function OrdenesVacias() {
  return (
    <EmptyView
      icon="assignment"
      title="No hay ordenes"
      hint="Crea la primera orden con el boton de abajo."
    />
  );
};

/**
 * The 12 points between cards come from the separator, so list has no gap; adding one would widen
 * the spacing. Its bottom padding of 96 keeps the last card reachable above the floating button.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  chips: { padding: 12, gap: 8 },
  list: { padding: 16, paddingBottom: 96 },
  separador: { height: 12 },
  ripple: { borderRadius: 12 },
  cardBody: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numero: { fontWeight: '700', fontFamily: 'monospace' },
  bold: { fontWeight: '700' },
});
