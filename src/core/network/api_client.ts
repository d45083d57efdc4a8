import {
  create as axiosCreate,
  AxiosError,
  AxiosInstance,
  InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { AppConfig } from '../config/app_config';
import { settings } from '../config/settings';
import { SecureStorageService } from '../storage/secure_storage_service';
import {
  ApiException,
  BadRequestException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  RateLimitException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnknownException,
  ValidationException,
} from './api_exception';

/**
 * A failure of the shared client. Every failed request rejects with one of these, and its
 * `apiException` already holds the mapped, user-facing failure.
 */
export type ApiTransportError = AxiosError & { apiException: ApiException };

export function isApiTransportError(error: unknown): error is ApiTransportError {
  return (
    isAxiosError(error) &&
    (error as Partial<ApiTransportError>).apiException instanceof ApiException
  );
}

function originOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

/** axios's own rule: these addresses are used as they are instead of being joined to the base. */
const ABSOLUTE_ADDRESS = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Whether a request goes to the back-end's own origin (relative paths always do). */
function isBackendRequest(config: InternalAxiosRequestConfig): boolean {
  const url = config.url ?? '';
  if (!ABSOLUTE_ADDRESS.test(url)) return true;
  const base = originOf(config.baseURL ?? AppConfig.apiBaseUrl);
  if (base === null) return false;
  // "//host/path" takes the scheme of wherever it is sent from; compare it as the base's scheme.
  const target = originOf(
    url.startsWith('//') ? `${base.slice(0, base.indexOf('//'))}${url}` : url,
  );
  return target === base;
}

/** Holder of the one HTTP client every back-end call goes through. */
export class ApiClient {
  private static client: AxiosInstance | undefined;

  private constructor() {}

  static get instance(): AxiosInstance {
    if (ApiClient.client === undefined) {
      ApiClient.client = ApiClient.create();
    }
    return ApiClient.client;
  }

  /** Test-only: the next read of `instance` builds a fresh client from the current settings. */
  static resetForTests(): void {
    ApiClient.client = undefined;
  }

  private static create(): AxiosInstance {
    const client = axiosCreate({
      baseURL: AppConfig.apiBaseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // One deadline covers connecting, sending and receiving; the longest of the three wins so a
      // slow but live answer is not cut short.
      timeout: Math.max(
        settings.http.connectTimeoutMs,
        settings.http.sendTimeoutMs,
        settings.http.receiveTimeoutMs,
      ),
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });

    client.interceptors.request.use(async (config) => {
      const token = await SecureStorageService.getAccessToken();
      if (token && isBackendRequest(config)) {
        config.headers.set('Authorization', `Bearer ${token}`);
      } else {
        config.headers.delete('Authorization');
      }
      return config;
    });

    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        if (isAxiosError(error)) {
          (error as ApiTransportError).apiException = ApiClient._mapErrorToException(error);
          return Promise.reject(error);
        }
        return Promise.reject(error);
      },
    );
    return client;
  }

  static _mapErrorToException(failure: AxiosError): ApiException {
    const code = failure.code;
    // With `clarifyTimeoutError` every time-out arrives as ETIMEDOUT; ECONNABORTED is then a
    // request the platform aborted, a transport failure of unknown kind.
    if (code === AxiosError.ETIMEDOUT) {
      return new TimeoutException();
    }
    const response = failure.response;
    if (response === undefined && code !== AxiosError.ERR_CANCELED) {
      // Refused or dropped connections, DNS failures and failures of unknown kind.
      return new NetworkException();
    }
    const status = response?.status;
    const detail = response === undefined ? null : ApiClient._extractDetail(response.data);
    const message = (fallback: string) => detail ?? fallback;
    switch (status) {
      case 400:
        return new BadRequestException(message(BadRequestException.defaultMessage));
      case 401:
        return new UnauthorizedException(message(UnauthorizedException.defaultMessage));
      case 403:
        return new ForbiddenException(message(ForbiddenException.defaultMessage));
      case 404:
        return new NotFoundException(message(NotFoundException.defaultMessage));
      case 422:
        return new ValidationException(message(ValidationException.defaultMessage));
      case 429:
        return new RateLimitException(message(RateLimitException.defaultMessage));
    }
    if (status === undefined || status < 500) {
      return new UnknownException(message(UnknownException.defaultMessage));
    }
    return new ServerException(message(ServerException.defaultMessage));
  }

  /** The back-end's "detail" text of an error body, or null when there is none that is text. */
  static _extractDetail(body: unknown): string | null {
    let value = body;
    // A download asked for as bytes gets its error answers as bytes too.
    if (
      (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) &&
      typeof TextDecoder !== 'undefined'
    ) {
      value = new TextDecoder().decode(value);
    }
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        return null;
      }
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const detail = (value as Record<string, unknown>).detail;
      return typeof detail === 'string' ? detail : null;
    }
    return null;
  }
}
