/*
 * Serves "/admin/categorias-oficio" by rendering AdminCategoriasOficioScreen, which takes no route
 * parameters.
 */
import { AdminCategoriasOficioScreen } from '@/features/admin/presentation/screens/admin_categorias_oficio_screen';

export default function AdminCategoriasOficioRoute() {
  return <AdminCategoriasOficioScreen />;
}
