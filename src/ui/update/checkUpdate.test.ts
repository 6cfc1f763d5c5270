// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMockServices, type MockServices } from '../../../mock-services';
import { ADMIN_HEADERS } from '../../../mock-services/admin';
import { DioUtil } from '../../net/DioUtil';
import { notices } from '../../net/notices';
import { type FakePlatform, useFakePlatform } from '../../test/fakePlatform';
import { _checkUpdate, UPDATE_CHECK_PATH } from './checkUpdate';
import * as dialog from './UpdateDialog';

let services: MockServices;
let fake: FakePlatform;

/**
 * Tells the mock service which reply to give to the update check, so it has to be awaited before
 * _checkUpdate runs.
 */
async function scenario(update: string): Promise<void> {
  await services.fetch(`${services.settings.origins.business}/__admin/frame`, {
    method: 'POST',
    headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ update }),
  });
}

beforeEach(() => {
  services = createMockServices();
  // Each test talks to its own new mock services; the hook after each test takes this fetch out
  // again.
  DioUtil.setFetch(services.fetch);
  fake = useFakePlatform();
  // This is the version sent as `curVersion` and the one the published version is compared with.
  fake.device.versionName = '1.9.0';
  // Notices sent this way are swallowed, so they cannot show up in the toast checks below.
  vi.spyOn(notices, 'showShort').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => DioUtil.setFetch(undefined));

describe('update check', () => {
  it('sends our version, the application id and type 41 to the business service', async () => {
    await _checkUpdate();
    const sent = services.requests.last(UPDATE_CHECK_PATH)!;
    expect(sent.body).toEqual({ curVersion: '1.9.0', softName: 'com.orvanto.vending', type: 41 });
    expect(sent.headers.authorization0).toBe('Bearer mock-business-token');
  });

  // The last column is the expected `dismissible` argument; undefined means that no dialog may
  // open and the toast must appear instead.
  it.each([
    ['none', 'latest', undefined],
    ['same', 'latest', undefined],
    ['newer', 'dialog', true],
    ['forced', 'dialog', false],
  ])('scenario %s gives %s', async (update, outcome, dismissible) => {
    // _checkUpdate imports the dialog module when it needs it and calls the function through that
    // module, so it meets this spy and no real dialog is built.
    const show = vi.spyOn(dialog, '_showUpdateDialog').mockResolvedValue(undefined);
    await scenario(update);
    expect(await _checkUpdate()).toBe(outcome);
    if (dismissible === undefined) {
      expect(show).not.toHaveBeenCalled();
      expect(fake.toast.last).toMatchObject({ text: '当前已是最新版本', position: 'center', duration: 'short' });
    } else {
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ version: '1.9.1' }), dismissible);
      expect(fake.toast.shown).toHaveLength(0);
    }
  });

  it('compares the dotted parts as numbers', async () => {
    const show = vi.spyOn(dialog, '_showUpdateDialog').mockResolvedValue(undefined);
    // As text "1.10.0" sorts before "1.9.0"; as numbers 10 beats 9, so the dialog is due.
    DioUtil.setFetch(async () => Response.json({ code: 0, msg: 'ok', data: { version: '1.10.0', upgradeStatus: 0 } }));
    expect(await _checkUpdate()).toBe('dialog');
    expect(show).toHaveBeenCalledOnce();
  });

  it('says nothing of its own when the request fails', async () => {
    services.faults.set({ path: UPDATE_CHECK_PATH, drop: true });
    expect(await _checkUpdate()).toBe('failed');
    expect(fake.toast.shown).toHaveLength(0);
  });

  it('builds no dialog once the asking page is gone', async () => {
    const show = vi.spyOn(dialog, '_showUpdateDialog').mockResolvedValue(undefined);
    await scenario('newer');
    // The page counts as gone from the start, so the check right after the reply ends the run,
    // before any toast or dialog, although a newer version is on offer.
    expect(await _checkUpdate(() => false)).toBe('dropped');
    expect(show).not.toHaveBeenCalled();
  });
});
