/*
 * Serves "/mis-comercios" itself by rendering MisComerciosScreen, which needs no id.
 */
import { MisComerciosScreen } from '@/features/comercios/presentation/screens/mis_comercios_screen';

export default function MisComerciosRoute() {
  return <MisComerciosScreen />;
}
