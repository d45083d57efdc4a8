import { DOMParser, Element, Node, XMLSerializer } from '@xmldom/xmldom';

/**
 * The poster preview comes over the network and carries values people typed, so it is drawn only
 * after this pass: on the parsed document, every element outside the allow-list is dropped with
 * its content, and so is every attribute outside it. Links may only point inside the document
 * ("#id") or be embedded images ("data:image/..."); `url()` may only name "#id".
 */

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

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

const ATRIBUTOS = new Set([
  'id',
  'class',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'fx',
  'fy',
  'dx',
  'dy',
  'width',
  'height',
  'd',
  'points',
  'viewBox',
  'preserveAspectRatio',
  'transform',
  'offset',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'patternUnits',
  'patternContentUnits',
  'patternTransform',
  'clipPathUnits',
  'maskUnits',
  'maskContentUnits',
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-miterlimit',
  'opacity',
  'stop-color',
  'stop-opacity',
  'clip-path',
  'clip-rule',
  'mask',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'text-anchor',
  'dominant-baseline',
  'alignment-baseline',
  'letter-spacing',
  'textLength',
  'lengthAdjust',
  'visibility',
  'display',
  'version',
  'href',
  'style',
]);

export class SvgNoValido extends Error {}

const URL_REF = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

/** A value whose every `url()` names a fragment of the document. */
function urlsInternas(value: string): boolean {
  for (const m of value.matchAll(URL_REF)) {
    if (!m[2].trim().startsWith('#')) return false;
  }
  return true;
}

function enlaceValido(elemento: string, value: string): boolean {
  const v = value.trim();
  if (v.startsWith('#')) return true;
  return elemento === 'image' && /^data:image\//i.test(v);
}

/** A style attribute keeps only allowed properties whose values stay inside the document. */
function limpiarEstilo(style: string): string {
  return style
    .split(';')
    .map((decl) => decl.trim())
    .filter((decl) => {
      const i = decl.indexOf(':');
      if (i <= 0) return false;
      const prop = decl.slice(0, i).trim().toLowerCase();
      const value = decl.slice(i + 1);
      return ATRIBUTOS.has(prop) && prop !== 'style' && urlsInternas(value) && !/[\\@]/.test(value);
    })
    .join('; ');
}

function limpiarElemento(el: Element): void {
  for (const attr of Array.from(el.attributes)) {
    const ns = attr.namespaceURI;
    const local = attr.localName ?? attr.name;
    if (attr.name === 'xmlns' || attr.prefix === 'xmlns') continue;
    const esHref = local === 'href' && (ns === null || ns === XLINK_NS);
    const permitido = (ns === null && ATRIBUTOS.has(local)) || esHref;
    if (!permitido) {
      el.removeAttributeNode(attr);
      continue;
    }
    if (esHref) {
      if (!enlaceValido(el.localName ?? '', attr.value)) el.removeAttributeNode(attr);
    } else if (local === 'style') {
      const limpio = limpiarEstilo(attr.value);
      if (limpio === '') el.removeAttributeNode(attr);
      else el.setAttribute('style', limpio);
    } else if (!urlsInternas(attr.value)) {
      el.removeAttributeNode(attr);
    }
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

/** The SVG document with only its allowed parts; throws `SvgNoValido` when it does not parse. */
export function limpiarSvg(svg: string): string {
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
  limpiarElemento(root);
  return new XMLSerializer().serializeToString(root);
}
