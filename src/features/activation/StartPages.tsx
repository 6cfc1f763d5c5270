// The start page (the product and its picture) and the power-up page (the steps, the confirmation
// tick, the scan and the terminal's status check).

import { type JSX, useState } from 'react';
import bgDeviceBar from '../../assets/images/bg_device_bar.svg';
import { Global } from '../../core/Global';
import { PageLoads } from '../../core/load';
import { PageState, usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import type { DevicePosVO } from '../../model/DevicePosVO';
import { navigator, useRoute } from '../../nav/navigator';
import { showDialog, showLoading } from '../../nav/overlays';
import { DioException } from '../../net/DioException';
import { ServerCodeError } from '../../net/request';
import { platform } from '../../platform';
import { modelPicture } from '../../ui/modelPicture';
import { pushRScanCameraDialog } from '../../ui/scanner/RScanCameraDialogLazy';
import { TitleBar } from '../../ui/TitleBar';
import { isValidSerialNumber } from '../../util/RegexUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { DeviceConnectPageFor4100 } from './DeviceConnectPage';
import type { ActivationFlow, ActivationPages } from './flow';
import { PowerUpAnimation } from './PowerUpAnimation';
import { serialFromScan, verdictOf } from './rules';
import { StepHeader } from './StepHeader';
import './activation.css';

export const HINT_KEY = 'hint';
export const PRESS_GUARD_MS = 2000;

export function ZNYYXActivatePage(props: { productCode: string; pages: ActivationPages }): JSX.Element {
  const t = useTr();
  const { entry } = useRoute();
  // Worked out once, on the first render, and kept while later pages are pushed. `homeId` is the
  // route directly below this page: with this page at index 1 it is the id of route 0. If the page
  // is the first route, or isn't found (-1), it stays undefined.
  const [flow] = useState<ActivationFlow>(() => {
    const routes = navigator.routes();
    const at = routes.findIndex((r) => r.id === entry.id);
    return { pages: props.pages, homeId: at > 0 ? routes[at - 1].id : undefined };
  });
  return (
    <div className="orv-act-page" data-testid="activate-page">
      <TitleBar
        title={t('zel_active')}
        onBack={() => void navigator.maybePop()}
        backTestId="activate-back"
        backLabel={t('fh')}
      />
      <main className="orv-act-body orv-act-start">
        <p className="orv-act-product" data-testid="activate-product">
          {props.productCode}
        </p>
        <ProductPicture code={props.productCode} />
        <p className="orv-act-lead">{t('easy_act')}</p>
        <button
          type="button"
          className="orv-act-button"
          data-testid="activate-next"
          onClick={() => void navigator.push(<DevicePowerUpPage productCode={props.productCode} flow={flow} />)}
        >
          {t('nextstep')}
        </button>
      </main>
    </div>
  );
}

/** The product's picture by the one model-picture rule. */
export function ProductPicture(props: { code: string }): JSX.Element {
  return (
    <img
      decoding="async"
      className="orv-act-picture"
      src={modelPicture(props.code)}
      alt={props.code}
      data-testid="activate-picture"
    />
  );
}

/**
 * Everything the state does outside itself except permissions, preferences and notices, so that
 * tests can replace the scan, the read and the clock.
 */
export interface PowerUpDeps {
  scan(): Promise<string | undefined>;
  askHint(): Promise<'ok' | 'never' | undefined>;
  read(sn: string): Promise<DevicePosVO>;
  open(page: JSX.Element): void;
  now(): number;
}

/**
 * A press runs through the hint, the camera permission, the scan and the status check, each step
 * calling the next. A refusal or an undefined answer at one step ends the chain, and the user can
 * press again.
 */
export class DevicePowerUpPageState extends PageState {
  confirmed = false;
  /**
   * Time of the last accepted press; 0 lets the first one through on a real clock.
   */
  lastPress = 0;
  /**
   * True only while a status read is running, not during the hint, the permission request or the
   * scan.
   */
  checking = false;
  readonly #loads = new PageLoads();

  constructor(
    readonly productCode: string,
    readonly flow: ActivationFlow,
    readonly deps: PowerUpDeps,
  ) {
    super();
  }

  override dispose(): void {
    // Cancels a read still in progress when the page goes.
    this.#loads.cancel();
  }

  toggle(): void {
    this.setState(() => {
      this.confirmed = !this.confirmed;
    });
  }

  async next(): Promise<void> {
    if (!this.confirmed || this.checking) return;
    const now = this.deps.now();
    // After a press at 10000, one at 12000 is ignored and one at 12001 counts. Ignored presses
    // don't move `lastPress`, so repeated tapping doesn't prolong the guard.
    if (now - this.lastPress <= PRESS_GUARD_MS) return;
    this.lastPress = now;
    if (!platform.preferences.getBool(HINT_KEY)) {
      const choice = await this.deps.askHint();
      // Closing the hint without an answer stops here. 'ok' goes on but leaves the hint to appear
      // next time; 'never' is stored before the scan begins.
      if (choice === undefined) return;
      if (choice === 'never') await platform.preferences.setBool(HINT_KEY, true);
    }
    await this.requestPermission();
  }

  async requestPermission(): Promise<void> {
    const state = await platform.permissions.request('camera');
    // Any other state ends the press without a notice from here.
    if (state !== 'granted' && state !== 'limited') return;
    await this._scan();
  }

  async _scan(): Promise<void> {
    const text = await this.deps.scan();
    // The page may have gone while the scanner was open, so `mounted` is checked again after the
    // wait.
    if (text === undefined || !this.mounted) return;
    await this._reqData1(serialFromScan(text));
  }

  /** One check at a time; an answer after the 30 s limit opens nothing. */
  async _reqData1(sn: string): Promise<void> {
    // `next` makes the same test, but the flag is still down while the hint or scanner is open, so
    // two presses more than 2 s apart could both get this far. Nothing is awaited between this
    // test and setting the flag, so the second one stops here.
    if (this.checking) return;
    // A code that holds no serial number goes into no request and no later page.
    if (!isValidSerialNumber(sn)) {
      ToastUtil.instance.showCenterShortToast(tr('onlytrx4100'));
      return;
    }
    this.checking = true;
    const loading = showLoading();
    try {
      const outcome = await this.#loads.run(() => this.deps.read(sn));
      // These outcomes end silently; the `finally` block still takes the loading sign away.
      if (outcome.status === 'dropped' || outcome.status === 'timeout' || !this.mounted) return;
      if (outcome.status === 'failed') {
        const text = failureText(outcome.error);
        if (text !== undefined) ToastUtil.instance.showCenterShortToast(text);
        return;
      }
      // Only the last two verdicts open a page: an active terminal goes to its detail page and the
      // remaining case to the connection page. The other two stay here with a notice.
      const verdict = verdictOf(outcome.value);
      if (verdict === 'otherModel') ToastUtil.instance.showCenterShortToast(tr('onlytrx4100'));
      else if (verdict === 'incomplete') ToastUtil.instance.showCenterShortToast(tr('no_permission'));
      else if (verdict === 'active') this.deps.open(this.flow.pages.detail(sn, 2, 1));
      else this.deps.open(<DeviceConnectPageFor4100 sn={sn} productCode={this.productCode} flow={this.flow} />);
    } finally {
      // Runs on every way out, early returns and exceptions included. Without it the loading sign
      // would stay, and `checking` would block every later press.
      loading.close();
      this.checking = false;
    }
  }
}

/**
 * What failed: the network, the service, or the server's refusal of this user; nothing for a
 * connection that timed out, which the HTTP layer has already reported.
 */
export function failureText(error: unknown): string | undefined {
  if (error instanceof ServerCodeError) return tr('no_permission');
  // Has to come before the general `DioException` line, which would otherwise report the timeout
  // as a lost network. There, `badResponse` means the server did answer, so it gets the service
  // text; other types count as network trouble.
  if (error instanceof DioException && error.type === 'connectionTimeout') return undefined;
  if (error instanceof DioException) return error.type === 'badResponse' ? tr('code175') : tr('lost_net');
  // The reply could not be read.
  return tr('loadFailedText');
}

/**
 * Each button closes the dialog with its answer, which becomes the promise's value. Remembering
 * 'never' is left to `next`.
 */
function askHint(): Promise<'ok' | 'never' | undefined> {
  return showDialog<'ok' | 'never'>((close) => (
    <div className="orv-act-dialog" role="dialog" aria-labelledby="act-hint-title" data-testid="hint-dialog">
      <h2 id="act-hint-title" className="orv-act-dialog__title">
        {tr('how_to_add_device')}
      </h2>
      <p className="orv-act-dialog__text">{tr('please_scan4100')}</p>
      <img decoding="async" className="orv-act-hint__bar" src={bgDeviceBar} alt="" data-testid="hint-bar" />
      <div className="orv-act-dialog__buttons">
        <button type="button" data-testid="hint-ok" onClick={() => close('ok')}>
          {tr('i_got_it')}
        </button>
        <button type="button" data-testid="hint-never" onClick={() => close('never')}>
          {tr('no_tips_again')}
        </button>
      </div>
    </div>
  ));
}

export const powerUpDeps: PowerUpDeps = {
  // A scanner closed without a result gives undefined here, which `_scan` takes as nothing
  // scanned.
  scan: async () => (await pushRScanCameraDialog())?.message,
  askHint,
  read: (sn) => DeviceDetailRepository.getInstance().getVendingDeviceInfo(sn),
  open: (page) => void navigator.push(page),
  now: () => Date.now(),
};

export function DevicePowerUpPage(props: {
  productCode: string;
  flow: ActivationFlow;
  deps?: PowerUpDeps;
}): JSX.Element {
  // The shared `powerUpDeps` are used unless the caller passes its own.
  const state = usePageState(
    () => new DevicePowerUpPageState(props.productCode, props.flow, props.deps ?? powerUpDeps),
  );
  const t = useTr();
  // The next button is only marked `aria-disabled` and still receives clicks; it is `next` that
  // refuses them while the tick is off. Language index 2 selects the animation with Japanese
  // captions, and every other index the one without words.
  return (
    <div className="orv-act-page" data-testid="power-up-page">
      <TitleBar
        title={t('device_assign')}
        onBack={() => void navigator.maybePop()}
        backTestId="power-up-back"
        backLabel={t('fh')}
      />
      <main className="orv-act-body">
        <StepHeader done={0} />
        <PowerUpAnimation variant={Global.languageIndex === 2 ? 'ja' : 'plain'} label={t('device_assign')} />
        <div className="orv-act-confirm">
          <button
            type="button"
            className={`orv-act-tick${state.confirmed ? ' orv-act-tick--on' : ''}`}
            role="checkbox"
            aria-checked={state.confirmed}
            aria-label={t('confirm_oper')}
            data-testid="power-up-confirm"
            onClick={() => state.toggle()}
          />
          <span>{t('confirm_oper')}</span>
        </div>
        <button
          type="button"
          className={`orv-act-button${state.confirmed ? '' : ' orv-act-button--off'}`}
          data-testid="power-up-next"
          aria-disabled={!state.confirmed}
          onClick={() => void state.next()}
        >
          {t('nextstep')}
        </button>
      </main>
    </div>
  );
}
