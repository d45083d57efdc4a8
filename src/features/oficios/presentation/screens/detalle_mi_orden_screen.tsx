/*
 * Shows a client one order with its budget, totals, warranty, review and history, and collects the
 * answer to the budget. The order comes from a watched query, while the ticks are local state
 * seeded from the first load. Sending combines the lines on screen with those ticks into an
 * answer, asks for confirmation if nothing is approved, and then invalidates the data that depends
 * on it. The state of the order decides what is offered: ticks and the send button while it is
 * budgeted, the warranty once it is delivered.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { formatFecha, formatFechaHora, redondearEntero } from '@/core/format/format';
import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton } from '@/core/widgets/buttons';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { LoadErrorView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';

import {
  garantiaDeMiOrdenProvider,
  invalidarTrasAprobarPresupuesto,
  miOrdenDetalleProvider,
  oficiosRepositoryProvider,
} from '@/features/oficios/data/oficios_providers';
import { RespuestaItem } from '@/features/oficios/data/oficios_repository';
import { EstadoOrden, TIPO_ITEM_ORDEN } from '@/features/oficios/domain/oficios_enums';
import { formatCLP } from '@/features/oficios/domain/oficios_format';
import {
  OrdenHistorialEvento,
  OrdenItem,
  OrdenTrabajo,
} from '@/features/oficios/domain/orden_trabajo';
import { EstadoOrdenBadge } from '../widgets/estado_orden_badge';
import { GarantiaCard } from '../widgets/garantia_card';
import { ReviewSeccion } from '../widgets/review_seccion';
import { openRoute } from '@/shared/router/open_route';
import { Spinner } from '@/core/widgets/spinner';

/** The client's view of one order, where a budget is answered line by line. */
export function DetalleMiOrdenScreen({ id }: { id: string }) {
  const q = useWatch(miOrdenDetalleProvider, id);
  const write = useWriteAction();
  // The client's ticks, seeded once from the first loaded order and kept across reloads.
  // An unanswered line starts approved.
  const [elecciones, setElecciones] = useState<ReadonlyMap<string, boolean> | null>(null);
  // Setting state while rendering makes React render again at once with the new value. The null
  // check is what stops this from looping: after the first order the map is set, even if it is
  // empty, and later loads no longer overwrite the client's ticks.
  if (elecciones === null && q.data !== undefined) {
    setElecciones(new Map(q.data.items.map((i) => [i.id, i.aprobado ?? true] as const)));
  }
  const recargar = () => void invalidate(miOrdenDetalleProvider, id);

  // Copies the previous map because React detects the change by identity; editing it in place
  // would leave the checkbox as it was. The updater form keeps two quick changes from overwriting
  // each other.
  const cambiar = (itemId: string, valor: boolean) =>
    setElecciones((prev) => new Map(prev ?? []).set(itemId, valor));

  // Sends one of three shapes. With three lines, all ticked gives `todas` true and no list; two
  // ticked gives `todas` false with the list of three decisions; none ticked gives `todas` false
  // and no list, after the confirmation.
  const aprobar = (orden: OrdenTrabajo) => {
    // Computed once per press and used by both the question and the call, so a reload or a tick
    // while the dialog is open cannot change what the client confirmed.
    const respuesta = _respuestaDe(orden.items, elecciones ?? new Map());
    // `every` is true for an empty list, so a budget without lines counts as nothing approved and
    // asks before it is sent.
    const ninguna = respuesta.every((r) => !r.aprobado);
    void write.run({
      confirm: ninguna
        ? {
            title: 'Rechazar todo?',
            message: 'No aprobaste ningun item. La orden quedara como rechazada.',
            confirmLabel: 'Rechazar todo',
          }
        : undefined,
      call: () => {
        // The length check is needed for the same reason: without it an empty budget would be both
        // "all" and "none", and would be sent as a full approval.
        const todas = respuesta.length > 0 && respuesta.every((r) => r.aprobado);
        // The list travels only when the flag alone cannot express the answer; in the two uniform
        // cases null is passed.
        const mixta = !todas && !ninguna;
        return oficiosRepositoryProvider
          .read()
          .aprobarPresupuesto(orden.id, todas, mixta ? respuesta : null);
      },
      // Uses the id of the order that was answered, so that the state and totals on screen are
      // read again after the server has recorded the decision.
      invalidate: () => invalidarTrasAprobarPresupuesto(orden.id),
      success: 'Respuesta enviada',
      failurePrefix: { api: 'Error: ', other: 'Error inesperado: ' },
      failureRed: true,
    });
  };

  return (
    <PageFrame
      title="Detalle de orden"
      actions={
        <>
          <AppBarAction
            icon="photo_library"
            label="Ver fotos"
            onPress={() => openRoute(() => `/mis-ordenes/${seg(id)}/fotos`)}
          />
          <AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />
        </>
      }
    >
      <AsyncValueView
        query={q}
        error={(failure) => (
          <LoadErrorView icon="error_outline" message={failure.message} onRetry={recargar} />
        )}
      >
        {(orden) => (
          <_Contenido
            orden={orden}
            elecciones={elecciones ?? new Map()}
            enviando={write.busy}
            onCambiar={cambiar}
            onEnviar={() => aprobar(orden)}
          />
        )}
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * The answer as the client sees it: one choice per line on screen, in the order shown. A line
 * that arrived after the first load has no tick of its own and counts as not approved; ticks of
 * lines no longer shown are left out, so the answer never covers a line the client did not see.
 */
function _respuestaDe(
  items: readonly OrdenItem[],
  elecciones: ReadonlyMap<string, boolean>,
): RespuestaItem[] {
  return items.map((i) => ({ item_id: i.id, aprobado: elecciones.get(i.id) ?? false }));
}

/**
 * Lays out the loaded order and holds no state, so ticks and sending go back to the screen through
 * the callbacks. Sections without content are left out. The send button depends on the state alone
 * and not on the lines, so a budgeted order without lines can still be answered.
 */
const _Contenido = function Contenido({
  orden,
  elecciones,
  enviando,
  onCambiar,
  onEnviar,
}: {
  orden: OrdenTrabajo;
  /**
   * May lack a line that arrived with a reload. Such a line is drawn unticked, with the same
   * `false` fallback that the answer uses, so what is shown and what is sent agree.
   */
  elecciones: ReadonlyMap<string, boolean>;
  enviando: boolean;
  onCambiar: (itemId: string, valor: boolean) => void;
  onEnviar: () => void;
}) {
  const theme = useAppTheme();
  // Governs both the checkboxes and the send button, so a reload that brings another state turns
  // the lines read-only and removes the button together.
  const presupuestado = orden.estado === EstadoOrden.presupuestado;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppCard>
        <View style={styles.card}>
          <View style={styles.row}>
            <Text variant="headlineSmall" style={[styles.numero, styles.flex]}>
              {orden.numero}
            </Text>
            <EstadoOrdenBadge estado={orden.estado} size="medium" />
          </View>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {`Ingresada ${formatFecha(orden.fechaIngreso)}`}
          </Text>
          {orden.diagnosticoInicial !== null ? (
            <>
              <Text variant="bodyMedium" style={[styles.bold, styles.gapTop]}>
                Diagnostico:
              </Text>
              <Text variant="bodyMedium">{orden.diagnosticoInicial}</Text>
            </>
          ) : null}
        </View>
      </AppCard>

      {orden.tieneItems ? (
        <>
          <Text variant="titleMedium" style={styles.bold}>
            Presupuesto
          </Text>
          {orden.items.map((item) => (
            <_ItemCard
              key={item.id}
              item={item}
              marcado={elecciones.get(item.id) ?? false}
              editable={presupuestado}
              onChange={(valor) => onCambiar(item.id, valor)}
            />
          ))}
          <_TotalCard orden={orden} />
        </>
      ) : null}

      {presupuestado ? (
        <FilledButton
          icon={enviando ? undefined : 'check'}
          loading={enviando}
          disabled={enviando}
          onPress={onEnviar}
          contentStyle={styles.tall}
        >
          Enviar respuesta
        </FilledButton>
      ) : null}

      {orden.estado === EstadoOrden.entregado ? (
        <_GarantiaSectionWrapper ordenId={orden.id} />
      ) : null}

      <ReviewSeccion orden={orden} />

      {orden.historial.length > 0 ? (
        <>
          <Text variant="titleMedium" style={styles.bold}>
            Historial
          </Text>
          {orden.historial.map((evento, i) => (
            <_TimelineRow key={i} evento={evento} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
};

/** The delivered order's warranty, read-only; nothing while it fails or when there is none. */
const _GarantiaSectionWrapper = function GarantiaSectionWrapper({ ordenId }: { ordenId: string }) {
  // The request starts when this component mounts. Keeping it in a component of its own, mounted
  // only for a delivered order, means other orders never ask for a warranty, since a hook cannot
  // be called conditionally.
  const q = useWatch(garantiaDeMiOrdenProvider, ordenId);
  // The label names what is loading; the tests wait for it to disappear before judging whether a
  // warranty is shown.
  if (q.status === 'pending') {
    return <Spinner style={styles.margen} accessibilityLabel="Cargando garantia" />;
  }
  // Null data is a valid answer meaning no warranty, so it is handled like a failure and draws
  // nothing. After this check the data can be passed to the card.
  if (q.status === 'error' || q.data === null) return null;
  return <GarantiaCard garantia={q.data} />;
};

/**
 * Draws one budget line with its decision at the left: a checkbox while the budget is open, an
 * icon afterwards. The amounts come from the order as they are, so the subtotal can differ from
 * the displayed quantity times the price. A quantity of 1.5 at 15000 reads "2 x $15.000" beside a
 * subtotal of 22500.
 */
const _ItemCard = function ItemCard({
  item,
  marcado,
  editable,
  onChange,
}: {
  item: OrdenItem;
  /**
   * The client's current tick, which matters only while `editable`; afterwards the recorded
   * `item.aprobado` is shown instead.
   */
  marcado: boolean;
  editable: boolean;
  onChange: (valor: boolean) => void;
}) {
  const theme = useAppTheme();
  // Stays null for a closed order's line that was never answered, which is why the checks below
  // compare with true and false explicitly and do not treat null as a rejection.
  let leading: React.ReactNode = null;
  if (editable) {
    leading = (
      <Checkbox.Android
        status={marcado ? 'checked' : 'unchecked'}
        onPress={() => onChange(!marcado)}
        accessibilityLabel={item.descripcion}
        // The browser build reads the tick from here; the accessibility state does not reach it.
        aria-checked={marcado}
      />
    );
  } else if (item.aprobado === true) {
    leading = (
      <AppIcon name="check_circle" size={24} color="#4CAF50" accessibilityLabel="Aprobado" />
    );
  } else if (item.aprobado === false) {
    leading = <AppIcon name="cancel" size={24} color="#F44336" accessibilityLabel="Rechazado" />;
  }
  return (
    <AppCard>
      <View style={[styles.row, styles.item]}>
        {leading}
        <View style={styles.flex}>
          <Text variant="bodyMedium" style={styles.semiBold}>
            {item.descripcion}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {`${TIPO_ITEM_ORDEN.label(item.tipo)} - ${redondearEntero(item.cantidad)} x ${formatCLP(item.precioUnitario)}`}
          </Text>
        </View>
        <Text variant="bodyMedium" style={styles.bold}>
          {formatCLP(item.subtotal)}
        </Text>
      </View>
    </AppCard>
  );
};

/**
 * Both totals come from the order and do not follow the ticks, so they stay the same while the
 * client is choosing. The approved row appears only above 0, so an order with nothing approved
 * shows the budget total alone.
 */
const _TotalCard = function TotalCard({ orden }: { orden: OrdenTrabajo }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.total, { backgroundColor: theme.colors.primaryContainer }]}>
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.flex}>
          Total presupuesto
        </Text>
        <Text variant="bodyMedium" style={styles.bold}>
          {formatCLP(orden.totalPresupuesto)}
        </Text>
      </View>
      {orden.totalAprobado > 0 ? (
        <View style={styles.row}>
          <Text variant="bodyMedium" style={styles.flex}>
            Total aprobado
          </Text>
          <Text variant="bodyMedium" style={[styles.bold, { color: '#388E3C' }]}>
            {formatCLP(orden.totalAprobado)}
          </Text>
        </View>
      ) : null}
    </View>
  );
};

const _TimelineRow = function TimelineRow({ evento }: { evento: OrdenHistorialEvento }) {
  const theme = useAppTheme();
  return (
    <View style={styles.timeline}>
      <View style={styles.dot} />
      <View style={styles.flex}>
        <Text variant="bodyMedium">{evento.descripcion}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {formatFechaHora(evento.createdAt)}
        </Text>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { padding: 16, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  item: { padding: 12 },
  flex: { flex: 1 },
  numero: { fontWeight: '700', fontFamily: 'monospace' },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  gapTop: { marginTop: 8 },
  tall: { minHeight: 48 },
  margen: { margin: 16 },
  total: { borderRadius: 12, padding: 16, gap: 8 },
  timeline: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#607D8B', marginTop: 6 },
});
