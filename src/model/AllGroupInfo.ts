import { asJsonObject, JsonFieldError, type JsonObject, optInt, optString } from './json';

/** A route (device group) as the route tabs and pickers keep it. Every field may be absent. */
export class AllGroupInfo {
  id?: number;
  name?: string;
  deviceCount?: number;
  gmtCreate?: number;

  constructor(fields: Partial<AllGroupInfo> = {}) {
    Object.assign(this, fields);
  }

  /** Reads `id`, `name`, `deviceCount` and `gmtCreate`; a value of another type throws. */
  static fromJson(json: JsonObject): AllGroupInfo {
    return new AllGroupInfo({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      deviceCount: optInt(json, 'deviceCount'),
      gmtCreate: optInt(json, 'gmtCreate'),
    });
  }
}

/** The id of the pseudo route "all" of the route tabs; its requests carry a null route. */
export const ALL_GROUP_ID = 10000000000;

/** The pseudo route "all": its name is the text key the tab looks up. */
export function allGroup(): AllGroupInfo {
  return new AllGroupInfo({ id: ALL_GROUP_ID, name: 'all' });
}

/** The route list of a groupList reply's `data`, in the server's order; anything but a list of objects throws. */
export function allGroupInfoList(data: unknown): AllGroupInfo[] {
  if (!Array.isArray(data)) throw new JsonFieldError('data', 'a list');
  return data.map((v, i) => AllGroupInfo.fromJson(asJsonObject(v, `data[${i}]`)));
}

/** The preference holding the user's order of routes: route ids as decimal texts. */
export const GROUP_ORDER_KEY = 'group_order';

export class GroupOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GroupOrderError';
  }
}

export interface GroupOrderOptions {
  /**
   * true (the route list page): an entry that is not a decimal integer, or a route whose stored
   * place lies past the end of the list, fails the whole order. false (route tabs): such an entry
   * is skipped and such a route goes to the end.
   */
  strict?: boolean;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * Applies the stored order: for each place i of `order`, the route whose id the entry names is
 * taken out and put back at place i. Entries naming no route change nothing but still count.
 * Returns a new list; `routes` is left as it is.
 */
export function applyGroupOrder<T extends { id?: number }>(
  routes: readonly T[],
  order: readonly string[],
  opts: GroupOrderOptions = {},
): T[] {
  const list = [...routes];
  order.forEach((entry, i) => {
    const text = entry.trim();
    if (!DECIMAL.test(text)) {
      if (opts.strict) throw new GroupOrderError(`group_order[${i}] is not a route id: "${entry}"`);
      return;
    }
    const id = Number(text);
    const from = list.findIndex((r) => r.id === id);
    if (from < 0) return;
    const [route] = list.splice(from, 1);
    if (i > list.length) {
      if (opts.strict) throw new GroupOrderError(`route ${id} cannot go to place ${i} of ${list.length + 1}`);
      list.push(route);
      return;
    }
    list.splice(i, 0, route);
  });
  return list;
}

/** A page of the route list; no call sends it today, the route list read has neither query nor body. */
export class AllGroupInfoReq {
  constructor(
    public pageIndex: number | null = null,
    public pageSize: number | null = null,
  ) {}

  toJson(): JsonObject {
    return { pageIndex: this.pageIndex, pageSize: this.pageSize };
  }
}
