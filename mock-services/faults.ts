// Fault switch: per service, path pattern and method, a delay, an HTTP status, a reply code, a
// malformed body or a dropped connection, optionally for a number of requests only.
import { matchPath } from './glob';
import type { ServiceName } from './types';

export interface FaultRule {
  service?: ServiceName | '*';
  /** Path pattern, '*' within a segment, '**' across segments. */
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  /** Reply code put into the otherwise normal envelope. */
  code?: number;
  /** Message of the faulted envelope. */
  msg?: string;
  /** `success` of the faulted envelope; true exactly for code 0 unless given. */
  success?: boolean;
  /** `data` of the faulted envelope in place of the route's own (with `code`). */
  data?: unknown;
  /** 200 (or `status`) with a JSON content type and a body that is not JSON. */
  malformed?: boolean;
  /** Connection dropped: in-process fetch rejects with TypeError, over HTTP the socket is destroyed. */
  drop?: boolean;
  /** Applies to this many matching requests, then expires. */
  times?: number;
}

export interface ActiveFault extends FaultRule {
  id: string;
}

export class FaultSwitch {
  #rules: ActiveFault[] = [];
  #next = 1;

  set(rule: FaultRule): string {
    const id = `f${this.#next++}`;
    this.#rules.push({ ...rule, id });
    return id;
  }

  clear(id?: string): void {
    this.#rules = id === undefined ? [] : this.#rules.filter((r) => r.id !== id);
  }

  list(): ActiveFault[] {
    return this.#rules.map((r) => ({ ...r }));
  }

  /** The newest rule that matches, counted against its `times`. */
  take(service: ServiceName, method: string, path: string): ActiveFault | undefined {
    for (let i = this.#rules.length - 1; i >= 0; i--) {
      const r = this.#rules[i];
      if (r.service && r.service !== '*' && r.service !== service) continue;
      if (r.method && r.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!matchPath(r.path, path)) continue;
      if (r.times !== undefined) {
        r.times -= 1;
        if (r.times <= 0) this.#rules.splice(i, 1);
      }
      return { ...r };
    }
    return undefined;
  }
}

const SERVICES = new Set(['business', 'japan', 'china', '*']);

/** Validates a rule from outside (the admin endpoint); gives the rule or an error text. */
export function parseFaultRule(v: unknown): FaultRule | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'rule must be an object';
  const o = v as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must be a text starting with /';
  const rule: FaultRule = { path: o.path };
  if (o.service !== undefined) {
    if (typeof o.service !== 'string' || !SERVICES.has(o.service)) return 'service must be business, japan, china or *';
    rule.service = o.service as FaultRule['service'];
  }
  if (o.method !== undefined) {
    if (typeof o.method !== 'string') return 'method must be a text';
    rule.method = o.method;
  }
  if (o.msg !== undefined) {
    if (typeof o.msg !== 'string') return 'msg must be a text';
    rule.msg = o.msg;
  }
  for (const key of ['delayMs', 'status', 'code', 'times'] as const) {
    const n = o[key];
    if (n === undefined) continue;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return `${key} must be a whole number`;
    rule[key] = n;
  }
  if (rule.status !== undefined && (rule.status < 200 || rule.status > 599)) return 'status must be 200 to 599';
  if ('data' in o) rule.data = o.data;
  for (const key of ['malformed', 'drop', 'success'] as const) {
    const b = o[key];
    if (b === undefined) continue;
    if (typeof b !== 'boolean') return `${key} must be true or false`;
    rule[key] = b;
  }
  return rule;
}
