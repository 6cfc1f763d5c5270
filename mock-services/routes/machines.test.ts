/*
 * Checks the machine list, its filters and paging, the route list and the summary counts. Services
 * and token are shared by the tests without a reset, which works because they only ask for lists
 * and counts. Most filter checks compare a narrowed list with the full one and then test the
 * returned rows against a rule, partly by looking up the stored figures by serial number.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMockServices } from '../index';
import { call, login } from '../testkit';
import { machineArea } from './machines';

const services = createMockServices();
const { business } = services.settings.origins;
let token = '';

beforeAll(async () => {
  token = (await login(services, 'merchant')).token;
});

type Row = Record<string, unknown>;

/**
 * The condition goes into its own field, while extra replaces top-level fields such as current or
 * pagination. A reply without data gives no rows and a total of -1, which cannot be mistaken for a
 * real empty list; refusals are read from the code.
 */
async function list(condition: Row, extra: Row = {}): Promise<{ rows: Row[]; total: number; code: unknown }> {
  const r = await call(services, business, '/retail/v1/app/device/list', {
    business: true,
    token,
    json: {
      current: 1,
      page_size: 10,
      pagination: false,
      sort: [{ field: 'deal_num', sort: 'DESC' }],
      condition,
      ...extra,
    },
  });
  const data = (r.body.data ?? {}) as { list?: Row[]; pagination?: { total: number } };
  return { rows: data.list ?? [], total: data.pagination?.total ?? -1, code: r.body.code };
}

/**
 * Gives access to the stored figures, so that level, area and warning type are checked against the
 * data behind the list.
 */
const figures = () => machineArea(services.data).figures;

describe('machine list filters', () => {
  it('lists the routes of the organisation with their machine counts', async () => {
    const r = await call(services, business, '/orvapp/v1/device/group/groupList', { business: true, token });
    const routes = r.body.data as Row[];
    expect(routes.map((x) => x.id)).toEqual([101, 102, 103, 104]);
    // The route counts add up to 32, while the whole list in the paging test has 36, so the two
    // totals are not interchangeable.
    expect(routes.reduce((n, x) => n + (x.deviceCount as number), 0)).toBe(32);
    expect(typeof routes[0].gmtCreate).toBe('number');
  });

  it.each([
    ['route', { groupId: 102 }, (r: Row) => services.data.machines.find((m) => m.serialNum === r.sn)?.groupId === 102],
    ['online', { on_line_status: 1 }, (r: Row) => r.status === true],
    ['offline', { on_line_status: 0 }, (r: Row) => r.status === false],
    [
      'warning type',
      { warning_type_id: 2 },
      (r: Row) =>
        figures()
          .get(r.sn as string)
          ?.warningTypes.includes(2),
    ],
    ['maker', { manufacturer: 'fuji' }, (r: Row) => r.manufacturer === 'fuji'],
    ['level', { level: 'level_b' }, (r: Row) => figures().get(r.sn as string)?.level === 'level_b'],
    ['area', { area_id: 12 }, (r: Row) => figures().get(r.sn as string)?.area_id === 12],
    ['search text', { key: '1号機' }, (r: Row) => String(r.alias).includes('1号機')],
  ])('narrows by %s', async (_name, condition, holds) => {
    const all = await list({ groupId: null });
    const some = await list({ groupId: null, ...condition });
    // Together with the next check this catches a filter that drops everything and one that is
    // ignored.
    expect(some.rows.length).toBeGreaterThan(0);
    expect(some.rows.length).toBeLessThan(all.rows.length);
    // A row without stored figures yields undefined, which counts as a failure here.
    expect(some.rows.every(holds)).toBe(true);
    // Paging is off in these calls, so the total has to match the rows returned.
    expect(some.total).toBe(some.rows.length);
  });

  it('filters by replenishment time in both directions and leaves out machines never replenished', async () => {
    // Noon in Japan two days before the data's own day: for 2024-05-10 this gives
    // 2024-05-08T03:00:00Z. Working from that day keeps the test independent of the real date.
    const at = new Date(Date.parse(`${services.data.today}T03:00:00Z`) - 2 * 86_400_000).toISOString();
    const after = await list({ date: { action: '>', date: at } });
    const before = await list({ date: { action: '<', date: at } });
    const all = await list({});
    // The year 1 timestamp stands for a machine that was never replenished.
    const never = all.rows.filter((r) => r.replenish_time === '0001-01-01T00:00:00Z').length;
    expect(never).toBeGreaterThan(0);
    // Year 1 lies before any real date, so a plain "<" would also return the machines never
    // replenished and make this sum too large.
    expect(after.rows.length + before.rows.length).toBe(all.rows.length - never);
    expect(after.rows.every((r) => Date.parse(r.replenish_time as string) > Date.parse(at))).toBe(true);
  });

  it('pages by 10 with the total of the whole list', async () => {
    const first = await list({ groupId: null }, { pagination: true, current: 1 });
    // With 36 machines, pages one to three hold ten each and page four the remaining six.
    const fourth = await list({ groupId: null }, { pagination: true, current: 4 });
    expect(first.rows).toHaveLength(10);
    expect(first.total).toBe(36);
    expect(fourth.rows).toHaveLength(6);
  });

  it('counts the summary under the same condition', async () => {
    // The summary takes the condition fields at the top level of the body, not inside a condition
    // field as the list does.
    const r = await call(services, business, '/retail/v1/app/device/index', {
      business: true,
      token,
      json: { groupId: null, on_line_status: 1 },
    });
    const data = r.body.data as Row;
    // When only online machines are asked for, the count of all must equal the count of online
    // ones.
    expect(data.sn_number).toBe(data.online_sn_number);
    expect(data.sn_number).toBe((await list({ on_line_status: 1 })).rows.length);
  });

  // Each case is a near miss of an accepted condition: 102 as a number works above, and so do the
  // states 0 and 1.
  it.each([
    ['groupId as text', { groupId: '102' }],
    ['a state of 2', { on_line_status: 2 }],
    ['a date without action', { date: { date: '2024-01-01T00:00:00+09:00' } }],
  ])('refuses %s', async (_name, condition) => {
    expect((await list(condition)).code).toBe(100500);
  });

  it('the large data set holds 2,000 machines on 12 routes', () => {
    // Builds separate services, so the shared ones keep the default data set.
    const large = createMockServices({ dataSet: 'large' }).data;
    expect(large.routes.filter((r) => r.orgId === 1001)).toHaveLength(12);
    expect(large.machines.filter((m) => m.orgId === 1001)).toHaveLength(2000);
  });
});
