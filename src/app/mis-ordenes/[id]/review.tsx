/*
 * Passes the id of "/mis-ordenes/[id]/review" to CrearReviewScreen; here it identifies an order.
 */
import { useLocalSearchParams } from 'expo-router';

import { CrearReviewScreen } from '@/features/oficios/presentation/screens/crear_review_screen';

export default function CrearReviewRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CrearReviewScreen id={id} />;
}
