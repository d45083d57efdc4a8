/*
 * Draws promotional posters from templates and queues them for the social networks. The preview,
 * PNG and publishing routes all go through preparar, which checks the values against the chosen
 * template and returns the SVG; renderizarPng then turns it into an image where one is needed.
 * Publishing also keeps the PNG in memory under its file name and writes pending publications into
 * the state of the social feature, whose worker sends them later.
 */
import { randomUUID } from 'node:crypto';

import { Resvg } from '@resvg/resvg-js';
import { z } from 'zod';

import { endpoint, extraKey, missingKey, param, text } from '../contract';
import { ContractError, notFound } from '../errors';
import { defineFeature } from '../feature';

/**
 * The colours are placed in the SVG without escaping, so this strict pattern is what keeps other
 * characters out of its attributes.
 */
const hexColor = z.string().regex(/^#[0-9A-Fa-f]{6}$/);

/**
 * The order of the names is also the drawing order: required ones first, then optional ones, and
 * the first one present becomes the bold heading.
 */
const Plantilla = z.strictObject({
  id: z.string().min(1),
  nombre: z.string().min(1),
  descripcion: z.string(),
  params_requeridos: z.array(z.string().min(1)),
  params_opcionales: z.array(z.string().min(1)),
  /** How the poster is drawn: its background and its text colour. */
  fondo: hexColor,
  texto: hexColor,
});
type PlantillaFixture = z.infer<typeof Plantilla>;

const Fixture = z.strictObject({ plantillas: z.array(Plantilla) });

/**
 * Width and height in pixels. The keys double as the accepted values of "tamano", so a size added
 * here is accepted by the routes at once.
 */
export const TAMANOS = {
  ig_feed: [1080, 1350],
  ig_story: [1080, 1920],
  ig_cuadrado: [1080, 1080],
  fb_feed: [1200, 630],
  gbp_post: [720, 720],
} as const;
type Tamano = keyof typeof TAMANOS;

/** A value as the editor sends it: a text, a whole number or a list of texts ("especialidades"). */
const Valor = z.union([z.string(), z.number().int(), z.array(z.string())]);
/**
 * A plain object and not a schema, so that Publicar can spread it and add its own keys.
 */
const Render = {
  plantilla: z.string().min(1),
  tamano: z.enum(Object.keys(TAMANOS) as [Tamano, ...Tamano[]]),
  params: z.record(z.string(), Valor),
};
const Publicar = z.strictObject({
  ...Render,
  redes: z.array(z.enum(['facebook', 'instagram', 'google_business'])).min(1),
  caption: text.trimmed({ max: 2200 }).optional(),
});

/** The part of the social feature's state that publishing a poster writes into. */
interface Social {
  /**
   * Only the fields this feature reads are named; the stored accounts may hold more.
   */
  cuentas: { id: string; red: string; propietario_tipo: string; activo: boolean }[];
  publicaciones: Record<string, unknown>[];
}

/**
 * The ampersand has to be replaced first. Done later, it would escape the results of the other
 * steps again, and "<" would end up as "&amp;lt;".
 */
const escapar = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');

/** Splits a text into lines of at most `max` characters, at blanks where it can. */
function envolver(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  // With max 9, "Cambio de aceite" gives "Cambio de" (6 + 1 + 2 = 9 still fits) and "aceite". Runs
  // of blanks count as one, and a blank text gives no lines at all.
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line !== '' && line.length + 1 + word.length > max) {
      lines.push(line);
      line = '';
    }
    line = line === '' ? word : `${line} ${word}`;
    // Cuts a word that is longer than a whole line: "abcdefgh" with max 3 becomes "abc", "def" and
    // "gh". The last piece stays open, so the next word can still join it.
    while (line.length > max) {
      lines.push(line.slice(0, max));
      line = line.slice(max);
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Turns a value into the words on the poster, with a fixed wording for some names: a descuento of
 * 30 reads "30% OFF", and a numeric precio_desde of 15000 reads "Desde $15.000". A precio_desde
 * typed as text is shown unchanged, and lists are joined with dots.
 */
function textoDe(nombre: string, valor: z.infer<typeof Valor>): string {
  if (Array.isArray(valor)) return valor.join(' · ');
  if (nombre === 'precio_desde' && typeof valor === 'number') {
    return `Desde $${valor.toLocaleString('es-CL')}`;
  }
  if (nombre === 'descuento') return `${valor}% OFF`;
  if (nombre === 'anios_experiencia') return `${valor} años de experiencia`;
  if (nombre === 'codigo') return `Código: ${valor}`;
  return String(valor);
}

/** The poster's SVG: every typed value is escaped, so it stays text in the drawing. */
export function construirSvg(
  plantilla: PlantillaFixture,
  tamano: Tamano,
  params: Record<string, z.infer<typeof Valor>>,
): string {
  const [w, h] = TAMANOS[tamano];
  // The set keeps a name listed as both required and optional from being drawn twice.
  const nombres = [...new Set([...plantilla.params_requeridos, ...plantilla.params_opcionales])];
  const presentes = nombres.filter((n) => params[n] !== undefined);
  // Sizes follow the shorter side, so wide and tall formats keep similar proportions. For ig_feed
  // (1080 x 1350) the margin is 86 and the first line sits at 297.
  const base = Math.min(w, h);
  const margen = Math.round(base * 0.08);
  const parts: string[] = [];
  let y = Math.round(h * 0.22);
  presentes.forEach((nombre, i) => {
    const size = Math.round(base * (i === 0 ? 0.085 : 0.045));
    // Estimates the characters per line by counting each as 0.56 of the font size. For ig_feed the
    // heading has size 92 and holds 17, since 908 / 51.52 is 17.6; the other texts have size 49
    // and hold 33. The minimum of 8 keeps the limit usable.
    const max = Math.max(8, Math.floor((w - 2 * margen) / (size * 0.56)));
    for (const line of envolver(textoDe(nombre, params[nombre]), max)) {
      // Stops at the bottom margin. As y never goes back up, the values that follow draw nothing
      // either.
      if (y > h - margen) break;
      const weight = i === 0 ? ' font-weight="bold"' : '';
      parts.push(
        `<text x="${margen}" y="${y}" font-size="${size}"${weight} fill="${plantilla.texto}">${escapar(line)}</text>`,
      );
      y += Math.round(size * 1.3);
    }
    y += Math.round(base * 0.02);
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs><linearGradient id="fondo" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${plantilla.fondo}"/>`,
    `<stop offset="1" stop-color="${plantilla.fondo}" stop-opacity="0.8"/>`,
    '</linearGradient></defs>',
    `<rect width="${w}" height="${h}" fill="url(#fondo)"/>`,
    `<circle cx="${w}" cy="0" r="${Math.round(base * 0.3)}" fill="#FFFFFF" fill-opacity="0.15"/>`,
    `<circle cx="0" cy="${h}" r="${Math.round(base * 0.36)}" fill="#FFFFFF" fill-opacity="0.1"/>`,
    `<g font-family="DejaVu Sans, sans-serif">${parts.join('')}</g>`,
    `<text x="${margen}" y="${h - margen}" font-family="DejaVu Sans, sans-serif" font-size="${Math.round(base * 0.035)}" fill="${plantilla.texto}">Velunor Orsalia</text>`,
    '</svg>',
  ].join('');
}

/**
 * Keeps the size written in the SVG, so the image has the exact pixels of its format. The text is
 * drawn with fonts installed on the machine, so its look depends on them.
 */
export function renderizarPng(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

/** Rendered posters kept for their address; the oldest go first. */
const AFICHES_GUARDADOS = 20;

/**
 * Promotional posters: the templates, the SVG built from the typed values, its PNG rendering and
 * the publication, which queues the poster on the central account of each network asked for that
 * has one (the others are left out of the answer's "redes").
 */
export default defineFeature({
  name: 'promocion',
  fixture: Fixture,
  register(api, { state, stateOf, now }) {
    // Held in memory outside the feature's state, so the posters are gone once the process ends.
    const afiches = new Map<string, Buffer>();

    function preparar(body: {
      plantilla: string;
      tamano: Tamano;
      params: Record<string, z.infer<typeof Valor>>;
    }) {
      const plantilla = state().plantillas.find((p) => p.id === body.plantilla);
      if (plantilla === undefined) throw notFound('Plantilla no encontrada.');
      // The template names the keys of "params": refused as any other body's keys are.
      const conocidos = new Set([...plantilla.params_requeridos, ...plantilla.params_opcionales]);
      // Collects every problem before throwing, so the editor can mark all the fields at once.
      // Only an absent value counts as missing; an empty text passes.
      const faltas = [
        ...Object.keys(body.params)
          .filter((k) => !conocidos.has(k))
          .map((k) => extraKey(['body', 'params', k])),
        ...plantilla.params_requeridos
          .filter((k) => body.params[k] === undefined)
          .map((k) => missingKey(['body', 'params', k])),
      ];
      if (faltas.length > 0) throw new ContractError(faltas);
      return construirSvg(plantilla, body.tamano, body.params);
    }

    // The two colours are left out of the answer, as they only serve the drawing.
    endpoint(api, 'get', '/admin/promocion/plantillas', {}, (c) =>
      c.json(
        {
          plantillas: state().plantillas.map((p) => ({
            id: p.id,
            nombre: p.nombre,
            descripcion: p.descripcion,
            params_requeridos: p.params_requeridos,
            params_opcionales: p.params_opcionales,
          })),
        },
        200,
      ),
    );

    endpoint(
      api,
      'post',
      '/admin/promocion/generar',
      { body: z.strictObject(Render) },
      (c, { body }) => {
        const [width, height] = TAMANOS[body.tamano];
        const svg = preparar(body);
        return c.json({ svg, plantilla: body.plantilla, tamano: body.tamano, width, height }, 200);
      },
    );

    endpoint(
      api,
      'post',
      '/admin/promocion/generar-png',
      { body: z.strictObject(Render) },
      (c, { body }) =>
        c.body(new Uint8Array(renderizarPng(preparar(body))), 200, {
          'Content-Type': 'image/png',
        }),
    );

    endpoint(api, 'post', '/admin/promocion/publicar', { body: Publicar }, (c, { body }) => {
      // Comes first, so an unknown template or refused values leave neither a stored poster nor a
      // publication.
      const png = renderizarPng(preparar(body));
      const aficheId = randomUUID();
      const filename = `afiche-${body.plantilla}-${aficheId}.png`;
      afiches.set(filename, png);
      // A Map keeps insertion order, so its first key is the oldest poster. Storing the 21st
      // removes the first, whose address then answers 404.
      while (afiches.size > AFICHES_GUARDADOS) afiches.delete(afiches.keys().next().value!);
      // Built on the origin of the incoming request, so the address uses the same host and port
      // the caller reached.
      const url = `${new URL(c.req.url).origin}/api/v1/admin/promocion/afiches/${filename}`;

      const social = stateOf<Social>('social');
      const ahora = now().toISOString();
      const publicaciones: string[] = [];
      const redes: string[] = [];
      // The set queues a network named twice only once.
      for (const red of new Set(body.redes)) {
        const cuenta = social.cuentas.find(
          (k) => k.red === red && k.propietario_tipo === 'velunor' && k.activo,
        );
        // A network without an active central account is skipped. If none has one, the answer is
        // still 201, with both lists empty and the poster stored.
        if (cuenta === undefined) continue;
        const id = randomUUID();
        // Every row shares the poster's id and address but has an id of its own, so each network's
        // publication can succeed or fail separately.
        social.publicaciones.push({
          id,
          cuenta_id: cuenta.id,
          recurso_tipo: 'afiche',
          recurso_id: aficheId,
          red,
          contenido: { message: body.caption ?? null, image_urls: [url] },
          estado: 'pendiente',
          intentos: 0,
          proximo_intento_en: null,
          external_post_id: null,
          error_ultimo: null,
          created_at: ahora,
          updated_at: ahora,
        });
        publicaciones.push(id);
        redes.push(red);
      }
      return c.json({ afiche_url: url, afiche_filename: filename, publicaciones, redes }, 201);
    });

    endpoint(api, 'get', '/admin/promocion/afiches/:filename', {}, (c) => {
      // The name is only a key of the map and never a path on disk, so an unknown one simply finds
      // nothing.
      const png = afiches.get(param(c, 'filename'));
      if (png === undefined) throw notFound('Afiche no encontrado.');
      return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' });
    });
  },
});
