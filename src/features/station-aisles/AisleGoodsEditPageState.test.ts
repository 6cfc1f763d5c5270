/*
 * Runs AisleGoodsEditPageState against mock services and checks four things together: the request
 * bodies it sends, the toasts, the 10025 events and the cell it holds afterwards. Before each test
 * a new kit is set up, the picker and close question become mocks that agree, and the demo grid is
 * read from the station; `editorAt` then builds an editor for one position of that grid. The sure
 * methods start their write without returning its promise, so a test must wait before it reads the
 * outcome. The last groups replace the reply of a write, and check that the editor works on its
 * own copy of a lane.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { Aislemodel, ChannelGoods, Goods } from '../../model/AisleRecords';
import { AisleApi } from '../../model/AisleRepository';
import { DioUtil } from '../../net/DioUtil';
import { type AisleKit, settle, setUpAisles } from '../../test/aisleKit';
import { AisleGoodsEditPageState, type CellEditorHost, filterEntry } from './AisleGoodsEditPageState';

/**
 * These three are assigned anew in `beforeEach`, and the helpers below read them when called, so
 * `editorAt` may only be used inside a test.
 */
let kit: AisleKit;
let host: { pickGoods: ReturnType<typeof vi.fn>; askClose: ReturnType<typeof vi.fn> };
let grid: Aislemodel;

