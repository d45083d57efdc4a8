/*
 * Maps the path to GaleriaFotosScreen's props: "oid" becomes ordenId, while "id" is the prestador
 * and becomes prestadorId.
 */
import { useLocalSearchParams } from 'expo-router';

import { GaleriaFotosScreen } from '@/features/oficios/presentation/screens/galeria_fotos_screen';

export default function FotosOrdenTallerRoute() {
  const { id, oid } = useLocalSearchParams<{ id: string; oid: string }>();
  return <GaleriaFotosScreen ordenId={oid} prestadorId={id} />;
}
