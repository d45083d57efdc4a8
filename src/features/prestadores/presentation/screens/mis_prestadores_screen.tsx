/*
 * Draws the list of a user's profiles from one watched query, `misPrestadoresProvider`, and swaps
 * in an onboarding page when the loaded list is empty. `AsyncValueView` stands between the query
 * and the content, so the list code works on loaded data. Retrying after an error and pulling the
 * list down both invalidate that same query, and the screen keeps no copy of the data itself. A
 * tap on a card opens that profile's page, while the floating button and the onboarding button
 * lead to the same creation route.
 */
import { router } from 'expo-router';
import React from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { AppThemeData, useAppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, RED_50, RED_800 } from '@/core/theme/palette';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { InitialsCircle } from '@/core/widgets/count_badge';
import { FilledButton } from '@/core/widgets/buttons';
import { AppFab } from '@/core/widgets/fab';
import { AppIcon } from '@/core/widgets/icons';
import { EstadoBadge } from '@/core/widgets/moderacion';
import { PageFrame } from '@/core/widgets/page_frame';
import { misPrestadoresProvider } from '@/features/prestadores/data/prestador_providers';
import { EstadoPrestador, Prestador } from '@/features/prestadores/domain/prestador';
import { ESTADO_TEXTOS } from '../widgets/estado_prestador';
import { PrestadorAvatar } from '../widgets/prestador_avatar';
import { openRoute } from '@/shared/router/open_route';

/**
 * Shared by the floating button and the onboarding button, so that both open the same form.
 */
const NUEVO_PATH = '/mis-prestadores/nuevo';

/**
 * Serves as the error view's retry and as the list's pull-to-refresh. `void` drops the result, so
 * callers cannot wait for the reload to end.
 */
const reintentar = () => void invalidate(misPrestadoresProvider);
/**
 * The path is built inside the callback, so `seg` runs when `openRoute` calls it and not before.
 * The id goes through `seg` because it becomes one segment of the path.
 */
const abrir = (p: Prestador) => openRoute(() => `/mis-prestadores/${seg(p.id)}`);
/**
 * Defined at module level, like `abrir`, so both keep the same identity between renders. An inline
 * `onTap` would be a new function on each draw and would defeat the `React.memo` on the card.
 */
const renderItem = ({ item }: { item: Prestador }) => (
  <_MiPrestadorCard prestador={item} onTap={abrir} />
);

