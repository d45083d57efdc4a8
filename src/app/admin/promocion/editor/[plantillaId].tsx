/*
 * Passes the "[plantillaId]" segment to AdminPromocionEditorScreen; the key read here must match
 * the file name's bracketed word.
 */
import { useLocalSearchParams } from 'expo-router';

import { AdminPromocionEditorScreen } from '@/features/promocion/presentation/screens/admin_promocion_editor_screen';

export default function AdminPromocionEditorRoute() {
  const { plantillaId } = useLocalSearchParams<{ plantillaId: string }>();
  return <AdminPromocionEditorScreen plantillaId={plantillaId} />;
}
