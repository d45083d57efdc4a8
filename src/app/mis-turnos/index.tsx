/*
 * Serves "/mis-turnos" itself; an address with a further segment goes to "[id]".
 */
import { MisTurnosScreen } from '@/features/oficios/presentation/screens/mis_turnos_screen';

export default function MisTurnosRoute() {
  return <MisTurnosScreen />;
}
