/*
 * Drives the phone login: typed fields become either a code request or a login request, while the
 * station choice is kept in step with the global setting. A login tap passes a time window, then
 * the field checks, then one login call under a loading overlay. The code request runs apart from
 * that, with its own one-second timer that dispose has to stop. The clock, network calls, overlay
 * and station sheet come in through a deps object, so a caller can replace them.
 */
import { config } from '../../config';
import { Global, OrvantoApi } from '../../core/Global';
import { PrefKeys } from '../../core/session/session';
import { tr } from '../../i18n';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import { Rose } from '../../model/Rose';
import { showSheet } from '../../nav/overlays';
import { platform } from '../../platform';
import { showLoadingDialog } from '../../ui/loading/LoadingDialog';
import { RegexUtil } from '../../util/RegexUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { closeRoute, LoginBaseState } from './LoginBaseState';
import { LOGIN_TAP_WINDOW_MS, passwordCertificate } from './LoginBodyState';
import { LoginReq, loginClientId, SendMsgReq } from './records';
import { UserRepository } from './UserRepository';
import './account.css';

/** Seconds between two code requests; the countdown shows 59 down to 1. */
export const COUNTDOWN_READY = 60;
export const SUCCESS_DELAY_MS = 10;

/** The phone number as typed, without surrounding blanks and without the blanks between digit groups. */
export function normalisePhone(text: string): string {
  // After the trim, the first branch drops a run of blanks in front of a letter or digit, the
  // second a single blank behind one: "138 0013 8000" becomes "13800138000". Hyphens and other
  // signs stay.
  return text.trim().replace(/\s+\b|\b\s/g, '');
}

export type Station = 'china' | 'japan';

export interface LoginBodysDeps {
  now(): number;
  login: UserRepository['login'];
  sendMsg: DeviceDetailRepository['sendMsg'];
  showLoading(): () => void;
  chooseStation(): Promise<Station | undefined>;
}

function StationSheet(props: { onChoose: (s: Station) => void }) {
  return (
    <div className="orv-station-sheet" data-testid="station-sheet">
      <button type="button" data-testid="station-china" onClick={() => props.onChoose('china')}>
        {`+86 ${tr('ch_station')}`}
      </button>
      <button type="button" data-testid="station-japan" onClick={() => props.onChoose('japan')}>
        {`+81 ${tr('jp_station')}`}
      </button>
    </div>
  );
}

export const defaultLoginBodysDeps: LoginBodysDeps = {
  now: () => Date.now(),
  login: (req, password, remember) => new UserRepository().login(req, password, remember),
  sendMsg: (req) => DeviceDetailRepository.getInstance().sendMsg(req),
  showLoading: () => {
    const handle = showLoadingDialog();
    return () => handle.close();
  },
  chooseStation: () => showSheet<Station>((close) => <StationSheet onChoose={(s) => close(s)} />),
};

