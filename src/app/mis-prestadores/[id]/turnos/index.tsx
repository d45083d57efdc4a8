/*
 * Serves "/mis-prestadores/[id]/turnos" itself, handing the id to AgendaTallerScreen as
 * prestadorId.
 */
import { useLocalSearchParams } from 'expo-router';

import { AgendaTallerScreen } from '@/features/oficios/presentation/screens/agenda_taller_screen';

export default function AgendaTallerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AgendaTallerScreen prestadorId={id} />;
}
