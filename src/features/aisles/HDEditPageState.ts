// The lane editor's state: the goods, price, stock, maximum and temperature of one lane, the checks
// and the save by the page's type, the clear and delete of a listed lane, and the scan lookup.
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { LOAD_LIMIT_MS } from '../../core/load';
import { PageState } from '../../core/PageState';
import { type TextKey, tr } from '../../i18n';
import type { HDDetail } from '../../model/HDDetail';
import type { HDGoods } from '../../model/HDGoods';
import type { JsonObject } from '../../model/json';
import { Goods, lookupGoods } from '../../model/LaneGoods';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { platform } from '../../platform';
import {
  emptyTextEditingValue,
  FilteringTextInputFormatter,
  PrecisionLimitFormatter2,
  runFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../ui/TextNumberLimitFormatter';
import { ToastUtil } from '../../util/ToastUtil';
import { LANES_CHANGED } from './Tab4100HDPageState';

export const SAVE_LANE_PATH = '/retail/v1/app/channel/create_channel_goods';
export const ADD_LANE_PATH = '/orvapp/v1/retail/channel/save';
export const DELETE_LANE_PATH = '/retail/v1/app/channel/delete';
/** Reply code of a lane number the machine already has. */
export const LANE_NUMBER_TAKEN = 209031;
export const MAX_DIGITS = 20;

/** 0: add a lane (opened by no screen); 1: edit a listed lane; 2: put a scanned goods into a lane. */
export type LaneEditType = 0 | 1 | 2;

export type Temperature = '' | 'cold' | 'hot';

export interface HDEditPageProps {
  type: LaneEditType;
  sn: string;
  goods: HDGoods;
  /** Type 2: the lane the scanned goods goes into. */
  lane?: HDDetail;
}

/** What the page shows and opens outside itself; tests replace it. */
export interface HDEditDeps {
  close(result?: unknown): void;
  /** Runs a reply's notice only while the editor is the top page. */
  whileTop(fn: () => void): void;
  showLoading(): OverlayHandle;
  /** The message dialog of the checks and of a taken lane number. */
  showMessage(title: TextKey, text: TextKey): void;
  /** The goods picker; resolves with the chosen goods, or undefined. */
  pickGoods(): Promise<Goods | undefined>;
  /** The scanner in plain mode; resolves with the text read, or undefined. */
  scanCode(): Promise<string | undefined>;
  /** "No such goods": resolves when closed. */
  showNoGoods(): Promise<void>;
  chooseClearOrDelete(): Promise<'clear' | 'delete' | undefined>;
  /** The clear confirmation: its "sure" runs `clear` and the dialog closes with 1 once it succeeds. */
  confirmClear(clear: () => Promise<boolean>): Promise<number | undefined>;
  /** The delete confirmation: true for "qr_delete". */
  confirmDelete(): Promise<boolean>;
}

/** Digits only, no leading zero before other digits, at most 20 characters. */
const WHOLE: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.digitsOnly,
  new PrecisionLimitFormatter2(),
  lengthLimit(MAX_DIGITS),
];

/**
 * A price in whole units with up to two decimals (the hundredths the service stores). A leading
 * zero is refused only before another digit, so "0.50" can be typed.
 */
const PRICE: readonly TextInputFormatter[] = [
  new FilteringTextInputFormatter(/[0-9.]/),
  {
    formatEditUpdate: (old, value) => (/^(0|[1-9]\d*)?(\.\d{0,2})?$/.test(value.text) ? value : old),
  },
  lengthLimit(MAX_DIGITS),
];

function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(old, value) {
      if (value.text.length <= max) return value;
      if (old.text.length >= max) return old;
      const text = value.text.slice(0, max);
      return { text, selection: { start: text.length, end: text.length } };
    },
  };
}

