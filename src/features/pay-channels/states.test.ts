// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MANY_CONFIG, REFUSED_MSG, REFUSED_SN } from '../../../mock-services/routes/payChannels';
import { config } from '../../config';
import { OrvantoApi } from '../../core/Global';
import { PayChannelApi } from '../../model/ParamIssueRepository';
import { Paramdevice } from '../../model/PayChannelRecords';
import {
  centreToasts,
  logIn,
  mountState,
  quietNotices,
  type ServicesKit,
  settled,
  setUpServices,
  tearDownServices,
} from '../../test/kit';
import {
  ConfirmPageState,
  confirmHeadline,
  modelGroups,
  ParamIssuePageState,
  PiAddDeviceListPageState,
  type TerminalOpeners,
  TerminalsPageState,
} from './states';

let kit: ServicesKit;
/**
 * Gives the bodies logged for one path in the order they were sent, so index 0 is the first
 * request and at(-1) the latest.
 */
const bodies = (path: string) => kit.services.requests.entries(path).map((r) => r.body as Record<string, unknown>);

beforeEach(async () => {
  kit = await setUpServices();
  OrvantoApi.base_url = config.japanStationUrl;
  await logIn(kit, 'merchant');
  quietNotices();
  // Drops whatever setup and login have logged; the exact counts and the index 0 lookups below
  // rely on starting from an empty log.
  kit.services.requests.clear();
});
afterEach(() => tearDownServices());

/**
 * The states need a row builder to be constructed, but these tests read only their fields, so
 * nothing is drawn.
 */
const row = () => null;

describe('the configuration list', () => {
  it('asks for all configurations first, then the confirmed filter, and its chips show the filter in force', async () => {
    const s = mountState(new ParamIssuePageState(vi.fn(), row));
    await settled();
    expect(kit.services.requests.last(PayChannelApi.configList)?.query).toMatchObject({
      isDefault: '',
      description: '',
    });
    s.togglePanel();
    // The first chip carries index 1, and sure() stores the chosen chip's index as text, hence the
    // '1' expected in the query.
    s.tapChip(s.dataList[0]);
    s.sure();
    await settled();
    expect(kit.services.requests.last(PayChannelApi.configList)?.query.isDefault).toBe('1');
    expect(s.list?.map((c) => c.isDefault)).toEqual([1]);
    // Reopening shows the filter; a cancelled change leaves the marks of the filter in force.
    s.togglePanel();
    // togglePanel() rebuilds the chips from the stored filter, so the marks come from the request
    // and not from the earlier tap.
    expect(s.dataList.map((c) => c.selected)).toEqual([true, false]);
    // A tap changes only the chips. The stored filter changes in sure() alone, so cancel() can
    // restore the marks by rebuilding them.
    s.tapChip(s.dataList[1]);
    s.cancel();
    s.togglePanel();
    expect(s.dataList.map((c) => c.selected)).toEqual([true, false]);
    const before = kit.services.requests.count(PayChannelApi.configList);
    // Tapping the chip that is already marked unmarks it. With none chosen, sure() stores an empty
    // filter, which asks for all configurations again.
    s.tapChip(s.dataList[0]);
    s.sure();
    await settled();
    expect(kit.services.requests.last(PayChannelApi.configList)?.query.isDefault).toBe('');
    expect(kit.services.requests.count(PayChannelApi.configList)).toBe(before + 1);
  });
});

/**
 * The result stands for what the opened page closes with: 1 makes the list reload, any other value
 * leaves it as it is.
 */
const openers = (result: unknown = undefined) => ({
  confirm: vi.fn<TerminalOpeners['confirm']>(async () => result),
  picker: vi.fn<TerminalOpeners['picker']>(async () => result),
});

