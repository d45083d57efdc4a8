/*
 * Serves "/admin/promocion" with the gallery screen; the editor has its own route below.
 */
import { AdminPromocionGaleriaScreen } from '@/features/promocion/presentation/screens/admin_promocion_galeria_screen';

export default function AdminPromocionGaleriaRoute() {
  return <AdminPromocionGaleriaScreen />;
}
