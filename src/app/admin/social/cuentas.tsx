/*
 * Serves "/admin/social/cuentas" by rendering AdminSocialCuentasScreen, with no parameters passed
 * on.
 */
import { AdminSocialCuentasScreen } from '@/features/social/presentation/screens/admin_social_cuentas_screen';

export default function AdminSocialCuentasRoute() {
  return <AdminSocialCuentasScreen />;
}
