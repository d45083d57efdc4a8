/*
 * Renders FormularioPrestadorScreen without an id; the fixed word "nuevo" wins over "[id]".
 */
import { FormularioPrestadorScreen } from '@/features/prestadores/presentation/screens/formulario_prestador_screen';

export default function NuevoPrestadorRoute() {
  return <FormularioPrestadorScreen />;
}
