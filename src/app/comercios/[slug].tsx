/*
 * Passes the last segment of "/comercios/[slug]" to DetalleComercioScreen, which is keyed by slug,
 * not id.
 */
import { useLocalSearchParams } from 'expo-router';

import { DetalleComercioScreen } from '@/features/comercios/presentation/screens/detalle_comercio_screen';

export default function ComercioDetalleRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <DetalleComercioScreen slug={slug} />;
}