describe('the terminals of a configuration', () => {
  it('starts with nothing ticked whatever the server status, passes ticks in list order, and reloads on 1', async () => {
    const o = openers(1);
    const s = mountState(new TerminalsPageState(false, MANY_CONFIG, 'PayPay', o, row));
    await settled();
    expect(bodies(PayChannelApi.bound)[0]).toMatchObject({
      payChannelId: MANY_CONFIG,
      pageSize: 10,
      pageIndex: 1,
      showPushedFlag: true,
    });
    // Proves that the fixture has rows with server status 1; without such a row the next check
    // would say nothing about status being ignored.
    expect(s.list?.some((r) => r.values.status === 1)).toBe(true);
    expect(s._isHave).toBe(false);
    s.operate('push');
    // operate() returns early while nothing is ticked, so no confirmation opens for an empty
    // selection.
    expect(o.confirm).not.toHaveBeenCalled();
    const rows = s.list ?? [];
    // Row 4 is tapped before row 1 on purpose: the selection is filtered from the list, so it
    // comes out as 1, 4 whatever the order of taps.
    s.tap(rows[4]);
    s.tap(rows[1]);
    s.operate('unbind');
    expect(o.confirm.mock.calls[0][0]).toBe('unbind');
    expect(o.confirm.mock.calls[0][1].map((r) => r.serialNum)).toEqual([rows[1].serialNum, rows[4].serialNum]);
    // The reload starts only after the opener's promise has resolved with 1, so the second request
    // is not there until things settle.
    await settled();
    expect(kit.services.requests.count(PayChannelApi.bound)).toBe(2);
    // the reload keeps the ticks of rows still listed
    expect(s.selected.map((r) => r.serialNum)).toEqual([rows[1].serialNum, rows[4].serialNum]);
  });

  it('lists every terminal for the default configuration and leaves the list alone on another result', async () => {
    const o = openers(undefined);
    // The first argument marks the default configuration, which switches the request from the
    // bound terminals to the list of all devices.
    const s = mountState(new TerminalsPageState(true, 1, 'std', o, row));
    await settled();
    expect(kit.services.requests.count(PayChannelApi.allDevices)).toBe(1);
    s.tap((s.list ?? [])[0]);
    s.operate('push');
    await settled();
    expect(kit.services.requests.count(PayChannelApi.allDevices)).toBe(1);
  });
});

describe('the terminal picker', () => {
  it('ticks only terminals without a configuration, asks to select first, and filters by type with empty text for none', async () => {
    const open = vi.fn();
    const s = mountState(new PiAddDeviceListPageState(MANY_CONFIG, 'PayPay', open, row));
    await settled();
    // Compares the whole body, so fields that were not set must go out as explicit nulls. The page
    // index is filled in just before sending.
    expect(bodies(PayChannelApi.allDevices)[0]).toEqual({
      id: null,
      orgId: null,
      payChannelId: MANY_CONFIG,
      serialNum: null,
      pageIndex: 1,
      pageSize: 10,
      customerId: null,
      showPushedFlag: null,
      productCode: null,
      serialNumLike: null,
    });
    s.confirmBinding();
    expect(open).not.toHaveBeenCalled();
    expect(centreToasts(kit.fake).at(-1)).not.toBeUndefined();
    const rows = s.list ?? [];
    // A terminal that already has a configuration, whichever it is, cannot be ticked, so the tap
    // below must change nothing.
    const taken = rows.find((r) => r.payChannelId !== undefined) as Paramdevice;
    s.tap(taken);
    expect(s._isHave).toBe(false);
    s.togglePanel();
    s.sure();
    await settled();
    // Confirming the panel without a chip sends an empty string, unlike the null of the first
    // request.
    expect(bodies(PayChannelApi.allDevices).at(-1)?.productCode).toBe('');
    s.togglePanel();
    // The chips come from a separate device type request started with the page, so they exist only
    // after the earlier settling.
    s.tapChip(s.chips[1]);
    s.sure();
    await settled();
    expect(bodies(PayChannelApi.allDevices).at(-1)?.productCode).toBe('TRX4200');
    // Rows are read again here because the filter has reloaded the list, and the selection is
    // taken from the current rows.
    const free = (s.list ?? []).filter((r) => r.payChannelId === undefined);
    s.tap(free[0]);
    s.confirmBinding();
    expect(open.mock.calls[0][0]).toEqual([free[0]]);
  });

  it('without a configuration lists nothing and sends nothing', async () => {
    const s = mountState(new PiAddDeviceListPageState(undefined, undefined, vi.fn(), row));
    await settled();
    // Typing must be ignored too: without a configuration the handler returns before it clears the
    // list or asks for a refresh.
    s._onTextChange('x');
    await settled();
    expect(kit.services.requests.count('/app/**')).toBe(0);
    expect(s.list).toEqual([]);
  });
});

