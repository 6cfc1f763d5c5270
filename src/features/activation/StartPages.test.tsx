// @vitest-environment jsdom

import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import { DioException } from '../../net/DioException';
import { centreToasts, logIn, type ServicesKit, setUpServices, tearDownServices } from '../../test/kit';
import { DEFAULT_MODEL_PICTURE, modelPicture } from '../../ui/modelPicture';
import { DevicePowerUpPageState, type PowerUpDeps, ProductPicture } from './StartPages';

let kit: ServicesKit;
beforeEach(async () => {
  kit = await setUpServices();
  await logIn(kit, 'agent');
});
afterEach(() => tearDownServices());

/**
 * Builds the real page state around a read that goes through the repository to the test services.
 * Scan and hint are stubs that these tests don't reach, since they call `_reqData1` directly.
 * Pages that would open are collected in `opened`.
 */
function stateWith(opened: unknown[]): DevicePowerUpPageState {
  const deps: PowerUpDeps = {
    scan: async () => undefined,
    askHint: async () => 'ok',
    read: (sn) => DeviceDetailRepository.getInstance().getVendingDeviceInfo(sn),
    open: (page) => opened.push(page),
    now: () => Date.now(),
  };
  const pages = {
    detail: () => <div />,
    selectTags: () => <div />,
    pickAddress: () => <div />,
    viewPhoto: () => <div />,
  };
  const state = new DevicePowerUpPageState('TRX4100', { pages, homeId: undefined }, deps);
  // The state is never rendered here, and `_reqData1` stops silently after the read when `mounted`
  // is false. Forcing it to true lets the notices and pages come through.
  vi.spyOn(state, 'mounted', 'get').mockReturnValue(true);
  return state;
}

describe('status check after the scan', () => {
  it.each([
    ['a dropped connection', { drop: true }, tr('lost_net')],
    ['a server error', { status: 500 }, tr('code175')],
    ['a malformed reply', { malformed: true }, tr('code175')],
    ['a refusal code', { code: 101010 }, tr('no_permission')],
  ])('%s says what failed', async (_, fault, text) => {
    // The fault covers the device info path for whichever serial number follows, and each row
    // spreads in its own kind of failure.
    kit.services.faults.set({ service: 'business', path: '/orvapp/v1/app/vending/getDeviceInfo/*', ...fault });
    const opened: unknown[] = [];
    await stateWith(opened)._reqData1('ORV-ACT-001');
    expect(opened).toEqual([]);
    expect(centreToasts(kit.fake)).toContain(text);
  });

  it("a connection that timed out gets no second notice over the HTTP layer's own", async () => {
    const state = stateWith([]);
    // Replaces the read on the deps object, so the error reaches `failureText` directly. That
    // returns undefined for this type, and no toast is shown.
    state.deps.read = () =>
      Promise.reject(new DioException({ type: 'connectionTimeout', message: 'timeout', method: 'GET', path: '/x' }));
    await state._reqData1('ORV-ACT-001');
    expect(centreToasts(kit.fake)).toEqual([]);
  });

  // Each row gives the serial number, the expected toast and the number of pages opened. Where the
  // toast is undefined only the page count is checked.
  it.each([
    ['ORV-ACT-003', tr('onlytrx4100'), 0],
    ['ORV-ACT-007', undefined, 1],
    ['ORV-ACT-001', undefined, 1],
  ])('%s', async (sn, toast, opened) => {
    const pages: unknown[] = [];
    await stateWith(pages)._reqData1(sn);
    expect(pages.length).toBe(opened);
    if (toast) expect(centreToasts(kit.fake)).toContain(toast);
  });

  // The last case is 65 characters long, so the refusal also covers length and not just forbidden
  // characters.
  it.each(['..', '', 'ORV/../x', 'ORV-ACT-001?x=1', 'A'.repeat(65)])(
    'a scanned code %j that is no serial number is refused before any request',
    async (sn) => {
      const pages: unknown[] = [];
      // Counted beforehand because the login in `beforeEach` may have sent requests of its own;
      // only the difference matters.
      const sent = kit.services.requests.entries().length;
      await stateWith(pages)._reqData1(sn);
      expect(pages).toEqual([]);
      expect(kit.services.requests.entries().length).toBe(sent);
      expect(centreToasts(kit.fake)).toContain(tr('onlytrx4100'));
    },
  );

  it('a reply after the 30 s limit opens nothing', async () => {
    vi.useFakeTimers();
    // The reply takes 31 s, just past the limit. Moving the clock 40 s lets both the limit and the
    // late reply pass before the check.
    kit.services.faults.set({ service: 'business', path: '/orvapp/v1/app/vending/getDeviceInfo/*', delayMs: 31_000 });
    const opened: unknown[] = [];
    // Not awaited yet: under fake timers the promise can settle only once the clock is moved
    // below.
    const done = stateWith(opened)._reqData1('ORV-ACT-001');
    await vi.advanceTimersByTimeAsync(40_000);
    await done;
    expect(opened).toEqual([]);
  });
});

describe('the start page', () => {
  // The second code stands for a model without a picture of its own, which falls back to the
  // default.
  it.each([
    ['TRX4100', modelPicture('TRX4100')],
    ['ZZ', DEFAULT_MODEL_PICTURE],
  ])('the picture of %s follows the model-picture rule', (code, src) => {
    render(<ProductPicture code={code} />);
    expect(screen.getByTestId('activate-picture').getAttribute('src')).toBe(src);
  });
});
