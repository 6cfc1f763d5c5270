// State of a machine's detail page: the terminal status and machine records under one loading
// overlay, the machine series from the device shadow, the header's shade and carousel as the page
// scrolls, the tab shown, the back arrow by origin, lane management and the remote data clear with
// its busy check. Drawn by New4100DetailPage.
import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { eventBus } from '../../core/eventBus';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { Device4100VO } from '../../model/Device4100VO';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import { DevicePosVO } from '../../model/DevicePosVO';
import { isJsonObject } from '../../model/json';
import { type PrintRecordList, PrintRecordReq, printRecordPage } from '../../model/PrintRecord';
import { navigator, type RouteEntry } from '../../nav/navigator';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { platform } from '../../platform';
import { ToastUtil } from '../../util/ToastUtil';

export const DetailApi = {
  shadow: '/orvapp/v1/device/shadow',
  printList: '/orvapp/v1/vendingPrint/pageList',
  sendCommand: '/orvapp/v1/vendingPrint/sendCommand',
} as const;

/** Event of a machine field saved in the one-field editor. */
export const EVENT_FIELD_SAVED = 10058;
/** A print younger than this keeps the terminal busy. */
export const PRINT_BUSY_MS = 180_000;
/** The command type of the remote data clear ("Total (clear)"). */
export const CLEAR_COMMAND_TYPE = 3;
export const MAX_SHADE = 0.4;
/** How long after the start the header is pushed up. */
export const COLLAPSE_DELAY_MS = 200;
/**
 * Design units the header collapses by: the 420-unit header less its 140-unit name bar. The page
 * jumps exactly this far and the shade follows the same distance, so the tabs open right under
 * the tab bar. (The name bar's room for the status bar is added on top of its own height.)
 */
export const COLLAPSE_DU = 280;

/** Where the page was opened from. */
export const Origin = { list: 0, activated: 1, alreadyActive: 2 } as const;

/** How many pages the back arrow closes, this one included, by origin. */
export function backCount(origin: number): number {
  if (origin === Origin.list) return 1;
  return origin === Origin.activated ? 5 : 3;
}

/** True when a record of the list shows the terminal still printing at `now`. */
export function isPrinting(records: readonly PrintRecordList[], now: number): boolean {
  return records.some((r) => r.status === 1 && r.gmtCreate !== undefined && now - r.gmtCreate < PRINT_BUSY_MS);
}

/** The pages the detail page opens or shows that other features build. */
export interface DetailPages {
  /** Tab 0: the live aisle board. */
  aisles(serialNum: string): ReactElement;
  /** Tab 1: transaction analysis. */
  analysis(serialNum: string): ReactElement;
  /** Tab 2: remote print. */
  print(serialNum: string): ReactElement;
  /** Tab 3: machine information. */
  info(serialNum: string): ReactElement;
  /** Tab 4: operation log. */
  log(serialNum: string): ReactElement;
  /** Lane management of the machine. */
  laneManage(serialNum: string): ReactElement;
}

export interface DetailDeps {
  pages: DetailPages;
  /** Runs after the next frame has been drawn. */
  afterFrame(fn: () => void): void;
  /** The loading overlay. */
  showLoading(): OverlayHandle;
  /**
   * The remote-clear confirmation: true once `onConfirm` has settled with the dialog up; false
   * when the user cancelled or dismissed it (a dismissal during the check drops its outcome).
   */
  confirmClear(onConfirm: () => Promise<void>): Promise<boolean>;
  now(): number;
}

export type ClearOutcome = 'printing' | 'dev_cant_print' | 'sent' | 'failed';

export class New4100DetailPageState extends PageState {
  readonly serialNum: string;
  readonly origin: number;
  readonly firstTab: number;

  _deviceInfo: DevicePosVO = DevicePosVO.initial();
  _device4100VO: Device4100VO = new Device4100VO();
  _tabIndex: number;
  /** True when the shadow reports machine series "7": no remote clear. */
  _isSeven = false;
  _printRecordReq: PrintRecordReq;
  _printRecordList: PrintRecordList[] = [];
  /** Opacity of the black veil over the photos. */
  _shade = MAX_SHADE;
  /** Whether the photo carousel turns by itself. */
  _autoplay = false;
  /** A remote clear (check or command) is under way. */
  _clearing = false;

