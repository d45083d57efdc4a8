/*
 * Lists under "/mis-prestadores/[id]/ordenes": the id given to OrdenesTallerScreen is the
 * prestador's, not an order's.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrdenesTallerScreen } from '@/features/oficios/presentation/screens/ordenes_taller_screen';

export default function OrdenesTallerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrdenesTallerScreen id={id} />;
}
