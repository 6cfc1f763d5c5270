import { DioException, type HttpReply } from './DioException';
import { tracked } from './inFlight';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface SendSpec {
  method: string;
  url: string;
  /** The path as the caller gave it, for errors and logs. */
  path: string;
  headers: Record<string, string>;
  body?: BodyInit;
  /** No reply headers within this many ms is a connect time-out. */
  connectTimeout: number;
  /** The body not done this many ms after the headers is a receive time-out. */
  receiveTimeout: number;
  signal?: AbortSignal;
}

/** Decodes a body by its content type: JSON types are parsed, everything else stays text. */
export function decodeBody(contentType: string, text: string): { data: unknown; malformed: boolean } {
  if (!/[/+]json\b/i.test(contentType)) return { data: text, malformed: false };
  if (text.trim() === '') return { data: null, malformed: false };
  try {
    return { data: JSON.parse(text) as unknown, malformed: false };
  } catch {
    return { data: text, malformed: true };
  }
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Sends one request. Fails with a DioException of kind connectionTimeout, receiveTimeout,
 * connectionError (refused, dropped, certificate) or cancel; every HTTP status is a reply here.
 */
export function send(fetchFn: FetchFn, spec: SendSpec): Promise<HttpReply> {
  return tracked(() => sendOnce(fetchFn, spec));
}

async function sendOnce(fetchFn: FetchFn, spec: SendSpec): Promise<HttpReply> {
  const controller = new AbortController();
  let stop: 'connectionTimeout' | 'receiveTimeout' | 'cancel' | undefined;
  let wake: (() => void) | undefined;
  const stopped = new Promise<void>((resolve) => {
    wake = resolve;
  });
  const halt = (why: 'connectionTimeout' | 'receiveTimeout' | 'cancel') => {
    if (stop) return;
    stop = why;
    controller.abort();
    wake?.();
  };
  const fail = (type: DioException['type'], message: string) =>
    new DioException({ type, message, method: spec.method, path: spec.path });
  const stoppedError = () =>
    stop === 'cancel'
      ? fail('cancel', 'The request was cancelled')
      : stop === 'connectionTimeout'
        ? fail('connectionTimeout', `No reply within ${spec.connectTimeout} ms`)
        : fail('receiveTimeout', `Reply not complete within ${spec.receiveTimeout} ms`);

  // The race below does not rely on the fetch honouring the abort signal.
  const race = async <T>(p: Promise<T>): Promise<Outcome<T>> => {
    const settled = p.then(
      (value): Outcome<T> => ({ ok: true, value }),
      (error: unknown): Outcome<T> => ({ ok: false, error }),
    );
    const r = await Promise.race([settled, stopped.then((): undefined => undefined)]);
    if (r === undefined || stop) throw stoppedError();
    return r;
  };

  const onCallerAbort = () => halt('cancel');
  if (spec.signal?.aborted) throw fail('cancel', 'The request was cancelled');
  spec.signal?.addEventListener('abort', onCallerAbort, { once: true });
  let timer = setTimeout(() => halt('connectionTimeout'), spec.connectTimeout);
  try {
    const sent = await race(
      Promise.resolve().then(() =>
        fetchFn(spec.url, { method: spec.method, headers: spec.headers, body: spec.body, signal: controller.signal }),
      ),
    );
    if (!sent.ok) throw fail('connectionError', 'The connection failed');
    clearTimeout(timer);
    timer = setTimeout(() => halt('receiveTimeout'), spec.receiveTimeout);
    const response = sent.value;
    const read = await race(response.text());
    if (!read.ok) throw fail('connectionError', 'The connection was lost while reading the reply');
    const contentType = response.headers.get('content-type') ?? '';
    const { data, malformed } = decodeBody(contentType, read.value);
    return { status: response.status, contentType, data, malformed };
  } finally {
    clearTimeout(timer);
    spec.signal?.removeEventListener('abort', onCallerAbort);
  }
}
