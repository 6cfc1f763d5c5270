// Route names serve only route requests of the host platform (the launch address and app-URL
// events); no screen of the app opens a page by name.
import { isValidSerialNumber } from '../util/RegexUtil';

/** Query values by name, every value of a repeated name kept in order. */
export type QueryParameters = Record<string, string[]>;

export type RouteHandler = (params: QueryParameters) => RouteTarget | undefined;

/** What a path entry opens: the page's name and the values it is opened with. */
export interface RouteTarget {
  page: 'ChooseLogin' | 'CoinboxPage' | 'CoinsumRecordPage' | 'ParamIssuePage' | 'PiAddDeviceListPage';
  args?: { payChannelId: string };
  /** The machine of the cash box pages, when the query names a valid one. */
  sn?: string;
}

export interface RouteEntry {
  path: string;
  handler: RouteHandler;
  /** ms, entering and leaving alike. */
  duration: number;
}

export const NAMED_ROUTES = ['route_home', 'route_main', 'password_login', 'route_home2'] as const;
export type NamedRoute = (typeof NAMED_ROUTES)[number];

export type RouteResolution =
  | { kind: 'home' }
  | { kind: 'named'; name: NamedRoute }
  | { kind: 'entry'; path: string; target: RouteTarget; params: QueryParameters }
  | { kind: 'notFound' };

export const ROUTE_NOT_FOUND_LINE = 'ROUTE WAS NOT FOUND !!!';

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape is kept as written rather than dropping the pair.
    return spaced;
  }
}

/** "a=1&b&a=2" → {a: ["1", "2"], b: [""]}; "+" reads as a blank and escapes are decoded. */
export function parseQuery(query: string): QueryParameters {
  const params: QueryParameters = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    if (!Object.hasOwn(params, name)) params[name] = [];
    params[name].push(value);
  }
  return params;
}

/** Splits a route name into the path components to match and its query values. */
export function splitRouteName(name: string): { components: string[]; params: QueryParameters } {
  const path = name.startsWith('/') ? name.slice(1) : name;
  const components: string[] = [];
  let params: QueryParameters = {};
  for (const part of path.split('/')) {
    const q = part.indexOf('?');
    if (q < 0) {
      components.push(part);
      continue;
    }
    components.push(part.slice(0, q));
    // Only the text up to a further "?" is the query.
    params = { ...params, ...parseQuery(part.slice(q + 1).split('?')[0]) };
  }
  return { components, params };
}

function first(params: QueryParameters, name: string): string | undefined {
  return params[name]?.[0];
}

/** Channel ids come from outside the app: digits only, of a sane length. */
export function isValidPayChannelId(value: string | undefined): value is string {
  return value !== undefined && /^[0-9]{1,19}$/.test(value);
}

export const rootHandler: RouteHandler = () => ({ page: 'ChooseLogin' });
/** The machine a cash box route names (`serialNum`, else `sn`); without a valid one the route is not found. */
function machineOf(params: QueryParameters): { sn: string } | undefined {
  const sn = first(params, 'serialNum') ?? first(params, 'sn');
  return sn !== undefined && isValidSerialNumber(sn) ? { sn } : undefined;
}

export const coinboxpageRouteHandler: RouteHandler = (params) => {
  const m = machineOf(params);
  return m && { page: 'CoinboxPage', ...m };
};
export const coinsumrecordRouteHandler: RouteHandler = (params) => {
  const m = machineOf(params);
  return m && { page: 'CoinsumRecordPage', ...m };
};
export const paramissueRouteHandler: RouteHandler = () => ({ page: 'ParamIssuePage' });
/**
 * Without a valid channel id the picker has nothing to list: not found. A `description` in the
 * address is the caller's text: the picker shows the configuration's own name, read for that id.
 */
export const paramissueadddevicelistRH: RouteHandler = (params) => {
  const payChannelId = first(params, 'payChannelId');
  if (!isValidPayChannelId(payChannelId)) return undefined;
  return { page: 'PiAddDeviceListPage', args: { payChannelId } };
};

export class RouteTable {
  readonly entries: RouteEntry[] = [];
  notFoundHandler: (() => void) | undefined;

  define(path: string, handler: RouteHandler): void {
    this.entries.push({ path, handler, duration: 250 });
  }

  match(name: string): RouteResolution {
    const { components, params } = splitRouteName(name);
    for (const entry of this.entries) {
      const entryComponents = splitRouteName(entry.path).components;
      if (entryComponents.length !== components.length) continue;
      if (!entryComponents.every((c, i) => c === components[i])) continue;
      const target = entry.handler(params);
      if (target) return { kind: 'entry', path: entry.path, target, params };
      break;
    }
    this.notFoundHandler?.();
    return { kind: 'notFound' };
  }
}

export class Routes {
  static configureRoutes(router: RouteTable): void {
    router.notFoundHandler = () => console.log(ROUTE_NOT_FOUND_LINE);
    router.define('/', rootHandler);
    router.define('/coin', coinboxpageRouteHandler);
    router.define('/coinsumrecord', coinsumrecordRouteHandler);
    router.define('/paramissue', paramissueRouteHandler);
    router.define('/issueadddevicelistpage', paramissueadddevicelistRH);
  }
}

export class Application {
  static router: RouteTable | undefined;
}

function isNamedRoute(name: string): name is NamedRoute {
  return (NAMED_ROUTES as readonly string[]).includes(name);
}

/** Resolves a route name the platform asks for: "/" is always the home page (the splash). */
export function resolveRouteName(name: string, router: RouteTable): RouteResolution {
  if (isNamedRoute(name)) return { kind: 'named', name };
  // A launch address carries the name as its path ("/route_home2").
  const bare = name.startsWith('/') ? name.slice(1) : name;
  if (isNamedRoute(bare)) return { kind: 'named', name: bare };
  // "/" with or without a query is the home page; the table's own "/" entry is never reached.
  const { components } = splitRouteName(name);
  if (components.length === 1 && components[0] === '') return { kind: 'home' };
  return router.match(name);
}
