// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { aisleBoardArea } from '../../../mock-services/routes/aisleBoard';
import { tr } from '../../i18n';
import { HDDetail } from '../../model/HDDetail';
import { HDGoods } from '../../model/HDGoods';
import { navigator } from '../../nav/navigator';
import { BaseRespR } from '../../net/BaseRespR';
import { request } from '../../net/request';
import { restoreDefaultPlatform } from '../../platform';
import { logIn, quietNotices, renderInStack, settled, setUpServices, tearDownServices } from '../../test/kit';
import { SAVE_LANE_PATH } from './HDEditPageState';
import { openLaneEditor } from './laneEditor';

/**
 * Both are set anew before each test; the helpers below read them when called, so they must not be
 * used while the tests are still being declared.
 */
let services: MockServices;
let sn: string;

/** A page that opens the editor as the board does and shows what it closed with. */
function Opener(props: { type: number; goods: HDGoods; lane?: unknown }) {
  // The closing value is shown as JSON, which keeps three outcomes apart: "none" while the editor
  // has not answered, "null" for a close without a value, and a string in its own quotes.
  const [result, setResult] = useState('none');
  return (
    <div>
      <button
        type="button"
        data-testid="open"
        onClick={() =>
          void openLaneEditor(props.type, sn, props.goods, props.lane).then((r) => setResult(JSON.stringify(r ?? null)))
        }
      >
        open
      </button>
      <output data-testid="result">{result}</output>
    </div>
  );
}

/**
 * Goes through the opener instead of rendering the editor directly, so that the editor lies on a
 * route stack with a page below it and its closing value has a receiver.
 */
async function open(type: number, goods: HDGoods, lane?: unknown) {
  renderInStack(<Opener type={type} goods={goods} lane={lane} />);
  await act(async () => fireEvent.click(screen.getByTestId('open')));
  await act(settled);
  return screen.getByTestId('lane-editor');
}

/**
 * Copies the first lane of the mock board and gives the copy a fixed goods name, so the name can
 * be asserted without changing the board. A missing board or lane throws here rather than failing
 * later in a less clear place.
 */
const laneOne = () => {
  const lane = aisleBoardArea(services.data).boards.get(sn)?.lanes[0];
  if (!lane) throw new Error('no lane');
  return HDDetail.fromJson({ ...lane, goods_name: 'お茶' });
};

// The sheet is fetched on first use; fetched here, a busy machine does not outwait the test.
beforeAll(() => Promise.all([import('antd-mobile/es/components/popup'), import('../../nav/SheetPopup')]), 30_000);

// The recorded requests are cleared after the login, so the counts and the first entry read in a
// test come from that test's own actions.
beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  await logIn(kit, 'merchant');
  sn = services.data.machines[0].serialNum;
  services.requests.clear();
  quietNotices();
});

// Restoring the mocks matters after the test that replaces postRequest2: its promise waits for a
// manual answer, and a later test using it would hang.
afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
  vi.restoreAllMocks();
});

