import { useLocalSearchParams } from 'expo-router';

import { ReservarTurnoScreen } from '@/features/oficios/presentation/screens/reservar_turno_screen';

export default function ReservarTurnoRoute() {
  // The router hands the query value over already decoded; decoding it again would break a name
  // that holds "%".
  const { id, nombre } = useLocalSearchParams<{ id: string; nombre?: string | string[] }>();
  const valor = Array.isArray(nombre) ? nombre[0] : nombre;
  return <ReservarTurnoScreen prestadorId={id} nombre={valor ?? null} />;
}
