/*
 * Opens FormularioVehiculoScreen with the id from the path; the "nuevo" route renders the same
 * form without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { FormularioVehiculoScreen } from '@/features/oficios/presentation/screens/formulario_vehiculo_screen';

export default function EditarVehiculoRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FormularioVehiculoScreen id={id} />;
}