/** The signed-in user's own provider profiles ("Mis oficios"). */
export function MisPrestadoresScreen() {
  const q = useWatch(misPrestadoresProvider);
  // The add button is handed to the frame outside the query view, so it does not depend on the
  // load's outcome. Row keys join id and position: two rows with id `p1` at 0 and 1 become `p1-0`
  // and `p1-1` and stay distinct, but a row that changes position gets a new key and is mounted
  // again. `refreshing` is fixed at false, so the pull indicator does not follow the reload.
  return (
    <PageFrame
      title="Mis oficios"
      fab={
        <AppFab
          icon="add"
          label="Nuevo"
          onPress={() => router.push(NUEVO_PATH)}
          accessibilityLabel="Nuevo"
        />
      }
    >
      <AsyncValueView query={q} errorTitle="Error al cargar" onRetry={reintentar}>
        {(prestadores) =>
          prestadores.length === 0 ? (
            <_EmptyState />
          ) : (
            <FlatList
              data={prestadores}
              keyExtractor={(p, i) => `${p.id}-${i}`}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={reintentar} />}
              renderItem={renderItem}
            />
          )
        }
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * The memo compares both props by identity: a profile changed in place would not redraw its card,
 * whereas a new object from a reload does.
 */
const _MiPrestadorCard = React.memo(function MiPrestadorCard({
  prestador,
  onTap,
}: {
  prestador: Prestador;
  /**
   * Receives the whole profile, so one shared function can serve all the rows.
   */
  onTap: (prestador: Prestador) => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const p = prestador;
  // Decides whether the services line appears as well as its text: 0 hides the line, 3 gives "3
  // servicio(s)".
  const servicios = p.servicios.length;
  // A null state shows "-" because `ESTADO_TEXTOS` has no entry for null and reading `.title` from
  // it would throw. The rejection box needs both the rejected state and a reason, so a reason
  // still present on a profile in another state stays hidden.
  return (
    <AppCard onPress={() => onTap(p)} accessibilityRole="button">
      <View style={styles.cardRow}>
        <PrestadorAvatar prestador={p} size={56} radius={8} variant="titleMedium" />
        <View style={styles.cardText}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" numberOfLines={1} style={[styles.bold, styles.flex]}>
              {p.nombre}
            </Text>
            <EstadoBadge
              estado={p.estado}
              label={p.estado === null ? '-' : ESTADO_TEXTOS[p.estado].title}
            />
          </View>
          {p.categoria.nombre !== '' ? (
            <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
              {p.categoria.nombre}
            </Text>
          ) : null}
          <View style={styles.metaRow}>
            <AppIcon name="location_on_outlined" size={14} color={muted} />
            <Text variant="bodySmall" numberOfLines={1} style={[styles.flex, { color: muted }]}>
              {p.comuna}
            </Text>
          </View>
          {servicios > 0 ? (
            <View style={styles.metaRow}>
              <AppIcon name="list" size={14} color={muted} />
              <Text variant="bodySmall" style={{ color: muted }}>
                {`${servicios} servicio(s)`}
              </Text>
            </View>
          ) : null}
          {p.estado === EstadoPrestador.rechazado && p.motivoRechazo !== null ? (
            <View style={styles.motivo}>
              <AppIcon name="info_outline" size={16} color={ERROR_RED} />
              <Text variant="bodySmall" numberOfLines={3} style={styles.motivoText}>
                {p.motivoRechazo}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
});

/**
 * Each entry is number, title, subtitle, in the order the map below destructures them. The number
 * is also the React key, so it must stay unique.
 */
const PASOS: [number, string, string][] = [
  [1, 'Crea tu perfil', 'Nombre, categoria, especialidades.'],
  [2, 'Carga tus servicios', 'Con precios y duraciones estimadas.'],
  [3, 'Enviar a revision', 'Un admin lo verifica y ya apareces publico.'],
];

/** Onboarding for a user without any profile. */
const _EmptyState = function EmptyState() {
  const theme = useAppTheme();
  // `flexGrow: 1` in the content style lets short content fill the height and sit centred, while
  // taller content still scrolls.
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <View style={[styles.emptyIcon, { backgroundColor: theme.colors.primaryContainer }]}>
        <AppIcon name="handyman" size={56} color={theme.colors.onPrimaryContainer} />
      </View>
      <Text variant="headlineSmall" style={[styles.bold, styles.centerText]}>
        Ofrece tus servicios
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centerText, styles.gap, { color: theme.colors.onSurfaceVariant }]}
      >
        Crea tu perfil de prestador para que los clientes te encuentren, te contacten y agenden
        turnos.
      </Text>
      <View style={styles.steps}>
        {PASOS.map(([numero, titulo, subtitulo]) => (
          <_StepItem
            key={numero}
            numero={numero}
            titulo={titulo}
            subtitulo={subtitulo}
            theme={theme}
          />
        ))}
      </View>
      <FilledButton
        icon="add"
        style={styles.wide}
        contentStyle={styles.tall}
        onPress={() => router.push(NUEVO_PATH)}
      >
        Crear mi primer perfil
      </FilledButton>
    </ScrollView>
  );
};

/**
 * Takes the theme as a prop from `_EmptyState`, which has already read it, so the rows need no
 * hook of their own.
 */
const _StepItem = function StepItem({
  numero,
  titulo,
  subtitulo,
  theme,
}: {
  /**
   * Turned into a string for the circle, which is the widget otherwise used for a name's initials.
   */
  numero: number;
  titulo: string;
  subtitulo: string;
  theme: AppThemeData;
}) {
  return (
    <View style={styles.step}>
      <InitialsCircle
        initials={String(numero)}
        size={28}
        variant="labelMedium"
        color={theme.colors.onPrimary}
        background={theme.colors.primary}
      />
      <View style={styles.flex}>
        <Text variant="bodyMedium" style={styles.bold}>
          {titulo}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitulo}
        </Text>
      </View>
    </View>
  );
};

/**
 * `emptyIcon` is a circle because its radius, 56, is half of its 112 side. In `titleRow` the name
 * takes `flex: 1`, so a long name is cut to one line and the state badge keeps its place at the
 * right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  cardRow: { flexDirection: 'row', padding: 12, gap: 12 },
  cardText: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  motivo: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 4,
    padding: 8,
    borderRadius: 8,
    backgroundColor: RED_50,
  },
  motivoText: { flex: 1, color: RED_800 },
  // Room at the end, as in the list, so that the floating button never covers the last button
  // when the texts are large enough to scroll.
  empty: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    paddingBottom: 96,
    gap: 16,
  },
  emptyIcon: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginBottom: 8 },
  steps: { alignSelf: 'stretch', gap: 16, marginBottom: 8 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  wide: { alignSelf: 'stretch' },
  tall: { height: 52 },
});
