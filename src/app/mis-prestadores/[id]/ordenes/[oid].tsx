/*
 * Reads two path segments for DetalleOrdenTallerScreen: "id" is the prestador and "oid" the order,
 * so they must not be swapped.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetalleOrdenTallerScreen } from '@/features/oficios/presentation/screens/detalle_orden_taller_screen';

export default function DetalleOrdenTallerRoute() {
  const { id, oid } = useLocalSearchParams<{ id: string; oid: string }>();
  return <DetalleOrdenTallerScreen id={id} oid={oid} />;
}
