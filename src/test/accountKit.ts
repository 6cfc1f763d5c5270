// Shared set-up of the account tests: the mock services in-process, fake phone facilities, a
// clean app-wide state and a recorder of bus events. Only tests import this file.
import { createMockServices, type MockServices } from '../../mock-services';
import { config } from '../config';
import { eventBus } from '../core/eventBus';
import { Global, OrvantoApi } from '../core/Global';
import { CheckPermission } from '../core/session/CheckPermission';
import { tokenStore } from '../core/session/session';
import { DioUtil } from '../net/DioUtil';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export interface AccountTestKit {
  services: MockServices;
  fake: FakePlatform;
  /** Codes of the bus events so far, in order. */
  events: () => number[];
  /** Codes with their payloads. */
  eventLog: () => [number, unknown][];
  stop: () => void;
}

export function setUpAccountTest(): AccountTestKit {
  const services = createMockServices();
  const fake = createFakePlatform();
  installPlatform(fake);
  DioUtil.setFetch(services.fetch);
  DioUtil.getInstance().setToken(undefined);
  Global.isLogin = false;
  Global.userRole = undefined;
  Global.isChStation = true;
  Global.languageIndex = 1;
  Global.tokenErrorShown = true;
  OrvantoApi.base_url = config.japanStationUrl;
  CheckPermission.instance.clear();
  const log: [number, unknown][] = [];
  const sub = eventBus.on().subscribe((e) => log.push([e.code, e.payload]));
  return {
    services,
    fake,
    events: () => log.map(([c]) => c),
    eventLog: () => [...log],
    stop: () => {
      sub.unsubscribe();
      DioUtil.setFetch(undefined);
    },
  };
}

/** Lets queued events and replies arrive. */
export const flush = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** What the stores hold of a login. */
export async function storedLogin(fake: FakePlatform) {
  const { token, refreshToken } = await tokenStore.read();
  return {
    token,
    refreshToken,
    user: fake.preferences.getString('user'),
    userInfo: fake.preferences.getString('userInfo'),
    held: DioUtil.getInstance().token,
  };
}

/** The form or JSON body of a logged request, as a map of texts. */
export function bodyOf(entry: { body: unknown } | undefined): Record<string, unknown> {
  const b = entry?.body;
  return typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {};
}

export function userOf(services: MockServices, account: string) {
  const u = services.data.users.find((x) => x.account === account);
  if (!u) throw new Error(`no demo user ${account}`);
  return u;
}
