/*
 * Builds the back office's landing page: a greeting for the signed-in user, then sections of cards
 * that either open a route or announce that their screen is still to come. The user comes from the
 * auth store, while three watched queries supply the totals for providers, shops and social
 * accounts. Those totals pass through one status check and end up as a card's subtitle and badge.
 * Pulling down restores the session first and then invalidates the two moderation queries. Logging
 * out goes through a confirmation and the same auth store.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { confirmar } from '@/core/widgets/confirm_dialog';
import { CountBadge, InitialsCircle } from '@/core/widgets/count_badge';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { showSnack } from '@/core/widgets/snack';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { iniciales } from '@/features/auth/domain/user';
import {
  adminComerciosParams,
  adminComerciosProvider,
} from '@/features/comercios/data/comercio_providers';
import { EstadoComercio } from '@/features/comercios/domain/comercio';
import {
  adminPrestadoresParams,
  adminPrestadoresProvider,
} from '@/features/prestadores/data/prestador_providers';
import { EstadoPrestador } from '@/features/prestadores/domain/prestador';
import { cuentasSocialesProvider } from '@/features/social/data/social_providers';
import { Spinner } from '@/core/widgets/spinner';

// The same records as the moderation lists' default filter, so both read one cached page.
const PRESTADORES_PENDIENTES = adminPrestadoresParams(EstadoPrestador.pendiente, null);
/**
 * Evaluated once when the module loads, so each render hands useWatch the identical value instead
 * of a newly built one.
 */
const COMERCIOS_PENDIENTES = adminComerciosParams({ estado: EstadoComercio.pendiente });

/**
 * The presence of onTap decides how the card behaves. With it the card is drawn in full colour and
 * a tap runs it; without it the icons and title are muted and a tap shows the "Próximamente"
 * snack. A card for a screen that does not exist yet is therefore made by leaving onTap out.
 */
const _AdminCard = function AdminCard({
  icono,
  titulo,
  subtitulo,
  onTap,
  badge = null,
}: {
  icono: string;
  titulo: string;
  subtitulo: string;
  onTap?: () => void;
  /**
   * Null hides the badge and a string is shown as it is, so the caller does the formatting and
   * decides that zero means no badge.
   */
  badge?: string | null;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // The ripple gets an onPress in both cases, because the snack stands in for a missing onTap.
  // This flag therefore steers only the looks and the aria-disabled state, which tells assistive
  // technology that the card leads nowhere yet.
  const enabled = onTap !== undefined;
  return (
    <AppCard style={styles.card}>
      <TouchableRipple
        onPress={onTap ?? (() => showSnack('Próximamente'))}
        accessibilityRole="button"
        accessibilityLabel={`${titulo}. ${subtitulo}`}
        aria-disabled={!enabled}
        style={styles.ripple}
      >
        <View style={styles.row}>
          <View>
            <AppIcon
              name={icono}
              color={enabled ? theme.colors.primary : muted}
              style={enabled ? undefined : styles.half}
            />
            <CountBadge visible={badge !== null} style={styles.badge}>
              {badge ?? ''}
            </CountBadge>
          </View>
          <View style={styles.rowText}>
            <Text variant="titleSmall" style={[styles.semiBold, enabled ? null : { color: muted }]}>
              {titulo}
            </Text>
            <Text variant="bodySmall">{subtitulo}</Text>
          </View>
          <AppIcon
            name="arrow_forward_ios"
            size={14}
            color={enabled ? undefined : muted}
            style={enabled ? undefined : styles.half}
          />
        </View>
      </TouchableRipple>
    </AppCard>
  );
};

/**
 * The header role on the title lets screen reader users tell a section's heading from the cards
 * below it.
 */
function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        {titulo}
      </Text>
      {children}
    </View>
  );
}

/**
 * Lives outside the component because it needs no hook: the dialog is awaited as a promise and the
 * store is read through getState.
 */
