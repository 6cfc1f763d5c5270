import { config } from '../config';
import { EventObj, eventBus } from '../core/eventBus';
import { Global, OrvantoApi } from '../core/Global';
import { isJsonObject } from '../model/json';
import { type BaseRespR, type DataReader, decodeEnvelope } from './BaseRespR';
import { DioException, type HttpReply } from './DioException';
import { notices } from './notices';
import { noticeKeyFor } from './serverCodes';
import { type FetchFn, send } from './transport';

export const JSON_CONTENT_TYPE = 'application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export type ContentType = typeof JSON_CONTENT_TYPE | typeof FORM_CONTENT_TYPE;

/** The token refresh; its refusal (101008/101009) fires 101010 instead of 101009. */
export const REFRESH_TOKEN_PATH = '/app/auth/refreshToken';

const TIMEOUT_MS = 30_000;

/**
 * Options of one request. Nothing here outlives the call: each request builds its headers
 * from these, the held token and its target service.
 */
export interface Options {
  method?: string;
  /** Station calls default to `OrvantoApi.base_url` as it is when the call is made. */
  baseUrl?: string;
  /** How a map body is sent; a FormData body always goes as multipart. */
  contentType?: ContentType;
  /** Extra headers of this request only. */
  headers?: Readonly<Record<string, string>>;
  /** This request's bearer in place of the held token (the refresh sends the refresh token). */
  bearer?: string;
  connectTimeout?: number;
  receiveTimeout?: number;
  signal?: AbortSignal;
}

export interface RequestROptions<T> {
  data?: unknown;
  options?: Options;
  /** Sends the call to the business service with `locale` and `authorization0`. */
  testUrl?: boolean;
  /** With `testUrl`: the bearer alone, neither `locale` nor `authorization0`. */
  bearerOnly?: boolean;
  /** Checks the payload's shape; a payload it refuses makes the reply undecodable. */
  read?: DataReader<T>;
  /** The reply may leave out its code; it then counts by its `success` flag alone. */
  codeOptional?: boolean;
}

/** Runs the token refresh; resolves true when a new token is held. */
export type TokenRefresher = () => Promise<boolean>;

function localeHeader(languageIndex: number): string {
  if (languageIndex === 1) return 'zh';
  if (languageIndex === 2) return 'ja';
  return 'en';
}

function encodeBody(data: unknown, contentType: ContentType): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (contentType === FORM_CONTENT_TYPE && isJsonObject(data)) {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(data)) {
      if (v === undefined || v === null) continue;
      form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    return form.toString();
  }
  // Records go through their toJson, nested ones too.
  return JSON.stringify(data, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function'
      ? (value.toJson as () => unknown).call(value)
      : value,
  );
}

