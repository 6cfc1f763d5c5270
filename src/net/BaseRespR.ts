import { isJsonObject, type JsonObject } from '../model/json';

/** Checks a present payload and gives it typed; throws when it has the wrong shape. */
export type DataReader<T> = (value: unknown) => T;

/** The envelope of every server reply. */
export class BaseRespR<T = unknown> {
  constructor(
    /** 0 and 200 mean success to the request calls. */
    readonly code: number,
    readonly msg: string,
    /** The reply's own flag: true when an object reply leaves it out, false for a text reply. */
    readonly success: boolean,
    readonly data?: T,
    /**
     * The reply left out its code, which only a caller that allows it accepts (`code` is then NaN):
     * it counts by its own flag alone, and an absent flag is no success.
     */
    readonly codeless = false,
  ) {}

  /** What the request calls count as success: code 0 or 200. */
  get isOk(): boolean {
    return this.code === 0 || this.code === 200;
  }

  /** The stricter test of pages that accept code 0 only. */
  get isZero(): boolean {
    return this.code === 0;
  }

  /**
   * The one rule for writes: code 0 or 200 and the reply's flag not false. After such a reply the
   * write is done, whether or not its data can be read.
   */
  get isWriteOk(): boolean {
    if (this.codeless) return this.success === true;
    return this.isOk && this.success !== false;
  }

  /** The test of callers that read the reply's own flag (the settings save). */
  get isSuccessFlag(): boolean {
    return this.success === true;
  }

  toString(): string {
    const data =
      this.data === undefined ? 'null' : typeof this.data === 'object' ? JSON.stringify(this.data) : String(this.data);
    return `{,"code":${this.code},"msg":"${this.msg}","success":"${this.success}","data":"${data}"}`;
  }
}

export type Decoded<T> = { ok: true; resp: BaseRespR<T> } | { ok: false; code: number | undefined };

class Undecodable extends Error {}

/** A code given as an integer or as text holding a decimal integer. */
function readCode(map: JsonObject): number | undefined {
  const v = map.code;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new Undecodable();
}

function readText(map: JsonObject, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Undecodable();
  return v;
}

/** A body that did not arrive as an object: its text must hold a JSON object, or be empty. */
function mapOfNonObjectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (text === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new Undecodable();
  }
  if (!isJsonObject(v)) throw new Undecodable();
  return v;
}

/**
 * Reads the envelope out of a reply body (an object as decoded, or text). A value of the wrong
 * type, a missing code (unless `codeOptional`) or a payload the reader refuses makes the reply
 * undecodable; the code is reported as far as it was read.
 */
export function decodeEnvelope<T>(body: unknown, read?: DataReader<T>, codeOptional = false): Decoded<T> {
  let code: number | undefined;
  try {
    const isObject = isJsonObject(body);
    const map = isObject ? body : mapOfNonObjectBody(body);
    code = readCode(map);
    let success = false;
    if (isObject) {
      const s = map.success;
      if (s !== undefined && s !== null && typeof s !== 'boolean') throw new Undecodable();
      // without a code the flag is all there is: an absent one is no success
      success = s ?? code !== undefined;
    }
    // A reply without any message is still a reply: the message is then empty.
    const msg = readText(map, 'msg') ?? (isObject ? readText(map, 'message') : undefined) ?? '';
    const raw = map.data;
    let data: T | undefined;
    if (raw !== undefined && raw !== null) {
      try {
        data = read ? read(raw) : (raw as T);
      } catch {
        throw new Undecodable();
      }
    }
    if (code === undefined) {
      if (!codeOptional || !isObject) throw new Undecodable();
      return { ok: true, resp: new BaseRespR<T>(Number.NaN, msg, success, data, true) };
    }
    return { ok: true, resp: new BaseRespR<T>(code, msg, success, data) };
  } catch (e) {
    if (e instanceof Undecodable) return { ok: false, code };
    throw e;
  }
}
