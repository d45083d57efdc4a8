import { FormularioComercioScreen } from '@/features/comercios/presentation/screens/formulario_comercio_screen';

/** A fixed word: it wins over the "[id]" segment, so it opens the form in create mode. */
export default function NuevoComercioRoute() {
  return <FormularioComercioScreen />;
}
