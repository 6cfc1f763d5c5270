// Shared set-up of the order page tests: the mock services in-process, fake phone facilities and
// a logged-in user. Only tests import this file.
import { createMockServices, type MockServices } from '../../mock-services';
import { ADMIN_HEADERS } from '../../mock-services/admin';
import { login } from '../../mock-services/testkit';
import { eventBus } from '../core/eventBus';
import { Global } from '../core/Global';
import { DioUtil } from '../net/DioUtil';
import { installPlatform } from '../platform';
import { answerOnce } from './answerOnce';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export interface OrdersKit {
  services: MockServices;
  fake: FakePlatform;
  events: number[];
  /** Requests the page sent to `path`, as the mock logged them. */
  sent(path: string): { body: unknown }[];
  /** Sets switches of /__admin/orders for the logged-in account. */
  switches(values: Record<string, unknown>): Promise<void>;
  /** The next request to `path` reaches the services (so it is logged and takes effect) but gets `body` as its reply. */
  answerOnce(path: string, body: unknown): void;
  stop(): void;
}

export async function setUpOrders(account = 'merchant'): Promise<OrdersKit> {
  const fake = createFakePlatform();
  installPlatform(fake);
  const services = createMockServices();
  DioUtil.setFetch(services.fetch);
  DioUtil.getInstance().setToken((await login(services, account)).token);
  services.requests.clear();
  Global.languageIndex = 1;
  Global.tokenErrorShown = true;
  const events: number[] = [];
  const sub = eventBus.on().subscribe((e) => events.push(e.code));
  return {
    services,
    fake,
    events,
    sent: (path) => services.requests.entries(path),
    switches: async (values) => {
      await services.fetch(`${services.settings.origins.business}/__admin/orders`, {
        method: 'POST',
        headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ account, ...values }),
      });
    },
    answerOnce: (path, body) => answerOnce(services, path, body),
    stop: () => {
      sub.unsubscribe();
      DioUtil.setFetch(undefined);
    },
  };
}

/** Lets queued replies and events arrive. */
export const settle = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));
