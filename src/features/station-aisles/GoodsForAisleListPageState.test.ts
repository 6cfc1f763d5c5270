import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import type { Goods } from '../../model/AisleRecords';
import { AisleApi } from '../../model/AisleRepository';
import { type AisleKit, settle, setUpAisles } from '../../test/aisleKit';
import { GoodsForAisleListPageState } from './GoodsForAisleListPageState';

let kit: AisleKit;
let chosen: ReturnType<typeof vi.fn<(g: Goods) => void>>;
let state: GoodsForAisleListPageState;

beforeEach(async () => {
  kit = await setUpAisles();
  chosen = vi.fn<(g: Goods) => void>();
  state = new GoodsForAisleListPageState(chosen, () => null);
  state.initState();
  await settle();
});

afterEach(() => {
  state.dispose();
  kit.stop();
});

const queries = () => kit.bodies(AisleApi.goodsList);

describe('the goods picker', () => {
  it('asks first for the whole catalogue, 10 at a time, keys in their order, and loads the categories', () => {
    expect(queries()).toHaveLength(1);
    expect(Object.entries(queries()[0])).toEqual([
      ['categoryId', null],
      ['id', null],
      ['pageIndex', 1],
      ['countRight', null],
      ['pageSize', 10],
      ['status', null],
      ['name', null],
    ]);
    expect(state.list).toHaveLength(10);
    expect(state.chips.map((c) => c.name)).toEqual(['饮料', '零食', '日用品']);
  });

  it('loads the next page and ends at a short one', async () => {
    state.loadMore();
    await settle();
    state.loadMore();
    await settle();
    expect(queries().map((q) => q.pageIndex)).toEqual([1, 2, 3]);
    expect(state.list).toHaveLength(24);
    expect(state.refreshController.footerStatus).toBe('noMore');
  });

  it('searches on every change, the cleared text as "", and keeps the category', async () => {
    state.tapChip(state.chips[1]);
    state.surePanel();
    await settle();
    state._onTextChange('チ');
    expect(state.list).toEqual([]);
    state._onTextChange('');
    await settle();
    expect(
      queries()
        .slice(-2)
        .map((q) => [q.name, q.categoryId]),
    ).toEqual([
      ['チ', 2],
      ['', 2],
    ]);
    expect(state.list?.every((g) => g.categoryId === 2)).toBe(true);
  });

  it('shows only the rows of the newest search when an older reply comes last', async () => {
    kit.services.faults.set({ path: AisleApi.goodsList, delayMs: 80, times: 1 });
    state._onTextChange('茶');
    state._onTextChange('電池');
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    expect(state.list?.map((g) => g.name)).toEqual(['電池']);
  });

  it('toggles one chip at a time, cancels without reloading, and clears the category with none chosen', async () => {
    const [a, b] = state.chips;
    state.tapChip(a);
    state.tapChip(b);
    expect(state.chips.map((c) => c.selected)).toEqual([false, true, false]);
    state.cancelPanel();
    expect(queries()).toHaveLength(1);
    expect(b.selected).toBe(true);
    state.tapChip(b);
    expect(state.chosen).toBeUndefined();
    state.surePanel();
    await settle();
    expect(queries().at(-1)?.categoryId).toBeNull();
    expect(state.chips.some((c) => c.selected)).toBe(false);
  });

  it('hands back goods in use, and answers disabled goods with a notice every time', () => {
    const rows = state.list ?? [];
    const disabled = rows.filter((g) => g.status !== 1);
    expect(disabled.map((g) => g.status)).toEqual([0, 2]);
    for (const g of [...disabled, ...disabled]) state.tapGoods(g);
    expect(kit.toasts()).toEqual(Array(4).fill(tr('goods_spyty')));
    expect(chosen).not.toHaveBeenCalled();
    state.tapGoods(rows[0]);
    expect(chosen).toHaveBeenCalledWith(rows[0]);
  });

  it('keeps the rows it has when a page fails, and asks for the same page next time', async () => {
    kit.services.faults.set({ path: AisleApi.goodsList, code: 100500, times: 1 });
    state.loadMore();
    await settle();
    expect(state.list).toHaveLength(10);
    state.loadMore();
    await settle();
    expect(queries().map((q) => q.pageIndex)).toEqual([1, 2, 2]);
    expect(state.list).toHaveLength(20);
  });
});
