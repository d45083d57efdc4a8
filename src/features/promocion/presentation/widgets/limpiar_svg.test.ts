import { limpiarSvg, SvgNoValido } from './limpiar_svg';

const svg = (body: string, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="50"${attrs}>${body}</svg>`;

/** A line of the poster that must outlive the cleaning of its hostile neighbours. */
const TEXTO = '<text x="5" y="30" fill="#FFFFFF">Cambio de aceite</text>';

describe('limpiarSvg', () => {
  it.each([
    [
      'the poster the back-end draws',
      svg(
        '<defs><linearGradient id="fondo" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#16A34A"/>' +
          '<stop offset="1" stop-color="#16A34A" stop-opacity="0.8"/></linearGradient></defs>' +
          '<rect width="100" height="50" fill="url(#fondo)"/><circle cx="100" cy="0" r="15" fill="#FFFFFF" fill-opacity="0.15"/>' +
          '<g font-family="DejaVu Sans, sans-serif"><text x="8" y="11" font-size="9" font-weight="bold" fill="#FFFFFF">Cambio &amp; aceite &lt;30%&gt;</text></g>',
        ' viewBox="0 0 100 50"',
      ),
    ],
    [
      'a drawing with every kind of value',
      svg(
        '<defs><clipPath id="c"><circle cx="50%" cy="50%" r="40%"/></clipPath></defs>' +
          '<g transform="translate(10, 20) rotate(-5) scale(1.5)" clip-path="url(#c)" opacity=".9">' +
          '<path d="M10,10 L20-20 C1.5e2 3 4 5 6 7z" stroke="currentColor" stroke-width="2px" stroke-dasharray="4 2" fill="none"/>' +
          '<polygon points="0,0 10,-5 20,0" fill="rgb(22, 163, 74)" stroke="inherit"/></g>' +
          '<use href="#c"/><image width="10" height="10" xlink:href="data:image/png;base64,iVBORw0KGgo=" preserveAspectRatio="xMidYMid meet"/>' +
          '<image href="data:image/webp;base64,UklGRg=="/>' +
          '<g style="font-weight:bold; fill:hsl(120deg 50% 50% / 0.5); font-family:\'Open Sans\', Arial">' +
          '<text x="86" y="29" text-anchor="middle"><tspan dx="1 2 3" fill="inherit">Desde $25.000</tspan></text></g>',
      ),
    ],
  ])('keeps %s exactly as it is', (_name, poster) => {
    expect(limpiarSvg(poster)).toBe(poster);
  });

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
      '<text>t</text>',
    ],
    [
      'an element of another namespace',
      '<x:script xmlns:x="http://www.w3.org/2000/svg2">a</x:script>',
      '',
    ],
  ])('drops %s and keeps the rest of the poster', (_, hostile, kept) => {
    expect(limpiarSvg(svg(hostile + TEXTO, ' onload="alert(1)"'))).toBe(svg(kept + TEXTO));
  });

  it('keeps the allowed declarations of a style and writes values back decoded', () => {
    const limpio = limpiarSvg(
      svg('<rect style="fill:url(#g);opacity:0.5;filter:url(#f)" stroke="\\72 ed" x="1/* */0"/>'),
    );
    expect(limpio).toContain('<rect style="fill:url(#g); opacity:0.5" stroke="red" x="10"/>');
  });

  it.each([
    ['a broken document', '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>', /./],
    ['a document that is no SVG', '<html><body/></html>', /no es un SVG/],
    ['no document at all', '', /./],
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
    expect(() => limpiarSvg(text)).toThrow(SvgNoValido);
    expect(() => limpiarSvg(text)).toThrow(message);
  });

  it('takes a document of exactly 1 MB nested exactly 64 levels', () => {
    const abiertos = `${'<g>'.repeat(63)}${'</g>'.repeat(63)}`;
    const relleno = 1024 * 1024 - svg(`${abiertos}<text></text>`).length;
    const doc = svg(`${abiertos}<text>${'a'.repeat(relleno)}</text>`);
    expect(doc.length).toBe(1024 * 1024);
    expect(limpiarSvg(doc)).toContain('<g><g>');
  });
});
