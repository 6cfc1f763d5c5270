/*
 * Runs route names through the parser and the configured table and compares the outcome. Query
 * parsing is checked alone first, because every handler reads its values from that result.
 * Resolution then follows its order: named routes, the home page, table entries, and not found
 * when no path fits or a handler refuses the values.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseQuery, ROUTE_NOT_FOUND_LINE, Routes, RouteTable, resolveRouteName, splitRouteName } from './routeTable';

/**
 * Built anew for each case; configureRoutes also installs the handler that logs the not-found
 * line.
 */
function table(): RouteTable {
  const t = new RouteTable();
  Routes.configureRoutes(t);
  return t;
}

describe('query parsing', () => {
  it.each([
    ['payChannelId=12&description=a+b%21', { payChannelId: ['12'], description: ['a b!'] }],
    ['payChannelId=1&payChannelId=2', { payChannelId: ['1', '2'] }],
    ['flag&x=', { flag: [''], x: [''] }],
    ['n%C3%A4me=%E6%97%A5%E6%9C%AC', { näme: ['日本'] }],
    ['a=1&&b=2', { a: ['1'], b: ['2'] }],
    ['bad=%E6%9', { bad: ['%E6%9'] }],
    ['eq=a=b', { eq: ['a=b'] }],
  ])('%s', (query, expected) => {
    // A broken escape such as "%E6%9" makes decodeURIComponent throw, so the text stays as
    // written; "eq=a=b" splits at the first "=" only.
    expect(parseQuery(query)).toEqual(expected);
  });

  it('takes the query only up to a further "?"', () => {
    expect(splitRouteName('/coin?x=1?y=2')).toEqual({ components: ['coin'], params: { x: ['1'] } });
  });
});

describe('route resolution', () => {
  it.each([
    ['/', { kind: 'home' }],
    ['/?from=push', { kind: 'home' }],
    ['route_main', { kind: 'named', name: 'route_main' }],
    ['password_login', { kind: 'named', name: 'password_login' }],
    ['route_home2', { kind: 'named', name: 'route_home2' }],
    ['/route_home', { kind: 'named', name: 'route_home' }],
  ])('%s', (name, expected) => {
    expect(resolveRouteName(name, table())).toEqual(expected);
  });

  it.each([
    ['/coin?x=1&sn=A', 'CoinboxPage'],
    ['/coinsumrecord?sn=A', 'CoinsumRecordPage'],
    ['/paramissue', 'ParamIssuePage'],
    ['coin?serialNum=A', 'CoinboxPage'],
  ])('%s opens %s', (name, page) => {
    const r = resolveRouteName(name, table());
    // Any other kind gives false here, which never equals a page name, so the case fails.
    expect(r.kind === 'entry' && r.target.page).toBe(page);
  });

  it.each([
    // the caller's description is never taken: the picker reads the configuration's own name
    ['/issueadddevicelistpage?payChannelId=12&description=Official%20JP%20Channel', { payChannelId: '12' }],
    ['/issueadddevicelistpage?payChannelId=12', { payChannelId: '12' }],
    ['/issueadddevicelistpage?payChannelId=1&payChannelId=2&description=x', { payChannelId: '1' }],
  ])('%s opens the device picker', (name, args) => {
    const r = resolveRouteName(name, table());
    expect(r.kind === 'entry' && r.target).toEqual({ page: 'PiAddDeviceListPage', args });
  });

  // serialNum wins over sn: with "serialNum=B-1&sn=C" the machine is B-1.
  it.each([
    ['/coin?serialNum=TRX41000001', 'CoinboxPage', 'TRX41000001'],
    ['/coinsumrecord?sn=A_2', 'CoinsumRecordPage', 'A_2'],
    ['/coin?serialNum=B-1&sn=C', 'CoinboxPage', 'B-1'],
  ])('%s opens %s for the machine it names', (name, page, sn) => {
    const r = resolveRouteName(name, table());
    expect(r.kind === 'entry' && r.target).toEqual({ page, sn });
  });

  // Values are checked after decoding: "1%262" becomes "1&2" and fails the digits-only rule.
  // "/coin" matches its path, but its handler returns undefined without a machine.
  it.each([
    '/nowhere',
    '/coin/extra',
    '/coin',
    '/coin?x=1',
    '/coinsumrecord',
    '/coinsumrecord?serialNum=',
    '/coin?serialNum=..%2Fx',
    '/coinsumrecord?sn=a%26b',
    '/issueadddevicelistpage?payChannelId=1%262&description=x',
    '/issueadddevicelistpage?payChannelId=-1&description=x',
    '/issueadddevicelistpage?description=x',
  ])('%s is not found and says so on the console', (name) => {
    // The spy must be in place before resolving, since the line is logged during the match.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(resolveRouteName(name, table())).toEqual({ kind: 'notFound' });
    expect(log).toHaveBeenCalledWith(ROUTE_NOT_FOUND_LINE);
  });
});
