import { AtributoXml, leerXml, XmlMalFormado } from './leer_xml';

/**
 * The poster preview comes over the network and carries values people typed, so it is drawn only
 * from what this pass builds while it reads the document: every element outside the allow-list is
 * dropped with its content, and so is every attribute outside it. A kept attribute or style
 * declaration must also have a value of its kind (a colour, numbers and lengths, a transform list,
 * font names, keywords or exactly `url(#id)`), read as the renderer reads CSS: escapes decoded and
 * comments dropped first. The preview receives that decoded value, and the texts with their
 * references decoded, as a tree of elements instead of XML to be read again, so the renderer draws
 * exactly what was checked. Links may only point inside the document ("#id") or, on `<image>`,
 * embed a PNG, JPEG, GIF or WebP picture.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** Larger documents are refused before reading: the cleaning runs on the JS thread. */
export const MAX_BYTES_AFICHE = 1024 * 1024;
/** Deeper documents are refused: the drawing and the renderer walk the tree recursively. */
export const MAX_NIVELES_AFICHE = 64;

const ELEMENTOS = new Set([
  'svg',
  'g',
  'defs',
  'title',
  'desc',
  'symbol',
  'use',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'mask',
  'pattern',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'path',
  'text',
  'tspan',
  'image',
]);

/**
 * The kinds of value an attribute may hold:
 * - `pintura`: a colour (hex, a name, `rgb()`/`hsl()` of numbers), `none`, `currentColor`,
 *   `inherit` or exactly `url(#id)`;
 * - `referencia`: exactly `url(#id)`, or a keyword (`none`);
 * - `medidas`: numbers, lengths or percentages (a list of them), or one keyword;
 * - `numeros`: plain numbers;
 * - `palabras`: keywords or plain numbers (`text-anchor`, `font-weight`, `preserveAspectRatio`);
 * - `transformacion`: a list of transform functions of numbers, or one keyword;
 * - `fuentes`: a comma-separated list of font names, bare or quoted;
 * - `ruta`: path data or a list of points (commands and numbers, signs as separators);
 * - `nombre`: an identifier or class names, which name nothing outside the document.
 */
type Tipo =
  | 'pintura'
  | 'referencia'
  | 'medidas'
  | 'numeros'
  | 'palabras'
  | 'transformacion'
  | 'fuentes'
  | 'ruta'
  | 'nombre';

const ATRIBUTOS = new Map<string, Tipo>(
  Object.entries({
    id: 'nombre',
    class: 'nombre',
    x: 'medidas',
    y: 'medidas',
    x1: 'medidas',
    y1: 'medidas',
    x2: 'medidas',
    y2: 'medidas',
    cx: 'medidas',
    cy: 'medidas',
    r: 'medidas',
    rx: 'medidas',
    ry: 'medidas',
    fx: 'medidas',
    fy: 'medidas',
    dx: 'medidas',
    dy: 'medidas',
    width: 'medidas',
    height: 'medidas',
    d: 'ruta',
    points: 'ruta',
    viewBox: 'numeros',
    preserveAspectRatio: 'palabras',
    transform: 'transformacion',
    offset: 'medidas',
    gradientUnits: 'palabras',
    gradientTransform: 'transformacion',
    spreadMethod: 'palabras',
    patternUnits: 'palabras',
    patternContentUnits: 'palabras',
    patternTransform: 'transformacion',
    clipPathUnits: 'palabras',
    maskUnits: 'palabras',
    maskContentUnits: 'palabras',
    fill: 'pintura',
    'fill-opacity': 'medidas',
    'fill-rule': 'palabras',
    stroke: 'pintura',
    'stroke-width': 'medidas',
    'stroke-opacity': 'medidas',
    'stroke-linecap': 'palabras',
    'stroke-linejoin': 'palabras',
    'stroke-dasharray': 'medidas',
    'stroke-dashoffset': 'medidas',
    'stroke-miterlimit': 'medidas',
    opacity: 'medidas',
    'stop-color': 'pintura',
    'stop-opacity': 'medidas',
    'clip-path': 'referencia',
    'clip-rule': 'palabras',
    mask: 'referencia',
    'font-family': 'fuentes',
    'font-size': 'medidas',
    'font-weight': 'palabras',
    'font-style': 'palabras',
    'text-anchor': 'palabras',
    'dominant-baseline': 'palabras',
    'alignment-baseline': 'palabras',
    'letter-spacing': 'medidas',
    textLength: 'medidas',
    lengthAdjust: 'palabras',
    visibility: 'palabras',
    display: 'palabras',
    version: 'numeros',
  } satisfies Record<string, Tipo>),
);

