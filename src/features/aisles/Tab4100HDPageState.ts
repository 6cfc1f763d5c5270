// State of a machine's aisles tab: the terminal status, the aisle header, the chosen display
// styles with one lane list per slot, the quantities to refill, lane creation and the replenishment
// confirmation. The views only read it and call its operations.
import type { ReactElement } from 'react';
import { eventBus } from '../../core/eventBus';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import { DevicePosVO } from '../../model/DevicePosVO';
import { HDDetail } from '../../model/HDDetail';
import { HDIndex } from '../../model/HDIndex';
import { HDStyle, HDStyleName, STYLE_KEYS } from '../../model/HDStyle';
import { StyleUrl, styleByUrl } from '../../model/hdStyleTable';
import { asJsonObject, isJsonObject, type JsonObject } from '../../model/json';
import { ReplenishConfig } from '../../model/ReplenishConfig';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { path } from '../../net/url';
import { NEVER_TIME } from '../../ui/format';
import { ToastUtil } from '../../util/ToastUtil';
import { zonedTimeText } from './boardFormat';

export const LANES_CHANGED = 10071;
export const INDEX_PATH = '/retail/v1/app/template/real_replenish_index';
export const SCHEDULE_PATH = '/retail/v1/app/schedule/call_app';
export const CREATE_PATH = '/retail/v1/app/channel/create_row_col';
export const replenishTimePath = (sn: string) => path`/orvapp/v1/retail/channelGoods/getReplenishTime/${sn}`;
export const MAX_QTY = 50;

/** The pages the tab opens that other features build. */
export interface AislePages {
  noNetwork(onRetry: () => void): ReactElement;
  /** The replenishment-time page; closes with a result once it saved. */
  refreshDate(sn: string): ReactElement;
  /** The display-style chooser (Chinese or the other one); closes with a result once it saved. */
  styleSelect(chinese: boolean): ReactElement;
}

export interface AisleDeps {
  pages: AislePages;
  showLoading(): OverlayHandle;
  /** The lane editor of a lane; resolves with its result (undefined when it closed without one). */
  editLane(sn: string, lane: HDDetail): Promise<unknown>;
  /** Pushes a page; resolves with its result. */
  push(page: ReactElement): Promise<unknown>;
  showCreateError(data: unknown): void;
  now(): Date;
}

export const SORT_FIELDS = ['deal_num', 'warning_number', 'deal_amount', 'aisle'] as const;
export type SortColumn = 0 | 1 | 2 | 3;

export interface SlotSort {
  column: SortColumn;
  desc: boolean;
}

export interface SlotRequest extends JsonObject {
  sn: string;
  sort: { field: string; sort: 'DESC' | 'ASC' }[];
  date?: string;
}

export type ConfirmOutcome = 'sent' | 'refused' | 'stay';

/** Thrown for a settings document whose display styles cannot be read. */
export class StyleDocumentError extends Error {}

/**
 * The display styles of a settings document in its own order; throws when the template part, one
 * of the six entries, a `selected` or a selected style's `sort` is missing.
 */
export function readStyles(doc: JsonObject): { styleName: HDStyleName; styles: HDStyle[] } {
  const setting = asJsonObject(doc.setting, 'setting');
  const template = asJsonObject(setting.setting_replenish_template, 'setting_replenish_template');
  const styleName = HDStyleName.fromJson(template);
  // the six known styles in the document's order; any other entry a newer server adds is left alone
  const styles = Object.entries(template)
    .filter(([key, m]) => (STYLE_KEYS as readonly string[]).includes(key) && isJsonObject(m))
    .map(([, m]) => HDStyle.fromJson(m as JsonObject));
  for (const s of styles) {
    if (s.selected === undefined) throw new StyleDocumentError('a style without selected');
    if (s.selected && s.sort === undefined) throw new StyleDocumentError('a selected style without sort');
  }
  return { styleName, styles };
}

/**
 * The selected styles in slot order (by `sort`, stable), renumbered from 1; more than three keep
 * the first two and the last, which is what the third slot shows. Undefined below two.
 */
export function slotStyles(styles: readonly HDStyle[]): HDStyle[] | undefined {
  const chosen = styles.filter((s) => s.selected === true);
  if (chosen.length < 2) return undefined;
  const sorted = chosen
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (a.s.sort ?? 0) - (b.s.sort ?? 0) || a.i - b.i)
    .map(({ s }) => s);
  const slots = sorted.length > 3 ? [sorted[0], sorted[1], sorted[sorted.length - 1]] : sorted;
  return slots.map((s, i) => new HDStyle({ ...s, sort: i + 1 }));
}

