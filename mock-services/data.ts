// The shared in-memory data set. Deterministic: built from a seeded generator; only "today"
// moves with the calendar.

export type DataSetName = 'demo' | 'large';

/** The member record as the stations send it (every key present, null where unset). */
export interface MemberRecord {
  id: number;
  uid: string;
  account: string;
  nickname: string | null;
  email: string | null;
  name: string | null;
  phone: string | null;
  icon: string | null;
  gender: number | null;
  birthday: string | null;
  city: string | null;
  job: string | null;
  persSign: string | null;
  lever: number | null;
  sourceType: string | null;
  growth: number | null;
  providerName: string | null;
  bdLevel: number | null;
  customerIdList: number[] | null;
  customerNames: string | null;
  customerType: number | null;
}

export interface MockUser {
  userId: number;
  account: string;
  password: string;
  /** Token type: 0..6 are the roles VISITOR..STORE; above 6 the member record's customer type decides. */
  type: number;
  name: string;
  /**
   * Also the single entry of `customerIdList` in the member record, except for BD users.
   */
  customerId: number;
  /** Organisation of the login token (a BD user's own office until a provider is chosen). */
  orgId: number;
  loginRight: boolean;
  /** Providers a BD user may work for (`Provider.orgId`). */
  providerOrgIds: number[];
  member: MemberRecord;
  /**
   * Shown in the list of demo accounts; which machines and routes a user sees is decided by type
   * and organisation.
   */
  role: string;
  note: string;
}

/** A service-provider organisation, in the shape of the provider lists. */
export interface Provider {
  pid: number;
  treeId: string;
  name: string;
  type: number;
  orgId: number;
  unionId: string;
  /**
   * A separate number from `orgId`: organisation 2001 has id 501. BD member records list this id,
   * while `providerOrgIds` holds organisation ids.
   */
  id: number;
}

export interface Org {
  orgId: number;
  name: string;
}

/** A route (device group). */
export interface MockRoute {
  id: number;
  name: string;
  orgId: number;
  /** ISO 8601 UTC. */
  gmtCreate: string;
}

export interface MockMachine {
  id: number;
  serialNum: string;
  alias: string;
  productCode: string;
  productName: string;
  /** 1 active, 0 not yet activated. */
  activeStatus: number;
  /** 1 online, 0 offline. */
  onLineStatus: number;
  label: string;
  latitude: number | null;
  longitude: number | null;
  orgId: number;
  orgName: string;
  /** Route id, or null when on no route. */
  groupId: number | null;
  gmtCreate: string;
}

export interface MockData {
  dataSet: DataSetName;
  /** yyyy-MM-dd (UTC) of the day the data set was built. */
  today: string;
  /** The services' clock when the data set was built: no record of the set lies after it. */
  builtAt: number;
  orgs: Org[];
  providers: Provider[];
  users: MockUser[];
  routes: MockRoute[];
  machines: MockMachine[];
  /** Data of later areas, built on first use by `defineArea`; emptied by every rebuild. */
  areas: Map<string, unknown>;
}

export const MAIN_ORG = 1001;
export const BD_OFFICE_ORG = 3001;
export const DEMO_PASSWORD = '123456';

/** mulberry32: a small seeded generator, so every build gives the same data. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step, wrapped to 32 bits. The mixing below works on the copy
    // `t`, so it never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain multiplication would round them
    // off once the result exceeds 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so `Math.floor(rnd() * length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Organisations used by providers or machines must be listed here, because their names are looked
 * up with `!` and an unknown id would throw.
 */
const ORGS: Org[] = [
  { orgId: MAIN_ORG, name: 'ORV Demo Operations' },
  { orgId: 2001, name: 'Sakura Vending Service' },
  { orgId: 2002, name: 'Fuji Payment Service' },
  { orgId: 2003, name: 'Kanto Install Co.' },
  { orgId: BD_OFFICE_ORG, name: 'BD Office' },
];

function providers(): Provider[] {
  // The ids run from 501 to 503 in the order of this list, so reordering it would change them.
  return [2001, 2002, 2003].map((orgId, i) => ({
    pid: 100,
    treeId: `100-${orgId}`,
    name: ORGS.find((o) => o.orgId === orgId)!.name,
    type: 2,
    orgId,
    unionId: `union-${orgId}`,
    id: 500 + i + 1,
  }));
}

