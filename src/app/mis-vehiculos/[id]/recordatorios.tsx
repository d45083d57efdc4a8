/*
 * Passes the id of "/mis-vehiculos/[id]/recordatorios" to MisRecordatoriosScreen; it identifies
 * the vehicle, not a reminder.
 */
import { useLocalSearchParams } from 'expo-router';

import { MisRecordatoriosScreen } from '@/features/oficios/presentation/screens/mis_recordatorios_screen';

export default function MisRecordatoriosRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MisRecordatoriosScreen id={id} />;
}
