// Records of a machine's cash box: the last report with its coins and notes by denomination, and
// the paged history of reports. Reads are strict: a field of the wrong type fails the reply.
import { asJsonObject, type JsonObject, listOf, opt, optInt, optString, req } from './json';

/**
 * The faces are the JSON keys as well as the denominations. These two lists drive the reading, the
 * writing and the key types of the counts, so a face added here is carried through all three.
 */
export const COIN_FACES = ['10', '50', '100', '500'] as const;
export const NOTE_FACES = ['1000', '2000', '5000', '10000'] as const;

/**
 * A face without an entry was not reported, which is different from a reported count of 0.
 */
type Counts<K extends string> = Partial<Record<K, number>>;

/**
 * Looks up only the listed faces, so other keys are ignored, and a null count is left out: {"10":
 * 3, "50": null} gives just 10 with 3. A count that is no integer throws.
 */
function readCounts<K extends string>(m: JsonObject, faces: readonly K[]): Counts<K> {
  const out: Counts<K> = {};
  for (const f of faces) {
    const v = optInt(m, f);
    if (v !== undefined) out[f] = v;
  }
  return out;
}

/**
 * The counterpart of `readCounts` fills the gaps: coins holding only 10 with 3 are written as 10:
 * 3 and 50, 100 and 500 as null.
 */
function writeCounts<K extends string>(c: Counts<K>, faces: readonly K[]): JsonObject {
  const out: JsonObject = {};
  for (const f of faces) out[f] = c[f] ?? null;
  return out;
}

export class Coin {
  constructor(readonly counts: Counts<(typeof COIN_FACES)[number]> = {}) {}
  static fromJson(m: JsonObject): Coin {
    return new Coin(readCounts(m, COIN_FACES));
  }
  toJson(): JsonObject {
    return writeCounts(this.counts, COIN_FACES);
  }
}

export class PaperMoney {
  constructor(readonly counts: Counts<(typeof NOTE_FACES)[number]> = {}) {}
  static fromJson(m: JsonObject): PaperMoney {
    return new PaperMoney(readCounts(m, NOTE_FACES));
  }
  toJson(): JsonObject {
    return writeCounts(this.counts, NOTE_FACES);
  }
}

/** A report's box total: `coinAmount` is the total as the service sends it; the note amount stands in when it is absent. */
export function boxTotal(coinAmount: number | undefined, paperMoneyAmount: number | undefined): number | undefined {
  // The two amounts are never added. A `coinAmount` of 0 is a real total and wins: 0 and 5000 give
  // 0, unset and 5000 give 5000, and two unset amounts give undefined.
  return coinAmount ?? paperMoneyAmount;
}

/** The last cash box report of one machine. */
export class Coininfo {
  serialNum?: string;
  createdDate?: number;
  coinAmount?: number;
  paperMoneyAmount?: number;
  coinCapacity?: number;
  paperMoneyCapacity?: number;
  /**
   * Starts as an empty box so that `toJson` can call it without a check. Leave the key out to get
   * this default: an explicit undefined passed to the constructor would overwrite it.
   */
  coin: Coin = new Coin();
  paperMoney: PaperMoney = new PaperMoney();
  type?: unknown;

