/*
 * Draws the signed-in user's landing page: a header card, three groups of cards and a sign-out
 * action. The card tables are data; renderCards turns an entry into a FeatureCard, which decides
 * between navigating and announcing "Próximamente", and FeatureRow does the drawing. The
 * notifications card uses the same row but watches the inbox by itself, so its count follows the
 * query cache. The user comes from the auth store, and both pull-to-refresh and sign-out call back
 * into that store. While there is no user, a spinner replaces the whole page.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useWatch } from '@/core/query/provider';
import { TagChip } from '@/core/widgets/chip_strip';
import { confirmar } from '@/core/widgets/confirm_dialog';
import { AppBar, AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { CountBadge, InitialsCircle } from '@/core/widgets/count_badge';
import { AppIcon } from '@/core/widgets/icons';
import { showSnack } from '@/core/widgets/snack';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { iniciales } from '@/features/auth/domain/user';
import { misNotificacionesProvider } from '@/features/notificaciones/data/notificaciones_providers';
import { Spinner } from '@/core/widgets/spinner';

/**
 * States that count as unread. A state missing here is treated as read, so "enviada", "abierta"
 * and "impresa" together give 2.
 */
const UNREAD_STATES = new Set(['enviada', 'entregada', 'impresa']);

/**
 * One entry of the card tables below. The title doubles as the React key, so it must be unique
 * within its table.
 */
interface CardSpec {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Route opened on press; leaving it out is what turns the card into a disabled one.
   */
  path?: string;
}

/**
 * Shown in array order. The notifications card is placed after these by HomeScreen and is not an
 * entry here, because its subtitle and badge depend on loaded data.
 */
const MI_ACTIVIDAD: CardSpec[] = [
  {
    icon: 'storefront',
    title: 'Mis comercios',
    subtitle: 'Gestioná tus locales y servicios',
    path: '/mis-comercios',
  },
  {
    icon: 'handyman',
    title: 'Mis oficios',
    subtitle: 'Gestioná tus perfiles de prestador',
    path: '/mis-prestadores',
  },
  {
    icon: 'directions_car_outlined',
    title: 'Mis vehiculos',
    subtitle: 'Gestiona tus autos y su historial',
    path: '/mis-vehiculos',
  },
  {
    icon: 'receipt_long_outlined',
    title: 'Mis ordenes',
    subtitle: 'Servicios agendados con talleres',
    path: '/mis-ordenes',
  },
  {
    icon: 'event_available_outlined',
    title: 'Mis turnos',
    subtitle: 'Reservas con talleres y oficios',
    path: '/mis-turnos',
  },
];

const DESCUBRI: CardSpec[] = [
  {
    icon: 'explore',
    title: 'Comercios',
    subtitle: 'Explorá locales y servicios de Puerto Orsalia',
    path: '/comercios',
  },
  {
    icon: 'build_circle_outlined',
    title: 'Oficios y servicios',
    subtitle: 'Mecánicos, gasfiteres, electricistas y más',
    path: '/prestadores',
  },
];

/**
 * None of these has a path, so they are drawn dimmed and a press shows a snack. Giving an entry a
 * path is enough to make it navigate.
 */
const PROXIMAMENTE: CardSpec[] = [
  { icon: 'map', title: 'Mapa en vivo', subtitle: 'Vehículos cercanos y pedidos' },
  { icon: 'local_shipping', title: 'Delivery', subtitle: 'Pedidos a domicilio' },
  { icon: 'qr_code', title: 'Carta QR', subtitle: 'Menús interactivos de comercios' },
  { icon: 'redeem', title: 'Recompensas', subtitle: 'Acumulá puntos y canjeá beneficios' },
];

/**
 * Common layout of the cards. The disabled flag changes the colours and the state told to
 * assistive technology, but the press handler stays attached, since a disabled card still has to
 * answer with its snack. The spoken label joins both texts, as in "Delivery. Pedidos a domicilio".
 */
