/*
 * Draws a provider as a card: photo or initials on the left, and on the right the name with its
 * marks, the category, the description, the place and a row of small badges. The card holds no
 * state; it turns the fields of one `Prestador` into text and icons and passes that same object
 * back through `onTap`. Optional parts are left out when their data is missing, so cards differ in
 * height.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER_700, RED_50, RED_800 } from '@/core/theme/palette';
import { AppCard } from '@/core/widgets/app_card';
import { AppIcon } from '@/core/widgets/icons';
import { Prestador } from '@/features/prestadores/domain/prestador';
import { PrestadorAvatar } from './prestador_avatar';

/**
 * One provider of the public list; the whole card is tappable. It draws again only when its
 * provider or the tap action changes, so pass a stable action.
 */
export const PrestadorCard = React.memo(function PrestadorCard({
  prestador,
  onTap,
}: {
  prestador: Prestador;
  /**
   * Gets the provider as an argument, so a list can share one function among its cards instead of
   * making one per row.
   */
  onTap: (prestador: Prestador) => void;
}) {
  const theme = useAppTheme();
  const p = prestador;
  const muted = theme.colors.onSurfaceVariant;
  // The description is tested for truthiness, so null and an empty string both leave it out, and a
  // long one is cut at two lines. The rating badge needs at least one review: with a
  // `ratingLegible` of "4.5" and 12 reviews it reads "4.5 (12)", and with 0 it is absent, so a new
  // provider does not appear badly rated.
  return (
    <AppCard onPress={() => onTap(p)} style={styles.card} accessibilityRole="button">
      <View style={styles.row}>
        <PrestadorAvatar prestador={p} size={64} radius={12} variant="titleLarge" />
        <View style={styles.body}>
          <View style={styles.line}>
            <Text variant="titleMedium" numberOfLines={1} style={[styles.bold, styles.shrink]}>
              {p.nombre}
            </Text>
            {p.verificado ? (
              <AppIcon
                name="verified"
                size={16}
                color={theme.colors.primary}
                accessibilityLabel="Verificado"
              />
            ) : null}
            {p.destacado ? (
              <AppIcon name="star" size={16} color={AMBER_700} accessibilityLabel="Destacado" />
            ) : null}
          </View>
          <View style={styles.line}>
            <AppIcon name="handyman" size={14} color={theme.colors.primary} />
            <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
              {p.categoria.nombre}
            </Text>
          </View>
          {p.descripcion ? (
            <Text variant="bodySmall" numberOfLines={2}>
              {p.descripcion}
            </Text>
          ) : null}
          <View style={styles.line}>
            <AppIcon name="location_on_outlined" size={14} color={muted} />
            <Text variant="bodySmall" style={{ color: muted }}>
              {p.comuna}
            </Text>
          </View>
          <View style={styles.badges}>
            {p.atiendeDomicilio ? <Badge icon="home_outlined" label="A domicilio" /> : null}
            {p.atiendeLocal ? <Badge icon="store_outlined" label="En local" /> : null}
            {p.atiendeEmergencias ? (
              <Badge icon="emergency_outlined" label="24/7" highlight />
            ) : null}
            {p.totalResenas > 0 ? (
              <Badge icon="star" label={`${p.ratingLegible} (${p.totalResenas})`} />
            ) : null}
          </View>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * A pill with an icon and a short label, both in the same colour. `highlight` is optional, and
 * leaving it out gives the normal look.
 */
function Badge({ icon, label, highlight }: { icon: string; label: string; highlight?: boolean }) {
  const theme = useAppTheme();
  // The highlighted pair comes from the fixed red palette and the normal pair from the theme.
  // Background and foreground must switch together to keep the label readable.
  const background = highlight ? RED_50 : theme.colors.secondaryContainer;
  const foreground = highlight ? RED_800 : theme.colors.onSecondaryContainer;
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <AppIcon name={icon} size={12} color={foreground} />
      <Text variant="labelSmall" style={{ color: foreground }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `shrink` lets a long name give way without stretching a short one, so the verified and featured
 * icons sit right after the text. `badges` wraps onto further lines when the card is narrow. Outer
 * margins belong to the card itself, so stacked cards have 12 between them, 6 from each.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', padding: 12, gap: 12 },
  body: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
  },
});
