import { DOMParser, Element, Node, XMLSerializer } from '@xmldom/xmldom';

import { nestsDeeperThan } from '@/core/nesting';

/**
 * The poster preview comes over the network and carries values people typed, so it is drawn only
 * after this pass: on the parsed document, every element outside the allow-list is dropped with
 * its content, and so is every attribute outside it. A kept attribute or style declaration must
 * also have a value of its kind (a colour, numbers and lengths, a transform list, font names,
 * keywords or exactly `url(#id)`), read as the renderer reads CSS: escapes decoded and comments
 * dropped first. What is written back is that decoded value, so the renderer reads what was
 * checked. Links may only point inside the document ("#id") or, on `<image>`, embed a PNG, JPEG,
 * GIF or WebP picture.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** Larger documents are refused before parsing: cleaning one takes seconds on the JS thread. */
export const MAX_BYTES_AFICHE = 1024 * 1024;
/** Deeper documents are refused: the cleaning and the renderer walk the tree recursively. */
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
  let i = 0;
  let sep: Sep = 'inicio';

  const leerIdent = () => {
    const desde = i;
    while (i < v.length && IDENT.test(v[i])) i += 1;
    return v.slice(desde, i);
  };
  const empiezaNumero = (k: number) =>
    DIGITO.test(v[k] ?? '') || (v[k] === '.' && DIGITO.test(v[k + 1] ?? ''));
  /** A number with its unit ("12", "-1.5e3", "50%", "2px"), or null. */
  const leerNumero = (): string | null => {
    if (v[i] === '+' || v[i] === '-') i += 1;
    if (!empiezaNumero(i)) return null;
    while (DIGITO.test(v[i] ?? '')) i += 1;
    if (v[i] === '.') {
      i += 1;
      while (DIGITO.test(v[i] ?? '')) i += 1;
    }
    if (/[eE]/.test(v[i] ?? '')) {
      const k = v[i + 1] === '+' || v[i + 1] === '-' ? i + 2 : i + 1;
      if (DIGITO.test(v[k] ?? '')) {
        i = k;
        while (DIGITO.test(v[i] ?? '')) i += 1;
      }
    }
    if (v[i] === '%') {
      i += 1;
      return '%';
    }
    const desde = i;
    while (/[a-zA-Z]/.test(v[i] ?? '')) i += 1;
    return v.slice(desde, i);
  };
  /** The numbers of a function up to its ")", or false. */
  const leerArgumentos = (): boolean => {
    let antes = true;
    for (;;) {
      while (BLANCO.test(v[i] ?? '')) i += 1;
      if (v[i] === ')') {
        i += 1;
        return !antes;
      }
      if (v[i] === ',' || v[i] === '/') {
        if (antes) return false;
        antes = true;
        i += 1;
        continue;
      }
      if (leerNumero() === null) return false;
      antes = false;
    }
  };

  while (i < v.length) {
    if (BLANCO.test(v[i])) {
      while (BLANCO.test(v[i] ?? '')) i += 1;
      if (sep !== 'coma') sep = 'blanco';
      continue;
    }
    const c = v[i];
    if (c === ',') {
      if (sep === 'coma' || partes.length === 0) return null;
      sep = 'coma';
      i += 1;
      continue;
    }
    if (partes.length > 0 && sep === 'inicio') return null;
    if (c === '#') {
      i += 1;
      if (leerIdent() === '') return null;
      partes.push({ sep, t: 'hash' });
    } else if (c === '"' || c === "'") {
      const fin = v.indexOf(c, i + 1);
      if (fin < 0 || !TEXTO_SEGURO.test(v.slice(i + 1, fin))) return null;
      i = fin + 1;
      partes.push({ sep, t: 'str' });
    } else if (empiezaNumero(i) || ((c === '+' || c === '-') && empiezaNumero(i + 1))) {
      const unidad = leerNumero();
      if (unidad === null) return null;
      partes.push({ sep, t: 'num', unidad });
    } else if (INICIO_IDENT.test(c)) {
      const nombre = leerIdent().toLowerCase();
      if (v[i] !== '(') {
        partes.push({ sep, t: 'ident' });
      } else if (nombre === 'url') {
        const fin = v.indexOf(')', i);
        if (fin < 0 || !FRAGMENTO.test(v.slice(i + 1, fin))) return null;
        i = fin + 1;
        partes.push({ sep, t: 'url' });
      } else {
        i += 1;
        if (!leerArgumentos()) return null;
        partes.push({ sep, t: 'func', nombre });
      }
    } else {
      return null;
    }
    sep = 'inicio';
  }
  return sep === 'coma' ? null : partes;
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

function limpiarElemento(el: Element): void {
  for (const attr of Array.from(el.attributes)) {
    const ns = attr.namespaceURI;
    const local = attr.localName ?? attr.name;
    if (attr.name === 'xmlns' || attr.prefix === 'xmlns') continue;
    if (local === 'href' && (ns === null || ns === XLINK_NS)) {
      if (!enlaceValido(el.localName ?? '', attr.value)) el.removeAttributeNode(attr);
      continue;
    }
    if (ns === null && local === 'style') {
      const limpio = limpiarEstilo(attr.value);
      if (limpio === '') el.removeAttributeNode(attr);
      else el.setAttribute(attr.name, limpio);
      continue;
    }
    const tipo = ns === null ? ATRIBUTOS.get(local) : undefined;
    const value = tipo === undefined ? null : valorLimpio(tipo, attr.value);
    if (value === null) el.removeAttributeNode(attr);
    else el.setAttribute(attr.name, value);
  }
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      const hijo = child as Element;
      if (hijo.namespaceURI === SVG_NS && ELEMENTOS.has(hijo.localName ?? '')) {
        limpiarElemento(hijo);
      } else {
        el.removeChild(child);
      }
    } else if (child.nodeType !== Node.TEXT_NODE) {
      // Comments, CDATA and processing instructions carry nothing a drawing needs.
      el.removeChild(child);
    }
  }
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

/** The elements one level inside a node. */
function elementosHijos(node: Node): Node[] {
  const hijos: Node[] = [];
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === Node.ELEMENT_NODE) hijos.push(child);
  }
  return hijos;
}

/**
 * The SVG document with only its allowed parts; throws `SvgNoValido` when it does not parse, is
 * larger than 1 MB or nests deeper than 64 levels.
 */
export function limpiarSvg(svg: string): string {
  if (bytesHasta(svg, MAX_BYTES_AFICHE) > MAX_BYTES_AFICHE) {
    throw new SvgNoValido('el afiche supera 1 MB');
  }
  let doc;
  try {
    doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new SvgNoValido(message);
      },
    }).parseFromString(svg, 'image/svg+xml');
  } catch (error) {
    throw error instanceof SvgNoValido ? error : new SvgNoValido(String(error));
  }
  const root = doc.documentElement;
  if (root === null || root.localName !== 'svg' || root.namespaceURI !== SVG_NS) {
    throw new SvgNoValido('el documento no es un SVG');
  }
  if (nestsDeeperThan<Node>(root, MAX_NIVELES_AFICHE, elementosHijos)) {
    throw new SvgNoValido(`el afiche anida más de ${MAX_NIVELES_AFICHE} niveles`);
  }
  limpiarElemento(root);
  return new XMLSerializer().serializeToString(root);
}
