// One machine's detail: the terminal status, the machine record, the device shadow (machine
// series), the site tags on offer, the operation log by day, the print records and the print
// commands (the remote data clear among them), and the machines' photos. The first machines of the
// data set cover the branches the pages have: many, one or no photos, tags, positions and log lines;
// series "7"; a terminal that is printing; a command the terminal refuses.
import type { Context } from 'hono';
import { defineArea, type MockData, type MockMachine, machinesFor, seeded } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import { columnReceipt, receiptHex, seriesSevenReceipt, totalsReceipt } from '../receipts';
import type { MockEnv, RouteModule } from '../types';
import { activationArea, waitingStatus } from './activation';
import { machineArea } from './machines';

export const PHOTO_PREFIX = '/orvanto-app-web/images/machines';
const ZONE_MS = 9 * 3_600_000;
const MINUTE = 60_000;
const DAY = 86_400_000;

export const SITE_TAGS = [
  { id: 1, code: 101, name: '駅' },
  { id: 2, code: 102, name: '病院' },
  { id: 3, code: 103, name: 'オフィス' },
  { id: 4, code: 104, name: '大学' },
  { id: 5, code: 105, name: '工場' },
  { id: 6, code: 106, name: 'ホテル' },
] as const;

export interface MockPrintRecord {
  id: number;
  serialNum: string;
  type: number;
  /** 1 in progress, 2 completed. */
  status: number;
  gmtCreate: number;
  content: string | null;
  /** A commanded print completes at this moment (services' clock) with its receipt. */
  finishAt?: number;
}

/** How long a terminal of the demo takes to print a command's receipt. */
export const PRINT_FINISH_MS = 5_000;

export interface MachineDetail {
  /** The shadow's "machine-ser" value (a number on purpose for one machine). */
  series: string | number;
  info: Record<string, unknown>;
  /** The print command of this terminal answers `success` false. */
  refusesCommands: boolean;
}

interface DetailArea {
  details: Map<string, MachineDetail>;
  /** Made on first use, around the services' clock. */
  prints: MockPrintRecord[];
  printsMade: boolean;
  nextPrintId: number;
}

/** "Which branch" of each of the first machines of the data set; the rest are plain. */
export const DETAIL_CASES = {
  /** 3 photos, 3 tags, a manual address, many log lines today, one completed print. */
  rich: 0,
  /** 1 photo, 1 tag, an empty manual address beside an activation address. */
  single: 1,
  /** No photos, an empty tag list, the activation address only. */
  bare: 2,
  /** Series "7": no remote clear. */
  series7: 3,
  /** The series as the number 7 (not the text): still clears. */
  seriesNumber: 4,
  /** A print started 30 s before the data was built: busy. */
  printing: 5,
  /** The terminal refuses the clear command. */
  refuses: 6,
} as const;

function detailOf(m: MockMachine, i: number): MachineDetail {
  const rnd = seeded(m.id * 104729);
  const c = DETAIL_CASES;
  const photos = i === c.rich ? [1, 2, 3] : i === c.single ? [4] : i % 5 === 4 ? [5, 6] : [];
  const tags =
    i === c.rich
      ? [SITE_TAGS[0], SITE_TAGS[1], SITE_TAGS[2]]
      : i === c.single
        ? [SITE_TAGS[3]]
        : i === c.bare
          ? []
          : null;
  const hasActivation = i === c.single || i === c.bare || i % 2 === 1;
  const info: Record<string, unknown> = {
    baseOssUrl: PHOTO_PREFIX,
    bornTime: i % 4 === 3 ? null : `${2015 + (i % 9)}年`,
    brand: i % 4 === 3 ? null : ['富士電機', 'サンデン', 'グローリー'][i % 3],
    cargoNumber: i % 4 === 3 ? null : 24 + (i % 4) * 6,
    controlNumber: i % 7 === 6 ? null : `C-${String(i + 1).padStart(4, '0')}`,
    controlPhoto: null,
    deviceSerialNum: m.serialNum,
    floorNumber: i % 3 === 0 ? 1 : i % 3 === 1 ? -1 : null,
    frontPhoto: null,
    id: 50000 + i + 1,
    manufacturer: i % 3 === 0 ? '富士電機' : '',
    model: i % 4 === 3 ? null : `FJ-${300 + i}`,
    nameplatePhoto: null,
    otherNote: i === c.rich ? '改札の右' : null,
    roundPhoto: photos.length > 0 ? `${PHOTO_PREFIX}/${photos[0]}.svg` : null,
    roundPhotos: photos.map((n) => `${PHOTO_PREFIX}/${n}.svg`),
    tags,
    vendingAddress: i === c.rich ? '東京都新宿区西新宿2-8-1' : i === c.single ? '' : null,
    vendingLatitude: i === c.rich ? '35.689634' : null,
    vendingLongitude: i === c.rich ? '139.692101' : null,
    activatedAddress: hasActivation ? `東京都渋谷区道玄坂${(i % 5) + 1}-${Math.floor(rnd() * 20) + 1}` : null,
    latitude: hasActivation && m.latitude !== null ? String(m.latitude) : null,
    longitude: hasActivation && m.longitude !== null ? String(m.longitude) : null,
  };
  return {
    series: i === c.series7 ? '7' : i === c.seriesNumber ? 7 : '4',
    info,
    refusesCommands: i === c.refuses,
  };
}

