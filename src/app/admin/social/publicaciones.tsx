/*
 * Serves "/admin/social/publicaciones" by rendering AdminSocialPublicacionesScreen, with no
 * parameters passed on.
 */
import { AdminSocialPublicacionesScreen } from '@/features/social/presentation/screens/admin_social_publicaciones_screen';

export default function AdminSocialPublicacionesRoute() {
  return <AdminSocialPublicacionesScreen />;
}