interface UserSeed {
  account: string;
  type: number;
  role: string;
  name: string;
  /**
   * Falls back to `MAIN_ORG` when left out.
   */
  orgId?: number;
  /**
   * Becomes null in the member record when left out.
   */
  customerType?: number | null;
  /**
   * Counts as true when left out.
   */
  loginRight?: boolean;
  providers?: number[];
  note: string;
}

/**
 * The position in this list fixes the ids: agent, at index 6, gets user 10007, customer 7007 and
 * member record 90007. A new account belongs at the end, since inserting one earlier shifts every
 * id after it.
 */
const USER_SEEDS: UserSeed[] = [
  { account: 'visitor', type: 0, role: 'VISITOR', name: 'Visitor Demo', note: '' },
  {
    account: 'superman',
    type: 1,
    role: 'SUPERMAN',
    name: 'Super Admin',
    note: 'sees the machines of every organisation',
  },
  { account: 'provider', type: 2, role: 'PROVIDER', name: 'Sakura Provider', orgId: 2001, note: 'organisation 2001' },
  {
    account: 'bd',
    type: 3,
    role: 'BD',
    name: 'BD Two Providers',
    orgId: BD_OFFICE_ORG,
    providers: [2001, 2002],
    note: 'two service providers: picks one on the provider page',
  },
  {
    account: 'bd-one',
    type: 3,
    role: 'BD',
    name: 'BD One Provider',
    orgId: BD_OFFICE_ORG,
    providers: [2003],
    note: 'one service provider: exchanged at once',
  },
  {
    account: 'bd-none',
    type: 3,
    role: 'BD',
    name: 'BD No Provider',
    orgId: BD_OFFICE_ORG,
    providers: [],
    note: 'no service provider: the login is withdrawn',
  },
  { account: 'agent', type: 4, role: 'AGENT', name: 'Agent Demo', customerType: 1, note: '' },
  { account: 'merchant', type: 5, role: 'MERCHANT', name: 'Merchant Demo', customerType: 2, note: '' },
  {
    account: 'store',
    type: 6,
    role: 'STORE',
    name: 'Store Demo',
    customerType: 1,
    note: 'member record says 1: stays STORE',
  },
  {
    account: 'member-agent',
    type: 9,
    role: 'AGENT',
    name: 'Member Agent',
    customerType: 1,
    note: 'type 9, customer type 1',
  },
  {
    account: 'member-merchant',
    type: 9,
    role: 'MERCHANT',
    name: 'Member Merchant',
    customerType: 2,
    note: 'type 9, customer type 2',
  },
  {
    account: 'member-store',
    type: 9,
    role: 'STORE',
    name: 'Member Store',
    customerType: 3,
    note: 'type 9, customer type 3',
  },
  {
    account: 'member-other',
    type: 9,
    role: 'Other',
    name: 'Member Other',
    customerType: 5,
    note: 'type 9, customer type 5',
  },
  {
    account: 'noright',
    type: 5,
    role: 'MERCHANT',
    name: 'No Right',
    customerType: 2,
    loginRight: false,
    note: 'lacks the login right: the login is refused',
  },
  {
    account: 'bd-merchant',
    type: 3,
    role: 'BD',
    name: 'BD Merchant Token',
    orgId: BD_OFFICE_ORG,
    providers: [2002],
    note: 'one service provider whose exchanged token is not a BD token: the login is withdrawn',
  },
];

function buildUsers(): MockUser[] {
  const provs = providers();
  return USER_SEEDS.map((s, i) => {
    const userId = 10001 + i;
    const customerId = 7001 + i;
    const own = s.providers ?? [];
    // Type 3 changes what the member record says. For a BD user the customer fields describe the
    // providers: bd gets [501, 502] and both names joined by a comma, bd-none an empty list.
    // Others get their own customer id and name.
    const bd = s.type === 3;
    // Every third user, starting at index 2, has a null nickname, so readers of the record meet
    // that case as well.
    const member: MemberRecord = {
      id: 90001 + i,
      uid: `U${userId}`,
      account: s.account,
      nickname: i % 3 === 2 ? null : s.name,
      email: `${s.account}@demo.orv.example`,
      name: s.name,
      phone: `0901234${String(1000 + i)}`,
      icon: null,
      gender: i % 2,
      birthday: '1990-04-01',
      city: 'Tokyo',
      job: null,
      persSign: null,
      lever: 1,
      sourceType: 'app',
      growth: 0,
      providerName: bd ? null : (ORGS.find((o) => o.orgId === (s.orgId ?? MAIN_ORG))?.name ?? null),
      bdLevel: bd ? 1 : null,
      customerIdList: bd ? own.map((o) => provs.find((p) => p.orgId === o)!.id) : [customerId],
      customerNames: bd ? own.map((o) => provs.find((p) => p.orgId === o)!.name).join(',') : s.name,
      customerType: s.customerType ?? null,
    };
    return {
      userId,
      account: s.account,
      password: DEMO_PASSWORD,
      type: s.type,
      name: s.name,
      customerId,
      orgId: s.orgId ?? MAIN_ORG,
      loginRight: s.loginRight ?? true,
      providerOrgIds: own,
      member,
      role: s.role,
      note: s.note,
    };
  });
}

