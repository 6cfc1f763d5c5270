// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aisleBoardArea } from '../../../mock-services/routes/aisleBoard';
import { tr } from '../../i18n';
import { HDDetail } from '../../model/HDDetail';
import { HDGoods } from '../../model/HDGoods';
import { REPLENISH_CONFIG_SAVE_PATH } from '../../model/ReplenishConfig';
import { restoreDefaultPlatform } from '../../platform';
import { logIn, quietNotices, type ServicesKit, settled, setUpServices, tearDownServices } from '../../test/kit';
import { type LateFailureCase, type LateReplyCase, runLateFailure, runLateReply } from '../../test/lateReply';
import { HDEditPage } from './HDEditPage';
import { DELETE_LANE_PATH, SAVE_LANE_PATH } from './HDEditPageState';
import { StyleSelectPage } from './StyleSelectPage';

/**
 * Puts pages that send a save or delete request through the shared late-reply runners, once
 * covered by another page and once on top. Each case bundles a page builder, the request path, a
 * wait until the page is ready and the taps that send the request. The failure cases reuse the
 * lane cases and add a fault and its expected notice. The station kit and serial number are
 * renewed before each test, so page builders must run inside a test, not while the case tables are
 * built.
 */
let kit: ServicesKit;
let sn: string;
// Loading these modules up front charges their first import to this hook's 30 seconds instead of
// to the first test that opens a popup.
beforeAll(() => Promise.all([import('antd-mobile/es/components/popup'), import('../../nav/SheetPopup')]), 30_000);
beforeEach(async () => {
  kit = await setUpServices();
  await logIn(kit, 'merchant');
  sn = kit.services.data.machines[0].serialNum;
  quietNotices();
});
afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
  vi.restoreAllMocks();
});

/**
 * Builds the editor on the first lane of the machine's board. The goods name comes after the
 * spread, so it replaces any name the lane carries. A missing board or an empty one throws here
 * instead of failing later inside the page.
 */
function editor() {
  const lane = aisleBoardArea(kit.services.data).boards.get(sn)?.lanes[0];
  if (!lane) throw new Error('no lane');
  const detail = HDDetail.fromJson({ ...lane, goods_name: 'お茶' });
  return <HDEditPage type={1} sn={sn} goods={HDGoods.ofLane(detail)} lane={detail} />;
}

/**
 * Returns a waiter, not a promise, so the wait starts when the runner calls it. After the element
 * appears, pending work is flushed inside act.
 */
const shown = (testId: string) => async () => {
  await screen.findByTestId(testId, {}, { timeout: 5_000 });
  await act(settled);
};

const laneSave: LateReplyCase = {
  name: 'lane editor, save',
  page: editor,
  path: SAVE_LANE_PATH,
  ready: shown('le-save'),
  save: () => fireEvent.click(screen.getByTestId('le-save')),
};

const laneDelete: LateReplyCase = {
  name: 'lane editor, delete',
  page: editor,
  path: DELETE_LANE_PATH,
  ready: shown('le-delete-open'),
  // The delete request takes three taps: open the menu, choose delete, confirm. The last two
  // buttons are awaited because they appear after the tap before them.
  save: async () => {
    await act(async () => fireEvent.click(screen.getByTestId('le-delete-open')));
    await act(async () => fireEvent.click(await screen.findByTestId('le-choice-delete', {}, { timeout: 5_000 })));
    await act(async () => fireEvent.click(await screen.findByTestId('le-delete-sure', {}, { timeout: 5_000 })));
  },
};

const cases: LateReplyCase[] = [
  laneSave,
  laneDelete,
  {
    name: 'style chooser',
    page: () => <StyleSelectPage />,
    path: REPLENISH_CONFIG_SAVE_PATH,
    ready: shown('ss-strip'),
    // Changes two switches before starting the save, so the page must offer at least two.
    save: () => {
      const switches = screen.getAllByTestId(/^ss-switch-/);
      fireEvent.click(switches[0]);
      fireEvent.click(switches[1]);
      fireEvent.click(screen.getByTestId('ss-start'));
    },
  },
];

describe('a reply closes its own page only while that page is on top', { timeout: 20_000 }, () => {
  it.each(cases)('$name: covered by another page, the reply closes nothing and says nothing', async (c) => {
    expect(await runLateReply(c, true, kit)).toEqual([]);
  });

  it.each(cases)('$name: on top, the reply closes the page', async (c) => {
    expect(await runLateReply(c, false, kit)).toEqual([]);
  });
});

const failures: LateFailureCase[] = [
  { ...laneSave, name: 'lane editor, save refused', fault: { code: 100777 }, notice: tr('bcsb') },
  {
    ...laneSave,
    name: 'lane editor, lane number taken',
    fault: { code: 209031 },
    notice: tr('hdhcf'),
    // This refusal is read from the headings of the message boxes on the page; a box without a
    // heading counts as an empty text.
    shown: () => screen.queryAllByTestId('le-message').map((d) => d.querySelector('h2')?.textContent ?? ''),
  },
  {
    ...laneDelete,
    name: 'lane editor, delete refused',
    fault: { code: 0, success: false },
    notice: tr('delete_fail'),
  },
];

describe('a refused save speaks on its own page only', { timeout: 20_000 }, () => {
  it.each(failures)('$name: covered by another page, the refusal says nothing', async (c) => {
    expect(await runLateFailure(c, true, kit)).toEqual([]);
  });

  it.each(failures)('$name: on top, the refusal says so and the page stays', async (c) => {
    // The list must hold the one expected notice, so a second message would fail the test as well.
    expect(await runLateFailure(c, false, kit)).toEqual([c.notice]);
  });
});
