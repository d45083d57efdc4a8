/*
 * Passes the last segment of "/mis-turnos/[id]" to DetalleMiTurnoScreen; no prestador id is in
 * this path.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetalleMiTurnoScreen } from '@/features/oficios/presentation/screens/detalle_mi_turno_screen';

export default function DetalleMiTurnoRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DetalleMiTurnoScreen id={id} />;
}
