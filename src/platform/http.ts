// Plain GET requests for JSON to services outside the app's own (the maps web services). In the
// Android shell they go through Capacitor's native HTTP, which no CORS rule stops; in the browser
// through fetch.
// @capacitor/core is with the start already (the platform choice reads it): a static import.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpAdapter, JsonReply } from './types';

/** The reply's JSON, or undefined when the body is not JSON. */
function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export function webHttp(fetchFn: () => typeof fetch = () => fetch): HttpAdapter {
  return {
    async getJson(url): Promise<JsonReply> {
      const res = await fetchFn()(url);
      return { status: res.status, data: parsed(await res.text()) };
    },
  };
}

export function nativeHttp(): HttpAdapter {
  return {
    async getJson(url): Promise<JsonReply> {
      const res = await CapacitorHttp.get({ url, responseType: 'json' });
      return { status: res.status, data: parsed(res.data) };
    },
  };
}
