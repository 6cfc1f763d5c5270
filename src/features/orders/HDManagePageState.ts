// State of the channel management page: one machine's lanes, four modes (browse, goods binding,
// batch maximum, batch stock), the lanes' creation by rows and columns, and the round trips
// through the lane editor and the goods scanner, each followed by a reload.
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { HDDetail } from '../../model/HDDetail';
import { asJsonObject } from '../../model/json';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { platform } from '../../platform';
import { wholeAmount } from '../../ui/format';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { ToastUtil } from '../../util/ToastUtil';

export const LANES_PATH = '/retail/v1/app/template/last_replenish_template_url';
export const CREATE_ROW_COL_PATH = '/retail/v1/app/channel/create_row_col';
export const SAVE_LANES_PATH = '/retail/v1/app/channel/create_channel_goods';

/** Inputs hold at most this many digits. */
export const INPUT_MAX_LENGTH = 20;
export const BATCH_MAX = 50;
export const GRID_MAX = 10;

export const Mode = { browse: 0, binding: 1, maximum: 2, stock: 3 } as const;
export type Mode = (typeof Mode)[keyof typeof Mode];
export type BatchMode = typeof Mode.maximum | typeof Mode.stock;

/** The other features' pages this page opens. */
export interface HDManagePages {
  /** The lane editor for one lane; resolves with its result (undefined when closed without one). */
  editLane(sn: string, lane: HDDetail): Promise<unknown>;
  /** The goods scanner for one lane; resolves when it is closed. */
  scanIntoLane(sn: string, lane: HDDetail): Promise<void>;
}

export interface RowColDialogHandle {
  close(): void;
  readonly closed: boolean;
}

export interface HDManageDeps {
  pages: HDManagePages;
  showLoading(): OverlayHandle;
  /** Opens the rows-and-columns dialog over the page. */
  openRowColDialog(state: HDManagePageState): RowColDialogHandle;
  /** The error dialog of a refused creation, given the reply's data. */
  showCreateError(data: unknown): void;
}

/** One lane's text input in a batch mode. */
export interface LaneInput {
  text: string;
  /** The user typed into it; an untouched input stands for the value the lane holds. */
  touched: boolean;
}

/** The load's body: `sort` (one object) before `sn`. */
export function loadBody(sn: string): { sort: { field: string; sort: string }; sn: string } {
  return { sort: { field: 'aisle', sort: 'ASC' }, sn };
}

/** Only digits, at most 20 of them. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, INPUT_MAX_LENGTH);
}

/** What a batch mode's input starts with for a lane. */
export function fillText(mode: BatchMode, lane: HDDetail): string {
  if (mode === Mode.maximum) return lane.sale_capacity === undefined ? '' : String(lane.sale_capacity);
  return lane.count === undefined ? '0' : String(lane.count);
}

