/*
 * Checks the XML reader by what it hands to its handler and by what it refuses. One document
 * covering many accepted forms is flattened by `lectura` into a list with one string per handler
 * call, so a single comparison covers names, namespaces, values and order. The table of refusals
 * gives the reader a handler that does nothing and looks only at the error. The last test pins the
 * position that the error message reports.
 */
import { leerXml, XmlMalFormado } from './leer_xml';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** What the reader hands over, one line per call. */
function lectura(xml: string): string[] {
  const out: string[] = [];
  leerXml(xml, {
    // A null namespace prints as `{}`, so an attribute without a prefix reads ` {}b="…"`. JSON
    // quoting keeps a line feed inside a value visible as `\n`, which tells it apart from a space.
    abrir: (ns, local, atributos) =>
      out.push(
        `<{${ns ?? ''}}${local}${atributos.map((a) => ` {${a.ns ?? ''}}${a.local}=${JSON.stringify(a.valor)}`).join('')}>`,
      ),
    // The handler gets no name on closing, so nesting shows only in the order of the lines; `<a/>`
    // also yields an opening and then this line.
    cerrar: () => out.push('</>'),
    // Each call gets its own line, so pieces split by a comment or a CDATA section stay apart
    // here; joining them is the handler's job.
    texto: (t) => out.push(JSON.stringify(t)),
  });
  return out;
}

