// Set-up shared by the machine editor and route tests: the mock services in-process, a logged-in user, the fake
// phone, and a host that mounts a state object as its page would.
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { vi } from 'vitest';
import { createMockServices, type MockServices } from '../../mock-services';
import { machineDetailArea } from '../../mock-services/routes/machineDetail';
import { login } from '../../mock-services/testkit';
import { eventBus } from '../core/eventBus';
import { Global } from '../core/Global';
import { type PageState, usePageState } from '../core/PageState';
import { DioUtil } from '../net/DioUtil';
import { notices } from '../net/notices';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export interface EditorKit {
  services: MockServices;
  fake: FakePlatform;
  events: number[];
  stop(): void;
}

export async function setUpEditors(account = 'superman'): Promise<EditorKit> {
  const services = createMockServices();
  DioUtil.setFetch(services.fetch);
  const fake = createFakePlatform();
  installPlatform(fake);
  await fake.preferences.ready();
  const pair = await login(services, account);
  DioUtil.getInstance().setToken(pair.token);
  Global.isLogin = true;
  vi.spyOn(notices, 'showShort').mockImplementation(() => undefined);
  const events: number[] = [];
  const sub = eventBus.on().subscribe((e) => events.push(e.code));
  return {
    services,
    fake,
    events,
    stop: () => {
      sub.unsubscribe();
      DioUtil.setFetch(undefined);
      DioUtil.getInstance().setToken(undefined);
      Global.isLogin = false;
    },
  };
}

function Host(props: { state: PageState }) {
  usePageState(() => props.state);
  return null;
}

/** Mounts the state as its page would, so it runs its start and counts as shown. */
export function mount<S extends PageState>(state: S): S {
  render(createElement(Host, { state }));
  return state;
}

/** The machine record of the data set's machine at `index`, as the service keeps it. */
export function recordOf(services: MockServices, index: number): Record<string, unknown> {
  const sn = services.data.machines[index].serialNum;
  return machineDetailArea(services.data).details.get(sn)?.info as Record<string, unknown>;
}

export const idle = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};
