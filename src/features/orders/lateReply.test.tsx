// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLENISH_CONFIG_SAVE_PATH } from '../../model/ReplenishConfig';
import { logIn, quietNotices, type ServicesKit, settled, setUpServices, tearDownServices } from '../../test/kit';
import { type LateReplyCase, runLateFailure, runLateReply } from '../../test/lateReply';
import { BHRoutePage } from './BHRoutePage';
import { BHSettingsPage } from './BHSettingsPage';
import { CreateBHPageView, createBHDeps } from './CreateBHPage';
import { CreateOrderApi } from './CreateBHPageState';

/**
 * Replaced before each test, so the services and the login of one test do not reach the next.
 */
let kit: ServicesKit;
// The login works on the kit, so the services have to be set up first.
beforeEach(async () => {
  kit = await setUpServices();
  await logIn(kit, 'agent');
  quietNotices();
});
afterEach(() => {
  tearDownServices();
  vi.restoreAllMocks();
});

/**
 * Returns a function rather than waiting at once, since the cases are built before any page is
 * rendered. `getByTestId` throws while the button is missing and the expectation throws while it
 * is disabled, so `waitFor` tries again in both situations.
 */
const enabled = (testId: string) => () =>
  vi.waitFor(() => expect((screen.getByTestId(testId) as HTMLButtonElement).disabled).toBe(false));

/**
 * `notices` is what the page is expected to say when the reply finds it on top. The covered run
 * ignores it and expects an empty list for each case.
 */
const cases: (LateReplyCase & { notices: string[] })[] = [
  {
    name: 'replenishment settings',
    page: () => <BHSettingsPage />,
    path: REPLENISH_CONFIG_SAVE_PATH,
    ready: enabled('settings-save'),
    save: () => fireEvent.click(screen.getByTestId('settings-save')),
    notices: [],
  },
  {
    name: 'weekly routes',
    page: () => <BHRoutePage />,
    path: REPLENISH_CONFIG_SAVE_PATH,
    ready: enabled('routes-save'),
    save: () => fireEvent.click(screen.getByTestId('routes-save')),
    notices: ['保存成功'],
  },
  {
    name: 'create order',
    // `afterFrame` is replaced by a direct call, so the page's work does not wait for a drawn
    // frame.
    page: () => <CreateBHPageView deps={{ ...createBHDeps(), afterFrame: (fn) => fn() }} />,
    path: CreateOrderApi.create,
    // More than two rows must be there, and pending work settled, before the first row is used.
    ready: async () => {
      await vi.waitFor(() => expect(screen.getAllByTestId('co-row').length).toBeGreaterThan(2));
      await act(settled);
    },
    save: async () => {
      // The confirming button is awaited because it need not be there right after the click on the
      // row.
      fireEvent.click(within(screen.getAllByTestId('co-row')[0]).getByRole('button'));
      fireEvent.click(await screen.findByTestId('co-sure'));
    },
    notices: [],
  },
];

describe('a save reply closes its own page only while that page is on top', { timeout: 20_000 }, () => {
  it.each(cases)('$name: covered by another page, the reply closes nothing and says nothing', async (c) => {
    expect(await runLateReply(c, true, kit)).toEqual([]);
  });

  it.each(cases)('$name: on top, the reply closes the page', async (c) => {
    expect(await runLateReply(c, false, kit)).toEqual(c.notices);
  });
});

const refused = { code: 0, success: false };
/**
 * The spread keeps page, path, readiness and save action, and replaces only the name. The indexes
 * rely on the order of `cases`: 0 is the settings page, 1 the weekly routes.
 */
const failures = [
  { ...cases[0], name: 'replenishment settings, save refused', fault: refused, notice: '设置失败' },
  { ...cases[1], name: 'weekly routes, save refused', fault: refused, notice: '保存失败' },
];

describe('a refused save speaks on its own page only', { timeout: 20_000 }, () => {
  it.each(failures)('$name: covered by another page, the refusal says nothing', async (c) => {
    expect(await runLateFailure(c, true, kit)).toEqual([]);
  });

  it.each(failures)('$name: on top, the refusal says so and the page stays', async (c) => {
    expect(await runLateFailure(c, false, kit)).toEqual([c.notice]);
  });
});
