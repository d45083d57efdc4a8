/** A stored speciality as shown: underscores become blanks, then the first letter is upper-cased. */
export function especialidadLegible(especialidad: string): string {
  const text = especialidad.replace(/_/g, ' ');
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}
