/**
 * `npm run bench:svg [-- --runs N]`: how long the poster cleaner takes on large documents, on this
 * machine, in Node (the same JavaScript engine as the browser preview).
 *
 * Three shapes of document, each at 128 KB, 512 KB and just under the 1 MB bound:
 * - many small unknown elements, all dropped;
 * - many small allowed elements, all kept;
 * - one element with many unknown attributes, all dropped.
 * Each case is cleaned N times (5 by default; fewer once a case has taken 10 s in all) and the
 * table gives the median. Not part of CI: times depend on the machine and on what else runs on it,
 * so the load average is printed with the table.
 */
import os from 'node:os';

import {
  limpiarSvg,
  MAX_BYTES_AFICHE,
} from '../src/features/promocion/presentation/widgets/limpiar_svg';
import { median } from './run';

const ABRE = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">';
const CIERRA = '</svg>';
const TAMANOS = [128 * 1024, 512 * 1024, MAX_BYTES_AFICHE];
const TOPE_MS = 10_000;

/** A document of at most `bytes` bytes: `pieza(i)` repeated inside `antes` … `despues`. */
function documento(bytes: number, antes: string, despues: string, pieza: (i: number) => string) {
  const partes: string[] = [];
  let largo = antes.length + despues.length;
  for (let i = 0; ; i++) {
    const p = pieza(i);
    if (largo + p.length > bytes) break;
    partes.push(p);
    largo += p.length;
  }
  return { texto: antes + partes.join('') + despues, piezas: partes.length };
}

const FORMAS: {
  nombre: string;
  unidad: string;
  hacer: (bytes: number) => ReturnType<typeof documento>;
}[] = [
  {
    nombre: 'elementos desconocidos',
    unidad: 'elementos',
    hacer: (bytes) => documento(bytes, ABRE, CIERRA, () => '<a/>'),
  },
  {
    nombre: 'elementos permitidos',
    unidad: 'elementos',
    hacer: (bytes) => documento(bytes, ABRE, CIERRA, () => '<rect x="1"/>'),
  },
  {
    nombre: 'atributos desconocidos',
    unidad: 'atributos',
    hacer: (bytes) => documento(bytes, `${ABRE}<rect`, `/>${CIERRA}`, (i) => ` a${i}="1"`),
  },
];

function main() {
  const k = process.argv.indexOf('--runs');
  const runs = k > 0 ? Math.max(1, Number(process.argv[k + 1]) || 5) : 5;
  const filas: string[] = [];
  for (const forma of FORMAS) {
    for (const bytes of TAMANOS) {
      const { texto, piezas } = forma.hacer(bytes);
      const tiempos: number[] = [];
      let total = 0;
      while (tiempos.length < runs && (tiempos.length === 0 || total < TOPE_MS)) {
        const desde = performance.now();
        limpiarSvg(texto);
        const ms = performance.now() - desde;
        tiempos.push(ms);
        total += ms;
      }
      const fila = `| ${forma.nombre} | ${Math.round(texto.length / 1024)} KB | ${piezas} ${forma.unidad} | ${median(tiempos).toFixed(0)} ms | ${tiempos.length} |`;
      console.log(fila);
      filas.push(fila);
    }
  }
  console.log(
    `\nLimpieza de afiches: mediana (${new Date().toISOString()}, node ${process.version}, ${os.cpus().length} núcleos, carga ${os.loadavg()[0].toFixed(1)})\n`,
  );
  console.log('| documento | tamaño | contenido | tiempo | veces |\n|---|---|---|---|---|');
  console.log(filas.join('\n'));
}

main();
