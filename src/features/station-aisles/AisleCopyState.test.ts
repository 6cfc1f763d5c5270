// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AisleApi } from '../../model/AisleRepository';
import { type AisleKit, setUpAisles } from '../../test/aisleKit';
import { mountState, quietNotices, settled } from '../../test/kit';
import { AisleCopyPageState, AisleDeviceListPageState, type CopyFlow, slotName } from './AisleCopyState';

/**
 * Drives the two page states of the copy flow against a test kit that records request bodies and
 * holds the grids. Each test mounts a state, waits with `settled` for its first reads, acts, and
 * then compares what was sent with what the state shows. The kit is set up before each test and
 * stopped after it, so request counts start afresh.
 */
let kit: AisleKit;
beforeEach(async () => {
  kit = await setUpAisles();
  quietNotices();
});
afterEach(() => kit.stop());

/**
 * Stands in for the dialogs: `confirm` gives the fixed answer, and both mocks are new per call, so
 * their counts belong to one flow.
 */
const flow = (answer: boolean) => ({
  confirm: vi.fn<CopyFlow['confirm']>(async () => answer),
  copied: vi.fn<CopyFlow['copied']>(async () => undefined),
});

describe('the machine list of the copy', () => {
  it('first asks for page 1 of the copy model with all 22 keys, and each search text starts over', async () => {
    const s = mountState(new AisleDeviceListPageState(vi.fn(), () => null));
    await settled();
    const first = kit.bodies(AisleApi.devices)[0];
    expect(Object.keys(first)).toHaveLength(22);
    expect(first).toMatchObject({ pageIndex: 1, pageSize: 10, productCode: 'TRX4100', serialNumLike: null });
    expect(s.rowCount).toBeGreaterThan(0);
    // Two texts follow each other without a wait, and both must reach the service in order: a text
    // is not held back or merged with the next.
    s._onTextChange('1');
    s._onTextChange('10');
    await settled();
    expect(kit.bodies(AisleApi.devices).map((b) => b.serialNumLike)).toEqual([null, '1', '10']);
  });

  it('never offers the receiving machine as its own source; a full page still pages on, and a search that finds only it is empty', async () => {
    const s = mountState(new AisleDeviceListPageState(vi.fn(), (_s, r) => r.serialNum, kit.sn));
    await settled();
    const serials = (s.list ?? []).map((r) => r.serialNum);
    // The page size is 10 and the receiver is taken out of the full page, which leaves 9.
    expect(serials).toHaveLength(9);
    expect(serials).not.toContain(kit.sn);
    // the server's page was full: there may be more
    expect(s.refreshController.footerStatus).not.toBe('noMore');
    s._onTextChange(kit.sn);
    await settled();
    // Shows that the search was really sent, so the 0 rows below come from leaving out the
    // receiver and not from a skipped request.
    expect(kit.bodies(AisleApi.devices).at(-1)?.serialNumLike).toBe(kit.sn);
    expect(s.rowCount).toBe(0);
    render(s.buildListContent());
    expect(screen.getByTestId('list-empty')).toBeTruthy();
  });
});

describe('the copy page', () => {
  it('names a slot by its row letter and column', () => {
    // Slots count from 1, so 26 in 12 columns is index 25: 25 / 12 gives row 2 (C), remainder 1
    // gives column 2, hence "C2". Slot 3 of 3 checks that the last column stays in row A.
    expect([slotName(1, 3), slotName(5, 3), slotName(3, 3), slotName(26, 12)]).toEqual(['A1', 'B2', 'A3', 'C2']);
  });

  it('asks first, sends one copy for two quick taps, and a cancelled copy sends nothing', async () => {
    const no = flow(false);
    const s1 = mountState(new AisleCopyPageState(kit.sn, kit.snNoGrid, no));
    await settled();
    expect(s1.rows).toBeGreaterThan(0);
    await s1._copyReq();
    expect(no.confirm).toHaveBeenCalledTimes(1);
    expect(kit.count(AisleApi.copy)).toBe(0);

    const yes = flow(true);
    const s = mountState(new AisleCopyPageState(kit.sn, kit.snNoGrid, yes));
    await settled();
    // Both calls start before either can finish, so the second meets a copy still under way.
    await Promise.all([s._copyReq(), s._copyReq()]);
    expect(kit.bodies(AisleApi.copy)).toEqual([
      { serialNum: kit.snNoGrid, fromSerialNum: kit.sn, fromVendingChannelId: s.grid?.id },
    ]);
    expect(yes.copied).toHaveBeenCalledTimes(1);
    expect(kit.grid(kit.snNoGrid).rows).toBe(s.rows);
  });

  it('does nothing for a source without a grid or a copy the service refuses', async () => {
    const f = flow(true);
    // The serials are reversed here: the machine without a grid is the source, so the copy ends
    // before the question is asked.
    const none = mountState(new AisleCopyPageState(kit.snNoGrid, kit.sn, f));
    await settled();
    expect(none.grid).toBeUndefined();
    await none._copyReq();
    expect(f.confirm).not.toHaveBeenCalled();
    // the target has a grid already: code 0, success false
    const s = mountState(new AisleCopyPageState(kit.sn, kit.sn, f));
    await settled();
    await s._copyReq();
    // The one request proves that the refusal came from the service; `copied` must then stay
    // uncalled and `copying` must fall back to false, or the button would remain disabled.
    expect(kit.count(AisleApi.copy)).toBe(1);
    expect(f.copied).not.toHaveBeenCalled();
    expect(s.copying).toBe(false);
  });
});