const COLORES = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
const TRANSFORMACIONES = new Set([
  'matrix',
  'translate',
  'translatex',
  'translatey',
  'scale',
  'scalex',
  'scaley',
  'rotate',
  'skewx',
  'skewy',
]);
const IMAGENES_EMBEBIDAS = /^data:image\/(png|jpeg|gif|webp)[;,]/i;
const RUTA = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]*$/;
const FRAGMENTO = /^#[A-Za-z_][\w.:-]*$/;

export class SvgNoValido extends Error {}

// ---------------------------------------------------------------------------------------------
// Reading a CSS value

/**
 * The value as the renderer reads it: CSS escapes decoded (`\75` is "u") and comments dropped,
 * trimmed. Null when it cannot be read plainly (a backslash at the end or before a line break).
 */
function decodificarCss(value: string): string | null {
  if (!value.includes('\\') && !value.includes('/*')) return value.trim();
  let out = '';
  let comilla: string | null = null;
  let i = 0;
  while (i < value.length) {
    const c = value[i];
    if (comilla === null && c === '/' && value[i + 1] === '*') {
      const fin = value.indexOf('*/', i + 2);
      i = fin < 0 ? value.length : fin + 2;
      continue;
    }
    if (c === '\\') {
      const next = value[i + 1];
      if (next === undefined || /[\n\r\f]/.test(next)) return null;
      const hex = /^[0-9a-fA-F]{1,6}/.exec(value.slice(i + 1, i + 7));
      if (hex === null) {
        out += next;
        i += 2;
        continue;
      }
      const cp = Number.parseInt(hex[0], 16);
      const valido = cp !== 0 && cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff);
      out += valido ? String.fromCodePoint(cp) : '\uFFFD';
      i += 1 + hex[0].length;
      // One blank after a hex escape belongs to the escape.
      if (value.startsWith('\r\n', i)) i += 2;
      else if (/[ \t\n\r\f]/.test(value[i] ?? '')) i += 1;
      continue;
    }
    if (c === '"' || c === "'") {
      if (comilla === null) comilla = c;
      else if (comilla === c) comilla = null;
    }
    out += c;
    i += 1;
  }
  return out.trim();
}

/** One part of a value; `sep` is what stood before it (nothing, blanks or a comma). */
type Parte =
  | { sep: Sep; t: 'num'; unidad: string }
  | { sep: Sep; t: 'hash' | 'ident' | 'url' | 'str' }
  | { sep: Sep; t: 'func'; nombre: string };
type Sep = 'inicio' | 'blanco' | 'coma';

const BLANCO = /[ \t\n\r\f]/;
const INICIO_IDENT = /[\p{L}_-]/u;
const IDENT = /[\p{L}\p{N}_-]/u;
const DIGITO = /[0-9]/;
const TEXTO_SEGURO = /^[\p{L}\p{N} ._-]*$/u;

/**
 * Reads a decoded value into its parts, or null when it holds anything else: an unknown
 * character, unbalanced parentheses, a function inside a function, a comma at either end.
 * Functions keep only their name; their arguments must be numbers.
 */
function leerPartes(v: string): Parte[] | null {
  const partes: Parte[] = [];
  const r = new Lectura(v);
  let sep: Sep = 'inicio';

  while (r.i < v.length) {
    if (BLANCO.test(v[r.i])) {
      while (BLANCO.test(v[r.i] ?? '')) r.i += 1;
      if (sep !== 'coma') sep = 'blanco';
      continue;
    }
    const c = v[r.i];
    if (c === ',') {
      if (sep === 'coma' || partes.length === 0) return null;
      sep = 'coma';
      r.i += 1;
      continue;
    }
    if (partes.length > 0 && sep === 'inicio') return null;
    if (c === '#') {
      r.i += 1;
      if (r.ident() === '') return null;
      partes.push({ sep, t: 'hash' });
    } else if (c === '"' || c === "'") {
      const fin = v.indexOf(c, r.i + 1);
      if (fin < 0 || !TEXTO_SEGURO.test(v.slice(r.i + 1, fin))) return null;
      r.i = fin + 1;
      partes.push({ sep, t: 'str' });
    } else if (r.empiezaNumero(r.i) || ((c === '+' || c === '-') && r.empiezaNumero(r.i + 1))) {
      const unidad = r.numero();
      if (unidad === null) return null;
      partes.push({ sep, t: 'num', unidad });
    } else if (INICIO_IDENT.test(c)) {
      const nombre = r.ident().toLowerCase();
      if (v[r.i] !== '(') {
        partes.push({ sep, t: 'ident' });
      } else if (nombre === 'url') {
        const fin = v.indexOf(')', r.i);
        if (fin < 0 || !FRAGMENTO.test(v.slice(r.i + 1, fin))) return null;
        r.i = fin + 1;
        partes.push({ sep, t: 'url' });
      } else {
        r.i += 1;
        if (!r.argumentos()) return null;
        partes.push({ sep, t: 'func', nombre });
      }
    } else {
      return null;
    }
    sep = 'inicio';
  }
  return sep === 'coma' ? null : partes;
}