/** Hundredths as the price field shows them: whole units, with the hundredths when there are any. */
export function priceText(hundredths: number | undefined): string {
  if (hundredths === undefined) return '';
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  const fraction = abs % 100;
  const whole = String(Math.floor(abs / 100));
  return fraction === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(fraction).padStart(2, '0')}`;
}

/** The price field's text in hundredths; undefined when it is not a price. Exact at any length. */
export function priceHundredths(text: string): bigint | undefined {
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return undefined;
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'));
}

/** Empty, or a whole number from `min` to `max` (compared exactly, so 20 digits cannot wrap). */
function inRange(text: string, min: bigint, max: bigint): boolean {
  if (text === '') return true;
  if (!/^\d+$/.test(text)) return false;
  const n = BigInt(text);
  return n >= min && n <= max;
}

/** The temperature field's text for a code, by the language index. */
export function temperatureText(code: string, languageIndex = Global.languageIndex): string {
  if (code === 'cold') return languageIndex === 1 ? '冷饮' : languageIndex === 2 ? '冷たい' : 'Cold drink';
  if (code !== '') return languageIndex === 1 ? '热饮' : languageIndex === 2 ? '暖かい' : 'Hot drink';
  return languageIndex === 3 ? 'Room temperature' : '常温';
}

export type FieldName = 'stock' | 'max' | 'price';

export class HDEditPageState extends PageState {
  /** The goods on the lane: replaced whole by the picker, its picture, name and id by a scan. */
  goods: Goods;
  stock: string;
  max: string;
  price: string;
  /** Empty for room temperature, "cold", "hot"; a code that came with the lane stays until a row is picked. */
  temperature: string;
  saving = false;
  clearing = false;
  deleting = false;
  /** The picker or the scanner is open. */
  busyChild = false;
  /** The clear confirmation is open. */
  #clearAsking = false;
  /** The price as it started and in hundredths, sent back as it was while the field is not edited. */
  readonly #startPrice: { text: string; hundredths: number | undefined };
  /** The lane a scanned goods goes into keeps its other values (type 2). */
  readonly #source: {
    total?: number;
    sale_capacity?: number;
    aislePrice?: number;
    capacity?: number;
    temperature?: string;
  };

  constructor(
    readonly props: HDEditPageProps,
    readonly deps: HDEditDeps,
  ) {
    super();
    const g = props.goods;
    this.goods = new Goods({ id: g.goodsId, link: g.photo, name: g.name });
    const lane = props.lane;
    this.#source =
      props.type === 2
        ? {
            total: lane?.count,
            sale_capacity: lane?.sale_capacity,
            aislePrice: lane?.price,
            capacity: lane?.capacity,
            temperature: lane?.temperature,
          }
        : g;
    const s = this.#source;
    this.stock = s.total === undefined ? '' : String(s.total);
    this.max = s.sale_capacity === undefined ? '' : String(s.sale_capacity);
    this.price = priceText(s.aislePrice);
    this.#startPrice = { text: this.price, hundredths: s.aislePrice };
    this.temperature = s.temperature ?? '';
  }

  get type(): LaneEditType {
    return this.props.type;
  }

  get temperatureLabel(): string {
    return temperatureText(this.temperature);
  }

  override initState(): void {
    this.#statusBarTransparent();
  }

  override dispose(): void {
    void platform.appControl.setStatusBarDark().catch(() => undefined);
  }

  #statusBarTransparent(): void {
    void platform.appControl.setStatusBarTransparent().catch(() => undefined);
  }

  // ---- input ----

  /** Applies a typed edit of a numeric field through its filters; a refused edit keeps the text. */
  input(field: FieldName, value: TextEditingValue | string): void {
    const next =
      typeof value === 'string' ? { text: value, selection: { start: value.length, end: value.length } } : value;
    const old: TextEditingValue =
      this[field] === ''
        ? emptyTextEditingValue
        : { text: this[field], selection: { start: this[field].length, end: this[field].length } };
    const out = runFormatters(field === 'price' ? PRICE : WHOLE, old, next);
    this.setState(() => {
      this[field] = out.text;
    });
  }

  pickTemperature(code: Temperature): void {
    this.setState(() => {
      this.temperature = code;
    });
  }

  // ---- save ----

  /** The first failing check shows its message; true when all pass. */
  check(): boolean {
    if (!inRange(this.stock, 0n, 50n)) {
      this.deps.showMessage('hdzktxyw', 'hdzkbkcg');
      return false;
    }
    if (!inRange(this.max, 1n, 50n)) {
      ToastUtil.instance.showShortToast(tr('hdzdbsbkcg'));
      return false;
    }
    const cents = this.price === '' ? undefined : priceHundredths(this.price);
    if (this.price !== '' && (cents === undefined || cents < 100n || cents > 9_999_900n)) {
      this.deps.showMessage('hdsjtxyw', 'qtxhdsj');
      return false;
    }
    return true;
  }

  /** The lane as the save sends it, keys in the service's order. */
  laneEntry(): JsonObject {
    const aisle = this.type === 2 ? this.props.lane?.aisle : this.props.goods.aisle;
    return {
      aisle: aisle ?? null,
      capacity: this.#source.capacity ?? null,
      sale_capacity: this.max === '' ? null : Number(this.max),
      count: this.stock === '' ? null : Number(this.stock),
      price: this.#priceToSend(),
      goods_id: this.goods.id ?? null,
      goods_name: this.goods.name ?? null,
      goods_photo: this.goods.link ?? null,
      temperature: this.temperature,
    };
  }

  #priceToSend(): number | null {
    if (this.price === '') return null;
    if (this.price === this.#startPrice.text && this.#startPrice.hundredths !== undefined) {
      return this.#startPrice.hundredths;
    }
    const cents = priceHundredths(this.price);
    return cents === undefined ? null : Number(cents);
  }

  async save(): Promise<void> {
    if (this.saving || !this.check()) return;
    const body = { List: [this.laneEntry()], sn: this.props.sn };
    this.setState(() => {
      this.saving = true;
    });
    const loading = this.deps.showLoading();
    // The limit closes the overlay and says so ("save" waits for the reply): a later reply is
    // still handled while the page is open.
    const limit = setTimeout(() => {
      loading.close();
      if (this.mounted) ToastUtil.instance.showShortToast(tr('timeout'));
    }, LOAD_LIMIT_MS);
    try {
      if (this.type === 2) {
        const resp = await request.postRequest(body, SAVE_LANE_PATH, { testUrl: true });
        if (!this.mounted) return;
        if (resp.isWriteOk) this.#saved(undefined);
        else this.#notify(tr('bcsb'));
        return;
      }
      const resp = await request.postRequest2(body, this.type === 0 ? ADD_LANE_PATH : SAVE_LANE_PATH);
      if (!this.mounted) return;
      if (resp.code === LANE_NUMBER_TAKEN) {
        loading.close();
        this.deps.whileTop(() => this.deps.showMessage('hdhcf', 'hdhycz'));
      } else if (resp.isWriteOk) {
        this.#saved('refresh');
      } else {
        this.#notify(tr('bcsb'));
      }
    } catch {
      // The HTTP layer has shown its notice; the input stays as it was.
    } finally {
      clearTimeout(limit);
      loading.close();
      this.setState(() => {
        this.saving = false;
      });
    }
  }

  #notify(text: string): void {
    this.deps.whileTop(() => ToastUtil.instance.showShortToast(text));
  }

  #saved(result: 'refresh' | undefined): void {
    if (!this.mounted) return;
    this.deps.close(result);
    eventBus.fire(new EventObj(LANES_CHANGED));
  }

  // ---- clear and delete ----

  get clearedEntry(): JsonObject {
    return {
      aisle: this.props.goods.aisle ?? null,
      capacity: null,
      sale_capacity: null,
      count: null,
      price: null,
      goods_id: null,
      goods_name: null,
      goods_photo: null,
    };
  }

  async clearOrDelete(): Promise<void> {
    if (this.clearing || this.deleting) return;
    const choice = await this.deps.chooseClearOrDelete();
    if (!this.mounted) return;
    if (choice === 'clear') {
      this.#clearAsking = true;
      const result = await this.deps.confirmClear(() => this.clear());
      this.#clearAsking = false;
      if (result === 1 && this.mounted) this.deps.close(1);
    } else if (choice === 'delete') {
      if ((await this.deps.confirmDelete()) && this.mounted) await this.deleteLane();
    }
  }

  /** Sends the cleared lane under the overlay; true once the service took it and the page is open. */
  async clear(): Promise<boolean> {
    if (this.clearing) return false;
    this.setState(() => {
      this.clearing = true;
    });
    const loading = this.deps.showLoading();
    const limit = setTimeout(() => loading.close(), LOAD_LIMIT_MS);
    let ok = false;
    try {
      const resp = await request.postRequest({ List: [this.clearedEntry], sn: this.props.sn }, SAVE_LANE_PATH, {
        testUrl: true,
      });
      if (!resp.isWriteOk) {
        if (this.mounted) this.#notify(tr('bcsb'));
        return false;
      }
      ok = this.mounted;
      // the confirmation was closed beside it after the time limit: the page still closes
      if (ok && !this.#clearAsking) this.deps.close(1);
    } catch {
      // The HTTP layer has shown its notice; the confirmation stays.
    } finally {
      clearTimeout(limit);
      loading.close();
      this.setState(() => {
        this.clearing = false;
      });
    }
    return ok;
  }

  /** No overlay and no limit: the page closes with "refresh" once the lane is gone. */
  async deleteLane(): Promise<void> {
    if (this.deleting) return;
    this.setState(() => {
      this.deleting = true;
    });
    try {
      const resp = await request.postRequest(
        { id: this.props.goods.id ?? null, serialNum: this.props.sn },
        DELETE_LANE_PATH,
        { testUrl: true },
      );
      if (!this.mounted) return;
      if (resp.isWriteOk) this.deps.close('refresh');
      else this.#notify(tr('delete_fail'));
    } catch {
      // Nothing else happens; the HTTP layer has shown its notice.
    } finally {
      this.setState(() => {
        this.deleting = false;
      });
    }
  }

  // ---- goods ----

  async pickGoods(): Promise<void> {
    if (this.busyChild) return;
    this.busyChild = true;
    try {
      const chosen = await this.deps.pickGoods();
      if (chosen && this.mounted) this.setState(() => (this.goods = chosen));
    } finally {
      this.busyChild = false;
      this.#statusBarTransparent();
    }
  }

  async scan(): Promise<void> {
    if (this.busyChild) return;
    this.busyChild = true;
    let code: string | undefined;
    try {
      if ((await platform.permissions.request('camera')) !== 'granted') return;
      code = await this.deps.scanCode();
    } finally {
      this.busyChild = false;
      this.#statusBarTransparent();
    }
    if (!code || !this.mounted) return;
    let found: Goods[];
    try {
      found = await lookupGoods(code);
    } catch {
      return;
    }
    if (!this.mounted) return;
    const first = found[0];
    if (!first) {
      await this.deps.showNoGoods();
      return;
    }
    this.setState(() => {
      this.goods = new Goods({ ...this.goods, link: first.link, name: first.name, id: first.id });
    });
  }
}