export const machineDetailArea = defineArea<DetailArea>('machineDetail', (data: MockData) => {
  const details = new Map<string, MachineDetail>();
  data.machines.forEach((m, i) => {
    details.set(m.serialNum, detailOf(m, i));
  });
  return { details, prints: [], printsMade: false, nextPrintId: 1000 };
});

/** Japan date "yyyy-MM-dd" of a moment. */
const japanDate = (ms: number) => new Date(ms + ZONE_MS).toISOString().slice(0, 10);

/**
 * The print records of the data set: the rich machine has many (12 today, so two pages, and more
 * in the two months before; one that never came back, one without content, one of an unknown
 * type), the single machine one, the series-7 machine a few, the rest none.
 */
function demoPrints(data: MockData, now: number): MockPrintRecord[] {
  // today's records stay within today (Japan time) and in the past, whatever the hour
  const midnight = Date.parse(`${japanDate(now)}T00:00:00Z`) - ZONE_MS;
  const built = Math.max(now - MINUTE, midnight + 130 * MINUTE);
  const prints: MockPrintRecord[] = [];
  let id = 1;
  const add = (sn: string, type: number, status: number, gmtCreate: number, content: string | null) =>
    prints.push({ id: id++, serialNum: sn, type, status, gmtCreate, content });
  const rich = data.machines[DETAIL_CASES.rich];
  if (rich) {
    const sn = rich.serialNum;
    const day = japanDate(built);
    add(sn, 1, 2, built - 10 * MINUTE, receiptHex(columnReceipt(day, 40)));
    add(sn, 2, 2, built - 20 * MINUTE, receiptHex(totalsReceipt(day, false)));
    add(sn, 3, 2, built - 30 * MINUTE, receiptHex(totalsReceipt(day, true)));
    add(sn, 1, 1, Math.min(built - 40 * MINUTE, now - 5 * MINUTE), null);
    add(sn, 2, 2, built - 50 * MINUTE, null);
    add(sn, 5, 2, built - 60 * MINUTE, receiptHex('TEST 123\n'));
    for (let k = 0; k < 6; k++)
      add(sn, 1 + (k % 3), 2, built - (70 + k * 10) * MINUTE, receiptHex(columnReceipt(day, 4 + k)));
    for (const back of [35, 36, 64]) {
      const at = built - back * DAY;
      add(sn, 2, 2, at, receiptHex(totalsReceipt(japanDate(at), false)));
    }
  }
  const single = data.machines[DETAIL_CASES.single];
  if (single) add(single.serialNum, 2, 2, built - 5 * MINUTE, receiptHex(totalsReceipt(japanDate(built), false)));
  const seven = data.machines[DETAIL_CASES.series7];
  if (seven) {
    add(seven.serialNum, 1, 2, built - 5 * MINUTE, receiptHex(seriesSevenReceipt(), true));
    add(seven.serialNum, 3, 2, built - 15 * MINUTE, receiptHex('CLEAR\n', true));
    add(seven.serialNum, 4, 2, built - 25 * MINUTE, receiptHex('OTHERS\n', true));
  }
  return prints;
}

/** The receipt a terminal prints for a command type, as the bytes it sends back. */
function commandReceipt(type: number, seven: boolean, now: number): string {
  const day = japanDate(now);
  if (seven) return receiptHex(seriesSevenReceipt(), true);
  if (type === 1) return receiptHex(columnReceipt(day, 8));
  if (type === 2 || type === 3) return receiptHex(totalsReceipt(day, type === 3));
  return receiptHex(`TEST ${type}\n`);
}

