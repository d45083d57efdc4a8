/*
 * Decides in steps what a client sees about the review of an order. The outer component lets
 * through only orders in two states; the next one watches the review and draws once it has loaded;
 * the last two are the invitation and the review card. Data flows one way, from the order's id to
 * the review, and the invitation leaves by opening the review route.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { seg } from '@/core/network/repository_guard';
import { useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { FilledButton } from '@/core/widgets/buttons';
import { AppIcon } from '@/core/widgets/icons';
import { RatingStars } from '@/core/widgets/rating_stars';

import { Review } from '@/features/prestadores/domain/review';

import { miReviewProvider } from '@/features/oficios/data/oficios_providers';
import { EstadoOrden } from '@/features/oficios/domain/oficios_enums';
import { OrdenTrabajo } from '@/features/oficios/domain/orden_trabajo';
import { openRoute } from '@/shared/router/open_route';

/**
 * A fixed colour in light and dark themes alike, unlike the section's other colours, which come
 * from the theme.
 */
export const AMBAR = '#FFB300';

/** The client's rating of a delivered order: an invitation to rate, or the rating given. */
export function ReviewSeccion({ orden }: { orden: OrdenTrabajo }) {
  // Both states count as delivered, so an order that is in `garantia` has its review section too.
  const entregada = orden.estado === EstadoOrden.entregado || orden.estado === EstadoOrden.garantia;
  if (!entregada) return null;
  // The read sits in a component of its own because a hook may not follow a conditional return;
  // mounting it only here means an order in another state sends no request.
  return <_ReviewDeOrden ordenId={orden.id} />;
}

const _ReviewDeOrden = function ReviewDeOrden({ ordenId }: { ordenId: string }) {
  const q = useWatch(miReviewProvider, ordenId);
  // Loading and failures show nothing: the section is a side note of the order.
  if (q.status !== 'success') return null;
  // Null after a success means that no review exists yet. A failure has already returned above, so
  // a client whose review could not be read is not invited to rate again.
  return q.data === null ? <_CardCalificar ordenId={ordenId} /> : <_CardReview review={q.data} />;
};

/**
 * The id goes through `seg` before it enters the route: 'o/1' opens /mis-ordenes/o%2F1/review,
 * whereas a bare slash would split the id into two path segments.
 */
const _CardCalificar = function CardCalificar({ ordenId }: { ordenId: string }) {
  const theme = useAppTheme();
  const color = theme.colors.onPrimaryContainer;
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.primaryContainer }]}>
      <View style={styles.row}>
        <AppIcon name="star_border" color={color} />
        <Text variant="titleMedium" style={[styles.bold, { color }]}>
          Califica este servicio
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color }}>
        Tu opinion ayuda a otros clientes y al taller a mejorar.
      </Text>
      <FilledButton
        icon="rate_review"
        onPress={() => openRoute(() => `/mis-ordenes/${seg(ordenId)}/review`)}
        style={styles.start}
      >
        Calificar
      </FilledButton>
    </View>
  );
};

/**
 * The comment is tested for null and for the empty string, since either would leave a blank line
 * in the card. The workshop's answer relies on `tieneRespuesta` alone, so that flag must be true
 * only when `respuestaPrestador` has text to show.
 */
const _CardReview = function CardReview({ review }: { review: Review }) {
  const theme = useAppTheme();
  return (
    <AppCard>
      <View style={styles.card}>
        <View style={styles.row}>
          <AppIcon name="star" color={AMBAR} />
          <Text variant="titleMedium" style={styles.bold}>
            Tu calificacion
          </Text>
        </View>
        <RatingStars
          filled={review.rating}
          size={20}
          color={AMBAR}
          emptyColor={theme.colors.outline}
          style={styles.estrellas}
        />
        {review.comentario !== null && review.comentario !== '' ? (
          <Text variant="bodyMedium">{review.comentario}</Text>
        ) : null}
        {review.tieneRespuesta ? (
          <View
            style={[styles.respuesta, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          >
            <Text variant="labelSmall" style={styles.bold}>
              Respuesta del taller
            </Text>
            <Text variant="bodyMedium">{review.respuestaPrestador}</Text>
          </View>
        ) : null}
      </View>
    </AppCard>
  );
};

/**
 * Spacing comes from `gap`, which counts only the children present, so a comment or answer left
 * out leaves no hole.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 16, gap: 8 },
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  start: { alignSelf: 'flex-start' },
  estrellas: { gap: 2 },
  respuesta: { borderRadius: 8, padding: 12, gap: 4 },
});