/** The demo grid as the station sends it. */
async function readGrid(): Promise<Aislemodel> {
  const r = await kit.services.fetch(`${kit.services.settings.origins.japan}${AisleApi.get}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${(await import('../../net/DioUtil')).DioUtil.getInstance().token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ serialNum: kit.sn }),
  });
  // This read is a request too; dropping it lets each test count from zero.
  kit.services.requests.clear();
  return Aislemodel.fromJson(((await r.json()) as { data: Record<string, unknown> }).data);
}

/**
 * The grid goes in as a function over the module variable, so a test that assigns `grid` after the
 * editor is built changes what `labelSure` compares against. At a position without a cell, `find`
 * gives undefined, which the editor treats as open and without goods.
 */
function editorAt(rowCol: number): AisleGoodsEditPageState {
  const cell = grid.channelGoods.find((c) => c.rowCol === rowCol);
  return new AisleGoodsEditPageState(
    { cell, vendingChannelId: grid.id, rowCol, grid: () => grid },
    host as unknown as CellEditorHost,
  );
}

/** A lane of the demo grid with goods, one without goods, one closed, and a position without a cell. */
const WITH_GOODS = 1001;
const WITHOUT_GOODS = 1006;
const CLOSED = 1005;
const NO_CELL = 1003;

/**
 * The picker mock resolves with these goods unless a test replaces it. Their id 5001 is what goes
 * into a body; the name is not sent, so seeing it in a cell proves that the lane came from the
 * station.
 */
const TEA = new Goods({ id: 5001, name: '緑茶 525ml', status: 1 });

beforeEach(async () => {
  kit = await setUpAisles();
  host = { pickGoods: vi.fn(async () => TEA), askClose: vi.fn(async () => true) };
  grid = await readGrid();
});

afterEach(() => kit.stop());

describe('the four states of a position', () => {
  it('starts from the lane it was given', () => {
    const cases = [
      [WITH_GOODS, true, true],
      [WITHOUT_GOODS, true, false],
      [CLOSED, false, false],
      [NO_CELL, true, false],
    ] as const;
    for (const [rowCol, open, goods] of cases) {
      const s = editorAt(rowCol);
      // The position is part of the compared tuple only so that a failing case names itself.
      expect([rowCol, s.open, s.hasGoods]).toEqual([rowCol, open, goods]);
    }
    expect(editorAt(NO_CELL).labelText).toBe('无');
  });

  it('asks for a label before goods at an empty position, then creates the lane with it', async () => {
    const s = editorAt(NO_CELL);
    await s.tapPicture();
    await s.tapAddGoods();
    // The two controls refuse for the same reason but with different texts: first the one of the
    // picture, then the one of the add button.
    expect(kit.toasts()).toEqual([tr('goods_qxszhdbh'), tr('goods_qsuhdbh')]);
    expect(host.pickGoods).not.toHaveBeenCalled();
    s.setText('label', 'Z9');
    expect(s.labelSure()).toBe(true);
    // Without goods `labelSure` only keeps the label in `enteredLabel`; it goes out later, inside
    // the body that creates the lane.
    expect(kit.count(AisleApi.channelGoodsSave)).toBe(0);
    await s.tapAddGoods();
    await settle();
    // The whole body is compared, so a field that starts or stops being sent fails here. The id is
    // null because the lane does not exist yet.
    expect(kit.bodies(AisleApi.channelGoodsSave)).toEqual([
      {
        id: null,
        no: 'Z9',
        vendingChannelId: grid.id,
        rowCol: NO_CELL,
        capacity: null,
        count: null,
        alertCount: null,
        amount: null,
        goodsId: 5001,
        goodsName: null,
        goodsPhoto: null,
        status: 1,
        goodsStatus: null,
        goodsUnit: null,
      },
    ]);
    expect([s.hasGoods, s.cell?.goodsName, s.open]).toEqual([true, '緑茶 525ml', true]);
    expect(kit.events()).toEqual([10025]);
    expect(kit.toasts().at(-1)).toBe('保存成功');
  });

  it('changes the goods of a lane with its values set back to 0', async () => {
    const s = editorAt(WITH_GOODS);
    await s.tapChangeGoods();
    await settle();
    expect(kit.bodies(AisleApi.channelGoodsUpdate)[0]).toMatchObject({
      id: s.cell?.id,
      goodsId: 5001,
      capacity: 0,
      count: 0,
      amount: 0,
      status: 1,
      rowCol: WITH_GOODS,
      goodsName: null,
    });
    // The body carried amount 0, so 160 can't come from it: the shown cell is the station's lane,
    // taken from the reply or from reading the grid again.
    expect([s.cell?.count, s.cell?.capacity, s.cell?.amount]).toEqual([0, 0, 160]);
  });

  it('closes a lane after asking, clears its goods, and opens it again without asking', async () => {
    const s = editorAt(WITH_GOODS);
    await s.tapSwitch();
    await settle();
    expect(host.askClose).toHaveBeenCalledTimes(1);
    expect(kit.bodies(AisleApi.channelGoodsUpdate)[0]).toMatchObject({ status: 0, goodsId: null, goodsName: null });
    expect([s.open, s.hasGoods]).toEqual([false, false]);
    await s.tapPicture();
    expect(kit.toasts().at(-1)).toBe(tr('goods_hdygb'));
    // Remembers how many toasts came before, so the slice below holds just the two that
    // `canAdjust` and `canEdit` raise on a closed lane.
    const shown = kit.toasts().length;
    expect([s.canAdjust(), s.canEdit()]).toEqual([false, false]);
    expect(kit.toasts().slice(shown)).toEqual([tr('goods_hdygb'), tr('goods_hdygb')]);
    await s.tapSwitch();
    await settle();
    // Still one call: opening skips the question, since `tapSwitch` goes straight to the write
    // when the lane is closed.
    expect(host.askClose).toHaveBeenCalledTimes(1);
    expect(kit.bodies(AisleApi.channelGoodsUpdate)[1]).toMatchObject({ status: 1, goodsId: null });
    expect([s.open, s.hasGoods]).toEqual([true, false]);
    expect(kit.events()).toEqual([10025, 10025]);
  });

  it('makes a closed lane where there was none when the switch goes off', async () => {
    // A position without a cell counts as open, so the first tap closes it. With neither goods nor
    // a cell, `_saveGoodsSign` works out status 0 and creates the lane by a save, not an update.
    const s = editorAt(NO_CELL);
    await s.tapSwitch();
    await settle();
    expect(kit.bodies(AisleApi.channelGoodsSave)[0]).toMatchObject({ status: 0, goodsId: null, rowCol: NO_CELL });
    expect(s.open).toBe(false);
  });
});

describe('one-value updates', () => {
  it.each([
    ['price', 'price', '0', 'amount', 0],
    ['capacity', 'capacity', '12', 'capacity', 12],
    ['remaining count', 'count', '3', 'count', 3],
  ] as const)('sends the lane as held with only the %s changed', async (_name, kind, text, key, value) => {
    const s = editorAt(WITH_GOODS);
    // Taken before the write, because a successful one changes the held cell in place. The price
    // row shows why text kind and body key are separate columns: 'price' travels as `amount`, and
    // '0' is a valid entry.
    const held = s.cell?.toJson();
    s.setText(kind, text);
    if (kind === 'price') s.priceSure();
    else if (kind === 'capacity') s.capacitySure();
    else s.countSure();
    await settle();
    expect(kit.bodies(AisleApi.channelGoodsUpdate)).toEqual([{ ...held, [key]: value }]);
    // the lane keeps its goods and stays open on the server
    const lane = kit.grid().cells.find((c) => c.rowCol === WITH_GOODS);
    expect([lane?.goodsId, lane?.status]).toEqual([held?.goodsId, 1]);
    expect(s.cell?.toJson()[key]).toBe(value);
    expect(s.texts[kind]).toBe('');
  });

  it('writes the label of a lane with goods to the server, and refuses one the newest grid has', async () => {
    const s = editorAt(WITH_GOODS);
    // a label set on another lane after the editor opened
    grid = grid.copy();
    // The editor still holds its old cell, so only a fresh look at the grid can find this label
    // taken.
    grid.channelGoods[1].no = 'NEW1';
    s.setText('label', 'NEW1');
    expect(s.labelSure()).toBe(false);
    // The lane's own label is refused as well, with the same toast as a label of another lane.
    s.setText('label', s.cell?.no ?? '');
    expect(s.labelSure()).toBe(false);
    expect(kit.toasts()).toEqual([tr('goods_mccfqwcxsr'), tr('goods_mccfqwcxsr')]);
    // Four letters pass the entry filter, yet this word is refused like an empty label. The toasts
    // were compared above, so its own is not checked.
    s.setText('label', 'null');
    expect(s.labelSure()).toBe(false);
    s.setText('label', 'Q7');
    expect(s.labelSure()).toBe(true);
    await settle();
    expect(kit.bodies(AisleApi.channelGoodsUpdate)[0]).toMatchObject({ no: 'Q7', goodsId: s.cell?.goodsId });
    expect(s.labelText).toBe('Q7');
  });

  it.each([
    ['count', '', 'goods_qsrspyl'],
    ['count', '11', 'goods_ylbndykcsl'],
    ['count', '05', 'goods_qsrsz'],
    ['capacity', '', 'goods_qsrzdkc'],
    ['capacity', '1', '最大库存不能小于当前余量'],
    ['capacity', '101', 'goods_zdkcbcg'],
    ['price', '', 'goods_qsrspjg'],
  ] as const)('refuses %s %j with %s and sends nothing', async (kind, text, key) => {
    // The rows rely on this lane. 11 exceeds its capacity of 10; '05' fails on the leading zero
    // before any range test; capacity 1 is below the remaining count, which the next check
    // guarantees; 101 passes that test and fails the maximum of 100.
    const s = editorAt(1002);
    // lane 1002 of the demo grid: capacity 10 at most, with items left
    expect((s.cell?.count ?? 0) > 1).toBe(true);
    s.setText(kind, text);
    if (kind === 'price') s.priceSure();
    else if (kind === 'capacity') s.capacitySure();
    else s.countSure();
    // Waiting before the count of 0 is read gives a wrongly started write time to show up.
    await settle();
    expect(kit.toasts()).toEqual([key.startsWith('goods_') ? tr(key as Parameters<typeof tr>[0]) : key]);
    expect(kit.count(AisleApi.channelGoodsUpdate)).toBe(0);
  });

  it('takes at most three digits for the remaining count and a count equal to the capacity', async () => {
    expect(filterEntry('count', '12345')).toBe('123');
    expect(filterEntry('price', '1234567')).toBe('12345');
    // Stripping comes before cutting: the entry becomes abc123456789, then its first ten
    // characters. Cutting first would leave only abc123.
    expect(filterEntry('label', 'a-b_c 1あ23456789')).toBe('abc1234567');
    const s = editorAt(1002);
    // The limit itself is allowed; `countSure` refuses only a value above the capacity.
    s.setText('count', String(s.cell?.capacity));
    s.countSure();
    await settle();
    expect(kit.count(AisleApi.channelGoodsUpdate)).toBe(1);
  });

  it('while a write is out no dialog opens and a confirmed entry stays in its field, unsent', async () => {
    // Delays one update by 50 ms, so the lines below run while it is still out.
    kit.services.faults.set({ path: AisleApi.channelGoodsUpdate, delayMs: 50, times: 1 });
    const s = editorAt(WITH_GOODS);
    s.setText('price', '999');
    s.priceSure();
    // True without any waiting: `#write` sets the flag before its first await, which is what
    // blocks a second tap in the same turn.
    expect(s.writing).toBe(true);
    expect([s.canAdjust(), s.canEdit()]).toEqual([false, false]);
    s.setText('price', '888');
    s.priceSure();
    s.setText('label', 'Q7');
    expect(s.labelSure()).toBe(false);
    await vi.waitFor(() => expect(s.writing).toBe(false));
    expect(kit.bodies(AisleApi.channelGoodsUpdate).map((b) => b.amount)).toEqual([999]);
    expect([s.texts.price, s.texts.label]).toEqual(['888', 'Q7']);
    expect([s.canAdjust(), s.canEdit()]).toEqual([true, true]);
    // The entry 888 was kept, so confirming again sends it without retyping.
    s.priceSure();
    await settle();
    expect(kit.bodies(AisleApi.channelGoodsUpdate).map((b) => b.amount)).toEqual([999, 888]);
    expect(s.texts.price).toBe('');
  });

  it('a failed write changes nothing and fires nothing', async () => {
    kit.services.faults.set({ path: AisleApi.channelGoodsUpdate, code: 100500, times: 1 });
    const s = editorAt(WITH_GOODS);
    const before = s.cell?.amount;
    s.setText('price', '999');
    s.priceSure();
    await settle();
    // The request did go out, so the unchanged price below is due to the refused reply and not to
    // a write that was held back.
    expect(kit.count(AisleApi.channelGoodsUpdate)).toBe(1);
    expect(s.cell?.amount).toBe(before);
    expect(kit.events()).toEqual([]);
    expect(s.writing).toBe(false);
  });
});

