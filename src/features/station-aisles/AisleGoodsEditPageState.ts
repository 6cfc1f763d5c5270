// State of the aisle cell editor: one position of a grid, its lane open or closed, its label,
// goods, capacity, remaining count and price. Every change is written at once, one at a time;
// the page shows a new value only once the server took it.
import { EventObj, eventBus } from '../../core/eventBus';
import { PageState } from '../../core/PageState';
import { type TextKey, tr } from '../../i18n';
import { Aislemodel, ChannelGoods, type Goods } from '../../model/AisleRecords';
import { AisleRepository } from '../../model/AisleRepository';
import { isJsonObject } from '../../model/json';
import type { BaseRespR } from '../../net/BaseRespR';
import { ObjectUtil } from '../../util/ObjectUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { EVENT_AISLE_GOODS_CHANGED } from './AisleAgagementPageState';

/** Largest capacity a lane takes. */
export const MAX_CAPACITY = 100;

export type EntryKind = 'label' | 'price' | 'count' | 'capacity';

/** How many characters each entry takes; the remaining count is bounded by the capacity's. */
export const ENTRY_LIMITS: Record<EntryKind, number> = { label: 10, price: 5, count: 3, capacity: 3 };

/** The entry of one dialog as typed: labels keep letters and digits, the others digits. */
export function filterEntry(kind: EntryKind, text: string): string {
  const kept = kind === 'label' ? text.replace(/[^a-zA-Z0-9]/g, '') : text.replace(/[^0-9]/g, '');
  return kept.slice(0, ENTRY_LIMITS[kind]);
}

export interface CellEditorArgs {
  cell: ChannelGoods | undefined;
  vendingChannelId: number | undefined;
  rowCol: number;
  /** The newest grid of the machine, for the label test. */
  grid: () => Aislemodel | undefined;
}

export interface CellEditorHost {
  /** Opens the goods picker; resolves with the chosen goods or nothing. */
  pickGoods(): Promise<Goods | undefined>;
  /** The close question of the switch; true for "sure". */
  askClose(): Promise<boolean>;
}

/** The one-value updates: 1 label, 2 capacity, 3 remaining count, 4 price. */
export type UpdateKind = 1 | 2 | 3 | 4;

function toast(key: TextKey): void {
  ToastUtil.instance.showCenterShortToast(tr(key));
}

