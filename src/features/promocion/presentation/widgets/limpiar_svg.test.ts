import { limpiarSvg, SvgNoValido } from './limpiar_svg';

const svg = (body: string, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="50"${attrs}>${body}</svg>`;

describe('limpiarSvg', () => {
  it('keeps a harmless poster: its shapes, gradient and text', () => {
    const poster = svg(
      '<defs><linearGradient id="f"><stop offset="0" stop-color="#F97316"/></linearGradient></defs>' +
        '<rect width="100" height="50" fill="url(#f)"/><circle cx="10" cy="10" r="5" fill-opacity="0.15"/>' +
        '<text x="5" y="30" font-size="12" font-weight="bold" fill="#FFFFFF">Cambio &amp; aceite &lt;30%&gt;</text>',
    );
    const limpio = limpiarSvg(poster);
    for (const part of [
      '<linearGradient id="f">',
      '<stop offset="0" stop-color="#F97316"/>',
      '<rect width="100" height="50" fill="url(#f)"/>',
      '<circle cx="10" cy="10" r="5" fill-opacity="0.15"/>',
      '>Cambio &amp; aceite &lt;30%&gt;</text>',
    ]) {
      expect(limpio).toContain(part);
    }
  });

  it.each([
    ['a script', svg('<script>alert(1)</script><rect width="1"/>'), ['<script', 'alert']],
    [
      'an event attribute',
      svg('<rect width="1" onclick="alert(1)"/>', ' onload="alert(1)"'),
      ['onload', 'onclick', 'alert'],
    ],
    [
      'a foreign object',
      svg('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hola</div></foreignObject>'),
      ['foreignObject', 'hola'],
    ],
    [
      'external links',
      svg(
        '<image href="https://evil.test/x.png"/><use xlink:href="https://evil.test/s.svg#a"/><a href="javascript:alert(1)"><text>t</text></a>',
      ),
      ['evil.test', 'javascript', '<a'],
    ],
    [
      'external url() in attributes and styles',
      svg(
        '<rect fill="url(https://evil.test/p)" style="fill:url(\'http://evil.test/q\');opacity:0.5"/>',
      ),
      ['evil.test'],
    ],
    [
      'an element of another namespace',
      svg('<x:script xmlns:x="http://www.w3.org/2000/svg2">a</x:script>'),
      ['script'],
    ],
  ])('drops %s', (_, hostile, absent) => {
    const limpio = limpiarSvg(hostile);
    for (const text of absent) expect(limpio).not.toContain(text);
    expect(limpio).toMatch(/^<svg /);
  });

  it('keeps fragment links, embedded images and the safe part of a style', () => {
    const limpio = limpiarSvg(
      svg(
        '<use href="#a"/><image xlink:href="data:image/png;base64,AAAA"/><rect style="fill:url(#g);opacity:0.5"/>',
      ),
    );
    expect(limpio).toContain('<use href="#a"/>');
    expect(limpio).toContain('xlink:href="data:image/png;base64,AAAA"');
    expect(limpio).toContain('style="fill:url(#g); opacity:0.5"');
  });

  it.each([
    ['a broken document', '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>'],
    ['a document that is no SVG', '<html><body/></html>'],
    ['no document at all', ''],
  ])('refuses %s', (_, text) => {
    expect(() => limpiarSvg(text)).toThrow(SvgNoValido);
  });
});