describe('a write the service took', () => {
  /** Every cell write is answered with `reply`; the other calls go to the mock services. */
  function answerWrites(reply: Record<string, unknown>): void {
    DioUtil.setFetch(async (input, init) => {
      // Fetch input may be a string, a URL or a Request; building a Request gives one absolute
      // address for all three.
      const url = new Request(input, init).url;
      if (url.endsWith(AisleApi.channelGoodsUpdate) || url.endsWith(AisleApi.channelGoodsSave)) {
        // the station takes the write; only its reply is replaced
        if (reply.success !== false) await kit.services.fetch(input, init);
        return new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } });
      }
      return kit.services.fetch(input, init);
    });
  }

  // Columns: name, position, the action, how to read its effect, and the expected value.
  const writes = [
    [
      'a price',
      WITH_GOODS,
      (s: AisleGoodsEditPageState) => {
        s.setText('price', '77');
        s.priceSure();
      },
      (s: AisleGoodsEditPageState) => s.cell?.amount,
      77,
    ],
    [
      'a goods change',
      WITH_GOODS,
      (s: AisleGoodsEditPageState) => s.tapChangeGoods(),
      (s: AisleGoodsEditPageState) => s.cell?.goodsId,
      5001,
    ],
    [
      'a lane closed',
      WITH_GOODS,
      (s: AisleGoodsEditPageState) => s.tapSwitch(),
      (s: AisleGoodsEditPageState) => s.open,
      false,
    ],
    [
      'a lane made',
      NO_CELL,
      (s: AisleGoodsEditPageState) => s.tapSwitch(),
      (s: AisleGoodsEditPageState) => s.cell?.rowCol,
      NO_CELL,
    ],
  ] as const;

  // Four writes times three replies gives twelve cases. None of the replies describes a lane, so
  // the editor must fall back on the grid or on the body it sent.
  it.each(
    writes.flatMap(([name, rowCol, act, read, value]) => [
      [name, 'code 200', { code: 200, msg: '成功', success: true, data: null }, rowCol, act, read, value] as const,
      [
        name,
        'data that cannot be read',
        { code: 0, msg: '成功', success: true, data: 'ok' },
        rowCol,
        act,
        read,
        value,
      ] as const,
      [name, 'no success flag', { code: 0, msg: '成功' }, rowCol, act, read, value] as const,
    ]),
  )(
    '%s answered with %s shows the change, fires 10025 and shows the message',
    async (name, _r, reply, rowCol, act, read, value) => {
      answerWrites(reply);
      const s = editorAt(rowCol);
      await act(s);
      await settle();
      expect(read(s)).toBe(value);
      // new goods that the reply does not describe are read again, with their name
      if (name === 'a goods change') expect(s.cell?.goodsName).toBe(TEA.name);
      expect(kit.events()).toEqual([10025]);
      expect(kit.toasts().at(-1)).toBe('成功');
    },
  );

  // Code 200 alone does not make a write accepted; an explicit `success: false` outweighs it.
  it('a refusal with code 200 changes nothing', async () => {
    answerWrites({ code: 200, msg: 'no', success: false });
    const s = editorAt(WITH_GOODS);
    const before = s.cell?.amount;
    s.setText('price', '77');
    s.priceSure();
    await settle();
    expect(s.cell?.amount).toBe(before);
    expect(kit.events()).toEqual([]);
  });
});

describe('records of the editor', () => {
  it('copies the given lane, so the page that opened it keeps its own', () => {
    const cell = ChannelGoods.fromJson({ id: 1, rowCol: 1001, no: 'A', status: 1 });
    const s = new AisleGoodsEditPageState(
      { cell, vendingChannelId: 9, rowCol: 1001, grid: () => undefined },
      host as unknown as CellEditorHost,
    );
    // Changing the editor's cell would reach the opener's lane if the constructor kept the
    // reference it was given.
    s.cell!.no = 'B';
    expect(cell.no).toBe('A');
  });
});
