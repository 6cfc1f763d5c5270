// State of the aisle shape editor: inserts and deletes bands of rows or columns on a copy of the
// machine's grid, and saves the whole grid in one call. The caller's grid stays as the server
// holds it until a save succeeds.
import { Global } from '../../core/Global';
import { PageState } from '../../core/PageState';
import { type TextKey, tr } from '../../i18n';
import {
  type Aislemodel,
  type ChannelGoods,
  MAX_LINES,
  placeCells,
  readRowCol,
  rowColOf,
} from '../../model/AisleRecords';
import { AisleRepository } from '../../model/AisleRepository';
import { ToastUtil } from '../../util/ToastUtil';
import { digitsOnly } from './AisleAgagementPageState';

export type ShapeMode = 'add' | 'delete';
export type EntryField = 'rowPos' | 'rowCount' | 'colPos' | 'colCount';

export interface ShapeEditorHost {
  /** Asks the save or the discard question; true for "sure". */
  ask(kind: 'save' | 'discard'): Promise<boolean>;
  /** Closes this page with its result; nothing when the page is gone or covered. */
  close(result: number): void;
}

function toast(key: TextKey): void {
  ToastUtil.instance.showCenterShortToast(tr(key));
}

export class AisleDaoEditPageState extends PageState {
  shownRows = 0;
  shownColumns = 0;
  slots: (ChannelGoods | undefined)[] = [];
  mode: ShapeMode = 'add';
  texts: Record<EntryField, string> = { rowPos: '', rowCount: '', colPos: '', colCount: '' };
  /** The four integers last read from the entries. */
  _values: Record<EntryField, number> = { rowPos: 1, rowCount: 1, colPos: 1, colCount: 1 };
  changed = false;
  saving = false;
  #asking = false;

  /**
   * @param grid the copy this page edits; the caller keeps its own record.
   */
  constructor(
    readonly grid: Aislemodel,
    readonly address: string | undefined,
    private readonly host: ShapeEditorHost,
  ) {
    super();
    this._changupdateAisle();
  }

  get serialNum(): string {
    return this.grid.serialNum ?? '';
  }

  get rows(): number {
    return this.grid.rows ?? 0;
  }

  get columns(): number {
    return this.grid.columns ?? 0;
  }

  /** The grid shows when both totals are set. */
  get hasGrid(): boolean {
    return this.rows !== 0 && this.columns !== 0;
  }

  _changupdateAisle(): void {
    this.slots = placeCells(this.grid);
    this.shownRows = this.rows;
    this.shownColumns = this.columns;
  }

  setMode(mode: ShapeMode): void {
    this.setState(() => {
      this.mode = mode;
    });
  }

  setText(field: EntryField, text: string): void {
    this.setState(() => {
      this.texts[field] = digitsOnly(text, 2);
    });
  }

  /** The button of the row line. */
  rowLine(): void {
    const read = this.#read('rowPos', 'rowCount');
    if (!read) return;
    if (this.mode === 'add') this._addRow(read.p, read.n);
    else this._delRow(read.p, read.n);
  }

  /** The button of the column line. */
  columnLine(): void {
    const read = this.#read('colPos', 'colCount');
    if (!read) return;
    if (this.mode === 'add') this._addColumn(read.p, read.n);
    else this._delColumn(read.p, read.n);
  }

