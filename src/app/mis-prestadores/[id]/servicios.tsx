/*
 * Passes the prestador's id from "/mis-prestadores/[id]/servicios" to EditorServiciosScreen, so
 * the editor works on that one prestador.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditorServiciosScreen } from '@/features/prestadores/presentation/screens/editor_servicios_screen';

export default function EditorServiciosRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditorServiciosScreen id={id} />;
}