/**
 * The number of names is also the number of main routes in the demo set.
 */
const ROUTE_NAMES = ['新宿ルート', '渋谷ループ', '上野ルート', '品川ルート'];
const PLACES = ['駅東口', '駅西口', 'オフィス', '病院', '大学', '公園', 'ホテル', '工場', 'ジム', '商店街'];

/**
 * A negative `minusDays` moves forward: from the base date used below, -3 gives
 * 2024-03-04T01:00:00Z. The milliseconds are cut off.
 */
function iso(base: Date, minusDays: number): string {
  return new Date(base.getTime() - minusDays * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * `now` reaches only `today` and `builtAt`; the creation dates start from a fixed day, so the same
 * data set has the same routes and machines whenever it is built.
 */
export function buildData(dataSet: DataSetName = 'demo', now: number = Date.now()): MockData {
  const rnd = seeded(dataSet === 'demo' ? 20240401 : 20240402);
  const created = new Date('2024-03-01T01:00:00Z');
  const routes: MockRoute[] = [];
  const machines: MockMachine[] = [];
  const orgName = (orgId: number) => ORGS.find((o) => o.orgId === orgId)!.name;

  const routeCount = dataSet === 'demo' ? ROUTE_NAMES.length : 12;
  // The large set has 12 routes but only four names, so the fifth onwards is numbered, as in ルート5.
  // Ids run from 101 to 112 at most and stay clear of 201 and 202 below.
  for (let i = 0; i < routeCount; i++) {
    routes.push({
      id: 101 + i,
      name: ROUTE_NAMES[i] ?? `ルート${i + 1}`,
      orgId: MAIN_ORG,
      gmtCreate: iso(created, -i * 3),
    });
  }
  routes.push({ id: 201, name: 'Sakura Route', orgId: 2001, gmtCreate: iso(created, -20) });
  routes.push({ id: 202, name: 'Fuji Route', orgId: 2002, gmtCreate: iso(created, -21) });

  // Each machine draws seven numbers in a fixed order. Adding, removing or reordering a draw
  // changes every value after it, for this machine and all later ones.
  const addMachine = (orgId: number, groupId: number | null) => {
    // Counts from 1 across all organisations, so the first machine is 30001 with serial number
    // TRX41000001.
    const n = machines.length + 1;
    const place = PLACES[Math.floor(rnd() * PLACES.length)];
    // Positions fall between 35.62 and 35.76 north and 139.65 and 139.83 east, rounded to six
    // decimals; the creation date lies 0 to 59 days after the base date.
    machines.push({
      id: 30000 + n,
      serialNum: `TRX41${String(n).padStart(6, '0')}`,
      alias: `${place} ${n}号機`,
      productCode: 'TRX4100',
      productName: 'TRX4100',
      activeStatus: rnd() < 0.92 ? 1 : 0,
      onLineStatus: rnd() < 0.75 ? 1 : 0,
      label: rnd() < 0.3 ? 'drinks' : '',
      latitude: Math.round((35.62 + rnd() * 0.14) * 1e6) / 1e6,
      longitude: Math.round((139.65 + rnd() * 0.18) * 1e6) / 1e6,
      orgId,
      orgName: orgName(orgId),
      groupId,
      gmtCreate: iso(created, -Math.floor(rnd() * 60)),
    });
  };

  // The two provider routes are left out, so machines of the main organisation never land on them.
  const mainRoutes = routes.filter((r) => r.orgId === MAIN_ORG);
  const mainCount = dataSet === 'demo' ? 36 : 2000;
  for (let i = 0; i < mainCount; i++) {
    // the last few of the main organisation are on no route
    const onRoute = i < mainCount - 4;
    // Routes are handed out in turn. In the demo set, machines 0 to 31 give each of the four
    // routes eight, and 32 to 35 get null.
    addMachine(MAIN_ORG, onRoute ? mainRoutes[i % mainRoutes.length].id : null);
  }
  for (const [orgId, routeId] of [
    [2001, 201],
    [2002, 202],
    [2003, null],
  ] as const) {
    // Organisation 2003 has no route, so its six machines carry a null `groupId`. The demo set
    // ends up with 54 machines.
    for (let i = 0; i < 6; i++) addMachine(orgId, routeId);
  }
  // absent and zero positions, which the map must skip
  machines[2].latitude = null;
  machines[2].longitude = null;
  machines[5].latitude = 0;
  machines[5].longitude = 0;
  // offline, and warned on the machine tab
  machines[1].onLineStatus = 0;

  // The organisations are copied so that a change to the running data does not reach the constant
  // and survive a rebuild.
  return {
    dataSet,
    today: new Date(now).toISOString().slice(0, 10),
    builtAt: now,
    orgs: ORGS.map((o) => ({ ...o })),
    providers: providers(),
    users: buildUsers(),
    routes,
    machines,
    areas: new Map(),
  };
}

/** Rebuilds `target` in place, so references to the data object stay valid. */
export function rebuildData(target: MockData, dataSet: DataSetName, now?: number): void {
  // Replaces each top-level field, including `areas`, which starts empty again. Only the outer
  // object keeps its identity: code that holds on to `data.machines` or a single user still has
  // the old one.
  Object.assign(target, buildData(dataSet, now));
}

export const findUser = (data: MockData, userId: number): MockUser | undefined =>
  data.users.find((u) => u.userId === userId);

/**
 * The match is exact: ' agent' with a leading blank finds nothing and gives undefined.
 */
export const findUserByAccount = (data: MockData, account: string): MockUser | undefined =>
  data.users.find((u) => u.account === account);

export const findProvider = (data: MockData, orgId: number): Provider | undefined =>
  data.providers.find((p) => p.orgId === orgId);

/** Machines an organisation sees; the SUPERMAN type (1) sees all. */
export function machinesFor(data: MockData, claims: { type: number; orgId: number }): MockMachine[] {
  // Type 1 receives the live array and the others a new, filtered one. The machine objects are
  // shared in both cases, so sort a copy but expect edits to a machine to reach the data set.
  return claims.type === 1 ? data.machines : data.machines.filter((m) => m.orgId === claims.orgId);
}

export function routesFor(data: MockData, claims: { type: number; orgId: number }): MockRoute[] {
  return claims.type === 1 ? data.routes : data.routes.filter((r) => r.orgId === claims.orgId);
}

/**
 * Counts by route id alone, regardless of organisation. In the demo set, route 101 has 8 machines
 * and 201 has 6.
 */
export const routeDeviceCount = (data: MockData, routeId: number): number =>
  data.machines.filter((m) => m.groupId === routeId).length;

/**
 * Per-area data that a route file keeps beside the core data set, built lazily from it and
 * rebuilt after every reset:
 *   export const planArea = defineArea('plan', (data) => buildPlans(data));
 *   planArea(ctx.data).plans.push(...)
 */
export function defineArea<T>(key: string, build: (data: MockData) => T): (data: MockData) => T {
  return (data) => {
    // The value is built on the first call and kept, so later edits persist until a rebuild.
    // Testing with `has` keeps even a built value of undefined from being built again.
    if (!data.areas.has(key)) data.areas.set(key, build(data));
    // The cast relies on each area having a key of its own; two areas with the same key would
    // share whatever the first one built.
    return data.areas.get(key) as T;
  };
}

export interface DemoAccount {
  account: string;
  password: string;
  role: string;
  note: string;
}

/**
 * Made once when the module loads, from users of its own, so edits to the running data and resets
 * do not show here. Types above 6 are spelled out, as in 'AGENT (type 9)'.
 */
export const demoAccounts: DemoAccount[] = buildUsers().map((u) => ({
  account: u.account,
  password: u.password,
  role: u.type > 6 ? `${u.role} (type ${u.type})` : u.role,
  note: u.note,
}));

/** The demo accounts as a Markdown table (README) or aligned text (console). */
export function formatDemoAccounts(style: 'markdown' | 'text' = 'text'): string {
  const head = ['account', 'password', 'role', 'note'];
  const rows = demoAccounts.map((a) => [a.account, a.password, a.role, a.note]);
  if (style === 'markdown') {
    // The second row of dashes is what makes Markdown read the first one as the table head.
    return [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
  }
  // Each column is as wide as its longest cell, the heading included: the account column is 15
  // wide because of 'member-merchant'.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // The last column is padded like the others, so the trailing blanks are trimmed from each line
  // afterwards.
  return [head, ...rows]
    .map((r) =>
      r
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
