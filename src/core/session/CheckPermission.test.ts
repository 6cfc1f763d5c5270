/*
 * Covers the login right in two parts: the rule that judges a menu list, and the load that fetches
 * one. The rule is fed lists directly through menuList; the load runs against mock services with a
 * real sign-in and with injected faults. Both parts use the one CheckPermission instance, so its
 * list carries over from test to test unless replaced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { login } from '../../../mock-services/testkit';
import { DioUtil } from '../../net/DioUtil';
import { type AccountTestKit, setUpAccountTest } from '../../test/kit';
import { CheckPermission } from './CheckPermission';

const rights = CheckPermission.instance;
/**
 * Builds one entry in the shape the check reads; without function codes the list is empty, not
 * absent.
 */
const menu = (menuCode: string, ...functions: string[]) => ({
  menuCode,
  functionDTOList: functions.map((functionCode) => ({ functionCode })),
});

// Both codes must match exactly within one entry. The enum value `orvapp_login` is turned into
// `orvapp-login` before comparing, which is why the underscore spelling in a reply grants nothing.
describe('the rights rule', () => {
  it.each([
    ['the login function under the login menu', [menu('orvapp-login', 'orvapp-login')], true],
    ['the login function under another menu', [menu('orvapp-device', 'orvapp-login')], false],
    ['the login menu with other functions only', [menu('orvapp-login', 'orvapp-view')], false],
    ['no menus', [], false],
    [
      'two login menus, the second with the function',
      [menu('orvapp-login'), menu('orvapp-login', 'x', 'orvapp-login')],
      true,
    ],
    ['a code differing in case', [menu('Orvapp-login', 'orvapp-login'), menu('orvapp-login', 'ORVAPP-LOGIN')], false],
    ['the member name instead of the code', [menu('orvapp_login', 'orvapp_login')], false],
    [
      'an entry without functions, then a good one',
      [{ menuCode: 'orvapp-login' }, menu('orvapp-login', 'orvapp-login')],
      true,
    ],
    ['entries that are not objects', ['orvapp-login', null, [menu('orvapp-login', 'orvapp-login')]], false],
  ])('%s → %s', (_name, list, granted) => {
    // Called without an argument, the check reads this shared list.
    rights.menuList = list;
    expect(rights.checkPermission()).toBe(granted);
  });
});

describe('the rights load', () => {
  // Each test gets a fresh kit, so a fault set in one does not reach the next.
  let kit: AccountTestKit;
  beforeEach(() => {
    kit = setUpAccountTest();
  });
  afterEach(() => kit.stop());

  it('sends the client id as JSON with the held token and replaces the list', async () => {
    const { token } = await login(kit.services, 'merchant');
    // The token must be held before the load, because getPermission takes none and relies on the
    // request layer to send it.
    DioUtil.getInstance().setToken(token);
    await rights.getPermission();
    expect(rights.checkPermission()).toBe(true);
    const sent = kit.services.requests.last('/open/permission/menu/queryPermissionMenuFunction');
    expect(sent?.body).toEqual({ clientId: 'orvapp' });
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it("each load's own list is judged on its own, whatever another load did to the shared one since", async () => {
    const { token } = await login(kit.services, 'merchant');
    DioUtil.getInstance().setToken(token);
    // The failing second load assigns a new empty array to menuList instead of emptying the old
    // one, so the list returned here stays intact and still grants the right.
    const list = await rights.getPermission();
    kit.services.faults.set({ path: '/open/permission/**', drop: true });
    await expect(rights.getPermission()).rejects.toThrow();
    expect(rights.checkPermission()).toBe(false);
    expect(rights.checkPermission(list)).toBe(true);
  });

  it('a failed load leaves no rights from the load before it', async () => {
    const { token } = await login(kit.services, 'merchant');
    DioUtil.getInstance().setToken(token);
    await rights.getPermission();
    // Here the server answers with an error code, where the test above drops the connection; both
    // must reject and leave the shared list empty.
    kit.services.faults.set({ path: '/open/permission/**', code: 100500 });
    await expect(rights.getPermission()).rejects.toThrow();
    expect(rights.checkPermission()).toBe(false);
  });
});
