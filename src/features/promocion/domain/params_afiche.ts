import { ParamsAfiche, ValorParam } from './promocion_models';

/** Each known parameter's field label and its sample, which is also the field's first text. */
export const CAMPOS: Record<string, { label: string; muestra: string }> = {
  prestador: { label: 'Nombre del prestador', muestra: 'Taller Mecanico del Sur' },
  servicio: { label: 'Nombre del servicio', muestra: 'Cambio de aceite' },
  titulo: { label: 'Titulo', muestra: 'Cambio de aceite' },
  categoria: { label: 'Categoria', muestra: 'Mecanica automotriz' },
  descripcion: { label: 'Descripcion', muestra: 'Servicio rapido y con garantia' },
  precio_desde: { label: 'Precio desde (CLP)', muestra: '25000' },
  descuento: { label: 'Descuento (%)', muestra: '30' },
  fecha_limite: { label: 'Fecha limite', muestra: 'Hasta el 31 de octubre' },
  codigo: { label: 'Codigo de descuento', muestra: 'VELUNOR30' },
  especialidades: { label: 'Especialidades', muestra: 'Frenos, Motor, Suspension' },
  anios_experiencia: { label: 'Años de experiencia', muestra: '15' },
  comuna: { label: 'Comuna', muestra: 'Puerto Orsalia' },
  frase: { label: 'Frase', muestra: 'Confia en quien sabe' },
  fecha: { label: 'Fecha', muestra: 'Sabado 2 de noviembre' },
  hora: { label: 'Hora', muestra: '19:00 hrs' },
  ubicacion: { label: 'Ubicacion', muestra: 'Plaza principal' },
  organizador: { label: 'Organizador', muestra: 'Velunor Orsalia' },
  oficio: { label: 'Oficio', muestra: 'Mecanico' },
  telefono: { label: 'Telefono', muestra: '+56 9 1234 5678' },
};

const conocido = (nombre: string) => Object.prototype.hasOwnProperty.call(CAMPOS, nombre);

/** A field's label: the table's, or the name itself. */
export const etiquetaCampo = (nombre: string) => (conocido(nombre) ? CAMPOS[nombre].label : nombre);

/** A field's sample; empty for a name outside the table. */
export const muestraCampo = (nombre: string) => (conocido(nombre) ? CAMPOS[nombre].muestra : '');

const ENTERO = /^([+-]?)(?:(0x[0-9a-fA-F]+)|([0-9]+))$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A whole integer literal (decimal or "0x" hexadecimal, optionally signed, within 64 bits) as the
 * number it names. One that a JSON number cannot carry exactly stays null, so it travels as the
 * text that was typed instead of as a different number.
 */
export function enteroLiteral(text: string): number | null {
  const m = ENTERO.exec(text);
  if (m === null) return null;
  const magnitud = BigInt(m[2] ?? m[3]);
  const valor = m[1] === '-' ? -magnitud : magnitud;
  if (valor < INT64_MIN || valor > INT64_MAX) return null;
  const n = Number(valor);
  return Number.isSafeInteger(n) ? n : null;
}

/** One field's text as it travels; null leaves the name out. */
export function valorParam(nombre: string, texto: string): ValorParam | null {
  const t = texto.trim();
  if (t === '') return null;
  const entero = enteroLiteral(t);
  if (entero !== null) return entero;
  if (nombre === 'especialidades') {
    return t
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }
  return t;
}

/** The parameter map from the fields of the given names, in their order. */
export function paramsActuales(
  nombres: readonly string[],
  texto: (nombre: string) => string,
): ParamsAfiche {
  const params: ParamsAfiche = {};
  for (const nombre of nombres) {
    const valor = valorParam(nombre, texto(nombre));
    if (valor !== null) params[nombre] = valor;
  }
  return params;
}
