/*
 * Supplies the shared pieces of a moderation detail screen: the frame, the state card, and titled
 * sections of label and value rows. DetalleModeracion takes a query result and hands the loaded
 * entry to its children function, whose output scrolls inside the frame. The other components hold
 * no state and draw only from their props and the theme. MetadataSeccion is built from Seccion,
 * Fila and fecha, so a change to one of those also shows in the metadata block.
 */
import { UseQueryResult } from '@tanstack/react-query';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatFechaHoraSegundos } from '@/core/format/format';
import { ApiException } from '@/core/network/api_exception';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { AppIcon } from '@/core/widgets/icons';
import { LabelValueRow } from '@/core/widgets/label_value';
import { PageFrame } from '@/core/widgets/page_frame';
import { LoadErrorView } from '@/core/widgets/state_views';
import { EstadoModeracion } from './moderacion_lista';

/**
 * The Record type requires an entry for each state, so adding a word to EstadoModeracion stops
 * compilation here until its label, colours and icon are given.
 */
const _estilo: Record<EstadoModeracion, { label: string; fg: string; bg: string; icon: string }> = {
  borrador: { label: 'Borrador', fg: '#37474F', bg: '#ECEFF1', icon: 'edit_note' },
  pendiente: { label: 'Pendiente', fg: '#EF6C00', bg: '#FFF3E0', icon: 'schedule' },
  verificado: { label: 'Verificado', fg: '#2E7D32', bg: '#E8F5E9', icon: 'verified_outlined' },
  rechazado: { label: 'Rechazado', fg: '#C62828', bg: '#FFEBEE', icon: 'cancel_outlined' },
  suspendido: { label: 'Suspendido', fg: '#424242', bg: '#F5F5F5', icon: 'block' },
};

/** The state, the featured star, the verified badge (providers) and the reason when it applies. */
export function EstadoCard({
  estado,
  destacado,
  verificado = false,
  motivo,
}: {
  estado: EstadoModeracion | null;
  destacado: boolean;
  verificado?: boolean;
  motivo: string | null;
}) {
  const theme = useAppTheme();
  // An entry without a state is drawn as a draft, so the lookup below always finds a style.
  // EstadoBadge treats null differently and shows "-".
  const actual = estado ?? 'borrador';
  const look = _estilo[actual];
  // Only rejection and suspension have a caption, and the reason box needs both a caption and a
  // reason. A verified entry that still carries an old motivo therefore shows no box.
  const caption =
    actual === 'rechazado'
      ? 'Motivo del rechazo'
      : actual === 'suspendido'
        ? 'Motivo de la suspensión'
        : null;
  return (
    <AppCard style={{ backgroundColor: look.bg }}>
      <View style={styles.estadoBody}>
        <View style={styles.row}>
          <AppIcon name={look.icon} color={look.fg} />
          <Text variant="titleMedium" style={[styles.bold, { color: look.fg }]}>
            {look.label}
          </Text>
          <View style={styles.flex} />
          {destacado ? (
            <AppIcon name="star" color="#FFA000" accessibilityLabel="Destacado" />
          ) : null}
          {verificado ? (
            <AppIcon name="verified" color={theme.colors.primary} accessibilityLabel="Verificado" />
          ) : null}
        </View>
        {caption !== null && motivo !== null ? (
          <View style={styles.motivo}>
            <Text variant="labelSmall" style={[styles.bold, { color: look.fg }]}>
              {caption}
            </Text>
            <Text variant="bodySmall">{motivo}</Text>
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The title has the header role, so screen readers can announce it as a heading and jump between
 * sections.
 */
export function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text
        variant="titleMedium"
        style={[styles.bold, styles.sectionTitle]}
        accessibilityRole="header"
      >
        {titulo}
      </Text>
      {children}
    </View>
  );
}

/** A label in a 150-point column beside its value; a missing value reads "—". */
export function Fila({ label, value }: { label: string; value: string | null }) {
  // Null is passed through unchanged, so callers can hand over optional fields without choosing a
  // placeholder themselves.
  return <LabelValueRow label={label} value={value} />;
}

/** A dimmed small line in place of an empty section. */
export function SinDatos({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
      {text}
    </Text>
  );
}

export const siNo = (value: boolean) => (value ? 'Sí' : 'No');

/** Record dates in local time, to the second. */
export const fecha = (date: Date | null) => (date ? formatFechaHoraSegundos(date) : null);

/** The record rows closing both details: ids, then the two dates when the entry has them. */
export function MetadataSeccion({
  id,
  dueno,
  verificadoEn,
  createdAt,
}: {
  id: string;
  /**
   * The caller picks the label as well as the value, because the owner row differs between
   * details. This row stays even when its value is null.
   */
  dueno: [label: string, value: string | null];
  /**
   * A null date drops its whole row instead of showing a dash, unlike the owner row above.
   */
  verificadoEn: Date | null;
  createdAt: Date | null;
}) {
  return (
    <Seccion titulo="Metadata">
      <Fila label="ID" value={id} />
      <Fila label={dueno[0]} value={dueno[1]} />
      {verificadoEn ? <Fila label="Verificado en" value={fecha(verificadoEn)} /> : null}
      {createdAt ? <Fila label="Creado" value={fecha(createdAt)} /> : null}
    </Seccion>
  );
}

/** The detail frame: title bar, then loading, the failure with retry, or the entry's content. */
export function DetalleModeracion<T>({
  titulo,
  query,
  onRetry,
  children,
}: {
  titulo: string;
  query: UseQueryResult<T, ApiException>;
  onRetry: () => void;
  /**
   * Called only with a loaded entry, so the content needs no checks for loading or failure. The
   * title bar lies outside the query view and stays in place in all of its states.
   */
  children: (entry: T) => React.ReactNode;
}) {
  return (
    <PageFrame title={titulo}>
      <AsyncValueView
        query={query}
        error={(failure) => (
          <LoadErrorView title="Error al cargar" message={failure.message} onRetry={onRetry} />
        )}
      >
        {(entry) => <ScrollView contentContainerStyle={styles.list}>{children(entry)}</ScrollView>}
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * Exported for the screens that fill the frame; the sheet below serves this module's own
 * components.
 */
export const detalleStyles = StyleSheet.create({
  accionesGap: { marginTop: 16, marginBottom: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});

/**
 * In the state card, flex styles an empty view that takes up the spare width and pushes the star
 * and badge to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  estadoBody: { padding: 16 },
  motivo: { marginTop: 12, padding: 10, borderRadius: 8, backgroundColor: '#FFFFFF', gap: 4 },
  section: { marginBottom: 16 },
  sectionTitle: { marginBottom: 8 },
});
