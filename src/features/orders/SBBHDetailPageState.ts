// State of the out-of-stock order page: the machine's back order (only the newest load counts),
// the one-key shipping (one at a time, with the loaded order's grid id) and the hand-over of the
// machine's position to a navigation app.
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { AisleRepository } from '../../model/AisleRepository';
import type { BuOrderBean } from '../../model/BuOrderBean';
import { MapUtil } from '../../util/MapUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { BHDRepository, oneKeyShipping_req } from './SBBHDetailRepository';

/** What the in-app web page told about the machine; the serial number is checked before the page opens. */
export interface SBBHMachine {
  sn: string;
  label?: string;
  latitude?: string;
  longitude?: string;
}

export type NaviApp = 'amap' | 'baidu' | 'tencent';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A position only when both coordinates are decimal numbers within their ranges. */
export function positionOf(latitude: string | undefined, longitude: string | undefined) {
  const read = (text: string | undefined, limit: number): number | undefined => {
    const t = text?.trim();
    if (t === undefined || !DECIMAL.test(t)) return undefined;
    const n = Number(t);
    return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
  };
  const lat = read(latitude, 90);
  const lng = read(longitude, 180);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class SBBHDetailPageState extends PageState {
  readonly sn: string;
  order: BuOrderBean | undefined;
  /** True while a shipping is under way: the one-key button sends nothing more. */
  shipping = false;
  loads = 0;
  readonly #loads = new PageLoads();

  constructor(readonly machine: SBBHMachine) {
    super();
    this.sn = machine.sn;
  }

  override initState(): void {
    void this._getBackOrder();
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  async _getBackOrder(): Promise<void> {
    const outcome = await this.#loads.run(() => AisleRepository._getInstance().getBackOrder(this.sn));
    if (outcome.status === 'dropped') return;
    if (outcome.status === 'done') {
      this.setState(() => {
        this.order = outcome.value;
        this.loads += 1;
      });
    } else {
      console.log(`back order not loaded: ${outcome.status === 'failed' ? errorText(outcome.error) : 'timed out'}`);
      this.setState(() => {
        this.loads += 1;
      });
    }
  }

  /** The one-key button: a full machine says so, any other opens the dialog (`open`). */
  tapOneKey(open: () => void): void {
    if (this.shipping || !this.order) return;
    if (this.order.outOfStockGoodsCount === 0) {
      ToastUtil.instance.showShortToast(tr('goods_sbmh'));
      return;
    }
    open();
  }

  /** `sure` of the dialog: ships the order as loaded; on success the order is read again. */
  async oneKeyShipping(): Promise<void> {
    if (this.shipping) return;
    const req = new oneKeyShipping_req(this.sn, this.order?.vendingChannelId ?? null, null);
    this.setState(() => {
      this.shipping = true;
    });
    try {
      const resp = await BHDRepository.merchantRepository.oneKeyShippingReq(req);
      if (!this.mounted) return;
      // a code-0 reply that says success false shipped nothing: its message says why, and the
      // order stands as it was
      if (resp.isWriteOk) void this._getBackOrder();
      ToastUtil.instance.showCenterShortToast(resp.msg);
    } catch (e) {
      console.log(`shipping failed: ${errorText(e)}`);
    } finally {
      this.setState(() => {
        this.shipping = false;
      });
    }
  }

  /** A row of the navigation sheet; the sheet stays open. */
  navigate(app: NaviApp): void {
    const p = positionOf(this.machine.latitude, this.machine.longitude);
    if (!p) {
      ToastUtil.instance.showShortToast('无位置数据');
      return;
    }
    if (app === 'amap') void MapUtil.gotoAMap(p.latitude, p.longitude);
    else if (app === 'baidu') void MapUtil.gotoBaiduMap(p.latitude, p.longitude);
    else void MapUtil.gotoTencentMap(p.latitude, p.longitude);
  }
}