  constructor(fields: Partial<Coininfo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * `coin` and `paperMoney` are read with `req` because their own readers need an object to work
   * on. `type` is taken over unchecked, with null turned into unset.
   */
  static fromJson(m: JsonObject): Coininfo {
    return new Coininfo({
      serialNum: optString(m, 'serialNum'),
      createdDate: optInt(m, 'createdDate'),
      coinAmount: optInt(m, 'coinAmount'),
      paperMoneyAmount: optInt(m, 'paperMoneyAmount'),
      coinCapacity: optInt(m, 'coinCapacity'),
      paperMoneyCapacity: optInt(m, 'paperMoneyCapacity'),
      coin: Coin.fromJson(req(m, 'coin', asJsonObject)),
      paperMoney: PaperMoney.fromJson(req(m, 'paperMoney', asJsonObject)),
      type: m.type ?? undefined,
    });
  }

  toJson(): JsonObject {
    return {
      serialNum: this.serialNum ?? null,
      createdDate: this.createdDate ?? null,
      coinAmount: this.coinAmount ?? null,
      paperMoneyAmount: this.paperMoneyAmount ?? null,
      coinCapacity: this.coinCapacity ?? null,
      paperMoneyCapacity: this.paperMoneyCapacity ?? null,
      coin: this.coin.toJson(),
      paperMoney: this.paperMoney.toJson(),
      type: this.type ?? null,
    };
  }
}

/** The records query, sent as the JSON body; times are decimal texts of milliseconds. */
export class CoinRecordReq {
  id?: number;
  pageIndex?: number;
  pageSize?: number;
  serialNum?: string;
  /**
   * Text, unlike the numeric `createdDate` of the reports, so `fromJson` throws on a number here.
   */
  leftTime?: string;
  rightTime?: string;

  constructor(fields: Partial<CoinRecordReq> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(m: JsonObject): CoinRecordReq {
    return new CoinRecordReq({
      id: optInt(m, 'id'),
      serialNum: optString(m, 'serialNum'),
      pageSize: optInt(m, 'pageSize'),
      pageIndex: optInt(m, 'pageIndex'),
      leftTime: optString(m, 'leftTime'),
      rightTime: optString(m, 'rightTime'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      pageIndex: this.pageIndex ?? null,
      pageSize: this.pageSize ?? null,
      serialNum: this.serialNum ?? null,
      leftTime: this.leftTime ?? null,
      rightTime: this.rightTime ?? null,
    };
  }
}

/** One cash box report of the history. */
export class CoinRecord {
  /**
   * The history keeps `coin` and `paperMoney` as they came, without reading the faces, and writes
   * them back unchanged. Code that needs counts by face must read them itself.
   */
  coin?: unknown;
  coinAmount?: number;
  coinCapacity?: number;
  serialNum?: string;
  createdDate?: number;
  paperMoneyAmount?: number;
  paperMoney?: unknown;
  /**
   * Must be an integer here, whereas the last report accepts any value for its `type`.
   */
  type?: number;
  paperMoneyCapacity?: number;

  constructor(fields: Partial<CoinRecord> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(m: JsonObject): CoinRecord {
    return new CoinRecord({
      coin: m.coin ?? undefined,
      coinAmount: optInt(m, 'coinAmount'),
      coinCapacity: optInt(m, 'coinCapacity'),
      serialNum: optString(m, 'serialNum'),
      createdDate: optInt(m, 'createdDate'),
      paperMoneyAmount: optInt(m, 'paperMoneyAmount'),
      paperMoney: m.paperMoney ?? undefined,
      type: optInt(m, 'type'),
      paperMoneyCapacity: optInt(m, 'paperMoneyCapacity'),
    });
  }

  toJson(): JsonObject {
    return {
      coin: this.coin ?? null,
      coinAmount: this.coinAmount ?? null,
      coinCapacity: this.coinCapacity ?? null,
      serialNum: this.serialNum ?? null,
      createdDate: this.createdDate ?? null,
      paperMoneyAmount: this.paperMoneyAmount ?? null,
      paperMoney: this.paperMoney ?? null,
      type: this.type ?? null,
      paperMoneyCapacity: this.paperMoneyCapacity ?? null,
    };
  }
}

/**
 * One page of the history. An unset `list` means the reply had none; an empty page has an empty
 * list.
 */
export class CoinRecordPage {
  constructor(readonly list?: CoinRecord[]) {}

  static fromJson(m: JsonObject): CoinRecordPage {
    // These three results are dropped on purpose: the calls are there for their type check, so a
    // page whose `total` is text fails like any other bad field.
    optInt(m, 'total');
    optInt(m, 'pageIndex');
    optInt(m, 'pageSize');
    // `fromJson` can be passed unbound since it names its class instead of using `this`, and it
    // ignores the index that `map` adds.
    return new CoinRecordPage(opt(m, 'list', listOf(asJsonObject))?.map(CoinRecord.fromJson));
  }
}
