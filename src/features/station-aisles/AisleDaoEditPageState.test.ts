/*
 * Drives the shape editor's state directly, with no page rendered, and checks the grid, the
 * toasts, the requests and the calls to the host. Each test starts with a new kit and a new host
 * that answers yes, and the kit is stopped afterwards. The first group makes band steps on small
 * grids whose labels tell where each cell began. The second runs saving and leaving against the
 * kit's service, with failures and delays set where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { Aislemodel } from '../../model/AisleRecords';
import { AisleApi } from '../../model/AisleRepository';
import { type AisleKit, settle, setUpAisles } from '../../test/aisleKit';
import { AisleDaoEditPageState, type ShapeEditorHost } from './AisleDaoEditPageState';

/**
 * Both are replaced before each test, so call counts and toasts never carry over.
 */
let kit: AisleKit;
let host: { ask: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };

/** A grid of `rows` × `columns` with one cell in each slot, labelled by its code. */
function fullGrid(rows: number, columns: number): Aislemodel {
  const cells = [];
  // The code is row * 1000 + column, so row 2 column 1 is 2001 with the label 2-1. A step rewrites
  // the code but not the label, so after it the pair reads as new place and old place.
  for (let r = 1; r <= rows; r++)
    for (let c = 1; c <= columns; c++) cells.push({ id: r * 100 + c, rowCol: r * 1000 + c, no: `${r}-${c}` });
  return Aislemodel.fromJson({ id: 1, serialNum: 'S1', rows, columns, channelGoods: cells });
}

/**
 * The state gets the grid itself, not a copy, and changes it in place.
 */
function editor(grid: Aislemodel): AisleDaoEditPageState {
  return new AisleDaoEditPageState(grid, 'addr', host as unknown as ShapeEditorHost);
}

/** Label of each cell by its code, sorted by code. */
const layout = (s: AisleDaoEditPageState) =>
  s.grid.channelGoods.map((c) => [c.rowCol, c.no]).sort((a, b) => Number(a[0]) - Number(b[0]));

beforeEach(async () => {
  kit = await setUpAisles();
  // Yes is the default answer; mockResolvedValueOnce(false) turns just the next question into a
  // no.
  host = { ask: vi.fn(async () => true), close: vi.fn() };
});

afterEach(() => kit.stop());

