/*
 * Shows the back-end's notification statistics on one scrolling page. A single query without
 * arguments feeds an async view, which draws either the failure message or the content: two rows
 * of metric cards, counts by state and by type, and the notifications most opened. The small
 * components below only lay out ready text; turning numbers into text happens in the content
 * component.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { invalidate, useWatch } from '@/core/query/provider';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { PageFrame } from '@/core/widgets/page_frame';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { AppIcon } from '@/core/widgets/icons';
import { statsNotificacionesProvider } from '@/features/notificaciones/data/notificaciones_providers';
import { formatTasa, StatsNotificacion } from '@/features/notificaciones/domain/stats_notificacion';
import { CenteredText } from '../widgets/notificacion_views';

/** The back-end's statistics over every notification; nothing is computed here but the format. */
export function AdminNotificacionesStatsScreen() {
  const q = useWatch(statsNotificacionesProvider);
  // The app bar action and the pull gesture share this reload. The action also works in the error
  // view, where there is no scroll view to pull.
  const recargar = () => void invalidate(statsNotificacionesProvider);
  // "refreshing" is fixed at false, so the pull spinner doesn't stay on while the query reloads.
  return (
    <PageFrame
      title="Estadisticas"
      actions={<AppBarAction icon="refresh" label="Actualizar" onPress={recargar} />}
    >
      <AsyncValueView
        query={q}
        error={(failure) => <CenteredText>{`Error: ${failure.message}`}</CenteredText>}
      >
        {(stats) => (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
          >
            <_Contenido stats={stats} />
          </ScrollView>
        )}
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * Rates arrive as fractions and formatTasa returns the percentage without its sign, so "%" is
 * added here: 0.1225 with one decimal gives "12.3%", and 0.375 with none gives "38%".
 */
const _Contenido = function Contenido({ stats }: { stats: StatsNotificacion }) {
  // The headings by state and by type stay even with no rows, but the top five goes away together
  // with its heading. Rows keep the order of the answer. The index in each key keeps keys distinct
  // when a name repeats, which two notifications with the same title would otherwise break. State
  // and type names are shown raw, so a new one needs no change here.
  return (
    <>
      <_MetricRow>
        <_MetricCard
          label="Total"
          valor={String(stats.total)}
          icono="notifications"
          color="#2196F3"
        />
        <_MetricCard
          label="Abiertas"
          valor={String(stats.abiertas)}
          icono="mark_email_read"
          color="#4CAF50"
        />
      </_MetricRow>
      <_MetricRow>
        <_MetricCard
          label="Delivery rate"
          valor={`${formatTasa(stats.deliveryRate, 1)}%`}
          icono="local_shipping"
          color="#009688"
        />
        <_MetricCard
          label="Open rate"
          valor={`${formatTasa(stats.openRate, 1)}%`}
          icono="visibility"
          color="#9C27B0"
        />
      </_MetricRow>
      <_Titulo texto="Por estado" />
      {stats.porEstado.map((e, i) => (
        <_Conteo key={`${e.estado}-${i}`} nombre={e.estado} count={e.count} />
      ))}
      <_Titulo texto="Por tipo" />
      {stats.porTipo.map((t, i) => (
        <_Conteo key={`${t.tipo}-${i}`} nombre={t.tipo} count={t.count} />
      ))}
      {stats.top5.length > 0 ? (
        <>
          <_Titulo texto="Top 5 por aperturas" />
          {stats.top5.map((t, i) => (
            <AppCard key={`${t.titulo}-${i}`} style={styles.topCard}>
              <List.Item
                title={t.titulo}
                titleNumberOfLines={1}
                description={`${t.abiertas}/${t.total} abiertas (${formatTasa(t.openRate, 0)}%)`}
                style={styles.dense}
              />
            </AppCard>
          ))}
        </>
      ) : null}
    </>
  );
};

/**
 * Lays its cards side by side; they share the width equally because each metric card carries flex
 * 1.
 */
const _MetricRow = function MetricRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
};

/**
 * Takes its value as finished text, so the caller decides on decimals and on the "%" sign.
 */
const _MetricCard = function MetricCard({
  label,
  valor,
  icono,
  color,
}: {
  label: string;
  valor: string;
  /**
   * A name that AppIcon looks up, such as "local_shipping", and not an element.
   */
  icono: string;
  color: string;
}) {
  return (
    <AppCard style={styles.flex}>
      <Card.Content style={styles.metric}>
        <AppIcon name={icono} color={color} />
        <Text variant="headlineSmall" style={styles.bold}>
          {valor}
        </Text>
        <Text variant="bodySmall">{label}</Text>
      </Card.Content>
    </AppCard>
  );
};

const _Titulo = function Titulo({ texto }: { texto: string }) {
  return (
    <Text variant="titleMedium" style={styles.titulo}>
      {texto}
    </Text>
  );
};

/**
 * The name takes the free width, which pushes the count to the right edge.
 */
const _Conteo = function Conteo({ nombre, count }: { nombre: string; count: number }) {
  return (
    <View style={styles.conteo}>
      <Text variant="bodyMedium" style={styles.flex}>
        {nombre}
      </Text>
      <Text variant="bodyMedium" style={styles.bold}>
        {String(count)}
      </Text>
    </View>
  );
};

/**
 * "flex" is shared by the metric cards and by the names in the count rows, so a change to it moves
 * both.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  metric: { paddingVertical: 12, gap: 4 },
  titulo: { fontWeight: '700', marginTop: 16, marginBottom: 4 },
  conteo: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  topCard: { marginBottom: 8 },
  dense: { paddingVertical: 2 },
});
