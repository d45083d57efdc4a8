import { asObject, JsonReadError, reqInt, reqList, reqString } from '@/core/json/strict';

/** The poster sizes, in the order the editor offers them. */
export enum TamanoAfiche {
  igFeed = 'ig_feed',
  igStory = 'ig_story',
  igCuadrado = 'ig_cuadrado',
  fbFeed = 'fb_feed',
  gbpPost = 'gbp_post',
}

export interface TamanoInfo {
  readonly label: string;
  /** Width and height with a "×" between them ("1080×1350"). */
  readonly size: string;
  readonly ratio: string;
}

export const TAMANOS: readonly TamanoAfiche[] = [
  TamanoAfiche.igFeed,
  TamanoAfiche.igStory,
  TamanoAfiche.igCuadrado,
  TamanoAfiche.fbFeed,
  TamanoAfiche.gbpPost,
];

export const TAMANO_INFO: Record<TamanoAfiche, TamanoInfo> = {
  ig_feed: { label: 'IG Feed', size: '1080×1350', ratio: '4:5' },
  ig_story: { label: 'IG Story', size: '1080×1920', ratio: '9:16' },
  ig_cuadrado: { label: 'Cuadrado', size: '1080×1080', ratio: '1:1' },
  fb_feed: { label: 'FB Feed', size: '1200×630', ratio: '1.91:1' },
  gbp_post: { label: 'Google', size: '720×720', ratio: '1:1' },
};

/** One poster template as the back-end describes it; every key is required. */
export interface PlantillaInfo {
  readonly id: string;
  readonly nombre: string;
  readonly descripcion: string;
  readonly paramsRequeridos: readonly string[];
  readonly paramsOpcionales: readonly string[];
}

const texto = (value: unknown): string => {
  if (typeof value !== 'string') throw new JsonReadError('se esperaba un texto en la lista');
  return value;
};

export function plantillaInfoFromJson(json: unknown): PlantillaInfo {
  const o = asObject(json, 'plantilla');
  return {
    id: reqString(o, 'id'),
    nombre: reqString(o, 'nombre'),
    descripcion: reqString(o, 'descripcion'),
    paramsRequeridos: reqList(o, 'params_requeridos', texto),
    paramsOpcionales: reqList(o, 'params_opcionales', texto),
  };
}

/** The required names, then the optional ones; a name in both lists comes twice. */
export function todosLosParams(p: PlantillaInfo): string[] {
  return [...p.paramsRequeridos, ...p.paramsOpcionales];
}

export function plantillasFromJson(json: unknown): PlantillaInfo[] {
  return reqList(asObject(json, 'respuesta'), 'plantillas', plantillaInfoFromJson);
}

/** A rendered preview: the whole SVG document and its size in whole pixels. */
export interface AficheGenerado {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

export function aficheGeneradoFromJson(json: unknown): AficheGenerado {
  const o = asObject(json, 'afiche');
  const svg = reqString(o, 'svg');
  reqString(o, 'plantilla');
  reqString(o, 'tamano');
  return { svg, width: reqInt(o, 'width'), height: reqInt(o, 'height') };
}

/** Where a poster was queued: the networks' wire names, in the back-end's order. */
export interface PublicarAficheResult {
  readonly redes: readonly string[];
}

export function publicarAficheResultFromJson(json: unknown): PublicarAficheResult {
  const o = asObject(json, 'respuesta');
  reqString(o, 'afiche_url');
  reqString(o, 'afiche_filename');
  reqList(o, 'publicaciones', texto);
  return { redes: reqList(o, 'redes', texto) };
}

/** A parameter's value as it travels: a text, a whole number or a list of texts. */
export type ValorParam = string | number | string[];
export type ParamsAfiche = Record<string, ValorParam>;
