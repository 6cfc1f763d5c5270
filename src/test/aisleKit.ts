// Test set-up of the aisle pages: the mock services in-process, a logged-in merchant, a fake
// phone, and the requests and notices as the services and the phone saw them. Tests only.
import { createMockServices, type MockServices } from '../../mock-services';
import { stationAisleArea } from '../../mock-services/routes/stationAisles';
import { login } from '../../mock-services/testkit';
import { config } from '../config';
import { eventBus } from '../core/eventBus';
import { Global, OrvantoApi } from '../core/Global';
import { DioUtil } from '../net/DioUtil';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export interface AisleKit {
  services: MockServices;
  fake: FakePlatform;
  /** The first machine of the merchant's organisation: a 4 × 5 grid with a back order. */
  sn: string;
  /** A machine without a grid. */
  snNoGrid: string;
  bodies(path: string): Record<string, unknown>[];
  count(path: string): number;
  toasts(): string[];
  events(): number[];
  grid(sn?: string): NonNullable<ReturnType<ReturnType<typeof stationAisleArea>['grids']['get']>>;
  stop(): void;
}

export async function setUpAisles(account = 'merchant'): Promise<AisleKit> {
  const services = createMockServices();
  const fake = createFakePlatform();
  installPlatform(fake);
  DioUtil.setFetch(services.fetch);
  OrvantoApi.base_url = config.japanStationUrl;
  Global.languageIndex = 1;
  Global.isLogin = true;
  const pair = await login(services, account);
  DioUtil.getInstance().setToken(pair.token);
  services.requests.clear();
  const codes: number[] = [];
  const sub = eventBus.on().subscribe((e) => codes.push(e.code));
  const sn = services.data.machines[0].serialNum;
  return {
    services,
    fake,
    sn,
    snNoGrid: services.data.machines[1].serialNum,
    bodies: (path) => services.requests.entries(path).map((r) => r.body as Record<string, unknown>),
    count: (path) => services.requests.count(path),
    toasts: () => fake.toast.texts(),
    events: () => [...codes],
    grid: (s = sn) => {
      const g = stationAisleArea(services.data).grids.get(s);
      if (!g) throw new Error(`no grid for ${s}`);
      return g;
    },
    stop: () => {
      sub.unsubscribe();
      DioUtil.setFetch(undefined);
      DioUtil.getInstance().setToken(undefined);
    },
  };
}

/** Lets the replies and the bus events arrive. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