describe('the lane editor page', { timeout: 15_000 }, () => {
  it('a listed lane shows its goods, values and buttons; a saved change closes it with "refresh"', async () => {
    const lane = laneOne();
    const page = await open(1, HDGoods.ofLane(lane));
    expect(within(page).getByTestId('le-goods-name').textContent).toBe('お茶');
    expect(within(page).getByTestId<HTMLInputElement>('le-field-stock').value).toBe(String(lane.count));
    for (const id of ['le-pick', 'le-scan', 'le-delete-open']) expect(within(page).getByTestId(id)).toBeTruthy();
    // Stock 0 is a value to be saved, not a missing one: the typed text "0" is expected in the
    // request as the number 0.
    fireEvent.change(within(page).getByTestId('le-field-stock'), { target: { value: '0' } });
    await act(async () => fireEvent.click(within(page).getByTestId('le-temperature')));
    // The sheet appears asynchronously, so its row is waited for, with more time than the
    // library's default of one second.
    await act(async () => fireEvent.click(await screen.findByTestId('le-temperature-hot', {}, { timeout: 5_000 })));
    expect(within(page).getByTestId('le-temperature').textContent).toBe('热饮');
    await act(async () => fireEvent.click(within(page).getByTestId('le-save')));
    await act(settled);
    const entry = (services.requests.entries(SAVE_LANE_PATH)[0].body as { List: Record<string, unknown>[] }).List[0];
    expect(entry).toMatchObject({ aisle: lane.aisle, count: 0, temperature: 'hot' });
    // The inner quotes belong to the JSON text of the string.
    expect(screen.getByTestId('result').textContent).toBe('"refresh"');
  });

  it('a save accepted while the picker is open over the editor closes nothing: the picker stays on top', async () => {
    // The mock stores the resolver of its pending promise here, so the test itself decides when
    // the server's reply arrives.
    let answer: (r: BaseRespR<unknown>) => void = () => {};
    vi.spyOn(request, 'postRequest2').mockImplementation(() => new Promise((r) => (answer = r)));
    const page = await open(1, HDGoods.ofLane(laneOne()));
    await act(async () => fireEvent.click(within(page).getByTestId('le-save')));
    // the overlay has timed out by now; the user went on to the picker
    await act(async () => fireEvent.click(within(page).getByTestId('le-pick')));
    await act(settled);
    // Routes are listed from the bottom up. This check before the reply proves that the picker
    // really covers the editor; without it the same check afterwards would say little.
    expect(navigator.routes().map((r) => r.name)).toEqual(['/', 'HDEditPage', 'SetSoldingPage']);
    await act(async () => answer(new BaseRespR<unknown>(0, 'success', true)));
    await act(settled);
    expect(navigator.routes().map((r) => r.name)).toEqual(['/', 'HDEditPage', 'SetSoldingPage']);
    // Still "none" means the opener's promise is pending. Had the editor closed without a value,
    // "null" would stand here.
    expect(screen.getByTestId('result').textContent).toBe('none');
  });

  it('a scanned goods into a lane has no goods or delete buttons and closes with nothing', async () => {
    const lane = laneOne();
    // With type 2 the goods and the lane come from different sources: the name and id from the
    // scanned goods, the stock from the lane passed as JSON.
    const page = await open(2, new HDGoods({ goodsId: 102, name: '水' }), lane.toJson());
    // The query form is needed because it returns null for an absent element, where the get form
    // throws.
    for (const id of ['le-pick', 'le-scan', 'le-delete-open']) expect(within(page).queryByTestId(id)).toBeNull();
    expect(within(page).getByTestId<HTMLInputElement>('le-field-stock').value).toBe(String(lane.count));
    await act(async () => fireEvent.click(within(page).getByTestId('le-save')));
    await act(settled);
    expect(screen.getByTestId('result').textContent).toBe('null');
    // The page may leave the DOM later than its result arrives, so its removal is waited for.
    await vi.waitFor(() => expect(screen.queryByTestId('lane-editor')).toBeNull());
  });

  it('a failing check shows the message dialog with its title and text; its button closes it', async () => {
    // These goods are built to fail the check made on saving, with a total of 51. The request
    // count of 0 at the end shows that the check comes before anything is sent.
    const page = await open(1, new HDGoods({ aisle: '1', total: 51 }));
    await act(async () => fireEvent.click(within(page).getByTestId('le-save')));
    const dialog = await screen.findByTestId('le-message');
    expect(within(dialog).getByRole('heading').textContent).toBe(tr('hdzktxyw'));
    expect(dialog.textContent).toContain(tr('hdzkbkcg'));
    await act(async () => fireEvent.click(within(dialog).getByTestId('le-message-ok')));
    await act(settled);
    await vi.waitFor(() => expect(screen.queryByTestId('le-message')).toBeNull());
    expect(services.requests.count(SAVE_LANE_PATH)).toBe(0);
  });

  it('clear through its two dialogs closes the page with 1', async () => {
    const page = await open(1, HDGoods.ofLane(laneOne()));
    await act(async () => fireEvent.click(within(page).getByTestId('le-delete-open')));
    await act(async () => fireEvent.click(await screen.findByTestId('le-choice-clear')));
    const sure = await screen.findByTestId('le-clear-sure');
    // Both clicks happen inside one act, so the second may come before the button is drawn as
    // disabled. Exactly one request must go out all the same.
    await act(async () => {
      fireEvent.click(sure);
      fireEvent.click(sure);
    });
    await act(settled);
    expect(services.requests.count(SAVE_LANE_PATH)).toBe(1);
    // The number 1, shown without quotes, is what tells a cleared lane from the "refresh" of a
    // save or a delete.
    expect(screen.getByTestId('result').textContent).toBe('1');
    await vi.waitFor(() => expect(screen.queryByTestId('le-clear')).toBeNull());
  });

  it('delete through its warning closes the page with "refresh"', async () => {
    const page = await open(1, HDGoods.ofLane(laneOne()));
    await act(async () => fireEvent.click(within(page).getByTestId('le-delete-open')));
    await act(async () => fireEvent.click(await screen.findByTestId('le-choice-delete')));
    const dialog = await screen.findByTestId('le-delete');
    // The colon here and the question mark below are added by the dialog and are not part of the
    // translated texts, so they are appended here as well.
    expect(dialog.textContent).toContain(`${tr('pay_attention')}:`);
    expect(dialog.textContent).toContain(`${tr('nqrschdm')}?`);
    await act(async () => fireEvent.click(within(dialog).getByTestId('le-delete-sure')));
    await act(settled);
    expect(screen.getByTestId('result').textContent).toBe('"refresh"');
  });
});