/** Commanded prints whose time has come are completed with their receipt. */
function finishPrints(prints: MockPrintRecord[], now: number, seven: (sn: string) => boolean): void {
  for (const p of prints) {
    if (p.status !== 1 || p.finishAt === undefined || now < p.finishAt) continue;
    p.status = 2;
    p.content = commandReceipt(p.type, seven(p.serialNum), now);
    p.finishAt = undefined;
  }
}

/** Japan date "yyyyMMdd" of a moment. */
function japanDay(ms: number): number {
  return Number(new Date(ms + ZONE_MS).toISOString().slice(0, 10).replaceAll('-', ''));
}

/** Midnight (UTC ms) of a Japan day given as yyyyMMdd, or undefined when it is no real day. */
function japanMidnight(day: number): number | undefined {
  const y = Math.floor(day / 10000);
  const mo = Math.floor(day / 100) % 100;
  const d = day % 100;
  const ms = Date.UTC(y, mo - 1, d) - ZONE_MS;
  const back = new Date(ms + ZONE_MS);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return ms;
}

/** Print command types as the log names them. */
const PRINT_NAMES: Record<number, string> = { 1: 'コラム', 2: '合計', 3: '合計とクリア', 4: 'その他', 5: 'テスト' };

const RECORDS = [
  '补货完成',
  'コラム3の価格を変更しました',
  '在庫を更新しました',
  '端末がオンラインになりました',
  '端末がオフラインになりました',
  'リモート印刷: 合計',
  '扉が開きました',
  '扉が閉まりました',
];

export interface LogEntry {
  at: number;
  record: string;
}

/** Log entries the day's actions wrote, by serial number, oldest first. */
export const operationLogArea = defineArea('operationLog', () => new Map<string, LogEntry[]>());

/** Writes what a user did to a machine into its operation log. */
export function addLogEntry(data: MockData, sn: string, at: number, record: string): void {
  const log = operationLogArea(data);
  const list = log.get(sn) ?? [];
  list.push({ at, record });
  log.set(sn, list);
}

const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * The operation log of one machine on one Japan day, oldest first: the entries of the data set
 * up to the clock, then what was done since.
 */
export function logLines(
  data: MockData,
  m: MockMachine,
  index: number,
  day: number,
  now: number,
): Record<string, unknown>[] {
  const midnight = japanMidnight(day);
  if (midnight === undefined) return [];
  const dateText = `${String(day).slice(0, 4)}-${String(day).slice(4, 6)}-${String(day).slice(6, 8)}`;
  const written = (operationLogArea(data).get(m.serialNum) ?? [])
    .filter((e) => e.at >= midnight && e.at < midnight + DAY)
    .map((e) => ({ created_time: isoSeconds(e.at), date: dateText, record: e.record }));
  const lines = [...builtLines(m, index, day, Math.min(now, data.builtAt)), ...written];
  return lines.sort((a, b) => Date.parse(a.created_time as string) - Date.parse(b.created_time as string));
}

function builtLines(m: MockMachine, index: number, day: number, now: number): Record<string, unknown>[] {
  const midnight = japanMidnight(day);
  if (midnight === undefined) return [];
  const today = japanDay(now);
  const diff = Math.round((japanMidnight(today)! - midnight) / DAY);
  if (diff < 0) return [];
  const rnd = seeded(m.id * 31 + day);
  let n: number;
  if (index === DETAIL_CASES.rich) n = diff === 0 ? 8 : diff === 1 ? 1 : diff % 3 === 0 ? 0 : 3;
  else n = Math.floor(rnd() * 4);
  const dateText = `${String(day).slice(0, 4)}-${String(day).slice(4, 6)}-${String(day).slice(6, 8)}`;
  const out: Record<string, unknown>[] = [];
  for (let k = 0; k < n; k++) {
    const jitter = Math.floor(rnd() * 30);
    // today's lines lie between midnight and the clock
    const at =
      diff === 0
        ? midnight + Math.floor(((k + 1) * (now - midnight)) / (n + 1))
        : midnight + (7 * 60 + k * 95 + jitter) * MINUTE;
    const text =
      index === DETAIL_CASES.rich && k === 0 && diff === 0
        ? '商品を補充しました。コラム1から10まで、各コラムの在庫を満杯にし、価格表示と温度設定を確認しました。扉の開閉記録も残っています。'
        : RECORDS[Math.floor(rnd() * RECORDS.length)];
    // the data set holds nothing after the clock
    if (at > now) break;
    out.push({
      created_time: isoSeconds(at),
      date: dateText,
      record: text,
    });
  }
  return out;
}

