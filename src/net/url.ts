// The one place that puts outside values into request addresses: every interpolated path
// segment and every query value is percent-encoded.

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

/**
 * A path with each interpolated value encoded as one segment:
 * path`/app/device/${sn}/detail` with sn "a/b" gives "/app/device/a%2Fb/detail".
 */
export function path(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1];
  });
  return out;
}

/** The query text of a map, without "?"; absent and null values are left out, never sent as "null". */
export function queryString(query: QueryMap): string {
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const v of values) {
      if (v === undefined || v === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.join('&');
}

/** `base` with the map's query appended ("?" or "&" as needed); an empty map leaves it as is. */
export function withQuery(base: string, query: QueryMap): string {
  const q = queryString(query);
  if (q === '') return base;
  return base + (base.includes('?') ? '&' : '?') + q;
}
