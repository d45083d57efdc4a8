/*
 * Takes the id from the middle of "/mis-comercios/[id]/horarios" and passes it to
 * EditorHorariosScreen.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditorHorariosScreen } from '@/features/comercios/presentation/screens/editor_horarios_screen';

export default function MiComercioHorariosRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditorHorariosScreen id={id} />;
}
