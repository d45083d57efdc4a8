/*
 * Serves "/mis-ordenes/[id]" itself, passing the id to DetalleMiOrdenScreen; photos and review are
 * routes below it.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetalleMiOrdenScreen } from '@/features/oficios/presentation/screens/detalle_mi_orden_screen';

export default function DetalleMiOrdenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DetalleMiOrdenScreen id={id} />;
}
