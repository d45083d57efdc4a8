/*
 * Serves "/admin/categorias-comercio" by rendering AdminCategoriasComercioScreen, which takes no
 * route parameters.
 */
import { AdminCategoriasComercioScreen } from '@/features/admin/presentation/screens/admin_categorias_comercio_screen';

export default function AdminCategoriasComercioRoute() {
  return <AdminCategoriasComercioScreen />;
}