describe('inserting and deleting bands', () => {
  it('inserts 2 rows at position 2 of 3: rows 2 and 3 move to 4 and 5', () => {
    const s = editor(fullGrid(3, 1));
    // Rows at or behind position 2 get 2 added: 2001 becomes 4001 and 3001 becomes 5001, while
    // 1001 stays.
    s._addRow(2, 2);
    expect(s.grid.rows).toBe(5);
    expect(layout(s)).toEqual([
      [1001, '1-1'],
      [4001, '2-1'],
      [5001, '3-1'],
    ]);
    // The new rows have no records, so their slots are undefined; null makes the gaps visible in
    // the comparison.
    expect(s.slots.map((c) => c?.no ?? null)).toEqual(['1-1', null, null, '2-1', '3-1']);
    expect(s.changed).toBe(true);
  });

  it('inserts at position 0 as at position 1, and makes a column for an empty grid', () => {
    const a = editor(fullGrid(2, 2));
    const b = editor(fullGrid(2, 2));
    // Cells here begin at column 1, so "column >= 0" and "column >= 1" move the same ones.
    a._addColumn(0, 1);
    b._addColumn(1, 1);
    expect(layout(a)).toEqual(layout(b));
    // With no rows, position 0 is the one that passes the check against the last row; position 1
    // would be refused. Three rows without a column would show nothing, so the state sets one
    // column, which gives 3 slots.
    const empty = editor(Aislemodel.fromJson({ rows: 0, columns: 0, channelGoods: [] }));
    empty._addRow(0, 3);
    expect([empty.grid.rows, empty.grid.columns, empty.slots.length]).toEqual([3, 1, 3]);
  });

  it('deletes 2 rows at position 2 of 5 and 1 column at position 1 of 4', () => {
    const rows = editor(fullGrid(5, 1));
    // Rows 2 and 3 go, and those behind close the gap: 4001 becomes 2001 and 5001 becomes 3001.
    rows._delRow(2, 2);
    expect(rows.grid.rows).toBe(3);
    expect(layout(rows)).toEqual([
      [1001, '1-1'],
      [2001, '4-1'],
      [3001, '5-1'],
    ]);
    const cols = editor(fullGrid(1, 4));
    cols._delColumn(1, 1);
    expect(cols.grid.columns).toBe(3);
    expect(layout(cols)).toEqual([
      [1001, '1-2'],
      [1002, '1-3'],
      [1003, '1-4'],
    ]);
  });

  it('empties the grid when every row of it goes', () => {
    const s = editor(fullGrid(4, 2));
    // The largest band from position 1 is 4 - 1 + 1 = 4, so this passes. The guard for a last
    // remaining row looks at the total before the step, and here that is 4. With no rows left, the
    // columns drop to 0 too.
    s._delRow(1, 4);
    expect([s.grid.rows, s.grid.columns, s.grid.channelGoods.length, s.hasGrid]).toEqual([0, 0, 0, false]);
  });

  // Each entry holds a name, a step on a grid of 3 rows and 2 columns, and the expected toast. The
  // limits are hit by one: 3 + 18 and 2 + 19 both make 21. Deleting 4 rows at position 0 breaks
  // two rules, and the toast shows that the position is checked before the length.
  it.each([
    ['insert rows past the last', (s: AisleDaoEditPageState) => s._addRow(4, 1), 'goods_tjhhcczhs'],
    ['insert rows up to 21', (s: AisleDaoEditPageState) => s._addRow(1, 18), 'goods_hdzhsbkcg'],
    ['insert columns past the last', (s: AisleDaoEditPageState) => s._addColumn(3, 1), 'goods_tjhhcczls'],
    ['insert columns up to 21', (s: AisleDaoEditPageState) => s._addColumn(1, 19), 'goods_hdzlsbkcg'],
    ['delete a row past the last', (s: AisleDaoEditPageState) => s._delRow(4, 1), 'goods_schhcczhs'],
    ['delete a band past the last row', (s: AisleDaoEditPageState) => s._delRow(2, 3), 'goods_schscczhs'],
    ['delete a column past the last', (s: AisleDaoEditPageState) => s._delColumn(3, 1), 'goods_sclhcczls'],
    ['delete a band past the last column', (s: AisleDaoEditPageState) => s._delColumn(1, 3), 'goods_sclscczls'],
    ['delete rows at position 0', (s: AisleDaoEditPageState) => s._delRow(0, 4), 'goods_schhcczhs'],
    ['delete columns at position 0', (s: AisleDaoEditPageState) => s._delColumn(0, 1), 'goods_sclhcczls'],
  ])('refuses to %s, and changes nothing', (_name, step, key) => {
    const s = editor(fullGrid(3, 2));
    // Taken as text because steps change the grid in place; a kept reference would be compared
    // with itself.
    const before = JSON.stringify(s.grid.toJson());
    step(s);
    expect(kit.toasts()).toEqual([tr(key as Parameters<typeof tr>[0])]);
    expect(JSON.stringify(s.grid.toJson())).toBe(before);
    expect(s.changed).toBe(false);
  });

  it('accepts exactly 20 rows, and keeps one row or column', () => {
    const s = editor(fullGrid(3, 1));
    // 3 + 17 = 20 is the highest total that is accepted.
    s._addRow(1, 17);
    expect(s.grid.rows).toBe(20);
    const one = editor(fullGrid(1, 1));
    one._delRow(1, 1);
    one._delColumn(1, 1);
    // The grid still has one row, but position 2 lies outside it, and that check comes before the
    // one for the last row.
    one._delRow(2, 1);
    expect(kit.toasts()).toEqual([tr('goods_hhzsblyh'), tr('goods_hdzsblyl'), tr('goods_schhcczhs')]);
  });

  it('reads a position code of column 0 as column 1 when it moves the cells', () => {
    // The code 2000 means row 2, column 0. Read as column 1, the cell lies in the deleted band and
    // is dropped; a second column keeps the guard for the last column out of play.
    const s = editor(Aislemodel.fromJson({ rows: 2, columns: 2, channelGoods: [{ id: 1, rowCol: 2000, no: 'x' }] }));
    s._delColumn(1, 1);
    expect(s.grid.channelGoods).toEqual([]);
  });

  it('does nothing for an empty entry, and counts a step of 0 as a change', () => {
    const s = editor(fullGrid(3, 2));
    // The count is still empty, so the line is not read and no step runs.
    s.setText('rowPos', '1');
    s.rowLine();
    expect(s.changed).toBe(false);
    // Zero is a valid entry: no cell moves and the total stays 3, but the step completes and sets
    // changed, so leaving would ask first.
    s.setText('rowCount', '0');
    s.rowLine();
    expect([s.changed, s.grid.rows]).toEqual([true, 3]);
    expect(kit.toasts()).toEqual([]);
  });
});