  #read(pos: EntryField, count: EntryField): { p: number; n: number } | undefined {
    if (this.texts[pos] === '' || this.texts[count] === '') return undefined;
    this._values[pos] = Number.parseInt(this.texts[pos], 10);
    this._values[count] = Number.parseInt(this.texts[count], 10);
    Global.hideKeyBoard();
    return { p: this._values[pos], n: this._values[count] };
  }

  _addRow(p: number, n: number): void {
    const g = this.grid;
    if (p > this.rows) {
      toast('goods_tjhhcczhs');
      return;
    }
    if (this.shownRows + n > MAX_LINES) {
      toast('goods_hdzhsbkcg');
      return;
    }
    for (const cell of g.channelGoods) {
      if (cell.rowCol === undefined) continue;
      const { row, column } = readRowCol(cell.rowCol);
      if (row >= p) cell.rowCol = rowColOf(row + n, column);
    }
    g.rows = this.rows + n;
    if (g.rows >= 1 && this.columns === 0) g.columns = 1;
    this.#completed();
  }

  _addColumn(p: number, n: number): void {
    const g = this.grid;
    if (p > this.columns) {
      toast('goods_tjhhcczls');
      return;
    }
    if (this.shownColumns + n > MAX_LINES) {
      toast('goods_hdzlsbkcg');
      return;
    }
    for (const cell of g.channelGoods) {
      if (cell.rowCol === undefined) continue;
      const { row, column } = readRowCol(cell.rowCol);
      if (column >= p) cell.rowCol = rowColOf(row, column + n);
    }
    g.columns = this.columns + n;
    if (g.columns >= 1 && this.rows === 0) g.rows = 1;
    this.#completed();
  }

  /** Position 0 names no row: it is refused as a position outside the grid. */
  _delRow(p: number, n: number): void {
    const g = this.grid;
    if (p < 1 || p > this.rows) {
      toast('goods_schhcczhs');
      return;
    }
    if (this.rows === 1) {
      toast('goods_hhzsblyh');
      return;
    }
    if (n > this.rows - p + 1) {
      toast('goods_schscczhs');
      return;
    }
    g.channelGoods = this.#without(g.channelGoods, p, n, 'row');
    g.rows = this.rows - n;
    if (g.rows === 0) g.columns = 0;
    this.#completed();
  }

  _delColumn(p: number, n: number): void {
    const g = this.grid;
    if (p < 1 || p > this.columns) {
      toast('goods_sclhcczls');
      return;
    }
    if (this.columns === 1) {
      toast('goods_hdzsblyl');
      return;
    }
    if (n > this.columns - p + 1) {
      toast('goods_sclscczls');
      return;
    }
    g.channelGoods = this.#without(g.channelGoods, p, n, 'column');
    g.columns = this.columns - n;
    if (g.columns === 0) g.rows = 0;
    this.#completed();
  }

  /** The cells outside the band p..p+n-1, those behind it moved back by n. */
  #without(cells: ChannelGoods[], p: number, n: number, axis: 'row' | 'column'): ChannelGoods[] {
    const out: ChannelGoods[] = [];
    for (const cell of cells) {
      if (cell.rowCol === undefined) {
        out.push(cell);
        continue;
      }
      const { row, column } = readRowCol(cell.rowCol);
      const at = axis === 'row' ? row : column;
      if (at >= p && at < p + n) continue;
      if (at >= p + n) cell.rowCol = axis === 'row' ? rowColOf(row - n, column) : rowColOf(row, column - n);
      out.push(cell);
    }
    return out;
  }

  #completed(): void {
    this.setState(() => {
      this.changed = true;
      this._changupdateAisle();
    });
  }

  /** "goods_bc": asks, then sends the grid as edited; one save at a time. */
  async save(): Promise<void> {
    Global.hideKeyBoard();
    if (this.saving || this.#asking) return;
    this.#asking = true;
    let sure: boolean;
    try {
      sure = await this.host.ask('save');
    } finally {
      this.#asking = false;
    }
    if (sure) await this._updateVendingChannel();
  }

  async _updateVendingChannel(): Promise<void> {
    if (this.saving) return;
    this.setState(() => {
      this.saving = true;
    });
    try {
      await AisleRepository._getInstance().updateVendingChannel(this.grid);
      this.host.close(1);
      return;
    } catch {
      // the HTTP layer has shown its notice; the edits stay for another try
    }
    this.setState(() => {
      this.saving = false;
    });
  }

  /** The back arrow: asks first when a step was made; closes with 1 when it may. */
  async leave(): Promise<void> {
    // A save under way decides how the page ends.
    if (this.#asking || this.saving) return;
    if (this.changed) {
      this.#asking = true;
      let sure: boolean;
      try {
        sure = await this.host.ask('discard');
      } finally {
        this.#asking = false;
      }
      if (!sure) return;
    }
    this.host.close(1);
  }
}
