/*
 * Serves "/mis-notificaciones/preferencias" by rendering PreferenciasNotificacionScreen, with no
 * parameters passed on.
 */
import { PreferenciasNotificacionScreen } from '@/features/notificaciones/presentation/screens/preferencias_notificacion_screen';

export default function PreferenciasNotificacionRoute() {
  return <PreferenciasNotificacionScreen />;
}
