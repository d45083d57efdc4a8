/*
 * Serves "/mis-ordenes" itself by rendering MisOrdenesScreen, which needs no id.
 */
import { MisOrdenesScreen } from '@/features/oficios/presentation/screens/mis_ordenes_screen';

export default function MisOrdenesRoute() {
  return <MisOrdenesScreen />;
}
