/*
 * Opens FormularioComercioScreen with the id from the path; the "nuevo" route renders the same
 * form without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { FormularioComercioScreen } from '@/features/comercios/presentation/screens/formulario_comercio_screen';

export default function MiComercioEditarRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FormularioComercioScreen id={id} />;
}
