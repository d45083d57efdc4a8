/*
 * Maps two path segments to DetalleTurnoTallerScreen's props: "id" becomes prestadorId and "tid"
 * becomes turnoId.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetalleTurnoTallerScreen } from '@/features/oficios/presentation/screens/detalle_turno_taller_screen';

export default function DetalleTurnoTallerRoute() {
  const { id, tid } = useLocalSearchParams<{ id: string; tid: string }>();
  return <DetalleTurnoTallerScreen prestadorId={id} turnoId={tid} />;
}
