/*
 * Serves "/prestadores" itself; an address with a further segment goes to "[slug]".
 */
import { ListaPrestadoresScreen } from '@/features/prestadores/presentation/screens/lista_prestadores_screen';

export default function ListaPrestadoresRoute() {
  return <ListaPrestadoresScreen />;
}
