// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { stationAisleArea } from '../../../mock-services/routes/stationAisles';
import { setLocale } from '../../i18n';
import { BuOrderBean, OutOfStockGoods } from '../../model/BuOrderBean';
import { answerOnce } from '../../test/answerOnce';
import type { FakePlatform } from '../../test/fakePlatform';
import {
  centreToasts,
  logIn,
  quietNotices,
  renderInStack,
  requestsOf,
  settled,
  setUpServices,
  tearDownServices,
} from '../../test/kit';
import { OneKeyDialog, SBBHDetailPage } from './SBBHDetailPage';
import { positionOf } from './SBBHDetailPageState';
import { oneKeyShipping_req, StationOrderApi } from './SBBHDetailRepository';

/**
 * Both are assigned anew in beforeEach, so a test changes its own services and platform and not
 * those of the next test.
 */
let services: MockServices;
let fake: FakePlatform;
/**
 * It takes a function because services is still undefined when this line runs and is replaced
 * before each test; a plain value would be read too early.
 */
const log = requestsOf(() => services);
const SN = 'TRX41000001';

/**
 * Renders the page and returns once data-loads reads 1, meaning the first load has ended. A load
 * that fails must count as well, since the failing back order test also opens the page through
 * here. The final act lets the remaining updates finish before a test looks at the screen.
 */
async function open(machine: { sn: string; label?: string; latitude?: string; longitude?: string }) {
  renderInStack(<SBBHDetailPage machine={machine} />);
  await vi.waitFor(() => expect(screen.getByTestId('sbbh-page').dataset.loads).toBe('1'));
  await act(settled);
}

// The sheet's popup is fetched on first use; fetched here, a busy machine does not outwait the test.
beforeAll(() => import('antd-mobile/es/components/popup'), 30_000);

// The order matters: the login works on the kit that setUpServices returns, and services and fake
// have to be set before a test body uses them.
beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  fake = kit.fake;
  await logIn(kit, 'agent');
  quietNotices();
});

afterEach(() => {
  tearDownServices();
  vi.restoreAllMocks();
});

describe('the out-of-stock order records', () => {
  it('reads a back order without its list and writes the keys in their order', () => {
    const order = BuOrderBean.fromJson({ serialNum: 'A', vendingChannelId: 3, outOfStockGoodsCount: 5 });
    // A missing list stays undefined instead of turning into an empty one, and the next check
    // shows that its key is then left out of the JSON as well.
    expect(order.outOfStockGoods).toBeUndefined();
    expect(Object.keys(order.toJson())).toEqual(['serialNum', 'vendingChannelId', 'outOfStockGoodsCount']);
    // A count that arrives as text is refused, not converted.
    expect(() => BuOrderBean.fromJson({ outOfStockGoodsCount: '5' })).toThrow();
    expect(OutOfStockGoods.fromJson({ no: 'A1', missCount: 3 }).capacity).toBeUndefined();
    const req = oneKeyShipping_req.fromJson({ serialNum: 'A' });
    // Comparing the text pins both the key order and the nulls: unlike the back order, this
    // request writes its absent fields as null.
    expect(JSON.stringify(req.toJson())).toBe('{"vendingChannelId":null,"serialNum":"A","outOfStockOrderId":null}');
  });

  it.each([
    ['35.6', '139.7', { latitude: 35.6, longitude: 139.7 }],
    ['NULL', '139.7', undefined],
    ['', '139.7', undefined],
    [undefined, '139.7', undefined],
    ['35.6', undefined, undefined],
    ['35.6', 'east', undefined],
    ['95', '139.7', undefined],
    ['1e3', '2', undefined],
  ])('latitude %j and longitude %j give %j', (lat, lng, position) => {
    // Both parts have to be usable numbers or there is no position at all. For instance 95 is
    // refused because a latitude ends at 90, and a good longitude beside a missing latitude gives
    // undefined.
    expect(positionOf(lat, lng)).toEqual(position);
  });
});

