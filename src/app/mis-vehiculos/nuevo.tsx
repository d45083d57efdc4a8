/*
 * Renders FormularioVehiculoScreen without an id, unlike the "editar" route, which passes one.
 */
import { FormularioVehiculoScreen } from '@/features/oficios/presentation/screens/formulario_vehiculo_screen';

export default function NuevoVehiculoRoute() {
  return <FormularioVehiculoScreen />;
}
