/*
 * Makes OpsEstadoScreen the index of "/admin/ops"; OpsReleaseScreen sits beside it.
 */
import { OpsEstadoScreen } from '@/features/ops_admin/presentation/screens/ops_estado_screen';

export default function OpsEstadoRoute() {
  return <OpsEstadoScreen />;
}