/** The path without its query, for log lines. */
function barePath(path: string): string {
  const i = path.search(/[?#]/);
  return i < 0 ? path : path.slice(0, i);
}

/** The longest a call waits for the run that reads a refresh sent early. */
export const EARLY_REFRESH_WAIT_MS = 30_000;

/** The app's one HTTP client. */
export class DioUtil {
  private static _instance: DioUtil | undefined;
  private static _fetch: FetchFn | undefined;
  private static _refresher: TokenRefresher | undefined;
  private static _refreshing: Promise<boolean> | undefined;
  private static _early: { path: string; key: string; reply: Promise<HttpReply> } | undefined;
  /** Calls released when the next refresh run ends. */
  private static _nextRunWaiters: (() => void)[] = [];
  private static _runsStarted = 0;

  private _token: string | undefined;

  static getInstance(): DioUtil {
    if (!DioUtil._instance) DioUtil._instance = new DioUtil();
    return DioUtil._instance;
  }

  /** The fetch every request goes through; tests hand in the mock services'. Undefined restores the global one. */
  static setFetch(f: FetchFn | undefined): void {
    DioUtil._fetch = f;
  }

  /** Plugs in the routine that refreshes the token (the tab frame's). */
  static setTokenRefresher(refresher: TokenRefresher | undefined): void {
    DioUtil._refresher = refresher;
  }

  /**
   * Starts the token refresh, or joins the one under way: however many callers ask at once,
   * one refresh runs. Resolves false when none is plugged in or it fails.
   */
  static refreshToken(): Promise<boolean> {
    if (DioUtil._refreshing) return DioUtil._refreshing;
    const refresher = DioUtil._refresher;
    if (!refresher) return Promise.resolve(false);
    DioUtil._runsStarted += 1;
    const run = (async () => {
      try {
        return await refresher();
      } catch {
        return false;
      } finally {
        DioUtil._refreshing = undefined;
        // A refresh sent early that this run did not read is read by nobody now: calls stop waiting for it.
        if (DioUtil._early?.path === REFRESH_TOKEN_PATH) DioUtil._early = undefined;
        for (const release of DioUtil._nextRunWaiters.splice(0)) release();
      }
    })();
    DioUtil._refreshing = run;
    return run;
  }

  /** How many refresh runs have begun; a refresh sent early is pointless once one has. */
  static get refreshRunsStarted(): number {
    return DioUtil._runsStarted;
  }

  /** Form-encoded options for the station. */
  static getDefOptions(): Options {
    return {
      baseUrl: OrvantoApi.base_url,
      contentType: FORM_CONTENT_TYPE,
      connectTimeout: TIMEOUT_MS,
      receiveTimeout: TIMEOUT_MS,
    };
  }

  /** JSON options for the station; the request carries the held token. */
  getJsonOptionsWithToken(): Options {
    return {
      baseUrl: OrvantoApi.base_url,
      contentType: JSON_CONTENT_TYPE,
      connectTimeout: TIMEOUT_MS,
      receiveTimeout: TIMEOUT_MS,
    };
  }

  /** Holds the access token for the requests that follow; empty or undefined holds none. */
  setToken(token: string | undefined): DioUtil {
    this._token = token === '' ? undefined : token;
    return this;
  }

  get token(): string | undefined {
    return this._token;
  }

  /** The headers of one request, built from nothing but its own target. */
  private _headers(options: Options, business: boolean, contentType: ContentType, body: BodyInit | undefined) {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers ?? {})) {
      const name = k.toLowerCase();
      if (name === 'authorization' || name === 'authorization0' || name === 'locale') continue;
      headers[k] = v;
    }
    const bearer = options.bearer !== undefined ? options.bearer : this._token;
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    if (body !== undefined && !(typeof FormData !== 'undefined' && body instanceof FormData)) {
      headers['Content-Type'] = contentType;
    }
    if (business) {
      headers.locale = localeHeader(Global.languageIndex);
      if (config.businessToken) headers.authorization0 = `Bearer ${config.businessToken}`;
    }
    return headers;
  }

  /** What one request sends, built from nothing but its arguments and the held token. */
  private _prepare<T>(method: string, path: string, opts: RequestROptions<T>) {
    const options: Options = { ...this.getJsonOptionsWithToken(), ...opts.options, method };
    const business = opts.testUrl === true;
    const base = business ? config.businessUrl : (opts.options?.baseUrl ?? OrvantoApi.base_url);
    const contentType = options.contentType ?? JSON_CONTENT_TYPE;
    const body = encodeBody(opts.data, contentType);
    const sentToken = options.bearer !== undefined ? options.bearer : this._token;
    const headers = this._headers(options, business && opts.bearerOnly !== true, contentType, body);
    const spec = {
      method,
      url: base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`),
      path,
      headers,
      body,
      connectTimeout: options.connectTimeout ?? TIMEOUT_MS,
      receiveTimeout: options.receiveTimeout ?? TIMEOUT_MS,
      signal: options.signal,
    };
    const key =
      options.signal === undefined && (body === undefined || typeof body === 'string')
        ? JSON.stringify([method, spec.url, headers, body ?? null])
        : undefined;
    return { spec, key, sentToken };
  }

  /**
   * Sends a request now and holds its reply, unread, for the next request to the same address: when
   * that one would send the very same thing it takes the held reply instead of asking again, else the
   * held reply is dropped. Nothing of the reply is looked at (no notice, no event) until it is taken.
   */
  sendEarly<T = unknown>(method: string, path: string, opts: RequestROptions<T> = {}): void {
    const { spec, key } = this._prepare(method, path, opts);
    if (key === undefined) return;
    const fetchFn: FetchFn = DioUtil._fetch ?? ((input, init) => globalThis.fetch(input, init));
    const reply = send(fetchFn, spec);
    // read, and its failure handled, when it is taken
    reply.catch(() => undefined);
    DioUtil._early = { path, key, reply };
  }

  /**
   * Sends one request and reads the envelope. Status 200 and 201 complete (after the code's
   * notice); anything else fails with a DioException, after the handling the failure calls for.
   */
  async requestR<T = unknown>(method: string, path: string, opts: RequestROptions<T> = {}): Promise<BaseRespR<T>> {
    let { spec, key, sentToken } = this._prepare(method, path, opts);
    const fetchFn: FetchFn = DioUtil._fetch ?? ((input, init) => globalThis.fetch(input, init));
    // a held reply goes to the first request to its address, taken when it would send the same
    const early = DioUtil._early?.path === path ? DioUtil._early : undefined;
    if (early) DioUtil._early = undefined;
    const taken = early !== undefined && early.key === key;

    // A call with the user's token never goes out with the token a refresh under way replaces.
    if (!taken && this._carriesUserToken(opts) && (await DioUtil._awaitRefresh())) {
      ({ spec, key, sentToken } = this._prepare(method, path, opts));
    }

    let reply: HttpReply;
    try {
      reply = await (taken ? early.reply : send(fetchFn, spec));
    } catch (e) {
      if (e instanceof DioException && e.type === 'connectionTimeout') notices.showLong('Request timed out');
      throw e;
    }
    const fail = (message: string, withReply: boolean) =>
      new DioException({ type: 'badResponse', message, method, path, reply: withReply ? reply : undefined });

    if (reply.status === 200 || reply.status === 201) {
      const decoded = decodeEnvelope<T>(
        reply.malformed ? String(reply.data) : reply.data,
        opts.read,
        opts.codeOptional,
      );
      if (!decoded.ok) {
        notices.showShort(`statusCode=${decoded.code ?? 'null'},data parsing exception...`);
        throw fail('data parsing exception...', true);
      }
      const key = noticeKeyFor(decoded.resp.code);
      if (key !== undefined) notices.showShort(notices.text(key));
      return decoded.resp;
    }
    if (reply.status >= 200 && reply.status <= 299) {
      const text = `statusCode: ${reply.status}, service error`;
      notices.showShort(text);
      throw fail(text, true);
    }
    this._onErrorReply(reply, path, sentToken);
    throw fail('server error', false);
  }

  /** The held token goes as this call's bearer (the login and the refresh name their own). */
  private _carriesUserToken(opts: RequestROptions<unknown>): boolean {
    return opts.options?.bearer === undefined && this._token !== undefined;
  }

  /**
   * Waits for the refresh under way; a refresh sent early and not yet read counts as under way until
   * the run that reads it (the tab frame's, which announces the new token) ends. True when there was
   * one to wait for.
   */
  private static async _awaitRefresh(): Promise<boolean> {
    if (DioUtil._refreshing) {
      await DioUtil._refreshing;
      return true;
    }
    if (DioUtil._early?.path !== REFRESH_TOKEN_PATH || !DioUtil._refresher) return false;
    // Only the frame's start reads the early reply. Should no run come, one is started here at the
    // limit: it reads that reply, and the calls go with the token it brings, never the one it replaces.
    await new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        if (DioUtil._refreshing || DioUtil._early?.path === REFRESH_TOKEN_PATH) {
          // the run releases every call it holds when it ends
          void DioUtil.refreshToken();
          return;
        }
        const i = DioUtil._nextRunWaiters.indexOf(release);
        if (i >= 0) DioUtil._nextRunWaiters.splice(i, 1);
        resolve();
      }, EARLY_REFRESH_WAIT_MS);
      DioUtil._nextRunWaiters.push(release);
    });
    return true;
  }

  /** An error reply: the token codes fire their events; nothing is shown. */
  private _onErrorReply(reply: HttpReply, path: string, sentToken: string | undefined): void {
    if (!isJsonObject(reply.data)) return;
    const raw = reply.data.code;
    const code =
      typeof raw === 'number' ? raw : typeof raw === 'string' && /^[+-]?\d+$/.test(raw) ? Number(raw) : undefined;
    if (code === 101008 || code === 101009) {
      if (path === REFRESH_TOKEN_PATH) {
        if (!Global.tokenErrorShown) {
          Global.tokenErrorShown = true;
          eventBus.fire(new EventObj(101010));
        }
      } else if (DioUtil._refreshing || sentToken === this._token) {
        // A reply to a token that has been replaced since needs no new refresh.
        eventBus.fire(new EventObj(101009));
        void DioUtil.refreshToken();
      }
    }
    const msg = typeof reply.data.msg === 'string' ? reply.data.msg : '';
    console.error(`DioException [bad response] ${reply.status} ${barePath(path)} ${msg}`);
  }
}
