/*
 * Serves "/comercios" itself; an address with a further segment goes to "[slug]".
 */
import { ListaComerciosScreen } from '@/features/comercios/presentation/screens/lista_comercios_screen';

export default function ComerciosRoute() {
  return <ListaComerciosScreen />;
}