// The limit is raised because single waits below may take up to 5 seconds for the dialog or the
// sheet.
describe('the out-of-stock order page', { timeout: 15_000 }, () => {
  it('shows the header, the lanes and ships with the loaded grid id; the reload shows the full machine', async () => {
    await open({ sn: SN, label: 'Gate 3', latitude: '35.6', longitude: '139.7' });
    expect(screen.getByTestId('od-head').textContent).toContain(`SN:${SN}`);
    expect(screen.getByTestId('od-place').textContent).toBe('机器位置:Gate 3');
    expect(screen.getByTestId('od-state').dataset.state).toBe('wbh');
    // A row's textContent runs its cells together, so the first two characters are the lane's
    // label from the first cell.
    const rows = screen.getAllByTestId('od-row');
    // the machine's out-of-stock lanes, in lane order
    expect(rows.map((r) => r.textContent?.slice(0, 2))).toEqual([
      'A1',
      'A2',
      'A4',
      'B2',
      'B3',
      'B4',
      'C1',
      'C4',
      'C5',
      'D1',
      'D3',
    ]);
    fireEvent.click(screen.getByTestId('od-onekey'));
    const dialog = await screen.findByTestId('onekey-dialog', {}, { timeout: 5000 });
    // The stock part must be two numbers here; a lane without capacity or missing count would show
    // a dash and fail the pattern.
    expect(within(dialog).getByTestId('onekey-list').textContent).toMatch(/^[A-Z]\d+货道补货\d+个.*,库存量\d+\/\d+/);
    fireEvent.click(within(dialog).getByTestId('onekey-sure'));
    await act(settled);
    // Confirming ships and then loads again, which raises the count from 1 to 2. Waiting for it
    // makes sure that the state read below comes from the second load.
    await vi.waitFor(() => expect(screen.getByTestId('sbbh-page').dataset.loads).toBe('2'));
    // The id is looked up in the mock data, as the page is given the serial number alone and has
    // to take the id from the loaded order.
    const vendingChannelId = stationAisleArea(services.data).grids.get(SN)?.id;
    expect(log.bodies(StationOrderApi.shipping)).toEqual([
      { vendingChannelId, serialNum: SN, outOfStockOrderId: null },
    ]);
    expect(centreToasts(fake)).toEqual(['补货成功']);
    expect(screen.getByTestId('od-state').dataset.state).toBe('ybh');
    await vi.waitFor(() => expect(screen.queryByTestId('onekey-dialog')).toBeNull());
    // With nothing missing any more, the same button opens no dialog and answers with a toast
    // instead.
    fireEvent.click(screen.getByTestId('od-onekey'));
    await act(settled);
    expect(screen.queryByTestId('onekey-dialog')).toBeNull();
    expect(fake.toast.texts()).toContain('设备满货');
  });

  it("a shipping answered with code 0 and success false says the reply's message and reads nothing again", async () => {
    await open({ sn: SN, label: 'Gate 3', latitude: '35.6', longitude: '139.7' });
    fireEvent.click(screen.getByTestId('od-onekey'));
    const dialog = await screen.findByTestId('onekey-dialog', {}, { timeout: 5000 });
    // Set after the first load, for the shipping path alone. Code 0 is not enough for success: the
    // false flag decides, and the reply's own message is shown.
    answerOnce(services, StationOrderApi.shipping, { code: 0, msg: '库存不足', success: false });
    fireEvent.click(within(dialog).getByTestId('onekey-sure'));
    await vi.waitFor(() => expect(centreToasts(fake)).toEqual(['库存不足']));
    await act(settled);
    expect(log.bodies(StationOrderApi.shipping)).toHaveLength(1);
    // The load count staying at 1 shows that a refused shipping starts no reload, so the header
    // keeps its open state.
    expect(screen.getByTestId('sbbh-page').dataset.loads).toBe('1');
    expect(screen.getByTestId('od-state').dataset.state).toBe('wbh');
  });

  it.each([undefined, '', '  '])('without a label (%j) offers no navigation', async (label) => {
    await open({ sn: SN, label, latitude: '35.6', longitude: '139.7' });
    expect(screen.getByTestId('od-place').textContent).toBe('机器位置:暂无位置信息');
    expect(screen.queryByTestId('od-navi')).toBeNull();
  });

  it.each([
    ['NULL', '139.7'],
    ['35.6', 'east'],
  ])('latitude %j, longitude %j: "无位置数据" for each of the three apps', async (latitude, longitude) => {
    await open({ sn: SN, label: 'Gate 3', latitude, longitude });
    fireEvent.click(screen.getByTestId('od-navi'));
    const sheet = await screen.findByTestId('navi-sheet', {}, { timeout: 5000 });
    // The three taps can follow one another because choosing an app leaves the sheet open; every
    // tap gives its own toast, hence three equal texts below.
    for (const app of ['高德地图', '百度地图', '腾讯地图']) fireEvent.click(within(sheet).getByText(app));
    await act(settled);
    expect(fake.toast.texts()).toEqual(['无位置数据', '无位置数据', '无位置数据']);
    expect(fake.launcher.opened).toEqual([]);
  });

  it('hands a valid position to the chosen app and keeps the sheet open', async () => {
    // The app has to be installed in the fake launcher before it is chosen. The address opened
    // then carries latitude first, longitude second.
    fake.launcher.install('baidumap');
    await open({ sn: SN, label: 'Gate 3', latitude: '35.6', longitude: '139.7' });
    fireEvent.click(screen.getByTestId('od-navi'));
    const sheet = await screen.findByTestId('navi-sheet', {}, { timeout: 5000 });
    fireEvent.click(within(sheet).getByText('百度地图'));
    await act(settled);
    expect(fake.launcher.opened).toEqual([
      'baidumap://map/direction?destination=35.6,139.7&coord_type=wgs84&mode=driving',
    ]);
    expect(screen.getByTestId('navi-sheet')).toBeTruthy();
  });

  it('a back order that fails to load leaves the app bar alone', async () => {
    // Header and one-key button are drawn only when an order exists, so a failed first load leaves
    // neither, while the page itself is still there.
    services.faults.set({ path: `${StationOrderApi.backOrder}*`, code: 500100 });
    await open({ sn: SN });
    expect(screen.queryByTestId('od-head')).toBeNull();
    expect(screen.queryByTestId('od-onekey')).toBeNull();
  });
});

