/*
 * Draws an appointment's detail in two pieces: a body that turns a query into a loading view, an
 * error message or content, and a head card for that content. The body hands the loaded
 * appointment to its `children` function, so the content never deals with a missing one. The
 * caller prepares the card's lines, and the card only drops those without a value.
 */
import { UseQueryResult } from '@tanstack/react-query';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatFechaHora } from '@/core/format/format';
import { ApiException } from '@/core/network/api_exception';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AppIcon } from '@/core/widgets/icons';
import { LoadingView } from '@/core/widgets/state_views';

import { Turno } from '@/features/oficios/domain/turno';
import { EstadoTurnoBadge } from './estado_turno_badge';

/** One labelled line of an appointment's detail; lines without a value are left out. */
export interface FilaTurno {
  readonly icon: string;
  /**
   * Also the React key of its line, so labels must differ within one card.
   */
  readonly label: string;
  /**
   * Null drops the whole line, icon and label included; an empty string does not, and leaves a
   * label with nothing under it.
   */
  readonly value: string | null;
}

const _Fila = function Fila({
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
    <View style={styles.fila}>
      <AppIcon name={icon} size={18} color={muted} />
      <View style={styles.flex}>
        <Text variant="labelSmall">{label}</Text>
        <Text variant="bodyMedium">{value}</Text>
      </View>
    </View>
  );
};

/** The head card of an appointment's detail: start, state and the lines that have a value. */
export function TurnoDetalleCard({ turno, filas }: { turno: Turno; filas: readonly FilaTurno[] }) {
  return (
    <AppCard>
      <View style={styles.card}>
        <View style={styles.head}>
          <Text variant="titleLarge" style={[styles.flex, styles.bold]}>
            {formatFechaHora(turno.fechaInicio)}
          </Text>
          <EstadoTurnoBadge estado={turno.estado} size="medium" />
        </View>
        <View style={styles.filas}>
          {filas.map((f) =>
            f.value !== null ? (
              <_Fila key={f.label} icon={f.icon} label={f.label} value={f.value} />
            ) : null,
          )}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The body of an appointment's detail by loading state. A failure shows its message alone: the
 * bar's refresh button is the way to try again.
 */
export function TurnoDetalleCuerpo({
  query,
  children,
}: {
  query: UseQueryResult<Turno, ApiException>;
  /**
   * A function instead of ready nodes, so the content is built only once there is an appointment
   * to build it from.
   */
  children: (turno: Turno) => React.ReactNode;
}) {
  // Pending means no data yet. A refresh over loaded data keeps the status at success, so the
  // content stays on screen meanwhile.
  if (query.status === 'pending') return <LoadingView />;
  // A failed refresh also sets this status, even when earlier data is still held, so the message
  // then replaces the content.
  if (query.status === 'error') {
    return (
      <View style={styles.center}>
        <Text variant="bodyMedium" style={styles.centerText}>
          {query.error.message}
        </Text>
      </View>
    );
  }
  // With the other two statuses handled, the type narrows to success and `data` is known to be
  // defined.
  return <>{children(query.data)}</>;
}

/**
 * In the head row `flex` gives the start time the free width, which keeps the state badge at the
 * far edge.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centerText: { textAlign: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  card: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filas: { marginTop: 12, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
});
