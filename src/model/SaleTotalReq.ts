// The audit query: the body of every audit call and the period the transaction list starts with.
import { asInt, asString, type JsonObject, listOf, opt, optInt } from './json';

export class SaleTotalReq {
  endTime: number | null = null;
  startTime: number | null = null;
  /** 1 hourly buckets, 2 daily; 3 before the first bucket kind is set. */
  queryType: number | null = null;
  /** 1 cashless, 2 cash, null for every source. */
  sourceOf: number | null = null;
  /** Route ids; null for every route. */
  groupIds: number[] | null = null;
  serialNumList: string[] | null = null;

  /** Reads the four scalars (absent gives null) and the two lists when present; a wrong type throws. */
  static fromJson(json: JsonObject): SaleTotalReq {
    const r = new SaleTotalReq();
    r.endTime = optInt(json, 'endTime') ?? null;
    r.startTime = optInt(json, 'startTime') ?? null;
    r.queryType = optInt(json, 'queryType') ?? null;
    r.sourceOf = optInt(json, 'sourceOf') ?? null;
    r.groupIds = opt(json, 'groupIds', listOf(asInt)) ?? null;
    r.serialNumList = opt(json, 'serialNumList', listOf(asString)) ?? null;
    return r;
  }

  /** The four scalars always (null as JSON null), then the lists only when set, as copies. */
  toJson(): JsonObject {
    const out: JsonObject = {
      endTime: this.endTime,
      startTime: this.startTime,
      queryType: this.queryType,
      sourceOf: this.sourceOf,
    };
    if (this.groupIds !== null) out.groupIds = [...this.groupIds];
    if (this.serialNumList !== null) out.serialNumList = [...this.serialNumList];
    return out;
  }

  copy(): SaleTotalReq {
    return SaleTotalReq.fromJson(this.toJson());
  }
}
