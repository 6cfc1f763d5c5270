// The display styles of a machine's aisle board, as the settings document keeps them under
// `setting` → `setting_replenish_template`.
import { asJsonObject, type JsonObject, optBool, optInt, optString } from './json';

/** One display style. `sort` is only compared: lower comes first among the selected styles. */
export class HDStyle {
  name?: string;
  selected?: boolean;
  sort?: number;
  url?: string;

  constructor(fields: Partial<HDStyle> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): HDStyle {
    return new HDStyle({
      name: optString(map, 'name'),
      selected: optBool(map, 'selected'),
      sort: optInt(map, 'sort'),
      url: optString(map, 'url'),
    });
  }

  /** Exactly the four keys, nulls included. */
  toJson(): JsonObject {
    return { name: this.name ?? null, selected: this.selected ?? null, sort: this.sort ?? null, url: this.url ?? null };
  }
}

/** The six style keys, in the record's own order. */
export const STYLE_KEYS = [
  'channel_replenish_template_url',
  'recent_replenish_template_url',
  'last_replenish_template_url',
  'last_replenish_template_url_easy',
  'sale_replenish_template_url',
  'twin_replenish_template_url',
] as const;

export type StyleKey = (typeof STYLE_KEYS)[number];

/** The six styles; each key must hold an object. */
export class HDStyleName {
  constructor(readonly styles: Record<StyleKey, HDStyle>) {}

  static fromJson(map: JsonObject): HDStyleName {
    const styles = {} as Record<StyleKey, HDStyle>;
    for (const key of STYLE_KEYS) styles[key] = HDStyle.fromJson(asJsonObject(map[key], key));
    return new HDStyleName(styles);
  }

  get(key: StyleKey): HDStyle {
    return this.styles[key];
  }

  /** The six keys in order, each written by its style. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of STYLE_KEYS) out[key] = this.styles[key].toJson();
    return out;
  }
}
