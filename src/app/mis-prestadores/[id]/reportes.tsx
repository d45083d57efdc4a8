/*
 * Passes the id of "/mis-prestadores/[id]/reportes" to ReportesTallerScreen; the id is the
 * prestador's.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReportesTallerScreen } from '@/features/oficios/presentation/screens/reportes_taller_screen';

export default function ReportesTallerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReportesTallerScreen id={id} />;
}