async function _handleLogout() {
  const si = await confirmar({
    title: 'Cerrar sesión',
    message: '¿Estás seguro de que querés cerrar sesión?',
    confirmLabel: 'Cerrar sesión',
    cancelLabel: 'Cancelar',
  });
  // The store is read after the answer, not when the dialog opens. Cancelling leaves the session
  // untouched.
  if (si) await authNotifierProvider.getState().logout();
}

/**
 * Returns a handler instead of navigating, so ir('/admin/ops') can be passed as onTap during
 * render and the push happens only on the tap. The cast to never switches off type checking of the
 * path, so renaming a route means updating these strings by hand.
 */
const ir = (path: string) => () => router.push(path as never);

/** The back office's entry page: greeting, pending counts and one card per screen. */
export function AdminHomeScreen() {
  const theme = useAppTheme();
  const user = authNotifierProvider((s) => s.user);
  const prestadores = useWatch(adminPrestadoresProvider, PRESTADORES_PENDIENTES);
  const comercios = useWatch(adminComerciosProvider, COMERCIOS_PENDIENTES);
  const cuentas = useWatch(cuentasSocialesProvider);
  const [refreshing, setRefreshing] = useState(false);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order whether or not there is a user. The markup further down relies on it to read the user's
  // fields without a null check.
  if (user === null) {
    return (
      <View style={styles.center}>
        <Spinner accessibilityLabel="Cargando" />
      </View>
    );
  }

  // A count that is loading or failed is 0: the card then shows its usual subtitle. A failed
  // reload still holds the earlier page, which is no count any more.
  const nPrestadores = prestadores.status === 'success' ? prestadores.data.meta.total : 0;
  // The total in the page's meta is used, not the number of items loaded: if meta.total is 45 and
  // the page holds 20 shops, the card says 45.
  const nComercios = comercios.status === 'success' ? comercios.data.meta.total : 0;
  // Unlike the two counts above, this is not work waiting to be done; its card words it as
  // connected accounts.
  const nCuentas = cuentas.status === 'success' ? cuentas.data.meta.total : 0;
  // Zero turns into null, which hides the badge: 0 gives null and 3 gives "3".
  const badge = (n: number) => (n > 0 ? String(n) : null);

  // Restoring the session passes through the splash, so the app lands on "/home" afterwards.
  const onRefresh = async () => {
    // Raised before the first await, so the indicator covers the session restore as well as the
    // reloads.
    setRefreshing(true);
    try {
      // Awaited on its own, so the lists are invalidated only once the session has been restored.
      // If it rejects, both invalidations are skipped and control goes straight to the finally
      // block.
      await authNotifierProvider.getState().restoreSession();
      // The two run side by side; the wait ends when both are done, or as soon as one of them
      // rejects.
      await Promise.all([invalidate(adminPrestadoresProvider), invalidate(adminComerciosProvider)]);
    } finally {
      // Runs after a failure too, otherwise the indicator would keep spinning.
      setRefreshing(false);
    }
  };

  // The two fallbacks form a pair: primary goes with onPrimary just as primaryContainer goes with
  // onPrimaryContainer. A theme should define both container colours or neither, so that the
  // initials and their background still match.
  const container = theme.colors.primaryContainer ?? theme.colors.primary;
  const onContainer = theme.colors.onPrimaryContainer ?? theme.colors.onPrimary;

  return (
    <PageFrame
      title="Panel de administración"
      actions={<AppBarAction icon="logout" label="Cerrar sesión" onPress={_handleLogout} />}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <AppCard style={styles.header}>
          <View style={styles.row}>
            <InitialsCircle initials={iniciales(user)} color={onContainer} background={container} />
            <View style={styles.rowText}>
              <Text variant="titleMedium" style={styles.bold}>
                {`¡Hola, ${user.nombre ?? 'Admin'}!`}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {user.email ?? 'Sin email'}
              </Text>
              <View style={styles.chip}>
                <Text style={styles.chipText}>{user.rol.toUpperCase()}</Text>
              </View>
            </View>
          </View>
        </AppCard>

        <Seccion titulo="Gestión">
          <_AdminCard
            icono="handyman"
            titulo="Prestadores"
            subtitulo={
              nPrestadores > 0
                ? `${nPrestadores} pendiente(s) de revisión`
                : 'Verificar, rechazar, gestionar oficios'
            }
            badge={badge(nPrestadores)}
            onTap={ir('/admin/prestadores')}
          />
          <_AdminCard
            icono="storefront"
            titulo="Comercios"
            subtitulo={
              nComercios > 0
                ? `${nComercios} pendiente(s) de revisión`
                : 'Verificar, rechazar, gestionar comercios'
            }
            badge={badge(nComercios)}
            onTap={ir('/admin/comercios')}
          />
          <_AdminCard
            icono="share"
            titulo="Redes sociales"
            subtitulo={
              nCuentas > 0 ? `${nCuentas} cuenta(s) conectada(s)` : 'Conectar Facebook e Instagram'
            }
            badge={badge(nCuentas)}
            onTap={ir('/admin/social/cuentas')}
          />
          <_AdminCard
            icono="tune"
            titulo="Configuracion de redes"
            subtitulo="Auto-publish, redes activas, destino"
            onTap={ir('/admin/social/config')}
          />
          <_AdminCard
            icono="queue"
            titulo="Cola de publicaciones"
            subtitulo="Ver historial y errores"
            onTap={ir('/admin/social/publicaciones')}
          />
          <_AdminCard
            icono="auto_awesome"
            titulo="Afiches para redes"
            subtitulo="Generar promociones SVG"
            onTap={ir('/admin/promocion')}
          />
          <_AdminCard
            icono="notifications_active"
            titulo="Enviar notificacion"
            subtitulo="Composer: push a un segmento"
            onTap={ir('/admin/notificaciones')}
          />
          <_AdminCard
            icono="history"
            titulo="Historial de notificaciones"
            subtitulo="Filtros por tipo, estado y fecha"
            onTap={ir('/admin/notificaciones/historial')}
          />
          <_AdminCard
            icono="analytics"
            titulo="Stats de notificaciones"
            subtitulo="Delivery rate, open rate, top 5"
            onTap={ir('/admin/notificaciones/stats')}
          />
          <_AdminCard
            icono="monitor_heart"
            titulo="Ops Dashboard"
            subtitulo="CI/CD, runs de GitHub, releases en Play"
            onTap={ir('/admin/ops')}
          />
          <_AdminCard icono="people_outlined" titulo="Usuarios" subtitulo="Próximamente" />
        </Seccion>

        <Seccion titulo="Configuración">
          <_AdminCard
            icono="category_outlined"
            titulo="Categorías de oficio"
            subtitulo="Crear, editar y desactivar categorías"
            onTap={ir('/admin/categorias-oficio')}
          />
          <_AdminCard
            icono="category"
            titulo="Categorías de comercio"
            subtitulo="Crear, editar y desactivar categorías"
            onTap={ir('/admin/categorias-comercio')}
          />
        </Seccion>

        <Seccion titulo="Análisis">
          <_AdminCard icono="insights" titulo="Estadísticas globales" subtitulo="Próximamente" />
        </Seccion>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The badge is placed absolutely against the view around the icon, and its negative offsets push
 * it past the top right corner, so showing or hiding it does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 8, paddingBottom: 32 },
  header: { padding: 16, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowText: { flex: 1, gap: 2 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: '#E1BEE7',
  },
  chipText: { fontSize: 11, fontWeight: 'bold', color: '#4A148C' },
  section: { marginTop: 16, gap: 8 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  card: { borderRadius: 16 },
  ripple: { padding: 16, borderRadius: 16 },
  half: { opacity: 0.5 },
  badge: { position: 'absolute', top: -4, right: -8 },
});
