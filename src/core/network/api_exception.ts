/** Failure of a back-end call; `message` is the Spanish text a user reads. Only subclasses exist. */
export abstract class ApiException extends Error {
  protected constructor(message: string) {
    super(message);
    // `new.target` is the class that was called with `new`, so a subclass gets its own name
    // without setting it: a `NotFoundException` has the name "NotFoundException".
    this.name = new.target.name;
  }
}

/**
 * Takes no message, because the client maps a time-out before it looks at any response body.
 */
export class TimeoutException extends ApiException {
  static readonly defaultMessage = 'La conexión tardó demasiado. Intentá de nuevo.';
  constructor() {
    super(TimeoutException.defaultMessage);
  }
}

export class NetworkException extends ApiException {
  static readonly defaultMessage = 'Sin conexión a internet. Verificá tu red.';
  constructor() {
    super(NetworkException.defaultMessage);
  }
}

/**
 * The default applies only when the argument is left out; an empty string is kept as the message.
 */
export class BadRequestException extends ApiException {
  static readonly defaultMessage = 'Solicitud inválida.';
  constructor(message: string = BadRequestException.defaultMessage) {
    super(message);
  }
}

export class UnauthorizedException extends ApiException {
  static readonly defaultMessage = 'Sesión expirada.';
  constructor(message: string = UnauthorizedException.defaultMessage) {
    super(message);
  }
}

export class ForbiddenException extends ApiException {
  static readonly defaultMessage = 'No tenés permisos.';
  constructor(message: string = ForbiddenException.defaultMessage) {
    super(message);
  }
}

export class NotFoundException extends ApiException {
  static readonly defaultMessage = 'Recurso no encontrado.';
  constructor(message: string = NotFoundException.defaultMessage) {
    super(message);
  }
}

/**
 * A 422 whose "detail" is a list rather than text ends up with the default message, since the
 * client passes on only string details.
 */
export class ValidationException extends ApiException {
  static readonly defaultMessage = 'Datos inválidos.';
  constructor(message: string = ValidationException.defaultMessage) {
    super(message);
  }
}

export class RateLimitException extends ApiException {
  static readonly defaultMessage = 'Demasiados intentos.';
  constructor(message: string = RateLimitException.defaultMessage) {
    super(message);
  }
}

export class ServerException extends ApiException {
  static readonly defaultMessage = 'Error del servidor.';
  constructor(message: string = ServerException.defaultMessage) {
    super(message);
  }
}

/**
 * Covers cancelled requests without a response and statuses below 500 that have no class of their
 * own, such as 409.
 */
export class UnknownException extends ApiException {
  static readonly defaultMessage = 'Error inesperado.';
  constructor(message: string = UnknownException.defaultMessage) {
    super(message);
  }
}

/**
 * False for an error rejected by the shared client: that is an axios error carrying one of these
 * in `apiException`, which `isApiTransportError` recognises.
 */
export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}
