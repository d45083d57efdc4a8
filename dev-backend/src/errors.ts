/** One entry of a 422 answer, in the shape FastAPI uses: where, what and which kind of fault. */
export interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/**
 * A refusal with a status and a "detail" text. Route handlers throw it; the app's error handler
 * answers {"detail": text} with the status.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'ApiError';
  }
}

/** A request that breaks its contract: answered 422 with the list of field errors. */
export class ContractError extends Error {
  constructor(readonly errors: FieldError[]) {
    super(errors.map((e) => `${e.loc.join('.')}: ${e.msg}`).join('; '));
    this.name = 'ContractError';
  }
}

export const notFound = (detail = 'Recurso no encontrado.') => new ApiError(404, detail);
export const unauthorized = (detail: string) => new ApiError(401, detail);
export const forbidden = (detail = 'No tenés permisos.') => new ApiError(403, detail);
