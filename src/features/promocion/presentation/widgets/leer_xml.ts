/**
 * A reader of XML documents with namespaces that hands each element, its attributes and its
 * texts to a handler as it meets them, in one pass over the text: what it hands over is already
 * decoded (character and entity references, line ends, blanks typed in attribute values), with
 * every name resolved to its namespace. It builds no tree, so the handler keeps only what it needs,
 * and the time it takes grows with the length of the text and nothing else.
 *
 * It refuses what is not well-formed: a broken tag, an unknown entity, a prefix without its
 * declaration, a repeated attribute, a character XML does not allow. A DOCTYPE is skipped; the
 * entities it may declare are not expanded, so a reference to one is refused.
 */

export class XmlMalFormado extends Error {}

export interface AtributoXml {
  /** The namespace, or null for an attribute without a prefix. */
  ns: string | null;
  local: string;
  valor: string;
}

export interface ManejadorXml {
  /** An element opens; namespace declarations are not among its attributes. */
  abrir(ns: string | null, local: string, atributos: readonly AtributoXml[]): void;
  cerrar(): void;
  /** Character data or a CDATA section, decoded; consecutive calls belong to one text. */
  texto(texto: string): void;
}

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/** A name as XML writes it: its first character, then any number of the others. */
// prettier-ignore
const NOMBRE =
  /[:A-Z_a-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}][:A-Z_a-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}\-.0-9\u00B7\u0300-\u036F\u203F\u2040]*/uy;
const BLANCOS = /[ \t\n]*/y;
const NO_BLANCO = /[^ \t\n]/;
/**
 * A character outside XML's set (line ends are normalised first, so no carriage return): a
 * control character, U+FFFE, U+FFFF or half a surrogate pair. Written without the "u" flag, which
 * compilers rewrite into something else; a lone trailing half is matched with the character
 * before it.
 */
