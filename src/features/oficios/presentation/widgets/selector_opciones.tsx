import { Opcion } from '@/core/widgets/selector_opciones';
import { Enumeracion } from '@/features/oficios/domain/oficios_enums';

export { SelectorOpciones, type Opcion } from '@/core/widgets/selector_opciones';

/** Every member of an enumeration, in its order, under its label. */
export function opcionesDe<T extends string>(e: Enumeracion<T>): Opcion<T>[] {
  return e.miembros.map((m) => ({ value: m, label: e.label(m) }));
}
