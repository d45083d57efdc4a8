/** Room under the baseline for the labels. */
const BAJO_BASE = 20;
/** Free space above the tallest bar. */
const SOBRE_MAXIMO = 8;
const ANCHO_RELATIVO = 0.7;
export const RADIO_BARRA = 3;
export const TAMANO_ETIQUETA = 9;
/** Gap between the baseline and the labels' top. */
const SEPARACION_ETIQUETA = 4;

export interface Barra {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

export interface Etiqueta {
  texto: string;
  /** Horizontal centre. */
  centro: number;
  /** Top edge of the text. */
  arriba: number;
}

export interface GeometriaBarras {
  barras: Barra[];
  etiquetas: Etiqueta[];
}

/** A month written as "2025-03" shows as "03"; a shorter label shows whole. */
export function etiquetaCorta(texto: string): string {
  return texto.length >= 7 ? texto.slice(5) : texto;
}

/**
 * Where each bar and label of the chart goes on an area of this size: one slot per value, the bar
 * 0.7 of it and centred, standing on a baseline 20 above the bottom; the largest value reaches 8
 * below the top (with every value 0, no bar has height).
 */
export function geometriaBarras(
  valores: readonly number[],
  etiquetas: readonly string[],
  ancho: number,
  alto: number,
): GeometriaBarras {
  const n = valores.length;
  if (n === 0) return { barras: [], etiquetas: [] };
  const mayor = Math.max(...valores);
  const maximo = mayor === 0 ? 1 : mayor;
  const slot = ancho / n;
  const anchoBarra = slot * ANCHO_RELATIVO;
  const base = alto - BAJO_BASE;
  const barras = valores.map((valor, i) => {
    const altura = (valor / maximo) * (base - SOBRE_MAXIMO);
    return {
      x: i * slot + (slot - anchoBarra) / 2,
      y: base - altura,
      ancho: anchoBarra,
      alto: altura,
    };
  });
  return {
    barras,
    etiquetas: valores.map((_, i) => ({
      texto: etiquetaCorta(etiquetas[i] ?? ''),
      centro: i * slot + slot / 2,
      arriba: base + SEPARACION_ETIQUETA,
    })),
  };
}
