/*
 * Serves "/admin/comercios" itself; an address with a further segment goes to "[id]".
 */
import { AdminComerciosScreen } from '@/features/admin/presentation/screens/admin_comercios_screen';

export default function AdminComerciosRoute() {
  return <AdminComerciosScreen />;
}