/**
 * The starting quantity of a lane: what it lacks to its maximum, 0 when over or unknown. It is
 * shown as it is; the 0 to 50 rule applies once the field settles.
 */
export function defaultQty(lane: HDDetail): string {
  if (lane.sale_capacity === undefined || lane.count === undefined) return '0';
  const d = lane.sale_capacity - lane.count;
  return String(Math.max(d, 0));
}

/** The 0 to 50 rule of a quantity field: empty is 0, above 50 is 50. */
export function clampQty(text: string): string {
  if (text === '') return '0';
  return Number(text) > MAX_QTY ? String(MAX_QTY) : text;
}

function readIndex(data: unknown): HDIndex | undefined {
  return isJsonObject(data) ? HDIndex.fromJson(data) : undefined;
}

function readLanes(data: unknown): HDDetail[] {
  if (!Array.isArray(data)) throw new Error('lane list is not a list');
  return data.map((m, i) => HDDetail.fromJson(asJsonObject(m, `data[${i}]`)));
}

interface Head {
  pos: DevicePosVO;
  index: HDIndex | undefined;
  doc: JsonObject;
}

/**
 * The quantity field of each row of the lane-replenishment list: the lane number, and for a number
 * listed again, that number with its repeat, so each row holds a quantity of its own; none for a
 * lane without a number.
 */
export function quantityKeys(lanes: readonly HDDetail[]): (string | undefined)[] {
  const seen = new Map<string, number>();
  return lanes.map((lane) => {
    if (lane.aisle === undefined) return undefined;
    const n = (seen.get(lane.aisle) ?? 0) + 1;
    seen.set(lane.aisle, n);
    return n === 1 ? lane.aisle : `${lane.aisle}\u0000${n}`;
  });
}

export class Tab4100HDPageState extends PageState {
  _devicePos: DevicePosVO = DevicePosVO.initial();
  _hdIndex: HDIndex | undefined;
  _isNetwork = true;
  _needStyle = true;
  /** The selected styles in slot order once two or more are chosen; else every style of the document. */
  _styles: HDStyle[] = [];
  _styleName: HDStyleName | undefined;
  readonly _urls: [string, string, string] = ['', '', ''];
  readonly _reqMaps: [SlotRequest, SlotRequest, SlotRequest];
  readonly _lists: [HDDetail[], HDDetail[], HDDetail[]] = [[], [], []];
  /** Each slot's sort, as its request map carries it. */
  readonly _sorts: [SlotSort, SlotSort, SlotSort] = [
    { column: 0, desc: true },
    { column: 0, desc: true },
    { column: 0, desc: true },
  ];
  _styleIndex = 0;
  /**
   * Quantity to refill per row of the lane-replenishment slot, in that slot's lane order, under
   * the row's `quantityKeys` entry.
   */
  _quantities = new Map<string, string>();
  /** The lane number each quantity goes out under. */
  readonly #channelOf = new Map<string, string>();
  /** Rows whose quantity the user set; a reload keeps those. */
  readonly #typed = new Set<string>();
  _rowText = '';
  _colText = '';
  _creating = false;
  _confirming = false;