  #posReceived = false;
  #infoReceived = false;
  #loading: OverlayHandle | undefined;
  #loadingWanted = false;
  readonly #posLoads = new PageLoads();
  readonly #infoLoads = new PageLoads();
  readonly #shadowLoads = new PageLoads();
  #events: Subscription | undefined;
  /** The route the back arrow closes down to; set when the page is shown. */
  #backTarget: number | undefined;

  constructor(
    props: { serialNum: string; origin: number; firstTab: number },
    readonly deps: DetailDeps,
  ) {
    super();
    this.serialNum = props.serialNum;
    this.origin = props.origin;
    this.firstTab = Math.max(0, Math.min(4, Math.trunc(props.firstTab)));
    this._tabIndex = this.firstTab;
    this._printRecordReq = new PrintRecordReq({ pageSize: 5, pageIndex: 1, serialNum: props.serialNum });
  }

  override initState(): void {
    this.deps.afterFrame(() => {
      void platform.appControl.setNavigationBarWhite().catch(() => undefined);
      void platform.appControl.setStatusBarTransparent().catch(() => undefined);
    });
    if (this.serialNum !== '') this._reqDeviceInfo();
    this.#events = eventBus.on().subscribe((e) => {
      if (e.code === EVENT_FIELD_SAVED && this.serialNum !== '') this._reqDeviceInfo();
    });
  }

  override dispose(): void {
    this.#events?.unsubscribe();
    this.#posLoads.cancel();
    this.#infoLoads.cancel();
    this.#shadowLoads.cancel();
    this.#closeLoading();
  }

  get photos(): readonly string[] {
    return this._device4100VO.roundPhotos ?? [];
  }

  /** The name in the header: the alias, else "unName". */
  get title(): string {
    const alias = this._deviceInfo.alias;
    return alias !== undefined && alias !== '' ? alias : tr('unName');
  }

  get hasManufacturer(): boolean {
    const m = this._device4100VO.manufacturer;
    return m !== undefined && m !== '';
  }

  get isOnline(): boolean {
    return this._deviceInfo.onLineStatus === true;
  }

  get isActive(): boolean {
    return this._deviceInfo.activeStatus === true;
  }

  /** The series from the shadow, and both records under the loading overlay. */
  _reqDeviceInfo(): void {
    const sn = this.serialNum;
    void this.#shadowLoads
      .run(() => request.postRequest({ serialNum: sn, type: 'mac' }, DetailApi.shadow, { testUrl: true }))
      .then((o) => {
        if (o.status !== 'done') return;
        const data = o.value.data;
        const seven = isJsonObject(data) && data['machine-ser'] === '7';
        this.setState(() => {
          this._isSeven = seven;
        });
      });
    this.#loadingWanted = true;
    this.deps.afterFrame(() => {
      // the load may have ended before the frame
      if (!this.mounted || !this.#loadingWanted || this.loadingShown) return;
      this.#loading = this.deps.showLoading();
    });
    const repo = DeviceDetailRepository.getInstance();
    void this.#posLoads
      .run(() => repo.getVendingDeviceInfo(sn))
      .then((o) => {
        if (o.status === 'dropped') return;
        if (o.status !== 'done') return this.#closeLoading();
        this.#posReceived = true;
        this.setState(() => {
          this._deviceInfo = o.value;
        });
        if (this.#infoReceived) this.#closeLoading();
      });
    void this.#infoLoads
      .run(() => repo.getVendingInfo(sn))
      .then((o) => {
        if (o.status === 'dropped') return;
        if (o.status !== 'done') return this.#closeLoading();
        this.#infoReceived = true;
        this.setState(() => {
          this._device4100VO = o.value;
          if (this.photos.length < 2) this._autoplay = false;
        });
        if (this.#posReceived) this.#closeLoading();
      });
  }

  /** True while the device load's overlay shows. */
  get loadingShown(): boolean {
    return this.#loading !== undefined && !this.#loading.closed;
  }

  #closeLoading(): void {
    this.#loadingWanted = false;
    this.#loading?.close();
    this.#loading = undefined;
  }

  /** Follows the page's scroll offset `x` against the collapse distance `d` (both in pixels). */
  onScroll(x: number, d: number): void {
    const shade = d > 0 ? Math.min(MAX_SHADE, (MAX_SHADE * x) / d) : MAX_SHADE;
    const autoplay = x < d && this.photos.length > 1;
    if (shade === this._shade && autoplay === this._autoplay) return;
    this.setState(() => {
      this._shade = shade;
      this._autoplay = autoplay;
    });
  }

  selectTab(i: number): void {
    const next = Math.max(0, Math.min(4, i));
    if (next === this._tabIndex) return;
    this.setState(() => {
      this._tabIndex = next;
    });
  }

  /**
   * Remembers which page the back arrow closes down to: the page the opener meant (so many pages
   * below this one), never past the first page.
   */
  rememberBackTarget(self: RouteEntry): void {
    if (this.#backTarget !== undefined) return;
    const routes = navigator.routes();
    const at = routes.findIndex((r) => r.id === self.id);
    if (at < 0) return;
    this.#backTarget = routes[Math.max(0, at - backCount(this.origin))].id;
  }

  /** The header's back arrow. */
  back(): void {
    const target = this.#backTarget;
    if (this.origin === Origin.list || target === undefined) {
      navigator.pop();
      return;
    }
    navigator.popUntil((r) => r.id === target);
  }

  openLaneManage(): void {
    if (!this.isActive) {
      ToastUtil.instance.showShortToast(tr('jhhjxhdgl'));
      return;
    }
    void navigator.push(this.deps.pages.laneManage(this.serialNum));
  }

  /** The newest five print records replace the held ones. */
  async requestList(): Promise<void> {
    const resp = await request.postRequest(this._printRecordReq, DetailApi.printList, {
      testUrl: true,
      read: printRecordPage,
    });
    // a reply without records changes nothing: the busy check keeps the held ones
    const records = resp.data;
    if (records === undefined) return;
    this.setState(() => {
      this._printRecordList = records;
    });
  }

  /** True when the terminal is free to take a print command; decided on the fresh records. */
  async judgePrint(): Promise<boolean> {
    await this.requestList();
    return !isPrinting(this._printRecordList, this.deps.now());
  }

  /** The remote-clear icon: asks, checks and sends. Does nothing while a clear is under way. */
  async showAlarmDialog(): Promise<void> {
    if (this._clearing) return;
    this.setState(() => {
      this._clearing = true;
    });
    try {
      let free: boolean | undefined;
      const checked = await this.deps.confirmClear(async () => {
        try {
          free = await this.judgePrint();
        } catch {
          // the request layer has said why; the dialog closes and nothing is sent
          free = undefined;
        }
      });
      if (!checked || free === undefined) return;
      await this.#clear(free);
    } finally {
      this._clearing = false;
      this.setState();
    }
  }

  async #clear(free: boolean): Promise<ClearOutcome> {
    if (!free) {
      ToastUtil.instance.showShortToast(tr('printing'));
      return 'printing';
    }
    if (!this.isOnline || !this.isActive) {
      ToastUtil.instance.showShortToast(tr('dev_cant_print'));
      return 'dev_cant_print';
    }
    let success: boolean;
    try {
      const resp = await request.postRequest(
        { serialNum: this.serialNum, type: CLEAR_COMMAND_TYPE },
        DetailApi.sendCommand,
        { testUrl: true },
      );
      success = resp.isWriteOk;
    } catch {
      return 'failed';
    }
    ToastUtil.instance.showShortToast(tr(success ? 'clcg' : 'clsb'));
    if (success && this.mounted) this._reqDeviceInfo();
    return success ? 'sent' : 'failed';
  }
}