/** The phone form: code or password, the code request's countdown and the station choice. */
export class LoginBodysState extends LoginBaseState {
  codeMode = true;
  loginEnabled = false;
  chinaStation = true;
  countdown = COUNTDOWN_READY;
  lastTap = 0;
  agreement = false;
  phone = '';
  second = '';
  prefix = '+86';
  loggingIn = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: LoginBodysDeps = defaultLoginBodysDeps) {
    super();
  }

  override initState(): void {
    this.setState(() => {
      this.chinaStation = Global.isChStation;
      this.prefix = Global.isChStation ? '+86' : '+81';
    });
  }

  override dispose(): void {
    // Without this the interval would go on ticking and call setState on a page that is gone.
    this.stopTimer();
    this.countdown = COUNTDOWN_READY;
    super.dispose();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Looks only at whether the raw texts are empty; number format, code length and agreement are
   * left to _userLogin.
   */
  protected override fieldsChanged(): void {
    this.loginEnabled = this.phone !== '' && this.second !== '';
  }

  setPhone(text: string): void {
    this.editField(() => {
      this.phone = text;
    });
  }

  setSecond(text: string): void {
    this.editField(() => {
      this.second = text;
    });
  }

  setAgreement(value: boolean): void {
    this.setState(() => {
      this.agreement = value;
    });
  }

  toggleMode(): void {
    this.setState(() => {
      this.codeMode = !this.codeMode;
    });
  }

  /** Whether the code control takes a tap: not while it counts. */
  get counting(): boolean {
    return this.countdown >= 1 && this.countdown <= 59;
  }

  /**
   * Expects a number that normalisePhone has already cleaned: outside the China station, a text of
   * blanks alone would otherwise count as a number.
   */
  private phoneAccepted(phone: string): boolean {
    return this.chinaStation ? RegexUtil.isMobileExact(phone) : phone !== '';
  }

  /** The code control: checks the number, asks for a code and starts the countdown at once. */
  _buttonClickListen(): void {
    // Compares with 60 instead of asking counting, because the countdown also passes through 0:
    // counting is false there, but the timer has not reset yet and a tap must still be refused.
    if (this.countdown !== COUNTDOWN_READY) return;
    const phone = normalisePhone(this.phone);
    if (!this.phoneAccepted(phone)) {
      ToastUtil.instance.showCenterShortToast(tr('inputphoneerr'));
      return;
    }
    // Not awaited, so a request that fails still has to wait out the countdown. _sendMsg catches
    // its own errors, so no rejection is left over.
    void this._sendMsg(this.chinaStation ? phone : `+81${phone}`);
    this.setState(() => {
      this.countdown = 59;
    });
    this._showTimmer();
  }

  async _sendMsg(phone: string): Promise<void> {
    try {
      if ((await this.deps.sendMsg(new SendMsgReq(phone, '1'))) === true) {
        ToastUtil.instance.showCenterShortToast(tr('sendcodesuccess'));
      }
    } catch {
      // the HTTP layer has shown its notice
    }
  }

  /**
   * From 59, the first 59 ticks lead down to 0 and the sixtieth restores 60 and ends the timer,
   * about a minute in all. Clearing an older interval first keeps two from counting down together.
   */
  _showTimmer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.countdown >= 1) {
        this.setState(() => {
          this.countdown -= 1;
        });
        return;
      }
      this.stopTimer();
      this.setState(() => {
        this.countdown = COUNTDOWN_READY;
      });
    }, 1000);
  }

  tapLogin(): void {
    if (!this.loginEnabled) return;
    const now = this.deps.now();
    // A lastTap of 0 means no tap so far. A tap within the window, its last millisecond included,
    // is dropped without moving lastTap; a tap whose form is then refused still starts a window.
    if (this.lastTap !== 0 && now - this.lastTap <= LOGIN_TAP_WINDOW_MS) return;
    this.lastTap = now;
    void this._userLogin();
  }

  async _userLogin(): Promise<void> {
    // Covers a login that lasts longer than the tap window. The flag is set only after the checks,
    // with no await in between, so a refused form can be sent again.
    if (this.loggingIn) return;
    Global.hideKeyBoard();
    const toast = ToastUtil.instance;
    const second = this.second;
    const phone = normalisePhone(this.phone);
    // The Japan station takes any number, but not none at all.
    if (Global.isChStation ? !RegexUtil.isMobileExact(phone) : phone === '') {
      toast.showCenterShortToast(tr('inputphoneerr'));
      return;
    }
    if (this.codeMode && second.length !== 6) {
      toast.showCenterShortToast(tr('phone_verifid_num'));
      return;
    }
    if (!this.codeMode && second === '') {
      toast.showCenterShortToast(tr('phone_pwd'));
      return;
    }
    if (!this.agreement) {
      toast.showCenterShortToast(tr('pls_check'));
      return;
    }
    // In password mode the request holds the result of passwordCertificate, while login also
    // receives the typed text as a separate argument.
    const req = new LoginReq(
      phone,
      this.codeMode ? second : passwordCertificate(second),
      this.codeMode ? '2' : '6',
      loginClientId(Global.isChStation),
    );
    this.loggingIn = true;
    const close = this.deps.showLoading();
    let closed = false;
    // May be called twice but closes once: the BD branch closes early and the finally block calls
    // it again.
    const closeLoading = () => {
      if (!closed) close();
      closed = true;
    };
    try {
      const tokens = await this.deps.login(req, second, false);
      if (!tokens) return;
      if (Global.userRole === Rose.BD) {
        // The provider choice runs with the overlay closed: its list, page and dialogs are its own.
        closeLoading();
        await this.reqCustomerList();
      } else if (Global.isLogin) {
        // The finally block runs before this timer fires, so the overlay is closed by the time the
        // toast shows and the route goes.
        setTimeout(() => {
          ToastUtil.instance.showCenterShortToast(tr('loginsucess'));
          closeRoute(this.route);
        }, SUCCESS_DELAY_MS);
      }
    } catch (e) {
      console.log(`phone login failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      closeLoading();
      this.loggingIn = false;
    }
  }

  /** The station sheet: the choice moves every later request to that station. */
  async _bottomSheetChooseStation(): Promise<void> {
    const station = await this.deps.chooseStation();
    if (!station) return;
    const china = station === 'china';
    const url = china ? config.chinaStationUrl : config.japanStationUrl;
    // Memory changes before storage, so the new address and flag apply without waiting for the
    // preference write.
    OrvantoApi.base_url = url;
    Global.isChStation = china;
    this.setState(() => {
      this.chinaStation = china;
      this.prefix = china ? '+86' : '+81';
    });
    await platform.preferences.setString(PrefKeys.baseurl, url);
  }
}
