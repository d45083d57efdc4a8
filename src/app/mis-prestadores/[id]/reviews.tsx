/*
 * Passes the prestador's id from "/mis-prestadores/[id]/reviews" to ReviewsPrestadorScreen, which
 * takes an id, not a slug.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReviewsPrestadorScreen } from '@/features/prestadores/presentation/screens/reviews_prestador_screen';

export default function ReviewsPrestadorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReviewsPrestadorScreen id={id} />;
}
