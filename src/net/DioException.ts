/** What went wrong with a request, as the error handling tells it apart. */
export type DioExceptionType =
  'connectionTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'cancel' | 'unknown';

/** A reply as the transport hands it over: the body decoded by its content type. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string;
  /** A JSON body decoded (object, list, number...), any other body as text. */
  readonly data: unknown;
  /** True when the content type said JSON but the body was not. */
  readonly malformed: boolean;
}

/**
 * A failed request. It names the method and the path only: no address, header or body goes into
 * its message, so logging it leaks no token.
 */
export class DioException extends Error {
  readonly type: DioExceptionType;
  readonly method: string;
  readonly path: string;
  readonly reply?: HttpReply;

  constructor(init: { type: DioExceptionType; message: string; method: string; path: string; reply?: HttpReply }) {
    super(init.message);
    this.name = 'DioException';
    this.type = init.type;
    this.method = init.method;
    this.path = init.path;
    this.reply = init.reply;
  }
}
