/*
 * Serves "/admin/notificaciones/stats" by rendering AdminNotificacionesStatsScreen, with no
 * parameters passed on.
 */
import { AdminNotificacionesStatsScreen } from '@/features/notificaciones/presentation/screens/admin_notificaciones_stats_screen';

export default function AdminNotificacionesStatsRoute() {
  return <AdminNotificacionesStatsScreen />;
}
