/*
 * Serves "/mis-notificaciones" by rendering MisNotificacionesScreen; the preferences have a
 * sibling route.
 */
import { MisNotificacionesScreen } from '@/features/notificaciones/presentation/screens/mis_notificaciones_screen';

export default function MisNotificacionesRoute() {
  return <MisNotificacionesScreen />;
}
