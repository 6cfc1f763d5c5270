// State of the aisle management page: one machine's grid as the station holds it, its activation
// record and back order; creating a first grid, one-click replenishment, and the ways to the
// shape editor, the cell editor and the copy flow.
import type { Subscription } from 'rxjs';
import { eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import {
  Aislemodel,
  type BuOrderBean,
  type ChannelGoods,
  MAX_LINES,
  placeCells,
  rowColOfSlot,
  ShippingGoods,
  ShippingOrderQO,
  type ZelActivateBean,
} from '../../model/AisleRecords';
import { AisleRepository } from '../../model/AisleRepository';
import { isJsonObject } from '../../model/json';
import type { PageHandle } from '../../nav/navigator';
import type { BaseRespR } from '../../net/BaseRespR';
import { DioException } from '../../net/DioException';
import { ToastUtil } from '../../util/ToastUtil';

/** Goods of an aisle changed (a lane write of the cell editor). */
export const EVENT_AISLE_GOODS_CHANGED = 10025;

/** Serial numbers the pages accept: letters, digits, "-" and "_", bounded; never the text "null". */
export function isServedSerial(v: unknown): v is string {
  return typeof v === 'string' && v !== 'null' && /^[A-Za-z0-9_-]{1,64}$/.test(v);
}

/** "3 行 4列 共12个货道" in Chinese, "3行4列で12個コラムとなります" otherwise. */
export function summaryText(rows: number, columns: number, languageIndex: number): string {
  const total = rows * columns;
  return languageIndex === 1
    ? `${rows} 行 ${columns}列 共${total}个货道`
    : `${rows}行${columns}列で${total}個コラムとなります`;
}

/** One line of the one-click dialog, in its five parts. */
export function backOrderLine(g: {
  no?: string;
  missCount?: number;
  goodsName?: string;
  capacity?: number;
}): [string, string, string, string, string] {
  const miss = g.missCount ?? 0;
  const capacity = g.capacity ?? 0;
  return [
    `${g.no ?? 'null'} 货道补`,
    `${miss} 个`,
    `${g.goodsName ?? 'null'} ,`,
    tr('kc_count'),
    `${capacity - miss} / ${capacity}`,
  ];
}

export type GridLoad = 'loading' | 'failed' | 'done';

/** What the page opens; app/ and the feature's own pages fill these in. */
export interface AisleOpeners {
  /** The cell editor of one position; `grid` gives the newest grid the page holds. */
  cellEditor(args: {
    cell: ChannelGoods | undefined;
    vendingChannelId: number | undefined;
    rowCol: number;
    grid: () => Aislemodel | undefined;
  }): Promise<unknown>;
  /** The shape editor; resolves with 1 when the grid may have changed. */
  shapeEditor(grid: Aislemodel, address: string | undefined): Promise<unknown>;
  /** The machine list of the copy flow. */
  deviceList(): Promise<unknown>;
}

export class AisleAgagementPageState extends PageState {
  /** The machine, when the opener named a valid one; without it nothing is sent. */
  readonly serialNum: string | undefined;
  grid: Aislemodel | undefined;
  slots: (ChannelGoods | undefined)[] = [];
  shownRows = 0;
  shownColumns = 0;
  activation: ZelActivateBean | undefined;
  backOrder: BuOrderBean | undefined;
  /** How the newest grid read ended; a failed read keeps a grid shown before. */
  gridLoad: GridLoad = 'loading';

  rowsText = '';
  columnsText = '';
  _rows = 1;
  _columns = 1;

  building = false;
  shipping = false;
  /** The one-click dialog is being prepared or shown. */
  oneKeyOpen = false;
  /** The back order is being read for the one-click dialog. */
  oneKeyLoading = false;
  #editorOpen = false;
  #disposed = false;

  readonly #gridLoads = new PageLoads();
  #subscription: Subscription | undefined;
  readonly #repo = AisleRepository._getInstance();

  constructor(
    serialNum: unknown,
    private readonly openers: AisleOpeners,
    private readonly page?: PageHandle,
  ) {
    super();
    this.serialNum = isServedSerial(serialNum) ? serialNum : undefined;
  }

  override initState(): void {
    this._initListener();
    this._initData();
  }

  /** Runs `fn` only while this page is shown and on top. */
  #whileTop(fn: () => void): void {
    if (this.#disposed) return;
    if (this.page) this.page.whileTop(fn);
    else fn();
  }

  override dispose(): void {
    this.#disposed = true;
    this.#subscription?.unsubscribe();
    this.#gridLoads.cancel();
  }

  _initListener(): void {
    this.#subscription = eventBus.on().subscribe((e) => {
      if (e.code === EVENT_AISLE_GOODS_CHANGED) void this._req();
    });
  }

  _initData(): void {
    if (this.serialNum === undefined) {
      this.setState(() => {
        this.gridLoad = 'failed';
      });
      return;
    }
    void this._req();
    void this._zelActivateReq();
    void this._getBackOrder();
  }

  get hasSerial(): boolean {
    return this.serialNum !== undefined;
  }

  /** Reads the grid; only the newest read counts, and a failure keeps what is shown. */
  async _req(): Promise<void> {
    const sn = this.serialNum;
    if (sn === undefined) return;
    if (this.grid === undefined) this.setState(() => (this.gridLoad = 'loading'));
    // Only a call that got no reply fails the view; a reply the service sent, refused or
    // unreadable, leaves what is shown (the empty view with build and copy, or the grid).
    const outcome = await this.#gridLoads.run(async () => {
      try {
        return readGrid(await this.#repo.getVendingChannel(sn));
      } catch (e) {
        if (e instanceof DioException && e.type === 'badResponse') return undefined;
        throw e;
      }
    });
    if (outcome.status === 'dropped') return;
    this.setState(() => {
      if (outcome.status === 'done') {
        if (outcome.value !== undefined) this._changeUpdateAisle(outcome.value);
        this.gridLoad = 'done';
      } else if (this.grid === undefined) {
        this.gridLoad = 'failed';
      }
    });
  }

  /** The retry of the failed view. */
  retry(): void {
    if (this.serialNum === undefined) return;
    void this._req();
    if (this.activation === undefined) void this._zelActivateReq();
    if (this.backOrder === undefined) void this._getBackOrder();
  }

  async _zelActivateReq(): Promise<void> {
    if (this.serialNum === undefined) return;
    try {
      const record = await this.#repo.getZelActivateBean(this.serialNum);
      this.setState(() => {
        this.activation = record;
      });
    } catch {
      // the position line stays without an address
    }
  }

  async _getBackOrder(): Promise<BuOrderBean | undefined> {
    if (this.serialNum === undefined) return undefined;
    try {
      const order = await this.#repo.getBackOrder(this.serialNum);
      if (!this.#disposed) this.backOrder = order;
      return order;
    } catch {
      return undefined;
    }
  }

  _changeUpdateAisle(grid: Aislemodel): void {
    this.grid = grid;
    this.slots = placeCells(grid);
    this.shownRows = grid.rows ?? 0;
    this.shownColumns = grid.columns ?? 0;
  }

  get address(): string {
    return this.activation?.address ?? '';
  }

  /** The code of the cell in table row `i`, column `j` (from 1). */
  rowColAt(i: number, j: number): number {
    return i * 1000 + j;
  }

  /** Opens the cell editor of a slot; a second tap while an editor is open opens none. */
  async openCell(slot: number): Promise<void> {
    const grid = this.grid;
    if (grid === undefined || this.shownColumns === 0 || this.#editorOpen) return;
    this.#editorOpen = true;
    try {
      await this.openers.cellEditor({
        cell: this.slots[slot],
        vendingChannelId: grid.id,
        rowCol: rowColOfSlot(slot, this.shownColumns),
        grid: () => this.grid,
      });
    } finally {
      this.#editorOpen = false;
    }
  }

  /** "goods_hdgl": the shape editor works on a copy; the grid is read again when it saved. */
  async openShapeEditor(): Promise<void> {
    const grid = this.grid;
    if (grid === undefined || this.#editorOpen) return;
    this.#editorOpen = true;
    try {
      const result = await this.openers.shapeEditor(grid.copy(), this.activation?.address);
      if (result === 1) void this._req();
    } finally {
      this.#editorOpen = false;
    }
  }

  async openDeviceList(): Promise<void> {
    if (this.#editorOpen) return;
    this.#editorOpen = true;
    try {
      await this.openers.deviceList();
    } finally {
      this.#editorOpen = false;
    }
  }

  setRowsText(text: string): void {
    this.setState(() => (this.rowsText = digitsOnly(text, 2)));
  }

  setColumnsText(text: string): void {
    this.setState(() => (this.columnsText = digitsOnly(text, 2)));
  }

  /**
   * The build dialog's "sure": true when the dialog closes and the grid is asked for. An empty
   * field, or 0 rows or columns, is refused with a message, as more than 20 is.
   */
  confirmBuild(): boolean {
    Global.hideKeyBoard();
    const toast = (key: Parameters<typeof tr>[0]) => ToastUtil.instance.showCenterShortToast(tr(key));
    if (this.rowsText === '' || this.columnsText === '') {
      toast('goods_qsrxdhhys');
      return false;
    }
    this._rows = Number.parseInt(this.rowsText, 10);
    this._columns = Number.parseInt(this.columnsText, 10);
    if (this._rows > MAX_LINES) {
      toast('goods_hdzhsbkcg');
      return false;
    }
    if (this._columns > MAX_LINES) {
      toast('goods_hdzlsbkcg');
      return false;
    }
    if (this._rows < 1) {
      toast('goods_hhzsblyh');
      return false;
    }
    if (this._columns < 1) {
      toast('goods_hdzsblyl');
      return false;
    }
    void this._buildAisleReq(this._rows, this._columns);
    return true;
  }

  async _buildAisleReq(rows: number, columns: number): Promise<void> {
    if (this.serialNum === undefined || this.building) return;
    this.setState(() => (this.building = true));
    try {
      await this.#repo.buildAisle(this.serialNum, rows, columns);
      void this._req();
    } catch {
      // the HTTP layer has shown its notice
    } finally {
      this.setState(() => (this.building = false));
    }
  }

  /**
   * Reads the back order afresh for the one-click dialog, so that it never lists lanes already
   * replenished; resolves with what the dialog shows, or nothing while one is being prepared.
   */
  async _oneKeyListInfoWithNet(): Promise<{ order: BuOrderBean | undefined } | undefined> {
    if (this.oneKeyOpen || this.serialNum === undefined) return undefined;
    this.oneKeyOpen = true;
    this.setState(() => (this.oneKeyLoading = true));
    const order = await this._getBackOrder();
    if (!this.#disposed) this.setState(() => (this.oneKeyLoading = false));
    // A dialog whose "sure" ships must never open over another page, or after this one has closed.
    if (this.#disposed || this.page?.isTop() === false) {
      this.oneKeyOpen = false;
      return undefined;
    }
    return { order };
  }

  /** The one-click dialog has closed. */
  oneKeyClosed(): void {
    this.oneKeyOpen = false;
  }

  /** Ships the lanes of `order`, the back order the dialog listed; one shipping at a time. */
  async _onkeyReqWithNet(order: BuOrderBean | undefined): Promise<void> {
    const lanes = order?.outOfStockGoods;
    if (lanes === undefined || lanes.length === 0) return;
    const grid = this.grid;
    if (grid === undefined || this.shipping) return;
    const qo = new ShippingOrderQO({
      serialNum: grid.serialNum,
      vendingChannelId: grid.id,
      shippingGoods: lanes.map(
        (g) =>
          new ShippingGoods({ addCount: g.missCount ?? 0, goodsId: g.goodsId, rowCol: g.rowCol, nowCount: g.capacity }),
      ),
    });
    this.setState(() => (this.shipping = true));
    try {
      const resp = await this.#repo.onekeyVendingChannel(qo);
      // the shipped list is gone: the next dialog reads the order again
      if (this.backOrder === order) this.backOrder = undefined;
      void this._req();
      this.#whileTop(() => ToastUtil.instance.showCenterShortToast(resp.msg));
    } catch {
      // the HTTP layer has shown its notice
    } finally {
      this.setState(() => (this.shipping = false));
    }
  }
}

/** The grid of a read's reply; none when it was refused, has no grid or cannot be read. */
function readGrid(resp: BaseRespR<unknown>): Aislemodel | undefined {
  // a failure code counts as refused even when the reply leaves its flag out
  if (resp.success !== true || !resp.isOk || !isJsonObject(resp.data)) return undefined;
  try {
    return Aislemodel.fromJson(resp.data);
  } catch {
    return undefined;
  }
}

/** Keeps the digits 0 to 9, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