/** A position in a value being read, with the readers of its smaller parts. */
class Lectura {
  i = 0;

  constructor(private readonly v: string) {}

  ident(): string {
    const desde = this.i;
    while (this.i < this.v.length && IDENT.test(this.v[this.i])) this.i += 1;
    return this.v.slice(desde, this.i);
  }

  empiezaNumero(k: number): boolean {
    const v = this.v;
    return DIGITO.test(v[k] ?? '') || (v[k] === '.' && DIGITO.test(v[k + 1] ?? ''));
  }

  /** A number with its unit ("12", "-1.5e3", "50%", "2px"), or null. */
  numero(): string | null {
    const v = this.v;
    if (v[this.i] === '+' || v[this.i] === '-') this.i += 1;
    if (!this.empiezaNumero(this.i)) return null;
    while (DIGITO.test(v[this.i] ?? '')) this.i += 1;
    if (v[this.i] === '.') {
      this.i += 1;
      while (DIGITO.test(v[this.i] ?? '')) this.i += 1;
    }
    if (/[eE]/.test(v[this.i] ?? '')) {
      const k = v[this.i + 1] === '+' || v[this.i + 1] === '-' ? this.i + 2 : this.i + 1;
      if (DIGITO.test(v[k] ?? '')) {
        this.i = k;
        while (DIGITO.test(v[this.i] ?? '')) this.i += 1;
      }
    }
    if (v[this.i] === '%') {
      this.i += 1;
      return '%';
    }
    const desde = this.i;
    while (/[a-zA-Z]/.test(v[this.i] ?? '')) this.i += 1;
    return v.slice(desde, this.i);
  }

  /** The numbers of a function up to its ")", or false. */
  argumentos(): boolean {
    const v = this.v;
    let antes = true;
    for (;;) {
      while (BLANCO.test(v[this.i] ?? '')) this.i += 1;
      if (v[this.i] === ')') {
        this.i += 1;
        return !antes;
      }
      if (v[this.i] === ',' || v[this.i] === '/') {
        if (antes) return false;
        antes = true;
        this.i += 1;
        continue;
      }
      if (this.numero() === null) return false;
      antes = false;
    }
  }
}

const solo = (partes: Parte[], ...tipos: Parte['t'][]) =>
  partes.length === 1 && tipos.includes(partes[0].t);

/** Whether a decoded, trimmed value is one that an attribute of `tipo` may keep. */
function valorPermitido(tipo: Exclude<Tipo, 'nombre'>, v: string): boolean {
  if (v === '') return false;
  if (tipo === 'ruta') return RUTA.test(v);
  const partes = leerPartes(v);
  if (partes === null || partes.length === 0) return false;
  const sinComas = partes.every((p) => p.sep !== 'coma');
  switch (tipo) {
    case 'pintura':
      return (
        solo(partes, 'hash', 'ident', 'url') ||
        (solo(partes, 'func') && partes[0].t === 'func' && COLORES.has(partes[0].nombre))
      );
    case 'referencia':
      return solo(partes, 'url', 'ident');
    case 'medidas':
      return solo(partes, 'ident') || partes.every((p) => p.t === 'num');
    case 'numeros':
      return partes.every((p) => p.t === 'num' && p.unidad === '');
    case 'palabras':
      return sinComas && partes.every((p) => p.t === 'ident' || (p.t === 'num' && p.unidad === ''));
    case 'transformacion':
      return (
        solo(partes, 'ident') ||
        partes.every((p) => p.t === 'func' && TRANSFORMACIONES.has(p.nombre))
      );
    case 'fuentes':
      // Each family is one quoted name or bare words; families are separated by commas.
      return partes.every((p, k) =>
        p.t === 'str'
          ? p.sep !== 'blanco' && (k === partes.length - 1 || partes[k + 1].sep === 'coma')
          : p.t === 'ident' && (p.sep !== 'blanco' || partes[k - 1].t === 'ident'),
      );
  }
}

/** The value to write back for an attribute of `tipo`, or null when it must go. */
function valorLimpio(tipo: Tipo, value: string): string | null {
  if (tipo === 'nombre') return value;
  const v = decodificarCss(value);
  return v !== null && valorPermitido(tipo, v) ? v : null;
}

function enlaceValido(elemento: string, value: string): boolean {
  const v = value.trim();
  if (v.startsWith('#')) return true;
  return elemento === 'image' && IMAGENES_EMBEBIDAS.test(v);
}