describe('saving and leaving', () => {
  it('works on its own copy: the grid it was given from the page changes only on the server', async () => {
    const shown = kit.grid();
    const grid = Aislemodel.fromJson({
      id: shown.id,
      serialNum: kit.sn,
      rows: shown.rows,
      columns: shown.columns,
      channelGoods: shown.cells.map((c) => ({ id: c.id, rowCol: c.rowCol, no: c.no })),
    });
    // Codes above 2000 belong to row 2 and beyond, the cells that must survive deleting row 1.
    const kept = shown.cells.filter((c) => c.rowCol > 2000).length;
    const copy = grid.copy();
    const s = editor(copy);
    s.setMode('delete');
    s.setText('rowPos', '1');
    s.setText('rowCount', '1');
    s.rowLine();
    // The step ran on the copy, so the first grid still has its 4 rows.
    expect(grid.rows).toBe(4);
    await s.save();
    await settle();
    expect(host.ask).toHaveBeenCalledWith('save');
    const body = kit.bodies(AisleApi.update)[0];
    expect(body.rows).toBe(3);
    expect((body.channelGoods as unknown[]).length).toBe(kept);
    expect(host.close).toHaveBeenCalledWith(1);
    expect(kit.grid().rows).toBe(3);
  });

  it('sends one save for two quick taps, and stays with its edits when the save fails', async () => {
    // Only the first update fails.
    kit.services.faults.set({ path: AisleApi.update, status: 500, times: 1 });
    const s = editor(
      Aislemodel.fromJson({ id: kit.grid().id, serialNum: kit.sn, rows: 4, columns: 5, channelGoods: [] }),
    );
    s._addRow(1, 1);
    // The second call comes while the first still waits for the answer, and is dropped there,
    // before any request.
    await Promise.all([s.save(), s.save()]);
    expect(kit.count(AisleApi.update)).toBe(1);
    expect(host.close).not.toHaveBeenCalled();
    expect([s.saving, s.grid.rows]).toEqual([false, 5]);
    // After a no, the request count must stay at 1.
    host.ask.mockResolvedValueOnce(false);
    await s.save();
    expect(kit.count(AisleApi.update)).toBe(1);
  });

  it('ignores the back arrow while a save is out: the save decides how the page ends', async () => {
    kit.services.faults.set({ path: AisleApi.update, delayMs: 60, times: 1 });
    const s = editor(
      Aislemodel.fromJson({ id: kit.grid().id, serialNum: kit.sn, rows: 4, columns: 5, channelGoods: [] }),
    );
    s._addRow(1, 1);
    const saving = s.save();
    // saving turns true only after the question is answered, so this waits until the request is
    // under way.
    await vi.waitFor(() => expect(s.saving).toBe(true));
    // Forgets the save question, so the next check sees only what leave() asks; the default answer
    // stays.
    host.ask.mockClear();
    await s.leave();
    expect(host.ask).not.toHaveBeenCalled();
    expect(host.close).not.toHaveBeenCalled();
    await saving;
    // The one close comes from the save, not from the ignored back arrow.
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(host.close).toHaveBeenCalledWith(1);
  });

  it('closes at once with 1 when nothing changed, and asks first when something did', async () => {
    const plain = editor(fullGrid(2, 2));
    await plain.leave();
    expect(host.ask).not.toHaveBeenCalled();
    expect(host.close).toHaveBeenLastCalledWith(1);
    const edited = editor(fullGrid(2, 2));
    edited._addRow(1, 1);
    // The first attempt is answered no, so the count stays at the one close of the unedited page;
    // the second gets the default yes.
    host.ask.mockResolvedValueOnce(false);
    await edited.leave();
    expect(host.close).toHaveBeenCalledTimes(1);
    await edited.leave();
    expect(host.ask).toHaveBeenLastCalledWith('discard');
    expect(host.close).toHaveBeenCalledTimes(2);
  });
});
