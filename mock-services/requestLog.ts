// Every request the services see (admin calls excepted), for tests that count requests.
import { matchPath } from './glob';
import type { ServiceName } from './types';

export interface LoggedRequest {
  seq: number;
  service: ServiceName;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Text of the body ('' when none; multipart bodies are given in `body` only). */
  bodyText: string;
  /** JSON value, form fields, multipart fields (files as {file, size, type}), or undefined. */
  body: unknown;
  at: number;
}

export interface LogFilter {
  service?: ServiceName;
  /** Without a method, CORS preflights (OPTIONS) are left out. */
  method?: string;
}

export class RequestLog {
  #entries: LoggedRequest[] = [];
  #seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const full = { ...entry, seq: ++this.#seq };
    this.#entries.push(full);
    return full;
  }

  clear(): void {
    this.#entries = [];
  }

  /** Entries in arrival order, optionally only those whose path matches the pattern. */
  entries(pathPattern?: string, filter: LogFilter = {}): LoggedRequest[] {
    return this.#entries.filter((e) => {
      if (pathPattern !== undefined && !matchPath(pathPattern, e.path)) return false;
      if (filter.service && e.service !== filter.service) return false;
      if (filter.method) return e.method.toUpperCase() === filter.method.toUpperCase();
      return e.method !== 'OPTIONS';
    });
  }

  count(pathPattern: string, filter?: LogFilter): number {
    return this.entries(pathPattern, filter).length;
  }

  last(pathPattern: string, filter?: LogFilter): LoggedRequest | undefined {
    return this.entries(pathPattern, filter).at(-1);
  }
}
