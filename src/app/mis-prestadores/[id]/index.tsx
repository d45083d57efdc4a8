/*
 * Serves "/mis-prestadores/[id]" itself, passing the id to DetalleMiPrestadorScreen; the other
 * files in this folder are routes below it.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetalleMiPrestadorScreen } from '@/features/prestadores/presentation/screens/detalle_mi_prestador_screen';

export default function DetalleMiPrestadorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DetalleMiPrestadorScreen id={id} />;
}
