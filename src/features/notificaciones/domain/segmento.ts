/** The kinds of broadcast audience; each member's value is its wire word. */
export enum TipoSegmento {
  /** Every user. */
  todos = 'todos',
  /** The users of one role. */
  rol = 'rol',
}

/** The audience of one broadcast. */
export interface Segmento {
  readonly tipo: TipoSegmento;
  /** The role word when `tipo` is `rol`; null otherwise. */
  readonly valor: string | null;
}

/** "valor" is written only when it is set. */
export function segmentoToJson(segmento: Segmento): Record<string, string> {
  const json: Record<string, string> = { tipo: segmento.tipo };
  if (segmento.valor !== null) json.valor = segmento.valor;
  return json;
}
