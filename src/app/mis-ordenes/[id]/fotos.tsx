/*
 * Opens GaleriaFotosScreen with the path's id as ordenId and, unlike the workshop route, no
 * prestadorId.
 */
import { useLocalSearchParams } from 'expo-router';

import { GaleriaFotosScreen } from '@/features/oficios/presentation/screens/galeria_fotos_screen';

export default function FotosMiOrdenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GaleriaFotosScreen ordenId={id} />;
}
