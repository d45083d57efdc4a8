/*
 * Passes the last segment of "/prestadores/[slug]" to DetallePrestadorScreen; routes under
 * "mis-prestadores" use an id instead.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetallePrestadorScreen } from '@/features/prestadores/presentation/screens/detalle_prestador_screen';

export default function DetallePrestadorRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <DetallePrestadorScreen slug={slug} />;
}