const CARACTER_AJENO =
  /[^\t\n\u0020-\uFFFD]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const REFERENCIA = /&(?:#([0-9]+);|#x([0-9a-fA-F]+);|([^\s&;#<]+);)?/y;
const PREDEFINIDAS = new Map([
  ['lt', '<'],
  ['gt', '>'],
  ['amp', '&'],
  ['apos', "'"],
  ['quot', '"'],
]);

/** The names an element sees: its own declarations over those of its ancestors. */
type Alcance = Map<string, string>;

interface Crudo {
  nombre: string;
  valor: string;
}

const codigo = (c: string) => c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');

/** Reads `entrada` whole, calling `manejador` in document order; throws `XmlMalFormado`. */
export function leerXml(entrada: string, manejador: ManejadorXml): void {
  // Line ends read as one line feed, as XML asks, before anything else looks at the text.
  const s = (entrada.charCodeAt(0) === 0xfeff ? entrada.slice(1) : entrada).replace(/\r\n?/g, '\n');
  let i = 0;

  const falla = (motivo: string, en = i): never => {
    throw new XmlMalFormado(`${motivo} (carácter ${en + 1})`);
  };
  const ajeno = CARACTER_AJENO.exec(s);
  if (ajeno !== null) {
    const c = ajeno[0].length === 2 ? ajeno[0].slice(1) : ajeno[0];
    falla(`un carácter no permitido (U+${codigo(c)})`, ajeno.index + ajeno[0].length - c.length);
  }

  /** The qualified names of the open elements, and the scope each one sees. */
  const abiertos: string[] = [];
  const alcances: Alcance[] = [new Map([['xml', XML_NS]])];
  let raizVista = false;
  let doctypeVisto = false;

  const nombre = (): string => {
    NOMBRE.lastIndex = i;
    const m = NOMBRE.exec(s);
    if (m === null) return falla('falta un nombre');
    i += m[0].length;
    return m[0];
  };
  const blancos = (): boolean => {
    BLANCOS.lastIndex = i;
    const n = BLANCOS.exec(s)![0].length;
    i += n;
    return n > 0;
  };
  const espera = (literal: string) => {
    if (!s.startsWith(literal, i)) falla(`se esperaba "${literal}"`);
    i += literal.length;
  };
  const hasta = (fin: string, que: string): number => {
    const k = s.indexOf(fin, i);
    return k < 0 ? falla(`${que} sin cerrar`) : k;
  };

  /** `crudo`, which starts at `desde` in the text, with its references decoded. */
  const decodificar = (crudo: string, desde: number): string => {
    let k = crudo.indexOf('&');
    if (k < 0) return crudo;
    let out = crudo.slice(0, k);
    while (k >= 0) {
      REFERENCIA.lastIndex = k;
      const m = REFERENCIA.exec(crudo)!;
      if (m[0] === '&') falla('un "&" que no empieza una referencia', desde + k);
      if (m[3] !== undefined) {
        const c = PREDEFINIDAS.get(m[3]);
        if (c === undefined) falla(`una entidad desconocida: &${m[3]};`, desde + k);
        out += c;
      } else {
        const cp = m[1] !== undefined ? Number.parseInt(m[1], 10) : Number.parseInt(m[2], 16);
        const c = cp <= 0x10ffff ? String.fromCodePoint(cp) : '\0';
        if (CARACTER_AJENO.test(c)) falla('una referencia a un carácter no permitido', desde + k);
        out += c;
      }
      const sigue = k + m[0].length;
      k = crudo.indexOf('&', sigue);
      out += crudo.slice(sigue, k < 0 ? crudo.length : k);
    }
    return out;
  };

  const comentario = () => {
    i += 4;
    const fin = hasta('-->', 'un comentario');
    const dentro = s.slice(i, fin);
    if (dentro.includes('--') || dentro.endsWith('-')) falla('un comentario con "--"');
    i = fin + 3;
  };
  const instruccion = () => {
    const desde = i;
    i += 2;
    if (nombre().toLowerCase() === 'xml' && desde !== 0) {
      falla('una declaración XML fuera del principio', desde);
    }
    const fin = hasta('?>', 'una instrucción');
    if (fin > i && !blancos()) falla('se esperaba un blanco');
    i = fin + 2;
  };
  const doctype = () => {
    if (doctypeVisto || raizVista) falla('un DOCTYPE fuera de lugar');
    doctypeVisto = true;
    i += 9;
    // Up to the ">" that closes it, past quoted literals, comments and a bracketed subset.
    let comilla: string | null = null;
    let subconjunto = false;
    while (i < s.length) {
      const c = s[i];
      if (comilla !== null) {
        if (c === comilla) comilla = null;
      } else if (c === '"' || c === "'") {
        comilla = c;
      } else if (subconjunto && s.startsWith('<!--', i)) {
        comentario();
        continue;
      } else if (c === '[' || c === ']') {
        subconjunto = c === '[';
      } else if (c === '>' && !subconjunto) {
        i += 1;
        return;
      }
      i += 1;
    }
    falla('un DOCTYPE sin cerrar');
  };

  const resolver = (
    qname: string,
    alcance: Alcance,
    atributo: boolean,
  ): [string | null, string] => {
    const dos = qname.indexOf(':');
    if (dos < 0) return [atributo ? null : (alcance.get('') ?? null), qname];
    const prefijo = qname.slice(0, dos);
    const local = qname.slice(dos + 1);
    if (prefijo === '' || local === '' || local.includes(':'))
      falla(`un nombre no válido: ${qname}`);
    const ns = alcance.get(prefijo);
    return ns === undefined ? falla(`un prefijo sin declarar: ${prefijo}`) : [ns, local];
  };

  const declaracion = (nombreAtributo: string): string | null => {
    if (nombreAtributo === 'xmlns') return '';
    return nombreAtributo.startsWith('xmlns:') ? nombreAtributo.slice(6) : null;
  };

  const etiqueta = () => {
    i += 1;
    const qname = nombre();
    const crudos: Crudo[] = [];
    for (;;) {
      const blanco = blancos();
      if (s[i] === '/' || s[i] === '>') break;
      if (!blanco) falla('se esperaba un blanco, ">" o "/>"');
      const n = nombre();
      blancos();
      espera('=');
      blancos();
      const comilla = s[i];
      if (comilla !== '"' && comilla !== "'") falla(`el valor de ${n} va sin comillas`);
      i += 1;
      const fin = hasta(comilla, `el valor de ${n}`);
      const crudo = s.slice(i, fin);
      if (crudo.includes('<')) falla(`un "<" en el valor de ${n}`);
      // Blanks typed in a value read as spaces; those written as references stay as they are.
      crudos.push({ nombre: n, valor: decodificar(crudo.replace(/[\t\n]/g, ' '), i) });
      i = fin + 1;
    }
    const vacio = s[i] === '/';
    espera(vacio ? '/>' : '>');

    // Declarations first: they apply to the element's own name and to all of its attributes.
    const exterior = alcances[alcances.length - 1];
    let alcance = exterior;
    for (const a of crudos) {
      const prefijo = declaracion(a.nombre);
      if (prefijo === null) continue;
      if (prefijo === 'xmlns' || a.valor === XMLNS_NS) falla('una declaración del prefijo xmlns');
      if ((prefijo === 'xml') !== (a.valor === XML_NS)) falla('una declaración del prefijo xml');
      if (prefijo !== '' && a.valor === '') falla(`una declaración vacía del prefijo ${prefijo}`);
      if (alcance === exterior) alcance = new Map(exterior);
      if (a.valor === '') alcance.delete('');
      else alcance.set(prefijo, a.valor);
    }
    const [ns, local] = resolver(qname, alcance, false);
    const atributos: AtributoXml[] = [];
    const vistos = crudos.length > 1 ? new Set<string>() : null;
    for (const a of crudos) {
      if (vistos !== null) {
        if (vistos.has(a.nombre)) falla(`un atributo repetido: ${a.nombre}`);
        vistos.add(a.nombre);
      }
      if (declaracion(a.nombre) !== null) continue;
      const [ans, alocal] = resolver(a.nombre, alcance, true);
      if (ans !== null && vistos !== null) {
        // Two prefixes of one namespace name the same attribute.
        const expandido = `{${ans}}${alocal}`;
        if (vistos.has(expandido)) falla(`un atributo repetido: ${a.nombre}`);
        vistos.add(expandido);
      }
      atributos.push({ ns: ans, local: alocal, valor: a.valor });
    }

    raizVista = true;
    manejador.abrir(ns, local, atributos);
    if (vacio) {
      manejador.cerrar();
    } else {
      abiertos.push(qname);
      alcances.push(alcance);
    }
  };

  const cierre = () => {
    const desde = i;
    i += 2;
    const qname = nombre();
    blancos();
    espera('>');
    const abierto = abiertos.pop();
    if (abierto === undefined) falla(`</${qname}> sin abrir`, desde);
    if (abierto !== qname) falla(`</${qname}> no cierra <${abierto}>`, desde);
    alcances.pop();
    manejador.cerrar();
  };

  while (i < s.length) {
    const dentro = abiertos.length > 0;
    if (s[i] !== '<') {
      const lt = s.indexOf('<', i);
      const fin = lt < 0 ? s.length : lt;
      const crudo = s.slice(i, fin);
      if (dentro) {
        if (crudo.includes(']]>')) falla('"]]>" en el texto');
        manejador.texto(decodificar(crudo, i));
      } else if (NO_BLANCO.test(crudo)) {
        falla(raizVista ? 'texto después del elemento raíz' : 'texto antes del elemento raíz');
      }
      i = fin;
    } else if (s.startsWith('<!--', i)) {
      comentario();
    } else if (s.startsWith('<?', i)) {
      instruccion();
    } else if (s.startsWith('<![CDATA[', i)) {
      if (!dentro) falla('una sección CDATA fuera del elemento raíz');
      i += 9;
      const fin = hasta(']]>', 'una sección CDATA');
      manejador.texto(s.slice(i, fin));
      i = fin + 3;
    } else if (s.startsWith('<!DOCTYPE', i)) {
      doctype();
    } else if (s[i + 1] === '/') {
      cierre();
    } else {
      if (!dentro && raizVista) falla('un segundo elemento raíz');
      etiqueta();
    }
  }
  if (abiertos.length > 0) falla(`falta cerrar <${abiertos[abiertos.length - 1]}>`);
  if (!raizVista) falla('el documento no tiene ningún elemento');
}