describe('the confirmations', () => {
  const terminal = (sn: string, code?: string) => Paramdevice.fromJson({ serialNum: sn, productCode: code ?? null });

  it('groups by model in order of first occurrence and keeps the serial numbers in list order', () => {
    const rows = [terminal('A', 'X'), terminal('B'), terminal('C', 'Y'), terminal('D', 'X')];
    // A and D share model X although two rows lie between them. B has no model code and gets a
    // group of its own under undefined.
    expect(modelGroups(rows).map(([c, g]) => [c, g.map((r) => r.serialNum)])).toEqual([
      ['X', ['A', 'D']],
      [undefined, ['B']],
      ['Y', ['C']],
    ]);
  });

  it.each([
    ['push', ['X', 'A', 'D', 'B', 'Y', 'C']],
    ['unbind', ['X', 'A', 'D', 'B', 'Y', 'C']],
    ['bind', []],
  ] as const)('the %s page writes its models and terminals to the console when it starts', (kind, lines) => {
    // The spy has to be in place before mounting, because the lines are written while the state
    // starts. A group without a code prints no heading, so B follows D directly.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rows = [terminal('A', 'X'), terminal('B'), terminal('C', 'Y'), terminal('D', 'X')];
    mountState(new ConfirmPageState(kind, rows, MANY_CONFIG, 'P', vi.fn()));
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(lines);
    log.mockRestore();
  });

  it('writes the push and unbind headlines in Japanese for English too', () => {
    // Only language index 1 gives the Chinese sentence; the others tried here, 2 and 3, both fall
    // through to the Japanese one.
    expect(confirmHeadline('push', 'N', 1)).toBe('将 N  参数下发至以下设备');
    expect(confirmHeadline('push', 'N', 3)).toBe('パラメータをNに属するデバイスに送信する');
    expect(confirmHeadline('unbind', 'N', 2)).toBe('Nに属するデバイスを紐付け解除する');
  });

  it('sends one request for two quick taps, and on success false shows the message and stays', async () => {
    const done = vi.fn();
    const s = mountState(new ConfirmPageState('bind', [terminal(REFUSED_SN)], MANY_CONFIG, 'P', done));
    // The first call marks itself as sending before it waits for the reply, so the second finds
    // the mark and returns without a request.
    await Promise.all([s.req(), s.req()]);
    expect(bodies(PayChannelApi.bind)).toEqual([{ deviceNos: [REFUSED_SN], payChannelId: MANY_CONFIG }]);
    expect(centreToasts(kit.fake).at(-1)).toBe(REFUSED_MSG);
    expect(done).not.toHaveBeenCalled();
    // The mark is cleared before the reply is judged, so a refusal does not block another attempt.
    expect(s.sending).toBe(false);
  });

  it('finishes once on success and can be confirmed again after a failure', async () => {
    const done = vi.fn();
    const s = mountState(new ConfirmPageState('push', [terminal('TRM0000001')], MANY_CONFIG, 'P', done));
    // The fault applies to one request only. req() catches the failure itself, so the first await
    // ends normally and the second call reaches a working service.
    kit.services.faults.set({ path: PayChannelApi.push, status: 500, times: 1 });
    await s.req();
    expect(done).not.toHaveBeenCalled();
    await s.req();
    expect(done).toHaveBeenCalledTimes(1);
    expect(kit.services.requests.count(PayChannelApi.push)).toBe(2);
  });

  it('counts a code 200 reply as done, and one with success false as refused', async () => {
    const done = vi.fn();
    const s = mountState(new ConfirmPageState('unbind', [terminal('TRM0000001')], MANY_CONFIG, 'P', done));
    // Code 200 alone is not enough: with success false the reply's message is shown and the page
    // stays open.
    kit.services.faults.set({ path: PayChannelApi.unbind, code: 200, success: false, msg: '解绑被拒', times: 1 });
    await s.req();
    expect(done).not.toHaveBeenCalled();
    expect(centreToasts(kit.fake).at(-1)).toBe('解绑被拒');
    kit.services.faults.set({ path: PayChannelApi.unbind, code: 200, success: true, times: 1 });
    await s.req();
    expect(done).toHaveBeenCalledWith('unbind');
  });
});