/** A style attribute keeps the declarations of allowed properties whose values are of their kind. */
function limpiarEstilo(style: string): string {
  const decodificado = decodificarCss(style);
  if (decodificado === null) return '';
  const kept: string[] = [];
  for (const decl of decodificado.split(';')) {
    const i = decl.indexOf(':');
    if (i <= 0) continue;
    const prop = decl.slice(0, i).trim().toLowerCase();
    const tipo = ATRIBUTOS.get(prop);
    if (tipo === undefined || tipo === 'nombre') continue;
    // Already decoded with the whole attribute: decoding again would read "\5c 75" as "u".
    const value = decl.slice(i + 1).trim();
    if (valorPermitido(tipo, value)) kept.push(`${prop}:${value}`);
  }
  return kept.join('; ');
}

// ---------------------------------------------------------------------------------------------
// The document

/** One element of the cleaned poster, as the preview draws it, with its values decoded. */
export interface ElementoSvg {
  /** The element's name, one of the allowed ones, whatever prefix the document gave it. */
  nombre: string;
  /** The kept attributes in document order; a link is `href` or `xlink:href`. */
  atributos: [string, string][];
  /** The kept elements and, inside `text` and `tspan`, the texts that hold more than blanks. */
  hijos: (ElementoSvg | string)[];
}

/** The only elements whose texts are drawn; a text anywhere else is dropped. */
const CON_TEXTO = new Set(['text', 'tspan']);
const NO_BLANCO = /\S/;

function atributosLimpios(elemento: string, atributos: readonly AtributoXml[]): [string, string][] {
  const kept: [string, string][] = [];
  for (const { ns, local, valor } of atributos) {
    if (local === 'href' && (ns === null || ns === XLINK_NS)) {
      if (enlaceValido(elemento, valor)) kept.push([ns === null ? 'href' : 'xlink:href', valor]);
    } else if (ns !== null) {
      continue;
    } else if (local === 'style') {
      const limpio = limpiarEstilo(valor);
      if (limpio !== '') kept.push([local, limpio]);
    } else {
      const tipo = ATRIBUTOS.get(local);
      const value = tipo === undefined ? null : valorLimpio(tipo, valor);
      if (value !== null) kept.push([local, value]);
    }
  }
  return kept;
}

/** UTF-8 length of a text, counting only as far as `max` + 1. */
function bytesHasta(text: string, max: number): number {
  if (text.length > max) return max + 1;
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= max; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The SVG document with only its allowed parts, built as it is read; throws `SvgNoValido` when
 * it is not well-formed XML, is no SVG, is larger than 1 MB or nests deeper than 64 levels.
 */
export function limpiarSvg(svg: string): ElementoSvg {
  if (bytesHasta(svg, MAX_BYTES_AFICHE) > MAX_BYTES_AFICHE) {
    throw new SvgNoValido('el afiche supera 1 MB');
  }
  let raiz: ElementoSvg | null = null;
  /** The elements open around the reading position: the kept ones, and null for a dropped one. */
  const abiertos: (ElementoSvg | null)[] = [];
  try {
    leerXml(svg, {
      abrir(ns, local, atributos) {
        if (abiertos.length === MAX_NIVELES_AFICHE) {
          throw new SvgNoValido(`el afiche anida más de ${MAX_NIVELES_AFICHE} niveles`);
        }
        const raizAhora = abiertos.length === 0;
        if (raizAhora && (local !== 'svg' || ns !== SVG_NS)) {
          throw new SvgNoValido('el documento no es un SVG');
        }
        const padre = raizAhora ? null : abiertos[abiertos.length - 1];
        let el: ElementoSvg | null = null;
        if ((raizAhora || padre !== null) && ns === SVG_NS && ELEMENTOS.has(local)) {
          el = { nombre: local, atributos: atributosLimpios(local, atributos), hijos: [] };
          if (padre === null) raiz = el;
          else padre.hijos.push(el);
        }
        abiertos.push(el);
      },
      cerrar() {
        const el = abiertos.pop();
        if (el != null && CON_TEXTO.has(el.nombre)) {
          el.hijos = el.hijos.filter((h) => typeof h !== 'string' || NO_BLANCO.test(h));
        }
      },
      texto(texto) {
        const el = abiertos[abiertos.length - 1];
        if (el == null || !CON_TEXTO.has(el.nombre)) return;
        const ultimo = el.hijos.length - 1;
        // A comment or a CDATA section between two pieces leaves them one text.
        if (typeof el.hijos[ultimo] === 'string') el.hijos[ultimo] += texto;
        else el.hijos.push(texto);
      },
    });
  } catch (error) {
    if (error instanceof XmlMalFormado) {
      throw new SvgNoValido(`el afiche no es un XML válido: ${error.message}`);
    }
    throw error;
  }
  return raiz!;
}
