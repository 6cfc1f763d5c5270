// Set-up of the statistics tests: in-process mock services, a logged-in user, replies that can be
// held back or rewritten, and a host that mounts a state object.
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { vi } from 'vitest';
import { createMockServices, type MockServices } from '../../mock-services';
import { login } from '../../mock-services/testkit';
import { Global } from '../core/Global';
import { type PageState, usePageState } from '../core/PageState';
import { DioUtil } from '../net/DioUtil';
import { notices } from '../net/notices';
import { installPlatform } from '../platform';
import { createFakePlatform } from './fakePlatform';

export type Body = Record<string, unknown>;

export interface StatsKit {
  services: MockServices;
  bodies(path: string): Body[];
  count(path: string): number;
  /** Holds the replies of matching paths until released. */
  hold(match: (path: string) => boolean): { path: string; release: () => void }[];
  /** Rewrites the envelope of matching replies. */
  rewrite(match: (path: string) => boolean, edit: (envelope: Body) => Body): void;
}

/**
 * Must be awaited before the first mount: the token and the login flag are only in place once it
 * resolves. The notice and console spies keep the output quiet, and a test can still check their
 * calls.
 */
export async function setUpStats(account = 'merchant'): Promise<StatsKit> {
  const services = createMockServices();
  DioUtil.setFetch(services.fetch);
  const fake = createFakePlatform();
  installPlatform(fake);
  await fake.preferences.ready();
  const pair = await login(services, account);
  DioUtil.getInstance().setToken(pair.token);
  Global.isLogin = true;
  vi.spyOn(notices, 'showShort').mockImplementation(() => undefined);
  vi.spyOn(notices, 'showLong').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const base = services.fetch;
  let fetcher: typeof fetch = base;
  // Passes a closure rather than `fetcher` itself, so a hold or rewrite added later applies from
  // the next request on.
  DioUtil.setFetch((input, init) => fetcher(input, init));
  return {
    services,
    bodies: (path) => services.requests.entries(path).map((r) => r.body as Body),
    count: (path) => services.requests.count(path),
    hold(match) {
      const held: { path: string; release: () => void }[] = [];
      // Each hold or rewrite wraps the fetcher it finds, so they stack: a hold added after a
      // rewrite withholds the already edited reply.
      const before = fetcher;
      fetcher = (input, init) => {
        const path = new URL(String(input)).pathname;
        // The request goes out at once, so the services log it and act on it; only its reply
        // waits. Entries join the returned array in request order and may be released in any
        // order.
        const reply = before(input, init);
        if (!match(path)) return reply;
        return new Promise<Response>((resolve, reject) => {
          held.push({ path, release: () => reply.then(resolve, reject) });
        });
      };
      return held;
    },
    rewrite(match, edit) {
      const before = fetcher;
      fetcher = async (input, init) => {
        const reply = await before(input, init);
        if (!match(new URL(String(input)).pathname)) return reply;
        const envelope = (await reply.json()) as Body;
        // A body can be read only once, so a new response carries the edited envelope. Its status
        // is 200 whatever the services answered.
        return new Response(JSON.stringify(edit(envelope)), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
      };
    },
  };
}

function Host(props: { state: PageState }) {
  usePageState(() => props.state);
  return null;
}

export function mount<S extends PageState>(state: S): S {
  render(createElement(Host, { state }));
  return state;
}

export async function settled(): Promise<void> {
  // Thirty timer turns let chains of replies that start further requests run out. It needs real
  // timers; under fake ones it would wait until they are advanced.
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export function tearDown(): void {
  DioUtil.setFetch(undefined);
  Global.isLogin = false;
  vi.useRealTimers();
}
