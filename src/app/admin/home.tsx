/*
 * Serves "/admin/home" by rendering AdminHomeScreen without reading any parameters.
 */
import { AdminHomeScreen } from '@/features/admin/presentation/screens/admin_home_screen';

export default function AdminHomeRoute() {
  return <AdminHomeScreen />;
}
