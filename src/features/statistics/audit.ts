// The audit records of the statistics pages and the rules every page applies to them: the default
// period, the day count, the bucket kind, the buckets filled from a series reply, the chart points
// with their maxima and the per-route scaling.
import { isJsonObject, type JsonObject } from '../../model/json';
import { SaleTotalReq } from '../../model/SaleTotalReq';
import { request } from '../../net/request';
import { DateUtil } from '../../util/DateUtil';

export const AuditApi = {
  saleStats: '/orvapp/v1/quillo/getAuditSaleStats',
  groupStats: '/orvapp/v1/quillo/getGroupAuditStats',
  stats: '/orvapp/v1/quillo/getAuditStats',
  groupList: '/orvapp/v1/device/group/groupList',
  saleBySerial: '/orvapp/v1/app/device/findSaleBySerialNum',
  article: '/orvapp/v1/app/pos/article/get/',
} as const;

const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

/** Hundredths to whole units: halves away from zero (250 gives 3, 249 gives 2). */
export function round100(hundredths: number): number {
  const q = hundredths / 100;
  return Math.sign(q) * Math.round(Math.abs(q));
}

// A malformed part of a reply counts as empty, never as a lost network: a figure that is not a
// whole number is absent (so 0), a row that is not an object is left out.
const intOf = (json: JsonObject, key: string): number | undefined => {
  const v = json[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
};
const textOf = (json: JsonObject, key: string): string | undefined => {
  const v = json[key];
  return typeof v === 'string' ? v : undefined;
};

/** Totals of a period; every field may be absent. */
export interface SaleTotal {
  cashPayAmount?: number;
  cashPayCount?: number;
  mobilePayAmount?: number;
  mobilePayCount?: number;
  orderAmountTotal?: number;
}

export function saleTotalFromJson(json: JsonObject): SaleTotal {
  return {
    cashPayAmount: intOf(json, 'cashPayAmount'),
    cashPayCount: intOf(json, 'cashPayCount'),
    mobilePayAmount: intOf(json, 'mobilePayAmount'),
    mobilePayCount: intOf(json, 'mobilePayCount'),
    orderAmountTotal: intOf(json, 'orderAmountTotal'),
  };
}

// The writers give every key of the record, an absent figure as null.
const written = <K extends string>(keys: readonly K[], rec: Partial<Record<K, unknown>>): JsonObject => {
  const out: JsonObject = {};
  for (const k of keys) out[k] = rec[k] ?? null;
  return out;
};

const SALE_TOTAL_KEYS = [
  'cashPayAmount',
  'cashPayCount',
  'mobilePayAmount',
  'mobilePayCount',
  'orderAmountTotal',
] as const;
export const saleTotalToJson = (t: SaleTotal): JsonObject => written(SALE_TOTAL_KEYS, t);

/** One row of a series reply. */
export interface AllTotal {
  orderCount?: number;
  orderAmountTotal?: number;
  statsDate?: string;
}

export function allTotalFromJson(json: JsonObject): AllTotal {
  return {
    orderCount: intOf(json, 'orderCount'),
    orderAmountTotal: intOf(json, 'orderAmountTotal'),
    statsDate: textOf(json, 'statsDate'),
  };
}

const ALL_TOTAL_KEYS = ['orderCount', 'orderAmountTotal', 'statsDate'] as const;
export const allTotalToJson = (t: AllTotal): JsonObject => written(ALL_TOTAL_KEYS, t);

/** The totals of one route; `payAmount` is in whole units once scaled. */
export interface GroupData {
  deviceCount?: number;
  id?: number;
  name?: string;
  payAmount?: number;
  payCount?: number;
}

export function groupDataFromJson(json: JsonObject): GroupData {
  return {
    deviceCount: intOf(json, 'deviceCount'),
    id: intOf(json, 'id'),
    name: textOf(json, 'name'),
    payAmount: intOf(json, 'payAmount'),
    payCount: intOf(json, 'payCount'),
  };
}

const GROUP_DATA_KEYS = ['deviceCount', 'id', 'name', 'payAmount', 'payCount'] as const;
export const groupDataToJson = (g: GroupData): JsonObject => written(GROUP_DATA_KEYS, g);

/** One chart bucket, made by the app. */
export interface ChartBean {
  label: string;
  amount: number;
  count: number;
}

export type ChartPoint = readonly [x: number, y: number];

/** Every point list of a page holds this until its first series arrives. */
export const startPoints = (): ChartPoint[] => [[0, 0]];

/** The object rows of a list reply; data that is not a list has none. */
function listData(data: unknown): JsonObject[] {
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

/**
 * The default period: today from 00:00:00.000 to 23:59:59.999, so that the last hour counts too,
 * with `queryType` 3.
 */
export function defaultQuery(fields: { sourceOf?: number; serialNumList?: string[] } = {}): SaleTotalReq {
  const json: JsonObject = {
    startTime: DateUtil.getMillisecondsStart(0),
    endTime: DateUtil.getMillisecondsEnd(0),
    queryType: 3,
  };
  if (fields.sourceOf !== undefined) json.sourceOf = fields.sourceOf;
  if (fields.serialNumList !== undefined) json.serialNumList = fields.serialNumList;
  return SaleTotalReq.fromJson(json);
}

/** Whole days between the two instants, truncated, plus 1. */
export function dayCount(startTime: number, endTime: number): number {
  return Math.trunc((endTime - startTime) / DAY_MS) + 1;
}

/**
 * Sets the bucket kind on `q` from its period: hourly (1) for at most one day, which makes 24
 * buckets, else daily (2) with `dayNum` buckets. Gives the bucket count.
 */
export function applyBucketKind(q: SaleTotalReq, dayNum: number): number {
  if (q.startTime === null || q.endTime === null) throw new TypeError('the period has no start or end');
  if (q.endTime - q.startTime > DAY_MS) {
    q.queryType = 2;
    return dayNum;
  }
  q.queryType = 1;
  return 24;
}

/** Local start of the calendar day `days` after the day of `ms`, at the same clock time. */
function addCalendarDays(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Empty buckets of the query's period: hourly steps, or whole calendar days. */
export function emptyBuckets(q: SaleTotalReq, count: number): ChartBean[] {
  const start = q.startTime ?? 0;
  const hourly = q.queryType === 1;
  const out: ChartBean[] = [];
  for (let i = 0; i < count; i++) {
    const at = hourly ? start + i * HOUR_MS : addCalendarDays(start, i);
    out.push({
      label: DateUtil.formatDateMs(at, { format: hourly ? 'yyyy-MM-dd HH' : 'yyyy-MM-dd' }),
      amount: 0,
      count: 0,
    });
  }
  return out;
}

/**
 * The buckets of a series reply: each row fills the bucket whose label equals its `statsDate`
 * (a later row wins); an absent amount or count counts as 0. Data that is not a list throws: a flat
 * zero trend would read as a quiet day.
 */
export function fillBuckets(q: SaleTotalReq, count: number, data: unknown): ChartBean[] {
  if (!Array.isArray(data)) throw new TypeError('the series reply holds no list');
  const rows = listData(data).map(allTotalFromJson);
  const buckets = emptyBuckets(q, count);
  const byLabel = new Map(buckets.map((b) => [b.label, b]));
  for (const row of rows) {
    const b = row.statsDate === undefined ? undefined : byLabel.get(row.statsDate);
    if (!b) continue;
    b.amount = round100(row.orderAmountTotal ?? 0);
    b.count = row.orderCount ?? 0;
  }
  return buckets;
}

export interface ChartSeries {
  fee: ChartPoint[];
  num: ChartPoint[];
  maxAmount: number;
  maxCount: number;
}

/** Amount and count points of the buckets, with the largest amount and count. */
export function chartPoints(buckets: readonly ChartBean[]): ChartSeries {
  const out: ChartSeries = { fee: [], num: [], maxAmount: 0, maxCount: 0 };
  buckets.forEach((b, i) => {
    if (b.amount > out.maxAmount) out.maxAmount = b.amount;
    if (b.count > out.maxCount) out.maxCount = b.count;
    out.fee.push([i, b.amount]);
    out.num.push([i, b.count]);
  });
  return out;
}

export interface ScaledRoutes {
  rows: GroupData[];
  maxAmount: number;
  maxCount: number;
}

/** Route rows in the server's order with `payAmount` in whole units, and the route maxima. */
export function scaleRoutes(data: unknown): ScaledRoutes {
  const rows = listData(data).map(groupDataFromJson);
  let maxAmount = 0;
  let maxCount = 0;
  for (const r of rows) {
    if (r.payAmount !== undefined) {
      if (r.payAmount / 100 > maxAmount) maxAmount = round100(r.payAmount);
      r.payAmount = round100(r.payAmount);
    }
    if (r.payCount !== undefined && r.payCount > maxCount) maxCount = r.payCount;
  }
  return { rows, maxAmount, maxCount };
}

/** Totals of a getAuditSaleStats reply; absent data gives undefined, data that is not an object no figures. */
export function readTotals(data: unknown): SaleTotal | undefined {
  if (data === undefined || data === null) return undefined;
  return saleTotalFromJson(isJsonObject(data) ? data : {});
}

/** The three audit calls: business service, the query as the body; a code other than 0 or 200 throws. */
export const auditCalls = {
  async saleStats(q: SaleTotalReq): Promise<SaleTotal | undefined> {
    const r = await request.postRequest(q.toJson(), AuditApi.saleStats, { testUrl: true });
    return readTotals(r.data);
  },
  /** Absent data gives undefined: the caller keeps its route rows. */
  async groupStats(q: SaleTotalReq): Promise<ScaledRoutes | undefined> {
    const r = await request.postRequest(q.toJson(), AuditApi.groupStats, { testUrl: true });
    return r.data === undefined || r.data === null ? undefined : scaleRoutes(r.data);
  },
  async stats(q: SaleTotalReq, count: number): Promise<ChartBean[]> {
    const r = await request.postRequest(q.toJson(), AuditApi.stats, { testUrl: true });
    return fillBuckets(q, count, r.data);
  },
};
