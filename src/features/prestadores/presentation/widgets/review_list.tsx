/*
 * Shows the reviews of one provider, choosing between four outcomes of a single watched query: a
 * spinner, nothing, an invitation to write the first review, or a header followed by cards. The
 * server's total and average feed the header, while the cards come from the items it returned. The
 * theme is read once in the list and handed down to each card.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatFecha, formatUnDecimal } from '@/core/format/format';
import { useWatch } from '@/core/query/provider';
import { AppThemeData, useAppTheme } from '@/core/theme/app_theme';
import { AMBER_600 as AMBER } from '@/core/theme/palette';
import { AppCard } from '@/core/widgets/app_card';
import { AppIcon } from '@/core/widgets/icons';
import { RatingStars } from '@/core/widgets/rating_stars';
import { reviewsPrestadorProvider } from '@/features/prestadores/data/prestador_providers';
import { ReviewItem } from '@/features/prestadores/domain/review';
import { Spinner } from '@/core/widgets/spinner';

/** A provider's public reviews: average, count and the first page of cards. Read-only. */
export function ReviewList({ slug }: { slug: string }) {
  // Both hooks must stay above the early returns, since React needs the same hooks in the same
  // order on every render.
  const theme = useAppTheme();
  const q = useWatch(reviewsPrestadorProvider, slug);
  if (q.status === 'pending') {
    return (
      <View style={styles.loading}>
        <Spinner accessibilityLabel="Cargando reseñas" />
      </View>
    );
  }
  // A failed load leaves the page around it complete: nothing in its place.
  if (q.status === 'error') return null;
  // The data can be read here only because the pending and error states have already returned.
  const { total, promedio, items } = q.data;
  // The total decides, not the length of the items: a positive total with no items would still
  // draw the header.
  if (total === 0) {
    return (
      <AppCard>
        <Card.Content style={styles.emptyRow}>
          <AppIcon name="star_border" color={theme.colors.outline} />
          <Text variant="bodyMedium" style={styles.flex}>
            Aun no hay resenas. Se el primero en calificar.
          </Text>
        </Card.Content>
      </AppCard>
    );
  }
  // With a total of 25 and 20 items, the header says "(25 resenas)" above 20 cards. The index in
  // each card's key keeps keys distinct even if two items share an id.
  return (
    <View style={styles.column}>
      <View style={styles.header}>
        <AppIcon name="star" color={AMBER} />
        <Text variant="titleMedium" style={styles.bold}>
          {formatUnDecimal(promedio)}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {`(${total} ${total === 1 ? 'resena' : 'resenas'})`}
        </Text>
      </View>
      {items.map((item, i) => (
        <_ReviewItemCard key={`${item.id}-${i}`} item={item} theme={theme} />
      ))}
    </View>
  );
}

/**
 * A const is not usable before its line has run, but ReviewList refers to it only while rendering,
 * after the module has loaded.
 */
const _ReviewItemCard = function ReviewItemCard({
  item,
  theme,
}: {
  item: ReviewItem;
  theme: AppThemeData;
}) {
  // Only a null or undefined name falls back to "Cliente"; an empty one would be shown as it is.
  // The comment uses a ternary rather than "&&", so an empty string yields null and never lands as
  // bare text inside a View.
  return (
    <AppCard>
      <Card.Content style={styles.cardBody}>
        <View style={styles.header}>
          <Text variant="bodyLarge" style={[styles.bold, styles.flex]}>
            {item.clienteNombre ?? 'Cliente'}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatFecha(item.createdAt)}
          </Text>
        </View>
        <RatingStars filled={item.rating} color={AMBER} emptyColor={theme.colors.outline} />
        {item.comentario ? <Text variant="bodyMedium">{item.comentario}</Text> : null}
        {item.tieneRespuesta ? (
          <View
            style={[styles.respuesta, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          >
            <Text variant="labelSmall" style={styles.bold}>
              Respuesta del taller
            </Text>
            <Text variant="bodyMedium">{item.respuestaPrestador}</Text>
          </View>
        ) : null}
      </Card.Content>
    </AppCard>
  );
};

/**
 * The header row serves both the list's heading and each card's top line, so a change to it
 * affects both. In a card, the name takes the free width and pushes the date to the far edge.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: 24, alignItems: 'center' },
  column: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  cardBody: { gap: 6, paddingVertical: 12 },
  respuesta: { borderRadius: 8, padding: 10, gap: 4 },
});
