/*
 * Opens FormularioPrestadorScreen with the id from the path; the "nuevo" route renders the same
 * form without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { FormularioPrestadorScreen } from '@/features/prestadores/presentation/screens/formulario_prestador_screen';

export default function EditarPrestadorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FormularioPrestadorScreen id={id} />;
}
