/*
 * Serves "/admin/prestadores" itself; an address with a further segment goes to "[id]".
 */
import { AdminPrestadoresScreen } from '@/features/admin/presentation/screens/admin_prestadores_screen';

export default function AdminPrestadoresRoute() {
  return <AdminPrestadoresScreen />;
}