  readonly #head = new PageLoads();
  /** A slot's lane list has no time limit of its own: a late list is still shown. */
  readonly #slotLoads = [
    new PageLoads(Number.POSITIVE_INFINITY),
    new PageLoads(Number.POSITIVE_INFINITY),
    new PageLoads(Number.POSITIVE_INFINITY),
  ] as const;
  /** The loading overlays open now: each load and each editor return closes its own. */
  readonly #overlays = new Set<OverlayHandle>();
  #subscription: { unsubscribe(): void } | undefined;

  constructor(
    readonly sn: string,
    readonly deps: AisleDeps,
  ) {
    super();
    const map = (): SlotRequest => ({ sn, sort: [{ field: 'deal_num', sort: 'DESC' }] });
    this._reqMaps = [map(), map(), map()];
  }

  override initState(): void {
    this.#subscription = eventBus.on().subscribe((e) => {
      if (e.code === LANES_CHANGED) this._reqDeviceInfo();
    });
    this._reqDeviceInfo();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.#head.cancel();
    for (const l of this.#slotLoads) l.cancel();
    for (const o of this.#overlays) o.close();
    this.#overlays.clear();
  }

  // ---- derived ----

  /** The header is loaded and its lane count is not 0 (an absent count is not 0). */
  get hasLanes(): boolean {
    return this._hdIndex !== undefined && this._hdIndex.channel_number !== 0;
  }

  get showsBoard(): boolean {
    return this.hasLanes && !this._needStyle;
  }

  /** The style on view, if any. */
  get styleOnView(): HDStyle | undefined {
    return this._needStyle ? undefined : this._styles[this._styleIndex];
  }

  get isTwin(): boolean {
    return this.styleOnView?.url === StyleUrl.shelfGrid;
  }

  /** The slot (0 to 2) holding the lane-replenishment style, or -1. */
  get replenishSlot(): number {
    return this._needStyle ? -1 : this._urls.indexOf(StyleUrl.laneReplenish);
  }

  /** Shelf rows and columns over the lanes held now: the largest `row` and `col`, plus 1. */
  get rows(): number {
    return this.#extent('row');
  }

  get cols(): number {
    return this.#extent('col');
  }

  #extent(key: 'row' | 'col'): number {
    let n = 0;
    this._urls.forEach((url, slot) => {
      if (url === '') return;
      for (const lane of this._lists[slot]) {
        const v = lane[key];
        if (v !== undefined) n = Math.max(n, v + 1);
      }
    });
    return n;
  }

  // ---- loading ----

  /** The whole load: status, header and styles at once, then one lane list per slot. */
  _reqDeviceInfo(): void {
    const closeOverlay = this.#openOverlay();
    const repo = DeviceDetailRepository.getInstance();
    const sn = this.sn;
    // asked for as before; nothing on the tab depends on its answer
    void request.getRequest(replenishTimePath(sn), { testUrl: true }).then(
      (r) => console.info('replenish time', r.toString()),
      () => undefined,
    );
    void this.#head
      .run<Head>(async () => {
        const [pos, index, doc] = await Promise.all([
          repo.getVendingDeviceInfo(sn),
          request.postRequest<HDIndex | undefined>({ sn }, INDEX_PATH, { testUrl: true, read: readIndex }),
          ReplenishConfig.load().then(
            (value) => ({ ok: true as const, value }),
            (error: unknown) => ({ ok: false as const, error }),
          ),
        ]);
        // without an index the load ends before the settings are needed: their failure is no failure
        if (index.data === undefined) return { pos, index: undefined, doc: {} };
        if (!doc.ok) throw doc.error;
        return { pos, index: index.data, doc: doc.value };
      })
      .then(async (o) => {
        if (o.status === 'dropped') {
          closeOverlay();
          return;
        }
        if (o.status !== 'done') {
          closeOverlay();
          this.setState(() => {
            this._isNetwork = false;
          });
          return;
        }
        const { pos, index, doc } = o.value;
        let read: ReturnType<typeof readStyles> | undefined;
        try {
          if (index !== undefined) read = readStyles(doc);
        } catch {
          read = undefined;
        }
        const unreadable = index !== undefined && read === undefined;
        this.setState(() => {
          this._devicePos = pos;
          // every call answered: the tab leaves the no-network page; without an index it keeps
          // what it showed (at first the lane-creation form)
          this._isNetwork = !unreadable;
          if (index === undefined) return;
          this._hdIndex = index;
          if (read) this.#applyStyles(read);
        });
        try {
          if (read && !this._needStyle) await this.#loadSlots();
        } finally {
          closeOverlay();
        }
      });
  }

  #applyStyles(read: ReturnType<typeof readStyles>): void {
    this._styleName = read.styleName;
    const slots = slotStyles(read.styles);
    const before = [...this._urls];
    this._urls.fill('');
    if (slots === undefined) {
      this._needStyle = true;
      this._styles = read.styles;
    } else {
      this._needStyle = false;
      this._styles = slots;
      slots.forEach((s, i) => {
        this._urls[i] = s.url ?? '';
      });
    }
    // a reload with fewer slots shows the last one there is
    const n = this._needStyle ? 0 : this._styles.length;
    this._styleIndex = Math.max(0, Math.min(this._styleIndex, n - 1));
    this._urls.forEach((url, slot) => {
      // a slot that now shows another style starts empty until its own list arrives
      if (url !== before[slot]) this._lists[slot] = [];
      if (url === StyleUrl.recentSales) this._reqMaps[slot].date = zonedTimeText(this.deps.now());
    });
    if (this.replenishSlot < 0) {
      this._quantities = new Map();
      this.#channelOf.clear();
      this.#typed.clear();
    }
  }

  #loadSlots(): Promise<unknown> {
    return Promise.all([0, 1, 2].map((slot) => (this._urls[slot] === '' ? undefined : this.reqList(slot))));
  }

  /** One slot's lane list with its request map as it stands. Only the six style paths are asked. */
  async reqList(slot: number): Promise<void> {
    const url = this._urls[slot];
    if (url === undefined || styleByUrl(url) === undefined) return;
    const body: SlotRequest = { ...this._reqMaps[slot] };
    const o = await this.#slotLoads[slot].run(() =>
      request.postRequest<HDDetail[]>(body, `/retail/v1${url}`, { testUrl: true, read: readLanes }),
    );
    if (o.status !== 'done' || this._urls[slot] !== url) return;
    const lanes = o.value.data ?? [];
    this.setState(() => {
      this._lists[slot] = lanes;
      if (url === StyleUrl.laneReplenish) this.#takeQuantities(lanes);
    });
  }

  /** The quantities of the listed lanes: typed ones stay, the others start from the stock. */
  #takeQuantities(lanes: readonly HDDetail[]): void {
    const next = new Map<string, string>();
    this.#channelOf.clear();
    quantityKeys(lanes).forEach((key, i) => {
      const aisle = lanes[i].aisle;
      if (key === undefined || aisle === undefined) return;
      const held = this._quantities.get(key);
      next.set(key, this.#typed.has(key) && held !== undefined ? held : defaultQty(lanes[i]));
      this.#channelOf.set(key, aisle);
    });
    for (const a of [...this.#typed]) if (!next.has(a)) this.#typed.delete(a);
    this._quantities = next;
  }

  /** Shows a loading overlay; the function given back closes that one alone. */
  #openOverlay(): () => void {
    const overlay = this.deps.showLoading();
    this.#overlays.add(overlay);
    return () => {
      overlay.close();
      this.#overlays.delete(overlay);
    };
  }

  // ---- the slot on view and its sort ----

  moveSlot(step: -1 | 1): void {
    const next = this._styleIndex + step;
    if (next < 0 || next > this._styles.length - 1) return;
    this.setState(() => {
      this._styleIndex = next;
    });
  }

  /** A sort column of the slot on view: the active one turns round, another starts descending. */
  sortBy(column: SortColumn): void {
    const slot = this._styleIndex;
    const sort = this._sorts[slot];
    this.setState(() => {
      if (sort.column === column) sort.desc = !sort.desc;
      else {
        sort.column = column;
        sort.desc = true;
      }
      this._reqMaps[slot].sort = [{ field: SORT_FIELDS[column], sort: sort.desc ? 'DESC' : 'ASC' }];
    });
    void this.reqList(slot);
  }

  // ---- quantities (each under its row's quantity key) ----

  /** Typed text: digits only, at most two. */
  typeQty(key: string, text: string): void {
    if (!this._quantities.has(key)) return;
    const digits = text.replace(/[^0-9]/g, '').slice(0, 2);
    this.setState(() => {
      this._quantities.set(key, digits);
      this.#typed.add(key);
    });
  }

  /** A field lost (or gained) the focus. */
  settleQty(key: string): void {
    const text = this._quantities.get(key);
    if (text === undefined) return;
    const next = clampQty(text);
    if (next !== text) this.setState(() => this._quantities.set(key, next));
  }

  settleAll(): void {
    for (const a of [...this._quantities.keys()]) this.settleQty(a);
  }

  stepQty(key: string, step: -1 | 1): void {
    const text = this._quantities.get(key);
    if (text === undefined) return;
    // an emptied field holds no number: the arrow changes nothing, and the field settles at "0"
    const n = Number(clampQty(text));
    if (text === '' || (step < 0 && n <= 0)) {
      this.settleQty(key);
      return;
    }
    this.setState(() => {
      this._quantities.set(key, String(Math.max(0, Math.min(MAX_QTY, n + step))));
      this.#typed.add(key);
    });
  }

  // ---- lane editor ----

  async editLane(slot: number, lane: HDDetail): Promise<void> {
    const result = await this.deps.editLane(this.sn, lane);
    if (result === undefined || result === null || !this.mounted) return;
    const closeOverlay = this._urls[slot] === StyleUrl.lastSales ? this.#openOverlay() : () => undefined;
    try {
      await this.reqList(slot);
    } finally {
      closeOverlay();
    }
  }

  // ---- pages ----

  async openRefreshDate(): Promise<void> {
    const result = await this.deps.push(this.deps.pages.refreshDate(this.sn));
    if (result !== undefined && result !== null && this.mounted) this._reqDeviceInfo();
  }

  async openStyleSelect(languageIndex: number): Promise<void> {
    const result = await this.deps.push(this.deps.pages.styleSelect(languageIndex === 1));
    if (result !== undefined && result !== null && this.mounted) this._reqDeviceInfo();
  }

  // ---- lane creation ----

  setRowText(text: string): void {
    this.setState(() => {
      this._rowText = text.replace(/[^0-9]/g, '').slice(0, 2);
    });
  }

  setColText(text: string): void {
    this.setState(() => {
      this._colText = text.replace(/[^0-9]/g, '').slice(0, 2);
    });
  }

  /** Both numbers 1 to 10, else the notice and nothing sent; one request at a time. */
  async createLanes(): Promise<void> {
    if (this._creating) return;
    const row = Number(this._rowText);
    const col = Number(this._colText);
    const inRange = (t: string, n: number) => t !== '' && Number.isInteger(n) && n >= 1 && n <= 10;
    if (!inRange(this._rowText, row) || !inRange(this._colText, col)) {
      ToastUtil.instance.showShortToast(tr('zdshsl'));
      return;
    }
    this.setState(() => {
      this._creating = true;
    });
    try {
      const resp = await request.postRequest({ sn: this.sn, row, col }, CREATE_PATH, {
        testUrl: true,
        ignoreStatus: true,
      });
      console.info('create lanes', resp.toString());
      if (!this.mounted) return;
      if (resp.isWriteOk) this._reqDeviceInfo();
      else this.deps.showCreateError(resp.data);
    } catch {
      // the request layer has shown its notice; the form keeps what was typed
    } finally {
      this.setState(() => {
        this._creating = false;
      });
    }
  }

  // ---- replenishment confirmation ----

  /** The lanes with a quantity to send, in the order of the list. */
  channels(): { channel: string; replenish_number: number }[] {
    const out: { channel: string; replenish_number: number }[] = [];
    for (const [key, text] of this._quantities) {
      if (text === '' || text === '0') continue;
      out.push({ channel: this.#channelOf.get(key) ?? key, replenish_number: Number.parseInt(text, 10) });
    }
    return out;
  }

  /**
   * Sends the replenishment once. `useLast` sends the last closing time as the server gave it,
   * else the time the dialog opened. After a success the quantities are spent: they go to 0 and
   * the slot is asked again for what the lanes now lack.
   */
  async confirm(useLast: boolean, openedAt: Date): Promise<ConfirmOutcome> {
    if (this._confirming) return 'stay';
    const channels = this.channels();
    if (channels.length === 0) {
      ToastUtil.instance.showShortToast(tr('wbhhd'));
      return 'stay';
    }
    this.setState(() => {
      this._confirming = true;
    });
    const overlay = this.deps.showLoading();
    try {
      // the "never" time shows as no time, and goes as none
      const last = this._hdIndex?.last_replenish_date;
      const date = useLast ? (last === undefined || last === NEVER_TIME ? null : last) : zonedTimeText(openedAt);
      const resp = await request.postRequest2({ channels, sn: this.sn, date }, SCHEDULE_PATH);
      console.info('confirm replenishment', resp.toString());
      const ok = resp.isWriteOk;
      ToastUtil.instance.showShortToast(tr(ok ? 'bhcg' : 'bhsb2'));
      if (ok) {
        this.setState(() => {
          for (const a of this._quantities.keys()) this._quantities.set(a, '0');
          this.#typed.clear();
        });
        const slot = this.replenishSlot;
        if (slot >= 0) void this.reqList(slot);
      }
      return ok ? 'sent' : 'refused';
    } catch {
      return 'stay';
    } finally {
      overlay.close();
      this.setState(() => {
        this._confirming = false;
      });
    }
  }
}
