/*
 * Opens the composer screen at "/admin/notificaciones"; the history and statistics have sibling
 * routes.
 */
import { AdminNotificacionesComposerScreen } from '@/features/notificaciones/presentation/screens/admin_notificaciones_composer_screen';

export default function AdminNotificacionesComposerRoute() {
  return <AdminNotificacionesComposerScreen />;
}
