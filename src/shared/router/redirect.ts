import { AuthStatus } from '@/features/auth/domain/auth_status';

export const SPLASH_PATH = '/splash';
export const LOGIN_PATH = '/login';

/** Home of the signed-in user: the same for every app type of this build. */
export function homePathForFlavor(): string {
  return '/home';
}

/** Strips the query and a trailing slash, so "/login/?x=1" is compared as "/login". */
export function matchedLocation(location: string): string {
  const path = location.split(/[?#]/)[0] || '/';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Where a start, the splash screen and the sign-in screen lead a signed-in user anyway. */
function leadsHome(path: string): boolean {
  return path === '/' || path === SPLASH_PATH || path === LOGIN_PATH;
}

/**
 * The global redirect: where the app must go for this status and location, or null to stay.
 * Unknown/loading keep the splash screen, signed out keeps the sign-in screen, and a signed-in
 * user never sees either of them (nor "/", which has no screen): they go to `kept`, the address
 * the app was started with, when there is one, else home.
 */
export function redirectFor(
  status: AuthStatus,
  location: string,
  kept: string | null = null,
): string | null {
  const path = matchedLocation(location);
  switch (status) {
    case AuthStatus.unknown:
    case AuthStatus.loading:
      return path === SPLASH_PATH ? null : SPLASH_PATH;
    case AuthStatus.unauthenticated:
      return path === LOGIN_PATH ? null : LOGIN_PATH;
    case AuthStatus.authenticated:
      // "/" is where the platform starts the app: it stands for the splash screen.
      return leadsHome(path) ? (kept ?? homePathForFlavor()) : null;
  }
}

/** What a path and query may hold as written in a URI: anything else is not an address of ours. */
const URI_CHARS = /^[A-Za-z0-9\-._~!$&'()*+,;=:@%/?]*$/;

/**
 * Whether the router can write a path segment back as it read it. It writes a parameter back one
 * UTF-16 unit at a time, so a character beyond U+FFFF (an emoji) makes it throw; it writes the
 * segments of a path without a route back decoded, so a backslash, even encoded, becomes part of
 * the address, and a browser reads "/\otro.cl" as the host otro.cl.
 */
function routerWritesBack(decoded: string): boolean {
  return !decoded.includes('\\') && !/[\u{10000}-\u{10FFFF}]/u.test(decoded);
}

/**
 * An address the app reopens by itself once the session restore signs the user in: one of its
 * own paths and nothing else. Whatever started the app (a typed address, a link from another
 * app) chose it, so anything that could lead off the app is refused: a scheme, a host ("//"),
 * an empty or dot segment, a backslash (encoded too), a blank or any other character a URI does
 * not hold as written, and a segment the router cannot write back. The addresses that lead home
 * anyway are not kept either. null when it is not kept.
 */
export function startPathToKeep(href: string): string | null {
  const withoutHash = href.split('#')[0];
  const path = withoutHash.split('?')[0];
  if (!path.startsWith('/') || !URI_CHARS.test(withoutHash)) return null;
  if (leadsHome(matchedLocation(path))) return null;
  const segments = path.slice(1).split('/');
  const sound = segments.every((segment) => {
    if (segment === '' || segment.includes(':')) return false;
    try {
      const decoded = decodeURIComponent(segment);
      return decoded !== '.' && decoded !== '..' && routerWritesBack(decoded);
    } catch {
      return false;
    }
  });
  return sound ? withoutHash : null;
}

/** The homes of the app: a kept address that is one of them opens alone. */
const HOMES: ReadonlySet<string> = new Set([homePathForFlavor(), '/admin/home']);

/**
 * How a redirect to `target` lands: `replace` replaces the whole stack, and `above` (when not
 * null) is pushed on top of it. The address the app was started with opens above home, as an
 * opened notification does, so that "Volver" and the back button lead home instead of out of
 * the app; a home opens alone.
 */
export function landingFor(
  target: string,
  kept: string | null,
): { replace: string; above: string | null } {
  if (target !== kept || HOMES.has(matchedLocation(target)))
    return { replace: target, above: null };
  return { replace: homePathForFlavor(), above: target };
}

/**
 * The path the router may start on in a browser. The router writes the address it starts on back
 * into the address bar as it read it, and there a path that starts with "//" names another host:
 * the browser refuses the write and the page stays blank. A browser makes such a path of a typed
 * "/\/otro.cl", so a leading run of slashes becomes one (the router skips empty segments anyway).
 */
export function startPathForRouter(path: string): string {
  return path.replace(/^\/{2,}/, '/');
}

type RouteParams = Record<string, string | string[] | undefined>;

const UNMATCHED_SEGMENT = '+not-found';
/** The catch-all parameter that holds the segments of a path without a route. */
export const UNMATCHED_PARAM = 'not-found';

const values = (value: string | string[] | undefined): string[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/** "?a=1&b=2" from the parameters outside `pathParams` ("" when none); the fragment is left out. */
export function searchOf(params: RouteParams, pathParams: ReadonlySet<string>): string {
  const pairs = Object.entries(params)
    .filter(([name]) => !pathParams.has(name) && name !== '#')
    .flatMap(([name, value]) =>
      values(value).map((v) => `${encodeURIComponent(name)}=${encodeURIComponent(v)}`),
    );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/**
 * The address of the route on screen, rebuilt from its segments ("mis-vehiculos", "[id]", ...)
 * and parameters with every value encoded again. The router's pathname holds the values decoded
 * (an id "a%2Fb" comes back as "a/b"), so it cannot be requested anew as it stands.
 */
export function routeHref(segments: readonly string[], params: RouteParams): string {
  const pathParams = new Set<string>();
  const take = (name: string) => {
    pathParams.add(name);
    return values(params[name]);
  };
  const parts = segments.flatMap((segment) => {
    if (segment === UNMATCHED_SEGMENT) return take(UNMATCHED_PARAM);
    const param = /^\[(.+)\]$/.exec(segment);
    return param ? take(param[1]) : [segment];
  });
  return `/${parts.map(encodeURIComponent).join('/')}${searchOf(params, pathParams)}`;
}

/** The parts of a navigation state that say which route is on screen. */
export interface ShownState {
  index?: number;
  routes: readonly { name: string; params?: object; state?: ShownState }[];
}

/**
 * The address of the route on screen according to the navigation state, or null while it names
 * none of the app's routes yet. Route names are the route files' paths ("mis-vehiculos/[id]/
 * recordatorios", "admin/comercios/index"); names starting with "__" are the router's own.
 */
export function shownRouteHref(state: ShownState | undefined): string | null {
  let route: ShownState['routes'][number] | undefined;
  let level = state;
  while (level !== undefined && level.routes.length > 0) {
    route = level.routes[level.index ?? level.routes.length - 1];
    level = route.state;
  }
  if (route === undefined || route.name.startsWith('__')) return null;
  const segments = route.name.split('/');
  if (segments[segments.length - 1] === 'index') segments.pop();
  return routeHref(segments, (route.params ?? {}) as RouteParams);
}