/** A number entry: digits, and no leading zero before other digits ("0" itself is fine). */
function numberEntry(text: string): number | undefined {
  if (!/^(0|[1-9][0-9]*)$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

export class AisleGoodsEditPageState extends PageState {
  cell: ChannelGoods | undefined;
  enteredLabel: string | undefined;
  open: boolean;
  readonly vendingChannelId: number | undefined;
  readonly rowCol: number;
  texts: Record<EntryKind, string> = { label: '', price: '', count: '', capacity: '' };
  /** A write is out; every other write waits for it to end. */
  writing = false;
  #picking = false;

  constructor(
    private readonly args: CellEditorArgs,
    private readonly host: CellEditorHost,
  ) {
    super();
    this.cell = args.cell?.copy();
    this.enteredLabel = args.cell?.no;
    this.open = args.cell === undefined || args.cell.status !== 0;
    this.vendingChannelId = args.vendingChannelId;
    this.rowCol = args.rowCol;
  }

  get hasGoods(): boolean {
    return this.cell?.hasGoods === true;
  }

  /** The label shown: the cell's, else the one entered, else "无". */
  get labelText(): string {
    return this.cell?.no ?? this.enteredLabel ?? '无';
  }

  setText(kind: EntryKind, text: string): void {
    this.texts[kind] = filterEntry(kind, text);
  }

  /** Every edit control first checks that the lane is open. */
  #editable(): boolean {
    if (this.open) return true;
    toast('goods_hdygb');
    return false;
  }

  /** For the label and value dialogs: whether one may open; none while a write is out. */
  canEdit(): boolean {
    return !this.writing && this.#editable();
  }

  /** The value chips: a closed lane says so; an open lane without goods does nothing. */
  canAdjust(): boolean {
    return !this.writing && this.#editable() && this.hasGoods;
  }

  async #pick(): Promise<Goods | undefined> {
    if (this.#picking) return undefined;
    this.#picking = true;
    try {
      return await this.host.pickGoods();
    } finally {
      this.#picking = false;
    }
  }

  /** The goods picture. */
  async tapPicture(): Promise<void> {
    if (!this.#editable()) return;
    if (ObjectUtil.isEmptyString(this.enteredLabel)) {
      toast('goods_qxszhdbh');
      return;
    }
    const goods = await this.#pick();
    if (goods === undefined) return;
    if (this.cell !== undefined) {
      this.enteredLabel = this.cell.no;
      await this._updateGoodsSigns(goods);
    } else {
      await this._saveGoodsSign(goods);
    }
  }

  /** "goods_djtjsp". */
  async tapAddGoods(): Promise<void> {
    if (!this.#editable()) return;
    if (ObjectUtil.isEmptyString(this.enteredLabel)) {
      toast('goods_qsuhdbh');
      return;
    }
    const goods = await this.#pick();
    if (goods !== undefined) await this._saveGoodsSign(goods);
  }

  /** "goods_ghsp". */
  async tapChangeGoods(): Promise<void> {
    if (!this.#editable()) return;
    const goods = await this.#pick();
    if (goods === undefined) return;
    this.enteredLabel = this.cell?.no;
    await this._updateGoodsSigns(goods);
  }

  /** The label dialog's "sure": true when the dialog closes. */
  labelSure(): boolean {
    // the entry stays in the field until it is sent
    if (this.writing) return false;
    const entry = this.texts.label;
    if (ObjectUtil.isEmptyString(entry)) {
      toast('goods_qsuhdbh');
      return false;
    }
    const cells = this.args.grid()?.channelGoods ?? [];
    if (cells.some((c) => c.no === entry) || this.cell?.no === entry) {
      toast('goods_mccfqwcxsr');
      return false;
    }
    this.texts.label = '';
    if (this.hasGoods) {
      void this._updateGoodsSign(1, entry);
    } else {
      this.setState(() => {
        this.enteredLabel = entry;
      });
    }
    return true;
  }

  /** The price dialog's "sure", after the dialog closed. */
  priceSure(): void {
    if (this.writing) return;
    const value = this.#numberOf('price', 'goods_qsrspjg');
    if (value !== undefined) void this._updateGoodsSign(4, value);
  }

  /** The remaining-count dialog's "sure", after the dialog closed. */
  countSure(): void {
    if (this.writing) return;
    const text = this.texts.count;
    if (text === '') {
      toast('goods_qsrspyl');
      return;
    }
    const value = numberEntry(text);
    if (value === undefined) {
      toast('goods_qsrsz');
      return;
    }
    // without a capacity nothing can remain but 0
    if (value > (this.cell?.capacity ?? 0)) {
      toast('goods_ylbndykcsl');
      return;
    }
    this.texts.count = '';
    void this._updateGoodsSign(3, value);
  }

  /** The capacity dialog's "sure", after the dialog closed. */
  capacitySure(): void {
    if (this.writing) return;
    const text = this.texts.capacity;
    if (text === '') {
      toast('goods_qsrzdkc');
      return;
    }
    const value = numberEntry(text);
    if (value === undefined) {
      toast('goods_qsrsz');
      return;
    }
    if (value < (this.cell?.count ?? 0)) {
      ToastUtil.instance.showCenterShortToast('最大库存不能小于当前余量');
      return;
    }
    if (value > MAX_CAPACITY) {
      toast('goods_zdkcbcg');
      return;
    }
    this.texts.capacity = '';
    void this._updateGoodsSign(2, value);
  }

  #numberOf(kind: 'price', emptyKey: TextKey): number | undefined {
    const text = this.texts[kind];
    if (text === '') {
      toast(emptyKey);
      return undefined;
    }
    const value = numberEntry(text);
    if (value === undefined) {
      toast('goods_qsrsz');
      return undefined;
    }
    this.texts[kind] = '';
    return value;
  }

  /** The switch: closing asks first; opening a closed lane does not. */
  async tapSwitch(): Promise<void> {
    if (this.writing) return;
    if (!this.open) {
      await this._deleteGoodsInfo();
      return;
    }
    if (!(await this.host.askClose())) return;
    if (this.cell === undefined) await this._saveGoodsSign(undefined);
    else await this._deleteGoodsInfo();
  }

  /** Sends one write unless one is out; gives the reply when the write was taken. */
  async #write(send: () => Promise<BaseRespR<unknown>>): Promise<BaseRespR<unknown> | undefined> {
    if (this.writing) return undefined;
    this.setState(() => {
      this.writing = true;
    });
    try {
      const resp = await send();
      return resp.isWriteOk ? resp : undefined;
    } catch {
      // the HTTP layer has shown its notice
      return undefined;
    } finally {
      this.setState(() => {
        this.writing = false;
      });
    }
  }

  /** The current cell; one created without a readable reply takes its id from the newest grid. */
  #current(): ChannelGoods | undefined {
    const cell = this.cell;
    if (cell === undefined || cell.id !== undefined) return cell;
    const held = this.args.grid()?.channelGoods.find((c) => c.rowCol === (cell.rowCol ?? this.rowCol));
    if (held?.id !== undefined) cell.id = held.id;
    return cell;
  }

  #replyCell(resp: BaseRespR<unknown>): ChannelGoods | undefined {
    if (!isJsonObject(resp.data)) return undefined;
    try {
      return ChannelGoods.fromJson(resp.data);
    } catch {
      return undefined;
    }
  }

  /**
   * The lane after a goods change the server took: its copy in the reply, else the lane read
   * again from the machine's grid (the body sent has no goods name or picture), else the body.
   */
  async #cellAfter(resp: BaseRespR<unknown>, body: ChannelGoods): Promise<ChannelGoods> {
    const replied = this.#replyCell(resp);
    if (replied) return replied;
    const sn = this.args.grid()?.serialNum;
    if (sn === undefined) return body;
    try {
      const r = await AisleRepository._getInstance().getVendingChannel(sn);
      if (!isJsonObject(r.data)) return body;
      return Aislemodel.fromJson(r.data).channelGoods.find((c) => c.rowCol === body.rowCol) ?? body;
    } catch {
      return body;
    }
  }

  #ending(resp: BaseRespR<unknown>, apply: () => void): void {
    this.setState(apply);
    eventBus.fire(new EventObj(EVENT_AISLE_GOODS_CHANGED));
    ToastUtil.instance.showCenterShortToast(resp.msg);
  }

  async _saveGoodsSign(goods: Goods | undefined): Promise<void> {
    const body = new ChannelGoods({
      no: this.enteredLabel,
      goodsId: goods?.id ?? null,
      vendingChannelId: this.vendingChannelId,
      rowCol: this.rowCol,
      status: goods !== undefined ? 1 : this.cell !== undefined && this.cell.status === 0 ? 1 : 0,
    });
    const resp = await this.#write(() => AisleRepository._getInstance().channelGoodsSave(body));
    if (!resp) return;
    const cell = await this.#cellAfter(resp, body);
    this.#ending(resp, () => {
      this.cell = cell;
      this.open = cell.status === 1;
    });
  }

  async _updateGoodsSigns(goods: Goods): Promise<void> {
    const current = this.#current();
    if (current === undefined) return;
    const body = new ChannelGoods({
      id: current.id,
      no: current.no,
      goodsId: goods.id ?? null,
      capacity: 0,
      count: 0,
      amount: 0,
      vendingChannelId: this.vendingChannelId,
      rowCol: current.rowCol,
      status: 1,
    });
    const resp = await this.#write(() => AisleRepository._getInstance().channelGoodsUpdate(body));
    if (!resp) return;
    const cell = await this.#cellAfter(resp, body);
    this.#ending(resp, () => {
      this.cell = cell;
    });
  }

  /** Sends the lane as held with one value changed, so nothing else of it is lost. */
  async _updateGoodsSign(kind: UpdateKind, value: string | number): Promise<void> {
    const current = this.#current();
    if (current === undefined) return;
    const body = current.copy();
    if (body.vendingChannelId === undefined) body.vendingChannelId = this.vendingChannelId;
    if (kind === 1) body.no = String(value);
    else if (kind === 2) body.capacity = Number(value);
    else if (kind === 3) body.count = Number(value);
    else body.amount = Number(value);
    const resp = await this.#write(() => AisleRepository._getInstance().channelGoodsUpdate(body));
    if (!resp) return;
    this.#ending(resp, () => {
      const cell = this.cell;
      if (cell === undefined) return;
      if (kind === 1) cell.no = body.no;
      else if (kind === 2) cell.capacity = body.capacity;
      else if (kind === 3) cell.count = body.count;
      else cell.amount = body.amount;
    });
  }

  /** Opens a closed lane or closes an open one; either way without goods. */
  async _deleteGoodsInfo(): Promise<void> {
    const current = this.#current();
    if (current === undefined) return;
    const body = new ChannelGoods({
      id: current.id,
      no: current.no,
      vendingChannelId: this.vendingChannelId,
      rowCol: current.rowCol ?? this.rowCol,
      status: current.status === 0 ? 1 : 0,
    });
    const resp = await this.#write(() => AisleRepository._getInstance().channelGoodsUpdate(body));
    if (!resp) return;
    const cell = this.#replyCell(resp) ?? body;
    this.#ending(resp, () => {
      this.cell = cell;
      this.open = cell.status === 1;
    });
  }
}
