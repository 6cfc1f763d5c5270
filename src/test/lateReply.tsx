// The late-reply check shared by the pages that close themselves after a save: the page is opened
// on the stack, its save is held at the services, another page may be pushed over it, and then the
// reply (the services' own, or a fault) is let through. Only tests import this file.
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import type { FaultRule, MockServices } from '../../mock-services';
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

/** A save that the services refuse: the page stays and says so, but only while it is on top. */
export interface LateFailureCase extends LateReplyCase {
  /** The fault the held request is answered with (its path is the case's). */
  fault: Omit<FaultRule, 'path'>;
  /** The notice the page shows on top. */
  notice: string;
  /** The notices shown; the toasts unless given (a dialog's text, say). */
  shown?: () => string[];
}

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
  const toasts = await run(c, covered, kit, () => {});
  expect(names()).toEqual(covered ? ['/', 'own', 'other'] : ['/']);
  return toasts;
}

/**
 * As `runLateReply`, with the held request answered by `c.fault`: the page stays open either way.
 * Gives the notices shown after the reply.
 */
export async function runLateFailure(
  c: LateFailureCase,
  covered: boolean,
  kit: { services: Pick<MockServices, 'fetch' | 'faults'>; fake: FakePlatform },
): Promise<string[]> {
  const toasts = await run(c, covered, kit, () => {
    kit.services.faults.set({ ...c.fault, path: c.path });
  });
  expect(names()).toEqual(covered ? ['/', 'own', 'other'] : ['/', 'own']);
  return c.shown ? c.shown() : toasts;
}

async function run(
  c: LateReplyCase,
  covered: boolean,
  kit: { services: Pick<MockServices, 'fetch'>; fake: FakePlatform },
  beforeRelease: () => void,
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
  beforeRelease();
  await act(async () => {
    held.release();
    await settled();
  });
  return kit.fake.toast.texts().slice(before);
}