/** A whole number written in `text` (a sign allowed), or undefined when it is not one or too long to hold. */
function wholeOf(text: string): number | undefined {
  if (!/^-?[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A batch input's outcome: the value to write (null clears it), or invalid. */
export type BatchValue = { ok: true; value: number | null } | { ok: false };

/**
 * One input read in a batch mode. Maximum: empty clears it, 1 to 50 sets it, 0 or above 50 is
 * invalid. Stock: empty is 0, anything up to 50 (a negative stock it was filled with included)
 * sets it, above 50 is invalid. A number too long to hold counts as above 50.
 */
export function readBatchInput(mode: BatchMode, text: string): BatchValue {
  if (text === '') return { ok: true, value: mode === Mode.maximum ? null : 0 };
  const n = wholeOf(text);
  if (n === undefined || n > BATCH_MAX) return { ok: false };
  if (mode === Mode.maximum && n < 1) return { ok: false };
  return { ok: true, value: n };
}

/** A field-for-field copy of a lane. */
export function copyLane(lane: HDDetail): HDDetail {
  return HDDetail.fromJson(lane.toJson());
}

/**
 * The lanes as a batch would leave them, made on copies: every input is checked; an untouched
 * input keeps the value the lane holds (an absent stock stays absent).
 */
export function applyBatch(
  mode: BatchMode,
  lanes: readonly HDDetail[],
  inputs: ReadonlyMap<string, LaneInput>,
): { lanes: HDDetail[]; invalid: boolean } {
  let invalid = false;
  const out = lanes.map((lane) => {
    const copy = copyLane(lane);
    const input = lane.aisle === undefined ? undefined : inputs.get(lane.aisle);
    if (!input) return copy;
    const read = readBatchInput(mode, input.text);
    if (!read.ok) {
      invalid = true;
      return copy;
    }
    if (!input.touched) return copy;
    const value = read.value ?? undefined;
    if (mode === Mode.maximum) copy.sale_capacity = value;
    else copy.count = value;
    return copy;
  });
  return { lanes: out, invalid };
}

/** Rows or columns as typed: a whole number from 1 to 10 ("007" is 7), else undefined. */
export function gridCount(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 1 && n <= GRID_MAX ? n : undefined;
}

/** The reply's lane list; anything but a list is an unreadable reply. */
function readLanes(data: unknown): HDDetail[] {
  if (!Array.isArray(data)) throw new Error('lanes: a list is expected');
  return data.map((item) => HDDetail.fromJson(asJsonObject(item, 'lane')));
}

export class HDManagePageState extends PageState {
  /** The lanes as the service last listed them, in the reply's order. */
  lanes: HDDetail[] = [];
  status: Mode = Mode.browse;
  /** True once a load has listed the machine's lanes. */
  loaded = false;
  saving = false;
  creating = false;
  /** The batch inputs of each batch mode, by aisle; kept across mode switches and reloads until saved or cancelled. */
  readonly inputs: Record<BatchMode, Map<string, LaneInput>> = { 2: new Map(), 3: new Map() };
  readonly refreshController = new RefreshController();

  readonly #loads = new PageLoads();
  readonly #saves = new PageLoads();
  #rowColDialog: RowColDialogHandle | undefined;

  constructor(
    readonly sn: string,
    readonly deps: HDManageDeps,
  ) {
    super();
  }

  override initState(): void {
    void platform.appControl.setStatusBarTransparent().catch(() => undefined);
    void this._reqDeviceInfo();
  }

  override dispose(): void {
    this.#loads.cancel();
    this.#saves.cancel();
    this.closeRowColDialog();
    void platform.appControl.setStatusBarDark().catch(() => undefined);
  }

  get hasLanes(): boolean {
    return this.lanes.length > 0;
  }

  get batchMode(): BatchMode | undefined {
    return this.status === Mode.maximum || this.status === Mode.stock ? this.status : undefined;
  }

  // ---- load ----

  /** Loads the lanes under the loading overlay; a reply after the page's time limit is dropped. */
  async _reqDeviceInfo(): Promise<void> {
    const loading = this.deps.showLoading();
    let outcome: Awaited<ReturnType<typeof this.runLoad>>;
    try {
      outcome = await this.runLoad();
    } finally {
      loading.close();
    }
    if (outcome.status === 'dropped' || !this.mounted) return;
    if (outcome.status !== 'done') {
      // the request layer has shown its notice; the page keeps what it had
      this.refreshController.refreshFailed();
      return;
    }
    const lanes = outcome.value;
    this.refreshController.refreshCompleted();
    this.setState(() => {
      this.lanes = lanes;
      this.loaded = true;
      for (const mode of [Mode.maximum, Mode.stock] as const) this.inputs[mode] = this.#refill(mode, lanes);
    });
    if (lanes.length === 0) this.showRCDialog();
  }

  private runLoad() {
    return this.#loads.run(async () => {
      const resp = await request.postRequest<HDDetail[]>(loadBody(this.sn), LANES_PATH, {
        testUrl: true,
        read: readLanes,
      });
      if (resp.data === undefined) throw new Error('lanes: the reply holds no list');
      return resp.data;
    });
  }

  /** One input per listed lane: what the user typed stays, the rest is filled from the new records. */
  #refill(mode: BatchMode, lanes: readonly HDDetail[]): Map<string, LaneInput> {
    const old = this.inputs[mode];
    const next = new Map<string, LaneInput>();
    for (const lane of lanes) {
      if (lane.aisle === undefined) continue;
      const typed = old.get(lane.aisle);
      next.set(lane.aisle, typed?.touched ? typed : { text: fillText(mode, lane), touched: false });
    }
    return next;
  }

  // ---- menu and modes ----

  /** The app bar menu's entries 0 to 3. */
  menu(value: number): void {
    if (value === 0) {
      this.showRCDialog();
      return;
    }
    if (value !== Mode.binding && value !== Mode.maximum && value !== Mode.stock) return;
    this.setState(() => {
      this.status = value;
      if (value === Mode.maximum || value === Mode.stock) this.inputs[value] = this.#refill(value, this.lanes);
    });
  }

  /** "fh" and "cancel": back to browsing; the typed inputs of a batch mode are discarded. */
  backToBrowse(): void {
    this.setState(() => {
      const mode = this.batchMode;
      if (mode !== undefined) this.inputs[mode] = new Map();
      this.status = Mode.browse;
    });
  }

  inputOf(mode: BatchMode, lane: HDDetail): LaneInput | undefined {
    return lane.aisle === undefined ? undefined : this.inputs[mode].get(lane.aisle);
  }

  setInput(mode: BatchMode, aisle: string, text: string): void {
    const input = this.inputs[mode].get(aisle);
    if (!input) return;
    const filtered = digitsOnly(text);
    if (filtered === input.text) return;
    this.setState(() => {
      this.inputs[mode].set(aisle, { text: filtered, touched: true });
    });
  }

  // ---- batch save ----

  /**
   * Saves the batch mode's inputs for every lane in one request. The records change only once the
   * service took them; an invalid batch or a failed save stays in the mode with the inputs as typed.
   */
  async save(): Promise<void> {
    const mode = this.batchMode;
    if (mode === undefined || this.saving) return;
    const batch = applyBatch(mode, this.lanes, this.inputs[mode]);
    if (batch.invalid) {
      ToastUtil.instance.showShortToast(tr(mode === Mode.maximum ? 'hdzdbsbkcg' : 'hdzkbkcg'));
      return;
    }
    this.setState(() => {
      this.saving = true;
    });
    const loading = this.deps.showLoading();
    let saved = false;
    try {
      const sent = request.postRequest({ sn: this.sn, List: batch.lanes }, SAVE_LANES_PATH, {
        testUrl: true,
        ignoreStatus: true,
      });
      const outcome = await this.#saves.run(() => sent);
      loading.close();
      // past the limit the overlay goes, but save stays off until the request has ended; a late
      // success has saved all the same, so the page then shows what the server holds
      const reply =
        outcome.status === 'timeout'
          ? await sent.then(
              (r) => r,
              () => undefined,
            )
          : outcome.status === 'done'
            ? outcome.value
            : undefined;
      if (reply === undefined || !this.mounted) return;
      if (outcome.status === 'timeout' && !reply.isWriteOk) return;
      if (!reply.isWriteOk) {
        ToastUtil.instance.showShortToast(tr('bcsb'));
        return;
      }
      saved = true;
    } finally {
      loading.close();
      this.setState(() => {
        this.saving = false;
        if (saved) {
          this.lanes = batch.lanes;
          this.inputs[mode] = new Map();
          this.status = Mode.browse;
        }
      });
    }
    void this._reqDeviceInfo();
  }

  // ---- rows and columns ----

  /** Opens the rows-and-columns dialog, unless it is open already. */
  showRCDialog(): void {
    if (this.rowColDialogOpen || !this.mounted) return;
    this.#rowColDialog = this.deps.openRowColDialog(this);
  }

  closeRowColDialog(): void {
    this.#rowColDialog?.close();
    this.#rowColDialog = undefined;
  }

  /** Its "cancel" and the back key close it through its own handle. */
  get rowColDialogOpen(): boolean {
    return this.#rowColDialog !== undefined && !this.#rowColDialog.closed;
  }

  /** The dialog's confirm: 1 to 10 rows and columns, one request at a time. */
  async createRowCol(rowsText: string, colsText: string): Promise<void> {
    if (this.creating) return;
    const row = gridCount(rowsText);
    const col = gridCount(colsText);
    if (row === undefined || col === undefined) {
      ToastUtil.instance.showShortToast(tr('zdshsl'));
      return;
    }
    this.setState(() => {
      this.creating = true;
    });
    try {
      const resp = await request.postRequest({ sn: this.sn, row, col }, CREATE_ROW_COL_PATH, {
        testUrl: true,
        ignoreStatus: true,
      });
      if (!this.mounted) return;
      if (resp.isWriteOk) {
        this.closeRowColDialog();
        void this._reqDeviceInfo();
      } else {
        this.deps.showCreateError(resp.data);
      }
    } catch {
      // the request layer has shown its notice; the dialog keeps what was typed
    } finally {
      this.setState(() => {
        this.creating = false;
      });
    }
  }

  // ---- editor and scanner ----

  /** Browse mode's arrow: the lane editor; any result means the lanes changed. */
  async openEditor(lane: HDDetail): Promise<void> {
    const result = await this.deps.pages.editLane(this.sn, lane);
    if (result === undefined || result === null || !this.mounted) return;
    void this._reqDeviceInfo();
  }

  /** Goods binding's scan picture: the camera permission, then the scanner; its closing reloads. */
  async requestPermission(lane: HDDetail): Promise<void> {
    let answer: string;
    try {
      answer = await platform.permissions.request('camera');
    } catch {
      return;
    }
    if (answer !== 'granted') return;
    await this._scan(lane);
  }

  async _scan(lane: HDDetail): Promise<void> {
    try {
      await this.deps.pages.scanIntoLane(this.sn, lane);
    } finally {
      if (this.mounted) void this._reqDeviceInfo();
    }
  }
}

/** "￥-" without a price; else whole units, halves away from zero, grouped by thousands from 1000 up. */
export function priceText(price: number | undefined): string {
  return price === undefined ? '￥-' : `￥${wholeAmount(price)}`;
}

/** Stock "/" maximum: "-" when absent, "#" for a negative stock. */
export function stockText(lane: HDDetail): string {
  const count = lane.count === undefined ? '-' : lane.count < 0 ? '#' : String(lane.count);
  const max = lane.sale_capacity === undefined ? '-' : String(lane.sale_capacity);
  return `${count}/${max}`;
}
