// The activation of new payment terminals: terminals waiting on site, each reaching one branch of
// the flow (comes online after a few reads, never online, another model, activation refused,
// activated already, never reports active), and the activation request itself.
import type { Context } from 'hono';
import { defineArea, type MockData, type MockMachine } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { AccessClaims } from '../tokens';
import type { MockEnv, RouteModule } from '../types';
import { addActivatedBoard } from './aisleBoard';
import { machineDetailArea, PHOTO_PREFIX, SITE_TAGS } from './machineDetail';
import { figuresOf, machineArea, NEVER, salesFigures } from './machines';
import { addActivatedGrid } from './stationAisles';

export const ALREADY_ACTIVE_CODE = 204008;
export const REFUSED_CODE = 203001;

export interface WaitingTerminal {
  serialNum: string;
  productCode: string;
  /** Status reads answered offline before it reports online; null: never online. */
  offlineReads: number | null;
  /** What the activation request answers. */
  answer: 'ok' | 'refused' | 'alreadyActive';
  /** After an accepted activation the status reports active (false: it never does). */
  turnsActive: boolean;
  reads: number;
  activated: boolean;
  /** The last activation body, as received. */
  lastBody: Record<string, unknown> | null;
}

const terminal = (
  serialNum: string,
  productCode: string,
  offlineReads: number | null,
  answer: WaitingTerminal['answer'] = 'ok',
  turnsActive = true,
): WaitingTerminal => ({
  serialNum,
  productCode,
  offlineReads,
  answer,
  turnsActive,
  reads: 0,
  activated: false,
  lastBody: null,
});

/** The demo terminals by serial number. */
export const WAITING = {
  /** Online at its third read; active at the first read after the activation. */
  fresh: 'ORV-ACT-001',
  /** Never comes online. */
  offline: 'ORV-ACT-002',
  /** Another model. */
  otherModel: 'ORV-ACT-003',
  /** Online at once; the activation is refused. */
  refused: 'ORV-ACT-004',
  /** Online at once; the activation answers "activated already". */
  alreadyActive: 'ORV-ACT-005',
  /** Online at once; accepted, but never reports active. */
  neverActive: 'ORV-ACT-006',
  /** The model code with blanks around it and the "plus" model in lower case: both served. */
  plus: 'ORV-ACT-007',
} as const;

export const activationArea = defineArea('activation', () => {
  const all = [
    terminal(WAITING.fresh, 'TRX4100', 2),
    terminal(WAITING.offline, 'TRX4100', null),
    terminal(WAITING.otherModel, 'TRX-4100', 0),
    terminal(WAITING.refused, 'TRX4100', 0, 'refused'),
    terminal(WAITING.alreadyActive, 'TRX4100', 0, 'alreadyActive'),
    terminal(WAITING.neverActive, 'TRX4100', 0, 'ok', false),
    terminal(WAITING.plus, ' trx4100plus ', 0),
  ];
  return new Map(all.map((t) => [t.serialNum, t]));
});

/** The status record of a waiting terminal; each read counts towards it coming online. */
export function waitingStatus(t: WaitingTerminal): Record<string, unknown> {
  t.reads += 1;
  const online = t.offlineReads !== null && t.reads > t.offlineReads;
  return {
    alias: null,
    activeStatus: t.activated && t.turnsActive,
    label: null,
    latitude: null,
    longitude: null,
    onLineStatus: online,
    orgName: null,
    productCode: t.productCode,
    productName: 'TRX4100',
    serialNum: t.serialNum,
  };
}

/** The sixteen keys of the activation request and what each may hold. */
const TEXT_OR_NULL = ['brand', 'model', 'bornTime', 'otherNote', 'alias', 'latitude', 'longitude', 'vendingAddress'];
const COORD_OR_NULL = ['vendingLatitude', 'vendingLongitude', 'latitude', 'longitude'];
export const ACTIVE_KEYS = [
  'brand',
  'model',
  'bornTime',
  'floorNumber',
  'cargoNumber',
  'otherNote',
  'alias',
  'deviceSerialNum',
  'latitude',
  'longitude',
  'address',
  'vendingLatitude',
  'vendingLongitude',
  'vendingAddress',
  'tagCodes',
  'roundPhotos',
];

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Why the body is refused, or undefined when it is well formed. */
export function badActiveBody(b: Record<string, unknown>): string | undefined {
  for (const key of ACTIVE_KEYS) if (!(key in b)) return `${key} is missing`;
  for (const key of TEXT_OR_NULL) if (b[key] !== null && typeof b[key] !== 'string') return `${key} must be a text`;
  for (const key of COORD_OR_NULL) {
    const v = b[key];
    if (v !== null && (typeof v !== 'string' || !Number.isFinite(Number(v)) || v.trim() === '')) {
      return `${key} must be a decimal text or null`;
    }
  }
  if (b.address !== null) return 'address must be null';
  if (typeof b.deviceSerialNum !== 'string' || b.deviceSerialNum === '') return 'deviceSerialNum is missing';
  if (b.floorNumber !== null && !(isInt(b.floorNumber) && b.floorNumber >= -5 && b.floorNumber <= 100)) {
    return 'floorNumber out of range';
  }
  if (!(isInt(b.cargoNumber) && b.cargoNumber >= 1 && b.cargoNumber <= 100)) return 'cargoNumber out of range';
  if (b.bornTime !== null && !/^\d{4}$/.test(String(b.bornTime))) return 'bornTime must be a year';
  if (!Array.isArray(b.tagCodes) || !b.tagCodes.every((v) => v === null || isInt(v))) return 'tagCodes must be codes';
  if (!Array.isArray(b.roundPhotos) || !b.roundPhotos.every((v) => typeof v === 'string')) {
    return 'roundPhotos must be addresses';
  }
  return undefined;
}