class BadRequest extends Error {}

function printJson(p: MockPrintRecord): Record<string, unknown> {
  return {
    content: p.content,
    gmtCreate: p.gmtCreate,
    id: p.id,
    mode: 1,
    pushBy: 0,
    pushTime: p.gmtCreate,
    status: p.status,
    serialNum: p.serialNum,
    subTime: p.gmtCreate,
    type: p.type,
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const intOrNull = (v: unknown) => v === null || isInt(v);

async function body(c: Context<MockEnv>): Promise<Record<string, unknown>> {
  const b = await readJsonObject(c);
  if (!b) throw new BadRequest('the body must be a JSON object');
  return b;
}

function refused(c: Context<MockEnv>, e: unknown): Response {
  if (e instanceof BadRequest) return fail(c, Codes.SERVICE_ERROR, e.message, 400);
  throw e;
}

const PHOTO_COLOURS = ['#2B5DEC', '#3AD0B3', '#FFBF53', '#FA6048', '#7293FF', '#01B97F'];

function photoSvg(n: number): string {
  const colour = PHOTO_COLOURS[(n - 1) % PHOTO_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">` +
    `<rect width="750" height="560" fill="${colour}"/>` +
    `<rect x="275" y="90" width="200" height="380" rx="16" fill="#fff" opacity="0.9"/>` +
    `<rect x="300" y="120" width="150" height="200" fill="${colour}" opacity="0.5"/>` +
    `<text x="375" y="420" font-size="60" text-anchor="middle" fill="${colour}">${n}</text></svg>`
  );
}

export const machineDetailRoutes: RouteModule = ({ business, stations }, { data, auth, settings }) => {
  const area = () => {
    const a = machineDetailArea(data);
    if (!a.printsMade) {
      a.prints = demoPrints(data, settings.now());
      a.printsMade = true;
    }
    finishPrints(a.prints, settings.now(), (sn) => a.details.get(sn)?.series === '7');
    return a;
  };
  /** Photo paths of the data set as the addresses the service hands out. */
  const withOrigin = (info: Record<string, unknown>): Record<string, unknown> => {
    const abs = (p: unknown) => (typeof p === 'string' ? `${settings.origins.business}${p}` : p);
    const photos = info.roundPhotos;
    return {
      ...info,
      baseOssUrl: abs(info.baseOssUrl),
      roundPhoto: abs(info.roundPhoto),
      roundPhotos: Array.isArray(photos) ? photos.map(abs) : photos,
    };
  };

  /** The machine of that serial number when the user may see it, with its place in the data set. */
  const visible = (c: Context<MockEnv>, sn: string): { m: MockMachine; index: number } | undefined => {
    const m = machinesFor(data, c.get('claims')).find((x) => x.serialNum === sn);
    return m ? { m, index: data.machines.indexOf(m) } : undefined;
  };
  const unknown = (c: Context<MockEnv>) => fail(c, Codes.SERVICE_ERROR, 'device not found');

  business.get(`${PHOTO_PREFIX}/:file`, (c) => {
    const match = /^(\d{1,3})\.svg$/.exec(c.req.param('file'));
    if (!match) return fail(c, 404, 'no such picture', 404);
    return c.body(photoSvg(Number(match[1])), 200, { 'Content-Type': 'image/svg+xml' });
  });

  business.get('/orvapp/v1/app/vending/getDeviceInfo/:sn', auth, (c) => {
    const found = visible(c, c.req.param('sn'));
    if (!found) {
      // A terminal waiting on site to be activated.
      const waiting = activationArea(data).get(c.req.param('sn'));
      return waiting ? ok(c, waitingStatus(waiting)) : unknown(c);
    }
    const { m } = found;
    const alias = machineArea(data).figures.get(m.serialNum)?.alias ?? m.alias;
    return ok(c, {
      alias,
      activeStatus: m.activeStatus === 1,
      label: m.label,
      latitude: m.latitude === null ? null : String(m.latitude),
      longitude: m.longitude === null ? null : String(m.longitude),
      onLineStatus: m.onLineStatus === 1,
      orgName: m.orgName,
      productCode: m.productCode,
      productName: m.productName,
      serialNum: m.serialNum,
    });
  });

  business.get('/retail/v1/app/device/info/:sn', auth, (c) => {
    const found = visible(c, c.req.param('sn'));
    if (!found) return unknown(c);
    const info = area().details.get(found.m.serialNum)?.info;
    return ok(c, info ? withOrigin(info) : null);
  });

  business.post('/orvapp/v1/device/shadow', auth, async (c) => {
    try {
      const b = await body(c);
      if (typeof b.serialNum !== 'string') throw new BadRequest('serialNum (text) is required');
      if (b.type !== 'mac') throw new BadRequest('type must be "mac"');
      const found = visible(c, b.serialNum);
      if (!found) return unknown(c);
      const detail = area().details.get(found.m.serialNum);
      return ok(c, { 'machine-ser': detail?.series ?? '4', 'machine-model': found.m.productCode });
    } catch (e) {
      return refused(c, e);
    }
  });

  business.get('/orvapp/v1/vending/queryTags', auth, (c) =>
    ok(
      c,
      SITE_TAGS.map((t) => ({ ...t })),
    ),
  );

  business.get('/retail/v1/app/log/date', auth, (c) => {
    const sn = c.req.query('sn');
    const date = c.req.query('date');
    if (sn === undefined || sn === '') return fail(c, Codes.SERVICE_ERROR, 'sn is required', 400);
    if (date === undefined || !/^\d{8}$/.test(date)) return fail(c, Codes.SERVICE_ERROR, 'date must be yyyyMMdd', 400);
    const found = visible(c, sn);
    if (!found) return unknown(c);
    if (japanMidnight(Number(date)) === undefined) return fail(c, Codes.SERVICE_ERROR, 'no such day', 400);
    return ok(c, logLines(data, found.m, found.index, Number(date), settings.now()));
  });

  business.post('/orvapp/v1/vendingPrint/pageList', auth, async (c) => {
    try {
      const b = await body(c);
      if (typeof b.serialNum !== 'string') throw new BadRequest('serialNum (text) is required');
      for (const key of ['endTime', 'startTime', 'type'] as const) {
        if (!(key in b) || !intOrNull(b[key])) throw new BadRequest(`${key} must be an integer or null`);
      }
      const { pageIndex, pageSize } = b;
      if (!isInt(pageIndex) || pageIndex < 1) throw new BadRequest('pageIndex must be an integer from 1');
      if (!isInt(pageSize) || pageSize < 1 || pageSize > 100) throw new BadRequest('pageSize must be 1 to 100');
      const found = visible(c, b.serialNum);
      if (!found) return unknown(c);
      const { startTime, endTime, type } = b as {
        startTime: number | null;
        endTime: number | null;
        type: number | null;
      };
      const running: MockPrintRecord[] =
        found.index === DETAIL_CASES.printing
          ? [
              {
                id: 900,
                serialNum: found.m.serialNum,
                type: 1,
                status: 1,
                gmtCreate: settings.now() - 30_000,
                content: null,
              },
            ]
          : [];
      const all = [...running, ...area().prints]
        .filter(
          (p) =>
            p.serialNum === found.m.serialNum &&
            (startTime === null || p.gmtCreate >= startTime) &&
            (endTime === null || p.gmtCreate <= endTime) &&
            (type === null || p.type === type),
        )
        .sort((a, x) => x.gmtCreate - a.gmtCreate);
      const list = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(printJson);
      return ok(c, { list, total: all.length, pageIndex, pageSize });
    } catch (e) {
      return refused(c, e);
    }
  });

  business.post('/orvapp/v1/vendingPrint/sendCommand', auth, async (c) => {
    try {
      const b = await body(c);
      if (typeof b.serialNum !== 'string') throw new BadRequest('serialNum (text) is required');
      if (!isInt(b.type) || b.type < 1 || b.type > 9) throw new BadRequest('type must be a command type (integer)');
      const found = visible(c, b.serialNum);
      if (!found) return unknown(c);
      const a = area();
      const detail = a.details.get(found.m.serialNum);
      if (detail?.refusesCommands)
        return c.json({ code: 0, msg: 'terminal refused the command', data: false, success: false });
      addLogEntry(data, found.m.serialNum, settings.now(), `リモート印刷: ${PRINT_NAMES[b.type] ?? 'その他'}`);
      a.prints.push({
        id: a.nextPrintId++,
        serialNum: found.m.serialNum,
        type: b.type,
        status: 1,
        gmtCreate: settings.now(),
        content: null,
        finishAt: settings.now() + PRINT_FINISH_MS,
      });
      return ok(c, true);
    } catch (e) {
      return refused(c, e);
    }
  });

  /** One print record for the station's detail view; the user must see its machine. */
  for (const station of stations) {
    station.get('/calder-retail-svc/retail/vendingPrint/get/:id', auth, (c) => {
      const id = c.req.param('id');
      if (!/^\d{1,9}$/.test(id)) return fail(c, Codes.SERVICE_ERROR, 'id must be a number', 400);
      const p = area().prints.find((x) => x.id === Number(id));
      if (!p || !visible(c, p.serialNum)) return fail(c, Codes.SERVICE_ERROR, 'record not found');
      return ok(c, printJson(p));
    });
  }

  business.post('/orvapp/v1/vendingPrint/sendEmail', auth, async (c) => {
    const type = c.req.header('content-type') ?? '';
    if (!type.includes('multipart/form-data')) return fail(c, Codes.SERVICE_ERROR, 'multipart body required', 400);
    const form = await c.req.parseBody();
    const { id, email, file } = form;
    if (typeof id !== 'string' || !/^\d{1,9}$/.test(id)) return fail(c, Codes.SERVICE_ERROR, 'id is required', 400);
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      return fail(c, Codes.SERVICE_ERROR, 'email is not an address', 400);
    // a file part, whichever File class the runtime made it with
    if (typeof file !== 'object' || !('arrayBuffer' in file) || file.size === 0)
      return fail(c, Codes.SERVICE_ERROR, 'file is required', 400);
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
    if (head[0] !== 0x89 || head[1] !== 0x50 || head[2] !== 0x4e || head[3] !== 0x47)
      return fail(c, Codes.SERVICE_ERROR, 'file must be a PNG picture', 400);
    const p = area().prints.find((x) => x.id === Number(id));
    if (!p || !visible(c, p.serialNum)) return fail(c, Codes.SERVICE_ERROR, 'record not found');
    // a mailbox that refuses: the service answers without sending
    if (email.startsWith('refuse')) return c.json({ code: 0, msg: 'mail refused', data: false, success: false });
    return ok(c, true);
  });

  business.post('/orvapp/v1/app/vending/position/update', auth, async (c) => {
    try {
      const b = await body(c);
      const keys = ['serialNum', 'floorNumber', 'otherNote', 'vendingAddress', 'vendingLatitude', 'vendingLongitude'];
      for (const k of keys) if (!(k in b)) throw new BadRequest(`${k} is required (null when unset)`);
      if (typeof b.serialNum !== 'string') throw new BadRequest('serialNum (text) is required');
      const floor = b.floorNumber;
      if (floor !== null && (!isInt(floor) || floor === 0 || floor < -5 || floor > 100))
        throw new BadRequest('floorNumber must be -5..-1, 1..100 or null');
      for (const k of ['otherNote', 'vendingAddress'] as const) {
        if (b[k] !== null && typeof b[k] !== 'string') throw new BadRequest(`${k} must be a text or null`);
      }
      for (const k of ['vendingLatitude', 'vendingLongitude'] as const) {
        const v = b[k];
        if (v !== null && (typeof v !== 'string' || v.trim() === '' || !Number.isFinite(Number(v))))
          throw new BadRequest(`${k} must be a decimal text or null`);
      }
      const found = visible(c, b.serialNum);
      if (!found) return unknown(c);
      const detail = area().details.get(found.m.serialNum);
      if (!detail || detail.refusesCommands) return ok(c, false);
      addLogEntry(data, found.m.serialNum, settings.now(), '設置場所を更新しました');
      Object.assign(detail.info, {
        floorNumber: floor,
        otherNote: b.otherNote,
        vendingAddress: b.vendingAddress,
        vendingLatitude: b.vendingLatitude,
        vendingLongitude: b.vendingLongitude,
      });
      return ok(c, true);
    } catch (e) {
      return refused(c, e);
    }
  });
};
