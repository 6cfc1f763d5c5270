// The late-reply check shared by the pages that close themselves after a save: the page is opened
// on the stack, its save is held at the services, another page may be pushed over it, and then the
// reply is let through. Only tests import this file.
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import type { MockServices } from '../../mock-services';
import { navigator } from '../nav/navigator';
import { DioUtil } from '../net/DioUtil';
import type { FakePlatform } from './fakePlatform';
import { renderInStack, settled } from './kit';

export interface LateReplyCase {
  name: string;
  page: () => ReactElement;
  /** The request whose reply closes the page. */
  path: string;
  /** Resolves once the page can be saved. */
  ready: () => Promise<void>;
  /** Does what the user does to save. */
  save: () => unknown;
}

/** Holds every request to `path` until `release()`; the others go straight through. */
export function holdPath(services: Pick<MockServices, 'fetch'>, path: string) {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const held = { count: 0, release: () => release() };
  DioUtil.setFetch(async (input, init) => {
    if (new URL(input).pathname === path) {
      held.count += 1;
      await gate;
    }
    return services.fetch(input, init);
  });
  return held;
}

const names = () => navigator.routes().map((r) => r.name);

/**
 * Opens `c.page` over a home page and saves; with `covered`, another page is pushed while the
 * reply is out. A covered page stays open under that page and no notice shows; an uncovered one
 * closes. Gives the notices shown after the reply.
 */
export async function runLateReply(
  c: LateReplyCase,
  covered: boolean,
  kit: { services: Pick<MockServices, 'fetch'>; fake: FakePlatform },
): Promise<string[]> {
  renderInStack(<p>home</p>);
  act(() => {
    void navigator.push(c.page(), { name: 'own' });
  });
  await c.ready();
  const held = holdPath(kit.services, c.path);
  await act(async () => {
    await c.save();
  });
  await vi.waitFor(() => expect(held.count).toBeGreaterThan(0));
  if (covered) {
    act(() => {
      void navigator.push(<p>other page</p>, { name: 'other' });
    });
    await screen.findByText('other page');
  }
  const before = kit.fake.toast.shown.length;
  await act(async () => {
    held.release();
    await settled();
  });
  expect(names()).toEqual(covered ? ['/', 'own', 'other'] : ['/']);
  return kit.fake.toast.texts().slice(before);
}
