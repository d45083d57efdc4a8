/*
 * Checks the step from a cleaned poster to the renderer's elements. One small SVG goes through the
 * real cleaning and then the drawing, and the resulting element tree is inspected without being
 * mounted.
 */
import React from 'react';
import { Image, Rect, Svg, Text, TSpan, Use } from 'react-native-svg';

import { dibujoAfiche } from './afiche_svg';
import { limpiarSvg } from './limpiar_svg';

/**
 * A drawn element whose children are elements, texts or null, so that the tree can be walked with
 * types.
 */
type Nodo = React.ReactElement<{ children?: (Nodo | string | null)[] } & Record<string, unknown>>;

describe('dibujoAfiche', () => {
  it('gives the renderer the decoded texts and values of the cleaned poster under its prop names', () => {
    const dibujo = dibujoAfiche(
      limpiarSvg(
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1080" height="1350" viewBox="0 0 1080 1350">' +
          '<text x="80" y="300" font-size="90" font-family="&quot;Open Sans&quot;, Arial" style="fill:#16A34A;font-weight:bold" class="t&amp;1">' +
          'Pan &amp; Vino &lt;3 <tspan dx="2" fill-opacity="0.5">Caf&#233; &#x201C;ya&#x201D;</tspan></text>' +
          '<use id="12" xlink:href="#r"/><rect id="r" stroke-width="2px"/><image href="data:image/png;base64,iVBORw0KGgo="/>' +
          '<title>Afiche</title></svg>',
      ),
    ) as Nodo;

    expect(dibujo.type).toBe(Svg);
    // The poster's own 1080 by 1350 gives way to 100 %, while the viewBox keeps its proportions.
    expect(dibujo.props).toMatchObject({ viewBox: '0 0 1080 1350', width: '100%', height: '100%' });
    const [texto, use, rect, image, title] = dibujo.props.children as Nodo[];
    expect(texto.type).toBe(Text);
    // An exact comparison, so an extra or misnamed prop fails too. Numeric texts such as "80"
    // arrive as numbers.
    expect(texto.props).toEqual({
      x: 80,
      y: 300,
      fontSize: 90,
      fontFamily: '"Open Sans", Arial',
      style: { fill: '#16A34A', fontWeight: 'bold' },
      className: 't&1',
      children: ['Pan & Vino <3 ', expect.anything()],
    });
    const tspan = texto.props.children![1] as Nodo;
    expect(tspan.type).toBe(TSpan);
    expect(tspan.props).toEqual({ dx: 2, fillOpacity: 0.5, children: ['Café “ya”'] });
    // The shapes' own defaults (x, y, …) come along with what the poster gave.
    expect([use.type, use.props]).toMatchObject([Use, { id: '12', xlinkHref: '#r' }]);
    // "2px" is not a number as a whole, so it stays text; the id "12" above stays text because ids
    // are never converted.
    expect([rect.type, rect.props]).toMatchObject([Rect, { id: 'r', strokeWidth: '2px' }]);
    expect([image.type, image.props]).toMatchObject([
      Image,
      { href: 'data:image/png;base64,iVBORw0KGgo=' },
    ]);
    // The renderer has no element for a title: it draws nothing.
    expect(title).toBeNull();
  });
});
