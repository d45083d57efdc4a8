/*
 * Takes the "[id]" segment of "/admin/prestadores/[id]" and passes it unchanged to
 * AdminDetallePrestadorScreen.
 */
import { useLocalSearchParams } from 'expo-router';

import { AdminDetallePrestadorScreen } from '@/features/admin/presentation/screens/admin_detalle_prestador_screen';

export default function AdminDetallePrestadorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AdminDetallePrestadorScreen id={id} />;
}