function FeatureRow({
  leading,
  title,
  subtitle,
  disabled,
  onPress,
}: {
  leading: React.ReactNode;
  title: string;
  subtitle: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <AppCard style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${subtitle}`}
        aria-disabled={disabled}
        style={styles.cardRipple}
      >
        <View style={styles.row}>
          {leading}
          <View style={styles.rowText}>
            <Text
              variant="titleSmall"
              style={[styles.semiBold, disabled ? { color: muted } : null]}
            >
              {title}
            </Text>
            <Text variant="bodySmall" style={{ color: muted }}>
              {subtitle}
            </Text>
          </View>
          <AppIcon
            name="arrow_forward_ios"
            size={14}
            color={disabled ? muted : theme.colors.onSurface}
            style={disabled ? styles.half : undefined}
          />
        </View>
      </TouchableRipple>
    </AppCard>
  );
}

function FeatureCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap?: () => void;
}) {
  const theme = useTheme();
  // Derived from the missing handler instead of a separate flag, so a card cannot look enabled
  // while having nowhere to go.
  const disabled = onTap === undefined;
  return (
    <FeatureRow
      title={title}
      subtitle={subtitle}
      disabled={disabled}
      onPress={onTap ?? (() => showSnack('Próximamente'))}
      leading={
        <AppIcon
          name={icon}
          color={disabled ? theme.colors.onSurfaceVariant : theme.colors.primary}
          style={disabled ? styles.half : undefined}
        />
      }
    />
  );
}

/**
 * Separate component so that the inbox subscription lives here and not in HomeScreen.
 */
function NotificacionesHomeCard() {
  const theme = useTheme();
  const inbox = useWatch(misNotificacionesProvider);
  // While the inbox is loading or has failed the count is 0, which gives the plain subtitle and no
  // badge rather than an error. The repository asks for 50 entries, so unread ones beyond that
  // page are not counted.
  const count =
    inbox.status === 'success' ? inbox.data.filter((n) => UNREAD_STATES.has(n.estado)).length : 0;
  return (
    <FeatureRow
      title="Mis notificaciones"
      subtitle={count >= 1 ? `${count} sin leer` : 'Recordatorios y avisos recientes'}
      disabled={false}
      onPress={() => router.push('/mis-notificaciones')}
      leading={
        <View>
          <AppIcon name="notifications_outlined" color={theme.colors.primary} />
          <CountBadge visible={count >= 1} style={styles.badge}>
            {count}
          </CountBadge>
        </View>
      }
    />
  );
}

/**
 * The header role lets screen reader users move from one group of cards to the next.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * An entry without a path gets an undefined onTap, which FeatureCard reads as disabled. The cast
 * to never gets a plain string past the router's parameter type, so the compiler does not check
 * that the routes in the tables exist.
 */
function renderCards(cards: CardSpec[]) {
  return cards.map((c) => (
    <FeatureCard
      key={c.title}
      icon={c.icon}
      title={c.title}
      subtitle={c.subtitle}
      onTap={c.path ? () => router.push(c.path as never) : undefined}
    />
  ));
}

/**
 * Runs outside React, so it reads the store through getState at the moment of the press instead of
 * through a hook.
 */
async function confirmarLogout() {
  const yes = await confirmar({
    title: 'Cerrar sesión',
    message: '¿Estás seguro de que querés cerrar sesión?',
    confirmLabel: 'Cerrar sesión',
    cancelLabel: 'Cancelar',
  });
  // Cancelling gives a falsy answer and leaves the session untouched.
  if (yes) await authNotifierProvider.getState().logout();
}

/** The signed-in user's hub. */
export function HomeScreen() {
  const theme = useTheme();
  // Selecting the user alone keeps other changes in the auth store from redrawing the page.
  const user = authNotifierProvider((s) => s.user);
  const [refreshing, setRefreshing] = useState(false);

  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // with or without a user. Past this point the user is known to be non-null.
  if (user === null) {
    return (
      <View style={styles.center}>
        <Spinner accessibilityLabel="Cargando" />
      </View>
    );
  }

  // Pull-to-refresh restores the session again, so the header shows whatever user the store holds
  // afterwards.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await authNotifierProvider.getState().restoreSession();
    } finally {
      // In a finally block so the refresh indicator also stops when restoring the session throws.
      setRefreshing(false);
    }
  };

  // The email wins over the phone: a null email with phone "+56 9 1234" shows the phone, and with
  // both null the fixed text appears. Only null or undefined falls through; an empty string would
  // be shown as it is.
  const contacto = user.email ?? user.phone ?? 'Sin contacto';

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar
        title="Inicio"
        actions={<AppBarAction icon="logout" label="Cerrar sesión" onPress={confirmarLogout} />}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <AppCard style={[styles.header, { backgroundColor: theme.colors.surfaceVariant }]}>
          <View style={styles.row}>
            <InitialsCircle
              initials={iniciales(user)}
              color={theme.colors.onPrimaryContainer}
              background={theme.colors.primaryContainer}
            />
            <View style={styles.rowText}>
              <Text variant="titleLarge" style={styles.bold}>
                {`¡Hola, ${user.nombre ?? 'Usuario'}!`}
              </Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {contacto}
              </Text>
              <View style={styles.rolRow}>
                <TagChip small label={user.rol.toUpperCase()} />
                {user.verificado ? (
                  <AppIcon
                    name="verified"
                    size={20}
                    color={theme.colors.primary}
                    accessibilityLabel="Verificado"
                  />
                ) : null}
              </View>
            </View>
          </View>
        </AppCard>
        <Section title="Mi actividad">
          {renderCards(MI_ACTIVIDAD)}
          <NotificacionesHomeCard />
        </Section>
        <Section title="Descubrí">{renderCards(DESCUBRI)}</Section>
        <Section title="Próximamente">{renderCards(PROXIMAMENTE)}</Section>
      </ScrollView>
    </View>
  );
}

/**
 * The text column takes flex 1 so that long subtitles wrap between the icon and the arrow instead
 * of pushing the arrow out. The badge is positioned absolutely with negative offsets, so it
 * overhangs the icon's corner without widening the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 8, paddingBottom: 32 },
  header: { padding: 16, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowText: { flex: 1, gap: 2 },
  rolRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  section: { marginTop: 16, gap: 8 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  card: { borderRadius: 16 },
  cardRipple: { padding: 16, borderRadius: 16 },
  half: { opacity: 0.5 },
  badge: { position: 'absolute', top: -4, right: -8 },
});