const coord = (v: unknown): number | null => (typeof v === 'string' && v.trim() !== '' ? Number(v) : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The activated terminal joins the user's machines as the form sent it: name, position, site
 * features, photos and the machine's own data, so every page after the activation finds it.
 */
export function addActivatedMachine(
  data: MockData,
  claims: Pick<AccessClaims, 'orgId'>,
  t: WaitingTerminal,
  b: Record<string, unknown>,
  now: number,
  origin = '',
): MockMachine {
  const at = data.machines.findIndex((m) => m.serialNum === t.serialNum);
  if (at >= 0) data.machines.splice(at, 1);
  const org = data.orgs.find((o) => o.orgId === claims.orgId);
  const m: MockMachine = {
    id: Math.max(30000, ...data.machines.map((x) => x.id)) + 1,
    serialNum: t.serialNum,
    alias: text(b.alias) ?? '',
    productCode: t.productCode,
    productName: 'TRX4100',
    activeStatus: t.turnsActive ? 1 : 0,
    onLineStatus: 1,
    label: '',
    latitude: coord(b.vendingLatitude),
    longitude: coord(b.vendingLongitude),
    orgId: claims.orgId,
    orgName: org?.name ?? '',
    groupId: null,
    gmtCreate: new Date(now).toISOString().replace(/\.\d{3}Z$/, 'Z'),
  };
  data.machines.push(m);
  // Stored as paths, the way the detail reply hands the data set's photos out.
  const own = (p: string) => (origin !== '' && p.startsWith(origin) ? p.slice(origin.length) : p);
  const photos = Array.isArray(b.roundPhotos) ? (b.roundPhotos as string[]).map(own) : [];
  const codes = Array.isArray(b.tagCodes) ? b.tagCodes : [];
  machineDetailArea(data).details.set(m.serialNum, {
    series: '4',
    refusesCommands: false,
    info: {
      baseOssUrl: PHOTO_PREFIX,
      bornTime: b.bornTime === null || b.bornTime === undefined ? null : `${b.bornTime}年`,
      brand: text(b.brand),
      cargoNumber: b.cargoNumber,
      controlNumber: null,
      controlPhoto: null,
      deviceSerialNum: m.serialNum,
      floorNumber: b.floorNumber,
      frontPhoto: null,
      id: 60000 + m.id,
      manufacturer: text(b.brand) ?? '',
      model: text(b.model),
      nameplatePhoto: null,
      otherNote: text(b.otherNote),
      roundPhoto: photos[0] ?? null,
      roundPhotos: photos,
      tags: SITE_TAGS.filter((tag) => codes.includes(tag.code)),
      vendingAddress: text(b.vendingAddress),
      vendingLatitude: text(b.vendingLatitude),
      vendingLongitude: text(b.vendingLongitude),
      activatedAddress: text(b.vendingAddress),
      latitude: text(b.latitude),
      longitude: text(b.longitude),
    },
  });
  // no sales and no replenishment yet: its figures read from its (empty) records
  const figures = figuresOf(m, data.machines.length - 1, now);
  machineArea(data).figures.set(m.serialNum, {
    ...figures,
    ...salesFigures(data, m.serialNum, now),
    alias: m.alias,
    replenish_time: NEVER,
    warningTypes: [],
    stock_alert_time: null,
  });
  // the lanes it was activated with
  const lanes = typeof b.cargoNumber === 'number' ? b.cargoNumber : 0;
  addActivatedBoard(data, m.serialNum, lanes);
  addActivatedGrid(data, m.serialNum, lanes);
  return m;
}

export const activationRoutes: RouteModule = ({ business }, { data, auth, settings }) => {
  business.post('/orvapp/v1/vending/active', auth, async (c: Context<MockEnv>) => {
    const b = await readJsonObject(c);
    if (!b) return fail(c, Codes.SERVICE_ERROR, 'a JSON object is expected', 400);
    const why = badActiveBody(b);
    if (why) return fail(c, Codes.SERVICE_ERROR, why, 400);
    const t = activationArea(data).get(b.deviceSerialNum as string);
    if (!t) return fail(c, Codes.SERVICE_ERROR, 'device not found');
    t.lastBody = b;
    if (t.answer === 'refused') return fail(c, REFUSED_CODE, 'activation refused');
    if (t.answer === 'alreadyActive') {
      // The service knows an activated terminal: its machine is there for the pages after it.
      if (!data.machines.some((m) => m.serialNum === t.serialNum)) {
        addActivatedMachine(data, c.get('claims'), t, b, settings.now(), settings.origins.business);
      }
      return fail(c, ALREADY_ACTIVE_CODE, 'device is activated');
    }
    t.activated = true;
    addActivatedMachine(data, c.get('claims'), t, b, settings.now(), settings.origins.business);
    return ok(c, true);
  });
};