describe('leerXml', () => {
  it('hands over names in their namespaces and decoded texts and values, in document order', () => {
    // The byte order mark must go first, or the XML declaration would not sit at position 0 and
    // would be refused. The DOCTYPE hides ">" and "]" in a comment and in a literal, where neither
    // may end it. `s` is rebound inside one `<s:g>` only, so the later `<s:text>` is back in the
    // SVG namespace, and `xmlns=""` takes the default namespace away from `<b>`.
    const xml = [
      '\uFEFF<?xml version="1.0" encoding="UTF-8"?>\r\n',
      '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd" [\n',
      '  <!-- a ">" and a "]" in a comment --> <!ENTITY x "]>">\n]>\n',
      `<!-- before --><s:svg xmlns:s="${SVG_NS}" xmlns="urn:otro" xmlns:l='${XLINK_NS}'>`,
      '<s:text font-family="&quot;Open Sans&quot;" x=\'1\r\n2\t3&#10;4\'>Pan &amp; Vino &lt;3 &gt; Caf&#233; &#x201C;ya&#x201D; &apos;\r\n</s:text>',
      '<a l:href="#a" b="&#x1F600;"/><s:g xmlns:s="urn:ajeno"><s:rect/></s:g>',
      '<s:text>a<!-- x -->b<![CDATA[<c> & ]]&gt;]]><?pi dato?></s:text>',
      '<b xmlns=""/></s:svg>\n<!-- after -->\n',
    ].join('');
    // In `x`, the typed line end and the tab become one space each, while `&#10;` stays a line
    // feed: "1 2 3\n4". The default namespace applies to `<a>` but not to its attribute `b`.
    // References inside CDATA stay as typed, hence `]]&gt;`.
    expect(lectura(xml)).toEqual([
      `<{${SVG_NS}}svg>`,
      `<{${SVG_NS}}text {}font-family="\\"Open Sans\\"" {}x="1 2 3\\n4">`,
      '"Pan & Vino <3 > Café “ya” \'\\n"',
      '</>',
      `<{urn:otro}a {${XLINK_NS}}href="#a" {}b="😀">`,
      '</>',
      '<{urn:ajeno}g>',
      '<{urn:ajeno}rect>',
      '</>',
      '</>',
      `<{${SVG_NS}}text>`,
      '"a"',
      '"b"',
      '"<c> & ]]&gt;"',
      '</>',
      '<{}b>',
      '</>',
      '</>',
    ]);
  });

  it.each([
    ['an empty text', '', /ningún elemento/],
    ['only a comment', '<!-- nada -->', /ningún elemento/],
    ['text before the root', 'hola<svg/>', /texto antes/],
    ['text after the root', '<svg/>hola', /texto después/],
    ['a second root', '<svg/><svg/>', /segundo elemento raíz/],
    ['an element left open', '<svg><g></svg>', /<\/svg> no cierra <g>/],
    ['a document left open', '<svg><g/>', /falta cerrar <svg>/],
    ['a closing tag without its opening', '<svg></g></svg>', /no cierra/],
    ['a tag without its end', '<svg><rect width="1"</svg>', /se esperaba/],
    ['attributes run together', '<svg a="1"b="2"/>', /se esperaba un blanco/],
    ['an attribute without quotes', '<svg width=100/>', /sin comillas/],
    ['an attribute without a value', '<svg hidden/>', /se esperaba "="/],
    ['a "<" in a value', '<svg a="<"/>', /"<"/],
    ['a repeated attribute', '<svg a="1" a="2"/>', /repetido: a/],
    [
      'one attribute under two prefixes of a namespace',
      '<svg xmlns:p="urn:x" xmlns:q="urn:x" p:a="1" q:a="2"/>',
      /repetido: q:a/,
    ],
    ['an undeclared prefix', '<svg><x:rect/></svg>', /prefijo sin declarar: x/],
    ['an undeclared prefix on an attribute', '<svg x:a="1"/>', /prefijo sin declarar: x/],
    ['a prefix declared empty', '<svg xmlns:x=""/>', /declaración vacía/],
    ['the xmlns prefix declared', '<svg xmlns:xmlns="urn:x"/>', /xmlns/],
    ['the xml prefix bound elsewhere', '<svg xmlns:xml="urn:x"/>', /prefijo xml/],
    ['a name with two colons', '<svg xmlns:a="urn:a"><a:b:c/></svg>', /nombre no válido/],
    ['a tag without a name', '<svg>< rect/></svg>', /falta un nombre/],
    ['a bare "&"', '<svg>Pan & Vino</svg>', /"&"/],
    ['a reference without its ";"', '<svg>&amp</svg>', /"&"/],
    ['an unknown entity', '<svg>&nbsp;</svg>', /entidad desconocida: &nbsp;/],
    [
      'an entity the DOCTYPE declares',
      '<!DOCTYPE svg [<!ENTITY e "x">]><svg>&e;</svg>',
      /entidad desconocida: &e;/,
    ],
    ['a reference to character 0', '<svg a="&#0;"/>', /carácter no permitido/],
    ['a reference to half a surrogate pair', '<svg>&#xD800;</svg>', /carácter no permitido/],
    ['a reference past Unicode', '<svg>&#x110000;</svg>', /carácter no permitido/],
    ['a control character', '<svg>\u0001</svg>', /U\+0001/],
    ['half a surrogate pair', '<svg>\uDC00</svg>', /U\+DC00/],
    ['"]]>" in a text', '<svg>a]]>b</svg>', /"\]\]>"/],
    ['a comment left open', '<svg><!-- x</svg>', /comentario sin cerrar/],
    ['"--" in a comment', '<svg><!-- a -- b --></svg>', /"--"/],
    ['a CDATA section left open', '<svg><![CDATA[x</svg>', /CDATA sin cerrar/],
    ['a CDATA section outside the root', '<![CDATA[x]]><svg/>', /CDATA fuera/],
    ['an XML declaration after the start', ' <?xml version="1.0"?><svg/>', /declaración XML/],
    ['a DOCTYPE after the root', '<svg/><!DOCTYPE svg>', /DOCTYPE fuera de lugar/],
    ['a DOCTYPE left open', '<!DOCTYPE svg [ <svg/>', /DOCTYPE sin cerrar/],
  ])('refuses %s', (_, xml, motivo) => {
    // Wrapped in a function because each `toThrow` below runs the reading again. The reader's
    // sticky patterns are shared by all readings, and it sets their `lastIndex` before each use,
    // so a reading that threw leaves nothing behind for the next.
    const leer = () => leerXml(xml, { abrir() {}, cerrar() {}, texto() {} });
    expect(leer).toThrow(XmlMalFormado);
    expect(leer).toThrow(motivo);
  });

  it('says where the fault is', () => {
    // `<svg>` fills indexes 0 to 4, the line feed is 5 and `<g>` is 6 to 8, so the wrong closing
    // tag starts at index 9 and is reported, counting from 1, as 10. The message points to the
    // start of the tag, not to where reading stopped.
    expect(() => lectura('<svg>\n<g></svg>')).toThrow('</svg> no cierra <g> (carácter 10)');
  });
});
