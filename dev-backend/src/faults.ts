import type { MiddlewareHandler } from 'hono';

/**
 * Faults that the browser suite switches on to see how the app copes: the next requests to a
 * path answer an error status, or arrive late, or both, or answer a body the app cannot read.
 */
export interface Fault {
  id: number;
  /** A request path ("/api/v1/auth/me"), or a prefix ending in "*" ("/api/v1/notificaciones/*"). */
  path: string;
  /** Only this method; any method when absent. */
  method?: string;
  /** The status to answer; without it (and with a delay) the request goes on after the delay. */
  status?: number;
  delayMs?: number;
  /** How many requests it still hits; without it, every request until the faults are cleared. */
  times?: number;
  /**
   * An answer the app cannot read in place of the JSON "detail": a proxy's HTML page, a JSON
   * text cut short, or valid JSON of a shape no endpoint answers. With it the status defaults
   * to 200, a success that does not parse.
   */
  body?: FaultBody;
}

export const FAULT_BODIES = ['html', 'malformed', 'wrong_shape'] as const;
export type FaultBody = (typeof FAULT_BODIES)[number];

const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><hr><p>proxy</p></body></html>\n';

export type FaultSpec = Omit<Fault, 'id'>;

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  add(wanted: FaultSpec): Fault {
    const fault: Fault = { id: this.nextId++, ...wanted };
    if (fault.method) fault.method = fault.method.toUpperCase();
    if (fault.status === undefined && fault.body !== undefined) fault.status = 200;
    if (fault.status === undefined && fault.delayMs === undefined) fault.status = 500;
    this.list.push(fault);
    return fault;
  }

  clear(): void {
    this.list = [];
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The first fault that hits this request, counting the hit. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.list.find((f) => matches(f, method, path));
    if (fault === undefined) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.list = this.list.filter((f) => f !== fault);
    }
    return { ...fault };
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const fault = this.take(c.req.method, c.req.path);
      if (fault === undefined) return next();
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.status === undefined) return next();
      const status = fault.status as 500;
      switch (fault.body) {
        case 'html':
          return c.html(HTML_PAGE, status);
        case 'malformed':
          return c.body('{"detail": "Falla simulada', status, {
            'Content-Type': 'application/json',
          });
        case 'wrong_shape':
          return c.json({ inesperado: [fault.status] }, status);
        default:
          return c.json({ detail: `Falla simulada (${fault.status}).` }, status);
      }
    };
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method.toUpperCase()) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}
