/*
 * Serves "/mis-prestadores" itself by rendering MisPrestadoresScreen, which needs no id.
 */
import { MisPrestadoresScreen } from '@/features/prestadores/presentation/screens/mis_prestadores_screen';

export default function MisPrestadoresRoute() {
  return <MisPrestadoresScreen />;
}
