import type { BaseRespR, DataReader } from './BaseRespR';
import { DioUtil, type Options } from './DioUtil';
import { type QueryMap, queryString, withQuery } from './url';

interface CallFlags {
  /** Completes whatever the envelope's code. */
  ignoreStatus?: boolean;
  /** Sends to the business service. */
  testUrl?: boolean;
}

interface Typed<T> {
  read?: DataReader<T>;
}

/** A reply whose code is neither 0 nor 200; its message is the server's. */
export class ServerCodeError extends Error {
  readonly code: number;
  readonly resp: BaseRespR<unknown>;

  constructor(resp: BaseRespR<unknown>) {
    super(resp.msg);
    this.name = 'ServerCodeError';
    this.code = resp.code;
    this.resp = resp;
  }
}

/** Fails with the server's message unless the code is 0 or 200 (0 alone with `zeroOnly`). */
function checked<T>(resp: BaseRespR<T>, ignoreStatus = false, zeroOnly = false): BaseRespR<T> {
  if (!ignoreStatus && !(zeroOnly ? resp.isZero : resp.isOk)) throw new ServerCodeError(resp);
  return resp;
}

/** The request calls most pages use. */
export const request = {
  async postRequest<T = unknown>(data: unknown, path: string, flags: CallFlags & Typed<T> = {}): Promise<BaseRespR<T>> {
    const dio = DioUtil.getInstance();
    const resp = await dio.requestR<T>('POST', path, {
      data,
      options: dio.getJsonOptionsWithToken(),
      testUrl: flags.testUrl,
      read: flags.read,
    });
    return checked(resp, flags.ignoreStatus);
  },

  /** Values in `query` are encoded; never build a query text by hand. */
  async getRequest<T = unknown>(
    path: string,
    flags: CallFlags & Typed<T> & { query?: QueryMap } = {},
  ): Promise<BaseRespR<T>> {
    const dio = DioUtil.getInstance();
    const resp = await dio.requestR<T>('GET', flags.query ? withQuery(path, flags.query) : path, {
      options: dio.getJsonOptionsWithToken(),
      testUrl: flags.testUrl,
      read: flags.read,
    });
    return checked(resp, flags.ignoreStatus);
  },

  /**
   * A station call with the options the caller gives (form fields for the login and the token
   * refresh: `DioUtil.getDefOptions()`); always checks the code.
   */
  async postRequestNoToken<T = unknown>(
    data: unknown,
    path: string,
    extra: Typed<T> & { options?: Options } = {},
  ): Promise<BaseRespR<T>> {
    const resp = await DioUtil.getInstance().requestR<T>('POST', path, {
      data,
      options: extra.options,
      read: extra.read,
    });
    return checked(resp);
  },

  /**
   * A station call with the options the caller gives (the account calls); fails with the server's
   * message unless the code is 0 or, with `zeroOnly`, unless it is 0.
   */
  async stationRequest<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    extra: Typed<T> & { data?: unknown; options?: Options; zeroOnly?: boolean } = {},
  ): Promise<BaseRespR<T>> {
    const resp = await DioUtil.getInstance().requestR<T>(method, path, {
      data: extra.data,
      options: extra.options,
      read: extra.read,
    });
    return checked(resp, false, extra.zeroOnly);
  },

  /** A business call that returns the envelope whatever its code. */
  async postRequest2<T = unknown>(data: unknown, path: string, extra: Typed<T> = {}): Promise<BaseRespR<T>> {
    const dio = DioUtil.getInstance();
    return dio.requestR<T>('POST', path, {
      data,
      options: dio.getJsonOptionsWithToken(),
      testUrl: true,
      read: extra.read,
    });
  },

  async putRequest<T = unknown>(data: unknown, extra: Typed<T> = {}): Promise<BaseRespR<T>> {
    if (data === undefined || data === null) throw new Error('putRequest needs a body');
    const dio = DioUtil.getInstance();
    const resp = await dio.requestR<T>('PUT', '/retail/v1/app/config/save', {
      data,
      options: dio.getJsonOptionsWithToken(),
      testUrl: true,
      read: extra.read,
    });
    return checked(resp);
  },

  /** POST with the values as the encoded query and no body. */
  async queryRequest<T = unknown>(query: QueryMap, extra: Typed<T> = {}): Promise<BaseRespR<T>> {
    const dio = DioUtil.getInstance();
    const resp = await dio.requestR<T>('POST', `/orvapp/v1/app/device/setDevice?${queryString(query)}`, {
      options: dio.getJsonOptionsWithToken(),
      testUrl: true,
      read: extra.read,
    });
    return checked(resp);
  },
};
