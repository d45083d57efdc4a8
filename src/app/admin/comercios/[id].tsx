/*
 * Takes the "[id]" segment of "/admin/comercios/[id]" and passes it to AdminDetalleComercioScreen
 * as a string.
 */
import { useLocalSearchParams } from 'expo-router';

import { AdminDetalleComercioScreen } from '@/features/admin/presentation/screens/admin_detalle_comercio_screen';

export default function AdminDetalleComercioRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AdminDetalleComercioScreen id={id} />;
}
