/*
 * Serves "/mis-comercios/[id]" itself, passing the id to DetalleMiComercioScreen; "editar" and
 * "horarios" are separate routes below it.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetalleMiComercioScreen } from '@/features/comercios/presentation/screens/detalle_mi_comercio_screen';

export default function MiComercioDetalleRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DetalleMiComercioScreen id={id} />;
}
