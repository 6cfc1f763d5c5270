// One goods of the business service's catalogue, as the goods lookup returns it, and the lookup
// itself (by a scanned code, a typed barcode or a part of a name). The lane editor, its goods
// picker and the scanner's goods mode share both.
import { request } from '../net/request';
import { asJsonObject, type JsonObject, listOf, optInt, optString } from './json';

const TEXT = 'text';
const INT = 'int';

/** The keys in the order the record reads and writes them, with their types. */
const KEYS = [
  ['brand_id', INT],
  ['brand_name', TEXT],
  ['category_id', INT],
  ['category_name', TEXT],
  ['code', TEXT],
  ['created_time', TEXT],
  ['id', INT],
  ['link', TEXT],
  ['name', TEXT],
  ['price', INT],
  ['provider_id', INT],
  ['remark', TEXT],
  ['short_name', TEXT],
  ['spec_id', INT],
  ['spec_name', TEXT],
  ['status', INT],
  ['unit_id', INT],
  ['unit_name', TEXT],
  ['updated_time', TEXT],
] as const;

type Key = (typeof KEYS)[number][0];

/** A goods of the catalogue; every field may be absent. */
export class Goods {
  brand_id?: number;
  brand_name?: string;
  category_id?: number;
  category_name?: string;
  /** The barcode. */
  code?: string;
  created_time?: string;
  id?: number;
  /** Address of the goods' picture. */
  link?: string;
  name?: string;
  price?: number;
  provider_id?: number;
  remark?: string;
  short_name?: string;
  spec_id?: number;
  spec_name?: string;
  status?: number;
  unit_id?: number;
  unit_name?: string;
  updated_time?: string;

  constructor(fields: Partial<Goods> = {}) {
    Object.assign(this, fields);
  }

  /** A value of another type than the field's throws; unknown keys are ignored. */
  static fromJson(map: JsonObject): Goods {
    const fields: Record<string, string | number | undefined> = {};
    for (const [key, type] of KEYS) fields[key] = type === TEXT ? optString(map, key) : optInt(map, key);
    return new Goods(fields as Partial<Goods>);
  }

  /** All 19 keys in order, absent fields as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const fields = this as unknown as Record<Key, string | number | undefined>;
    for (const [key] of KEYS) out[key] = fields[key] ?? null;
    return out;
  }
}

export const GOODS_LOOKUP_PATH = '/retail/v1/app/channel/goods';

/** The reply's `data.list` (none when absent); a list or an item of the wrong shape fails the whole reply. */
export function readGoodsList(data: unknown): Goods[] {
  const map = asJsonObject(data, 'data');
  if (map.list === undefined || map.list === null) return [];
  return listOf((v, field) => Goods.fromJson(asJsonObject(v, field)))(map.list, 'list');
}

/**
 * The goods that match `code`, in the server's order; [] when nothing matched. Fails as every
 * request call fails (the HTTP layer has shown its notice).
 */
export async function lookupGoods(code: string): Promise<Goods[]> {
  return (await lookupGoodsData(code)) ?? [];
}

/** As `lookupGoods`, but undefined for a reply without `data`. */
export async function lookupGoodsData(code: string): Promise<Goods[] | undefined> {
  const resp = await request.postRequest<Goods[]>({ code }, GOODS_LOOKUP_PATH, {
    testUrl: true,
    read: readGoodsList,
  });
  return resp.data;
}
