/*
 * Checks the cleaning of a poster by drawing the resulting tree as one line and comparing it whole
 * with the line expected. `svg` wraps a body in a root for the input, `raiz` wraps the expected
 * body the same way, and `limpio` runs the cleaning and the drawing between them. The tests go
 * from what must be kept, through what must be dropped while its neighbours stay, to documents
 * refused outright. The last ones pin the exact size and depth limits and the time taken by
 * documents of about a megabyte.
 */
import { ElementoSvg, limpiarSvg, SvgNoValido } from './limpiar_svg';

/**
 * `attrs` is pasted right after `height`, so it must bring its own leading space. `body` goes in
 * as raw markup, and since the root declares `xlink`, a body may use `xlink:href` without
 * declaring it.
 */
const svg = (body: string, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="50"${attrs}>${body}</svg>`;

/**
 * The cleaned tree written as one line: names and values exactly as the preview receives them,
 * each value and each text in JSON quotes, so a decoded "<" in a text can never pass for markup.
 */
function dibujo(el: ElementoSvg | string): string {
  if (typeof el === 'string') return JSON.stringify(el);
  const attrs = el.atributos.map(([n, v]) => ` ${n}=${JSON.stringify(v)}`).join('');
  // An element whose content was dropped draws the same as one that was empty:
  // `<title>Afiche</title>` comes out as `<title/>`.
  const hijos = el.hijos.map(dibujo).join('');
  return hijos === '' ? `<${el.nombre}${attrs}/>` : `<${el.nombre}${attrs}>${hijos}</${el.nombre}>`;
}
const limpio = (doc: string) => dibujo(limpiarSvg(doc));

/** The drawing of a poster of `svg(…)`: its root takes no namespace declarations along. */
const raiz = (body: string, attrs = '') =>
  body === ''
    ? `<svg width="100" height="50"${attrs}/>`
    : `<svg width="100" height="50"${attrs}>${body}</svg>`;

/** A line of the poster that must outlive the cleaning of its hostile neighbours. */
const TEXTO = '<text x="5" y="30" fill="#FFFFFF">Cambio de aceite</text>';
/**
 * Differs from `TEXTO` only in the JSON quotes that `dibujo` puts around a text.
 */
const TEXTO_DIBUJADO = '<text x="5" y="30" fill="#FFFFFF">"Cambio de aceite"</text>';

/** The shapes of the poster the back-end draws, which come out as they went in. */
const FONDO =
  '<defs><linearGradient id="fondo" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#16A34A"/>' +
  '<stop offset="1" stop-color="#16A34A" stop-opacity="0.8"/></linearGradient></defs>' +
  '<rect width="100" height="50" fill="url(#fondo)"/><circle cx="100" cy="0" r="15" fill="#FFFFFF" fill-opacity="0.15"/>' +
  '<g font-family="DejaVu Sans, sans-serif"><text x="8" y="11" font-size="9" font-weight="bold" fill="#FFFFFF">';

/** A drawing with every kind of value, up to its text. */
const FORMAS =
  '<defs><clipPath id="c"><circle cx="50%" cy="50%" r="40%"/></clipPath></defs>' +
  '<g transform="translate(10, 20) rotate(-5) scale(1.5)" clip-path="url(#c)" opacity=".9">' +
  '<path d="M10,10 L20-20 C1.5e2 3 4 5 6 7z" stroke="currentColor" stroke-width="2px" stroke-dasharray="4 2" fill="none"/>' +
  '<polygon points="0,0 10,-5 20,0" fill="rgb(22, 163, 74)" stroke="inherit"/></g>' +
  '<use href="#c"/><image width="10" height="10" xlink:href="data:image/png;base64,iVBORw0KGgo=" preserveAspectRatio="xMidYMid meet"/>' +
  '<image href="data:image/webp;base64,UklGRg=="/>' +
  '<g style="font-weight:bold; fill:hsl(120deg 50% 50% / 0.5); font-family:\'Open Sans\', Arial">' +
  '<text x="86" y="29" text-anchor="middle">';

describe('limpiarSvg', () => {
  // Each row holds a name, the document and the line expected. `FONDO` and `FORMAS` end with a
  // `<g>` and a `<text>` still open, so their rows close them. The blanks around the `<tspan>`
  // vanish because texts of only blanks are filtered out when their element closes, and "ab & <c>"
  // is one text although the reader delivers it in three pieces. A link found through the prefix
  // `l` is always written back as `xlink:href`.
  it.each([
    [
      'the poster the back-end draws',
      svg(`${FONDO}Cambio de aceite</text></g>`, ' viewBox="0 0 100 50"'),
      raiz(`${FONDO}"Cambio de aceite"</text></g>`, ' viewBox="0 0 100 50"'),
    ],
    [
      'a drawing with every kind of value',
      svg(`${FORMAS} <tspan dx="1 2 3" fill="inherit">Desde $25.000</tspan>\n</text></g>`),
      raiz(`${FORMAS}<tspan dx="1 2 3" fill="inherit">"Desde $25.000"</tspan></text></g>`),
    ],
    [
      'the characters an XML writer escapes, decoded',
      svg(
        '<text x="&#49;0" font-family="&quot;Open Sans&quot;, &apos;Caf&#233; Sans&apos;" class="a&amp;b">' +
          'Pan &amp; Vino &lt;3 &gt; &quot;Caf&#233;&quot; &#x201C;ya&#x201D;</text>' +
          '<text style="font-family:&quot;Open Sans&quot;">&lt;script&gt;alert(1)&lt;/script&gt;</text>' +
          '<text>a<!-- corte -->b<![CDATA[ & <c>]]></text>',
      ),
      raiz(
        '<text x="10" font-family="\\"Open Sans\\", \'Café Sans\'" class="a&b">' +
          '"Pan & Vino <3 > \\"Café\\" “ya”"</text>' +
          '<text style="font-family:\\"Open Sans\\"">"<script>alert(1)</script>"</text>' +
          '<text>"ab & <c>"</text>',
      ),
    ],
    [
      'a document with prefixes, read by its namespaces',
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
        '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">\n' +
        '<s:svg xmlns:s="http://www.w3.org/2000/svg" xmlns:a.b="urn:a" xmlns:l="http://www.w3.org/1999/xlink" width="100" height="50">' +
        '<s:rect width="1" a.b:fill="red"/><s:use l:href="#r"/><s:text>Hola</s:text></s:svg>',
      raiz('<rect width="1"/><use xlink:href="#r"/><text>"Hola"</text>'),
    ],
  ])('keeps every allowed part of %s', (_name, poster, drawn) => {
    // The whole line is compared, so a reordered attribute or an unexpected extra one fails as
    // surely as a missing one.
    expect(limpio(poster)).toBe(drawn);
  });

  // Each row holds a name, the markup to clean and what must be left of it. Values are judged
  // after decoding: `\75` is "u" and the "r" after it is no hex digit, so `\75rl(` reads as
  // `url(`; in `\000075 RL(` the blank belongs to the escape, and the name is compared in lower
  // case. A `url()` passes only when a bare `#id` fills it, so even the quoted `url('#a')` goes.
  // An element that is not allowed takes its children with it, which is why the `<text>` inside
  // `<a>` disappears too.
  it.each([
    ['a script', '<script>alert(1)</script>', ''],
    ['an event attribute', '<rect width="1" onclick="alert(1)"/>', '<rect width="1"/>'],
    [
      'a foreign object',
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hola</div></foreignObject>',
      '',
    ],
    [
      'external links',
      '<image href="https://evil.test/x.png"/><use xlink:href="https://evil.test/s.svg#a"/><a href="javascript:alert(1)"><text>t</text></a>',
      '<image/><use/>',
    ],
    [
      'embedded images that are no picture',
      '<image href="data:image/svg+xml;base64,PHN2Zz4="/><image xlink:href="data:text/html,hola"/><image href=" DATA:image/svg+xml,x"/>',
      '<image/><image/><image/>',
    ],
    [
      'a link written with character references',
      '<image href="&#104;ttps://evil.test/y.png"/><use xlink:href="&#x68;ttp://evil.test/t.svg#a"/>',
      '<image/><use/>',
    ],
    [
      'an external url() in attributes and styles',
      '<rect fill="url(https://evil.test/p)" style="fill:url(\'http://evil.test/q\');opacity:0.5"/>',
      '<rect style="opacity:0.5"/>',
    ],
    ['an unclosed url()', '<rect fill="url(http://evil.test/a#p"/>', '<rect/>'],
    [
      'a url() written with CSS escapes',
      '<rect fill="\\75rl(http://evil.test/b)" stroke="\\000075 RL(http://evil.test/c)"/>' +
        '<rect style="f\\69ll:\\75 rl(http://evil.test/d)"/>',
      '<rect/><rect/>',
    ],
    [
      'a url() written with character references',
      '<rect fill="&#117;rl(http://evil.test/u)" style="fill:&#x75;rl(http://evil.test/v)"/>' +
        '<rect stroke="&#92;75rl(http://evil.test/w)"/>',
      '<rect/><rect/>',
    ],
    [
      'a url() split by comments',
      '<rect fill="u/**/rl(http://evil.test/e)" style="fill:url(/**/http://evil.test/f)"/>',
      '<rect/>',
    ],
    [
      'functions that fetch or compute',
      '<rect mask="image-set(\'http://evil.test/g\' 1x)" fill="cross-fade(url(http://evil.test/h), red)"/>' +
        '<rect fill="element(#a)" stroke="paint(x)" clip-path="var(--x)" stop-color="env(x)"/>' +
        '<rect fill="attr(href)" style="fill:expression(alert(1)); stroke:-webkit-image-set(url(//evil.test/i) 1x)"/>',
      '<rect/><rect/><rect/>',
    ],
    [
      'unbalanced parentheses',
      '<rect fill="rgb(1, 2, 3" transform="translate(1, 2))" stroke="rgb(1, 2, 3)) url(x"/>',
      '<rect/>',
    ],
    [
      'a url() that is more than a fragment',
      '<rect fill="url(#a) url(http://evil.test/j)" stroke="url(#a http://evil.test/k)" mask="url(\'#a\')"/>',
      '<rect/>',
    ],
    [
      'remote fonts and style sheets',
      '<style>@import url(http://evil.test/l.css)</style>' +
        '<text font-family="url(http://evil.test/m)" style="background:url(http://evil.test/n); font-family:Arial, url(http://evil.test/o)">t</text>',
      '<text>"t"</text>',
    ],
    [
      'an element of another namespace',
      '<x:script xmlns:x="http://www.w3.org/2000/svg2">a</x:script><g xmlns="urn:otro"><rect/></g>',
      '',
    ],
    [
      'attributes of other namespaces',
      '<rect xmlns:x="urn:x" x:onclick="alert(1)" xml:space="preserve" width="1"/>',
      '<rect width="1"/>',
    ],
    [
      'texts outside text elements',
      '<g>hola<rect width="1"/></g><title>Afiche</title>chau',
      '<g><rect width="1"/></g><title/>',
    ],
  ])('drops %s and keeps the rest of the poster', (_, hostile, kept) => {
    // `TEXTO` follows each fragment directly, so cleaning that swallowed too much would lose it.
    // The root carries an `onload` in each row, and `raiz` is called without attributes, so its
    // removal is checked each time as well.
    expect(limpio(svg(hostile + TEXTO, ' onload="alert(1)"'))).toBe(raiz(kept + TEXTO_DIBUJADO));
  });

  it('keeps the allowed declarations of a style and gives values decoded', () => {
    const drawn = limpio(
      svg('<rect style="fill:url(#g);opacity:0.5;filter:url(#f)" stroke="\\72 ed" x="1/* */0"/>'),
    );
    expect(drawn).toBe(raiz('<rect style="fill:url(#g); opacity:0.5" stroke="red" x="10"/>'));
  });

  // 524,300 "ñ" are fewer characters than the limit of 1,048,576 but take 1,048,600 bytes, so that
  // row depends on counting UTF-8 bytes. With the root as level 1, the 64th `<g>` would be level
  // 65 and is refused as it opens; 20,000 levels stop at the same element. The anchored patterns
  // also check that the size and depth messages do not get the prefix used for malformed XML.
  it.each([
    ['a broken document', '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>', /no es un XML/],
    ['a document that is no SVG', '<html><body/></html>', /no es un SVG/],
    ['an SVG root outside the SVG namespace', '<svg><rect/></svg>', /no es un SVG/],
    ['no document at all', '', /no es un XML/],
    [
      'an entity it declares itself',
      `<!DOCTYPE svg [<!ENTITY e "x">]>${svg('<text>&e;</text>')}`,
      /&e;/,
    ],
    ['a bare ampersand', svg('<text>Pan & Vino</text>'), /"&"/],
    ['a document over 1 MB', svg(`<text>${'ñ'.repeat(524_300)}</text>`), /^el afiche supera 1 MB$/],
    [
      'a document nested deeper than 64 levels',
      svg(`${'<g>'.repeat(64)}${'</g>'.repeat(64)}`),
      /^el afiche anida más de 64 niveles$/,
    ],
    [
      'a document nested 20,000 levels deep',
      svg(`${'<g>'.repeat(20_000)}${'</g>'.repeat(20_000)}`),
      /^el afiche anida más de 64 niveles$/,
    ],
  ])('refuses %s', (_, text, message) => {
    // The class is checked apart from the message: errors of the reader must arrive wrapped as
    // `SvgNoValido`, not as they were thrown.
    expect(() => limpiarSvg(text)).toThrow(SvgNoValido);
    expect(() => limpiarSvg(text)).toThrow(message);
  });

  it('takes a document of exactly 1 MB nested exactly 64 levels', () => {
    // 63 groups, since the root counts as the first of the 64 levels.
    const abiertos = `${'<g>'.repeat(63)}${'</g>'.repeat(63)}`;
    // Subtracting the length of the document with its text still empty leaves what the filler must
    // add. Everything here is ASCII, so characters and bytes are the same number.
    const relleno = 1024 * 1024 - svg(`${abiertos}<text></text>`).length;
    const doc = svg(`${abiertos}<text>${'a'.repeat(relleno)}</text>`);
    expect(doc.length).toBe(1024 * 1024);
    let el = limpiarSvg(doc);
    // 63 steps down from the root reach level 64. The groups come before the `<text>`, so the
    // first child is the next group at each step; if a level were missing, `el` would be undefined
    // and the test would fail.
    for (let nivel = 1; nivel < 64; nivel++) el = el.hijos[0] as ElementoSvg;
    expect(el.nombre).toBe('g');
  });

  // Removing nodes one by one from a document tree took minutes for these, the time growing with
  // the square of the size; read in one pass, each takes a fraction of a second.
  it.each([
    ['small unknown elements', (n: number) => '<a/>'.repeat(n / 4)],
    ['small kept elements', (n: number) => '<rect x="1"/>'.repeat(n / 13)],
    [
      'unknown attributes of one element',
      (n: number) =>
        `<rect${Array.from({ length: n / 11 }, (_, i) => ` a${i + 10000}="1"`).join('')}/>`,
    ],
  ])('cleans a megabyte of %s in seconds, not minutes', (_, cuerpo) => {
    // 1,000,000 characters stay under the limit of 1,048,576 with room for the root, so the
    // document is cleaned instead of refused for its size. The builders divide by the length of
    // one piece: 4 for `<a/>` gives 250,000 elements. Attributes are numbered because a repeated
    // name would be refused as malformed.
    const doc = svg(cuerpo(1000 * 1000));
    // The clock starts once the document is built, so only the cleaning is timed.
    const desde = performance.now();
    limpiarSvg(doc);
    expect(performance.now() - desde).toBeLessThan(3000);
  });
});
