/*
 * Serves "/admin/notificaciones/historial" with AdminNotificacionesHistorialScreen, which comes
 * from the notificaciones feature, not admin.
 */
import { AdminNotificacionesHistorialScreen } from '@/features/notificaciones/presentation/screens/admin_notificaciones_historial_screen';

export default function AdminNotificacionesHistorialRoute() {
  return <AdminNotificacionesHistorialScreen />;
}