describe('the one-key shipping dialog', () => {
  // Renders the dialog on its own, without the page or an overlay, and returns the box that holds
  // the lanes or the no-goods text.
  const dialog = (order: BuOrderBean) =>
    render(<OneKeyDialog order={order} onSure={() => undefined} close={() => undefined} />).container.querySelector(
      '[data-testid="onekey-list"]',
    ) as HTMLElement;

  it('writes each lane as the station texts say, in the language of the app', () => {
    setLocale('en', 'US');
    const order = new BuOrderBean({
      outOfStockGoodsCount: 3,
      outOfStockGoods: [new OutOfStockGoods({ no: 'A1', missCount: 3, capacity: 10, goodsName: 'Tea' })],
    });
    // Stock is capacity less missing, 10 - 3 = 7. Of this line only the stock word follows the
    // language; the words around the count are fixed text.
    expect(dialog(order).textContent).toBe('A1货道补货3个Tea,Inventory7/10');
    // The language outlives this test, and the next one expects Chinese text.
    setLocale('zh', 'CN');
  });

  it('names the lack of goods when the count is absent, and lists nothing for a count without lanes', () => {
    expect(dialog(new BuOrderBean({})).textContent).toBe('暂无可补货商品');
    // The count alone selects the branch: 5 with an empty list leaves the box empty and does not
    // bring up the no-goods text.
    expect(dialog(new BuOrderBean({ outOfStockGoodsCount: 5, outOfStockGoods: [] })).textContent).toBe('');
  });
});
