/*
 * Serves "/admin/social/config" by rendering AdminSocialConfigScreen, with no parameters passed
 * on.
 */
import { AdminSocialConfigScreen } from '@/features/social/presentation/screens/admin_social_config_screen';

export default function AdminSocialConfigRoute() {
  return <AdminSocialConfigScreen />;
}
