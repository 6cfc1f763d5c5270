/*
 * Checks the aisle records without any network: plain JSON objects are read with fromJson, laid
 * out with placeCells or written back with toJson, and the results are compared. The first group
 * covers position codes and the slots they lead to; the second covers which keys a record writes,
 * in which order, and how absent values travel. Each test builds its own records, so the tests
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { Aislemodel, BuOrderBean, ChannelGoods, GoodsAll, GoodsListReq, placeCells, readRowCol } from './AisleRecords';

/**
 * The extras are spread last, so a rowCol among them would win over the first argument.
 */
const cell = (rowCol: number, extra: Record<string, unknown> = {}) => ({ rowCol, ...extra });

describe('position codes and placement', () => {
  // A part of 0 reads as 1: 2000 leaves remainder 0, hence column 1, and 15 has no thousands,
  // hence row 1.
  it.each([
    [1001, 1, 1],
    [20020, 20, 20],
    [2000, 2, 1],
    [15, 1, 15],
    [3012, 3, 12],
  ])('%i is row %i, column %i', (code, row, column) => {
    expect(readRowCol(code)).toEqual({ row, column });
  });

  it('puts cells into their slots, the later one of a code winning, and leaves out cells beyond the grid', () => {
    // With 4 columns, 2001 is slot 1 × 4 + 1 = 5 and 3004 is 2 × 4 + 4 = 12; 4001 would be slot 13
    // of 12 and is left out.
    const grid = Aislemodel.fromJson({
      rows: 3,
      columns: 4,
      channelGoods: [cell(1001, { no: 'a' }), cell(1004), cell(2001), cell(3004), cell(4001), cell(1001, { no: 'b' })],
    });
    const slots = placeCells(grid);
    expect(slots).toHaveLength(12);
    // Filled slots become their number from 1 and empty ones 0, which the filter removes.
    expect(slots.map((s, i) => (s ? i + 1 : 0)).filter(Boolean)).toEqual([1, 4, 5, 12]);
    expect(slots[0]?.no).toBe('b');
    // the cell that did not fit stays in the record
    expect(grid.channelGoods).toHaveLength(6);
  });

  it('refuses a cell whose position code is negative: it names no slot', () => {
    expect(() => Aislemodel.fromJson({ rows: 2, columns: 2, channelGoods: [cell(1001), cell(-1001)] })).toThrow();
    expect(() => ChannelGoods.fromJson({ rowCol: -1 })).toThrow();
    expect(ChannelGoods.fromJson({ rowCol: 0 }).rowCol).toBe(0);
  });

  it('lets a column beyond the grid fall into a later row', () => {
    // Row 1, column 7 of a grid 5 wide is slot 0 × 5 + 7 = 7, so index 6: the second place of row
    // 2.
    const slots = placeCells(Aislemodel.fromJson({ rows: 2, columns: 5, channelGoods: [cell(1007)] }));
    expect(slots.findIndex((s) => s !== undefined)).toBe(6);
  });

  it('reads an empty cell list as a grid of empty slots, and refuses a grid without one', () => {
    expect(placeCells(Aislemodel.fromJson({ rows: 2, columns: 2, channelGoods: [] }))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(() => Aislemodel.fromJson({ rows: 2, columns: 2 })).toThrow();
    // A number sent as text is refused, not converted.
    expect(() => Aislemodel.fromJson({ rows: '2', columns: 2, channelGoods: [] })).toThrow();
  });
});

describe('records', () => {
  it('writes every key of a cell, absent ones as null, and keeps the values of any type as they came', () => {
    // The amount comes as text and goodsId as a number; each must leave in the type it came in.
    const c = ChannelGoods.fromJson({ id: 5, amount: '120', goodsId: 7, goodsStatus: { x: 1 } });
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'no',
      'vendingChannelId',
      'rowCol',
      'capacity',
      'count',
      'alertCount',
      'amount',
      'goodsId',
      'goodsName',
      'goodsPhoto',
      'status',
      'goodsStatus',
      'goodsUnit',
    ]);
    expect(c.toJson()).toMatchObject({ id: 5, no: null, amount: '120', goodsId: 7, goodsStatus: { x: 1 } });
  });

  it('leaves the lane list out of a back order that has none', () => {
    const none = BuOrderBean.fromJson({ serialNum: 'S1', vendingChannelId: 3 });
    expect(none.outOfStockGoods).toBeUndefined();
    expect(Object.keys(none.toJson())).toEqual(['serialNum', 'vendingChannelId', 'outOfStockGoodsCount']);
    const some = BuOrderBean.fromJson({ outOfStockGoods: [{ no: 'A1', missCount: 2 }] });
    expect(Object.keys(some.toJson())).toEqual([
      'serialNum',
      'vendingChannelId',
      'outOfStockGoods',
      'outOfStockGoodsCount',
    ]);
    expect(some.hasGoods).toBe(true);
  });

  it('writes the catalogue query in its own key order, and a page without a list as none', () => {
    expect(Object.keys(new GoodsListReq({ pageIndex: 1, pageSize: 10 }).toJson())).toEqual([
      'categoryId',
      'id',
      'pageIndex',
      'countRight',
      'pageSize',
      'status',
      'name',
    ]);
    expect(GoodsAll.fromJson({ total: 0 }).list).toBeUndefined();
    expect(() => GoodsAll.fromJson({ list: [1] })).toThrow();
  });

  it('copies a grid so that changing the copy leaves the original as it was', () => {
    const grid = Aislemodel.fromJson({ id: 1, rows: 1, columns: 1, channelGoods: [cell(1001)] });
    const copy = grid.copy();
    copy.rows = 5;
    // Changing a cell, not only the grid's own field, shows that the cells are copied too.
    copy.channelGoods[0].rowCol = 2001;
    expect(grid.rows).toBe(1);
    expect(grid.channelGoods[0].rowCol).toBe(1001);
  });
});
