/*
 * Passes the id of "/mis-prestadores/[id]/publicaciones" to MisPublicacionesScreen, whose prop for
 * it is named prestadorId.
 */
import { useLocalSearchParams } from 'expo-router';

import { MisPublicacionesScreen } from '@/features/social/presentation/screens/mis_publicaciones_screen';

export default function MisPublicacionesRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MisPublicacionesScreen prestadorId={id} />;
}
