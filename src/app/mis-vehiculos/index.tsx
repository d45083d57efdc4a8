/*
 * Serves "/mis-vehiculos" itself by rendering MisVehiculosScreen, which needs no id.
 */
import { MisVehiculosScreen } from '@/features/oficios/presentation/screens/mis_vehiculos_screen';

export default function MisVehiculosRoute() {
  return <MisVehiculosScreen />;
}
