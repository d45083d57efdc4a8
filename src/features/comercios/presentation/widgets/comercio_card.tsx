/*
 * Draws one business of the public directory as a card: cover on top, then logo, name and
 * category, short description, address, and a last row with service badges and rating. Everything
 * comes from the `comercio` prop and the theme; the card holds no state, and its single action is
 * to hand the business back through `onTap`. Optional parts are left out when their value is
 * missing, so cards differ in height.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER_700 } from '@/core/theme/palette';
import { AppCard } from '@/core/widgets/app_card';
import { AppIcon } from '@/core/widgets/icons';
import { RemoteImage } from '@/core/widgets/remote_image';

import { Comercio } from '@/features/comercios/domain/comercio';

/**
 * A small pill of icon and text, used for the delivery and pickup services. It takes both its
 * background and its content colour from the theme's secondary container pair, which keeps them
 * matched when the theme changes.
 */
function Badge({ icon, label }: { icon: string; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}>
      <AppIcon name={icon} size={12} color={theme.colors.onSecondaryContainer} />
      <Text variant="labelSmall" style={{ color: theme.colors.onSecondaryContainer }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * A business of the public list; the whole card opens it. Memoized: with a stable `onTap` a list
 * reload redraws only the cards whose business changed.
 */
export const ComercioCard = React.memo(function ComercioCard({
  comercio,
  onTap,
}: {
  comercio: Comercio;
  /**
   * Gets the business itself, so the list can pass one shared function to all cards. A new
   * function on each render would make the memoized card redraw each time.
   */
  onTap: (comercio: Comercio) => void;
}) {
  const theme = useAppTheme();
  // Used for the pin and the address alike, so that the line recedes behind the name.
  const muted = theme.colors.onSurfaceVariant;
  // Shared by the cover's and the logo's placeholder, so a business without pictures shows both in
  // the same tone.
  const placeholderBg = { backgroundColor: theme.colors.primaryContainer };
  // Read from the card's theme so that the corners agree. It goes on the ripple, to bound the
  // press effect, and on the inner view, whose hidden overflow cuts the cover to the same curve;
  // without that the square image would stick out at the top corners.
  const radius = { borderRadius: theme.components.card.style.borderRadius };
  // Each optional part has its own condition. The description is tested against null, and the star
  // beside the name needs `destacado`. The rating appears only from the first review on: 0 reviews
  // draw nothing, so a new business doesn't show a score of zero, while 12 reviews draw the
  // readable rating followed by "(12)". Both pictures get a storefront icon as their placeholder
  // child.
  return (
    <AppCard style={styles.card}>
      <TouchableRipple
        onPress={() => onTap(comercio)}
        accessibilityRole="button"
        borderless
        style={radius}
      >
        <View style={[styles.clip, radius]}>
          <RemoteImage
            uri={comercio.portadaUrl}
            style={styles.cover}
            fallbackStyle={styles.coverFallback}
            accessibilityLabel={`Portada de ${comercio.nombre}`}
          >
            <View style={[styles.center, placeholderBg]}>
              <AppIcon
                name="storefront"
                size={42}
                color={theme.colors.onPrimaryContainer}
                style={styles.faded}
              />
            </View>
          </RemoteImage>
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <RemoteImage
                uri={comercio.logoUrl}
                style={styles.logo}
                accessibilityLabel={`Logo de ${comercio.nombre}`}
              >
                <View style={[styles.center, placeholderBg]}>
                  <AppIcon name="storefront" color={theme.colors.onPrimaryContainer} />
                </View>
              </RemoteImage>
              <View style={styles.titles}>
                <View style={styles.nameRow}>
                  <Text
                    variant="titleMedium"
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={styles.name}
                  >
                    {comercio.nombre}
                  </Text>
                  {comercio.destacado ? (
                    <AppIcon
                      name="star"
                      size={18}
                      color={AMBER_700}
                      accessibilityLabel="Destacado"
                    />
                  ) : null}
                </View>
                {comercio.categoria ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
                    {comercio.categoria.nombre}
                  </Text>
                ) : null}
              </View>
            </View>
            {comercio.descripcionCorta !== null ? (
              <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.gap}>
                {comercio.descripcionCorta}
              </Text>
            ) : null}
            <View style={[styles.row, styles.gap]}>
              <AppIcon name="location_on" size={14} color={muted} />
              <Text
                variant="bodySmall"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.flex, { color: muted }]}
              >
                {comercio.direccion}
              </Text>
            </View>
            <View style={[styles.row, styles.gap]}>
              <View style={styles.badges}>
                {comercio.aceptaDelivery ? <Badge icon="delivery_dining" label="Delivery" /> : null}
                {comercio.aceptaRetiro ? <Badge icon="shopping_bag" label="Retiro" /> : null}
              </View>
              <View style={styles.flex} />
              {comercio.totalResenas > 0 ? (
                <View style={styles.row}>
                  <AppIcon name="star" size={14} color={AMBER_700} />
                  <Text variant="bodySmall">
                    {`${comercio.ratingLegible} (${comercio.totalResenas})`}
                  </Text>
                </View>
              ) : null}
            </View>
          </View>
        </View>
      </TouchableRipple>
    </AppCard>
  );
});

/**
 * The cover has two heights: 110 for the image and 90 as the fallback style handed to
 * `RemoteImage`. `name` may shrink, so a long name ends in an ellipsis and the star stays visible.
 * `flex` lets the address fill its line and, on an empty view, pushes the rating to the right
 * edge. `center` fills whatever box holds a placeholder, so it suits both cover and logo.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  clip: { overflow: 'hidden' },
  cover: { height: 110, width: '100%' },
  coverFallback: { height: 90, width: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.6 },
  body: { padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 48, height: 48, borderRadius: 8 },
  titles: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontWeight: 'bold' },
  gap: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
  badges: { flexDirection: 'row', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
