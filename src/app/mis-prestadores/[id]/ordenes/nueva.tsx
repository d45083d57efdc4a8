import { useLocalSearchParams } from 'expo-router';

import { FormularioOrdenScreen } from '@/features/oficios/presentation/screens/formulario_orden_screen';

// The fixed word opens the new-order form, never an order with the id "nueva".
export default function NuevaOrdenTallerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FormularioOrdenScreen id={id} />;
}
