import React, { useMemo } from 'react';
import {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Image,
  Line,
  LinearGradient,
  Mask,
  Path,
  Pattern,
  Polygon,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
  Svg,
  Symbol as SvgSymbol,
  Text,
  TSpan,
  Use,
} from 'react-native-svg';

import type { ElementoSvg } from './limpiar_svg';

/** The renderer's component of each allowed element; `title` and `desc` draw nothing. */
const COMPONENTES: Record<string, React.ElementType | undefined> = {
  svg: Svg,
  g: G,
  defs: Defs,
  symbol: SvgSymbol,
  use: Use,
  linearGradient: LinearGradient,
  radialGradient: RadialGradient,
  stop: Stop,
  clipPath: ClipPath,
  mask: Mask,
  pattern: Pattern,
  rect: Rect,
  circle: Circle,
  ellipse: Ellipse,
  line: Line,
  polyline: Polyline,
  polygon: Polygon,
  path: Path,
  text: Text,
  tspan: TSpan,
  image: Image,
};

/** The renderer's name of a property: "stroke-width" is `strokeWidth`, "xlink:href" `xlinkHref`. */
const propiedad = (nombre: string) =>
  nombre.replace(/[:-]([a-z])/g, (_, letra: string) => letra.toUpperCase());

/** The renderer's props of a cleaned element, values as its own SVG reader would give them. */
function props(el: ElementoSvg): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [nombre, valor] of el.atributos) {
    if (nombre === 'style') {
      // The cleaning writes declarations as "name:value" joined by semicolons, none inside one.
      const estilo: Record<string, string> = {};
      for (const decl of valor.split(';')) {
        const k = decl.indexOf(':');
        estilo[propiedad(decl.slice(0, k).trim())] = decl.slice(k + 1).trim();
      }
      out.style = estilo;
    } else if (nombre === 'class') {
      out.className = valor;
    } else {
      const numero = Number(valor);
      out[propiedad(nombre)] =
        nombre !== 'id' && valor.trim() !== '' && !Number.isNaN(numero) ? numero : valor;
    }
  }
  return out;
}

function hijos(el: ElementoSvg): React.ReactNode[] {
  return el.hijos.map((hijo, i) => {
    if (typeof hijo === 'string') return hijo;
    const componente = COMPONENTES[hijo.nombre];
    return componente === undefined
      ? null
      : // As one array: a poster may hold more children than a call takes arguments.
        React.createElement(componente, { key: i, ...props(hijo) }, hijos(hijo));
  });
}

/** The drawing of a cleaned poster, filling the box it is given. */
export function dibujoAfiche(afiche: ElementoSvg): React.ReactElement {
  return (
    <Svg {...props(afiche)} width="100%" height="100%">
      {hijos(afiche)}
    </Svg>
  );
}

export function AficheSvg({ afiche }: { afiche: ElementoSvg }) {
  return useMemo(() => dibujoAfiche(afiche), [afiche]);
}
