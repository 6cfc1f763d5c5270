// States of the aisle copy: the machines to copy from, and one machine's grid shown read-only
// with the copy onto the target machine, asked for first and sent once at a time.
import type { ReactNode } from 'react';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { storedUser } from '../../core/session/session';
import { Aislemodel, type ChannelGoods, placeCells } from '../../model/AisleRecords';
import { AisleRepository } from '../../model/AisleRepository';
import { type DeviceItem, DeviceListReq } from '../../model/DeviceGroupRepository';
import { asJsonObject } from '../../model/json';
import { PAGE_SIZE, type PageRows, SmartRefresherBaseState, settlePage } from '../../ui/SmartRefresherBaseState';

export const COPY_PRODUCT_CODE = 'TRX4100';

export class AisleDeviceListPageState extends SmartRefresherBaseState<DeviceItem> {
  query = new DeviceListReq();

  constructor(
    private readonly open: (row: DeviceItem) => void,
    private readonly row: (s: AisleDeviceListPageState, r: DeviceItem, index: number) => ReactNode,
    /** The machine that receives the copy: never offered as its own source. */
    private readonly target?: string,
  ) {
    super();
  }

  override initData(): void {
    this._initData();
    super.initData();
  }

  _initData(): void {
    this.list = [];
    this.pageIndex = 1;
    this.query = new DeviceListReq({
      pageIndex: 1,
      pageSize: PAGE_SIZE,
      productCode: COPY_PRODUCT_CODE,
      ...(storedUser()?.orgId === undefined ? {} : { orgId: storedUser()?.orgId }),
    });
  }

  protected req(): Promise<PageRows<DeviceItem>> {
    if (this.pageIndex !== undefined) this.query.values.pageIndex = this.pageIndex;
    return AisleRepository._getInstance().getDeviceList(new DeviceListReq({ ...this.query.values }));
  }

  /**
   * Merges a page without the receiving machine; whether more pages follow goes by the rows the
   * server sent, so a full page that held it still pages on.
   */
  override changeState(rows: readonly DeviceItem[]): void {
    if (this.list === undefined || this.pageIndex === 1) this.list = [];
    this.list.push(...rows.filter((r) => this.target === undefined || r.serialNum !== this.target));
    settlePage(this.refreshController, this.pageIndex, rows.length);
  }

  getItem(r: DeviceItem, index: number): ReactNode {
    return this.row(this, r, index);
  }

  override getItemKey(r: DeviceItem, index: number): string | number {
    return r.serialNum ?? `i${index}`;
  }

  _onTextChange(text: string): void {
    this.clearList();
    this.query.values.serialNumLike = text;
    this.refresh();
  }

  tap(r: DeviceItem): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (r.serialNum !== undefined) this.open(r);
  }
}

/** The place name of a slot: the row's capital letter and the column number (A1, B12). */
export function slotName(slot: number, columns: number): string {
  const row = Math.floor((slot - 1) / Math.max(1, columns));
  const column = slot - row * columns;
  return `${String.fromCharCode(65 + row)}${column}`;
}

export interface CopyFlow {
  /** Asks the user; true to copy. */
  confirm(): Promise<boolean>;
  /** Shows the success dialog, then replaces the flow and the old management page by a new one. */
  copied(): Promise<void>;
}

export class AisleCopyPageState extends PageState {
  grid: Aislemodel | undefined;
  slots: (ChannelGoods | undefined)[] = [];
  rows = 0;
  columns = 0;
  copying = false;
  readonly #loads = new PageLoads();

  constructor(
    readonly fromSerialNum: string | undefined,
    readonly serialNum: string | undefined,
    private readonly flow: CopyFlow,
  ) {
    super();
  }

  override initState(): void {
    void this._req();
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  async _req(): Promise<void> {
    const sn = this.fromSerialNum;
    if (sn === undefined) return;
    const o = await this.#loads.run(() => AisleRepository._getInstance().getVendingChannel(sn));
    if (o.status !== 'done' || o.value.success !== true || o.value.data === undefined || o.value.data === null) return;
    let grid: Aislemodel;
    try {
      grid = Aislemodel.fromJson(asJsonObject(o.value.data, 'data'));
    } catch {
      return;
    }
    this.setState(() => {
      this.grid = grid;
      this._changupdateAisle();
    });
  }

  _changupdateAisle(): void {
    if (!this.grid) return;
    this.slots = placeCells(this.grid);
    this.rows = this.grid.rows ?? 0;
    this.columns = this.grid.columns ?? 0;
  }

  /** The copy action: asks first, then sends once; a second tap while it runs does nothing. */
  async _copyReq(): Promise<void> {
    const from = this.fromSerialNum;
    const to = this.serialNum;
    if (from === undefined || to === undefined || !this.grid || this.copying) return;
    this.copying = true;
    try {
      if (!(await this.flow.confirm()) || !this.mounted) return;
      this.setState();
      await AisleRepository._getInstance().copyAisle(to, from, this.grid.id);
      if (this.mounted) await this.flow.copied();
    } catch {
      // the HTTP layer has shown its notice; the page stays
    } finally {
      this.copying = false;
      this.setState();
    }
  }
}
