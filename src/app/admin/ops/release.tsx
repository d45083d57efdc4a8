/*
 * Serves "/admin/ops/release" by rendering OpsReleaseScreen, with no parameters passed on.
 */
import { OpsReleaseScreen } from '@/features/ops_admin/presentation/screens/ops_release_screen';

export default function OpsReleaseRoute() {
  return <OpsReleaseScreen />;
}
