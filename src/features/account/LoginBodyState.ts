import { config } from '../../config';
import { EncryptUtil } from '../../core/EncryptUtil';
import { Global } from '../../core/Global';
import { tr } from '../../i18n';
import { Rose } from '../../model/Rose';
import { platform } from '../../platform';
import { LoadingPage } from '../../ui/loading/LoadingPage';
import { LogUtil } from '../../util/LogUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { LoginBaseState } from './LoginBaseState';
import { LoginReq, loginClientId } from './records';
import { forgetAccount, loadSavedAccounts, type SavedRecord, savedPassword } from './savedAccounts';
import { UserRepository } from './UserRepository';

/** Taps on the login button closer together than this are dropped. */
export const LOGIN_TAP_WINDOW_MS = 1000;

/** The login's certificate: MD5 of the password followed by the salt. Never logged or kept. */
export function passwordCertificate(password: string, salt = config.passwordSalt): string {
  return EncryptUtil.encodeMd5(password + salt);
}

export interface LoginBodyDeps {
  now(): number;
  login: UserRepository['login'];
  /** Shows the loading view; gives what closes it. */
  showLoading(): () => void;
}

export const defaultLoginBodyDeps: LoginBodyDeps = {
  now: () => Date.now(),
  login: (req, password, remember) => new UserRepository().login(req, password, remember),
  showLoading: () => {
    const loading = new LoadingPage();
    loading.show();
    return () => loading.close();
  },
};

/** The account form: fields, remembered accounts, consent and the start of the login. */
export class LoginBodyState extends LoginBaseState {
  account = '';
  password = '';
  loginEnabled = false;
  clearShown = false;
  consent = false;
  remember = false;
  menuOpen = false;
  rememberedAccounts: string[] = [];
  savedRecord: SavedRecord | undefined;
  selectedAccount: string | undefined;
  /** Wall-clock time of the last accepted tap on the login button; 0 before the first. */
  lastTap = 0;
  /** A login is under way: further taps send nothing. */
  loggingIn = false;

  constructor(private readonly deps: LoginBodyDeps = defaultLoginBodyDeps) {
    super();
  }

  override initState(): void {
    void this.start();
  }

  async start(): Promise<void> {
    const record = await loadSavedAccounts();
    const lastLogin = platform.preferences.getString('last_login');
    this.setState(() => {
      if (record) {
        this.savedRecord = record;
        this.rememberedAccounts = [...record.keys()];
      }
      // Typing may have started while the record loaded.
      if (this.account === '') this.account = lastLogin;
      this.fieldsChanged();
    });
  }

  protected override fieldsChanged(): void {
    this.loginEnabled = this.account !== '' && this.password !== '';
    this.clearShown = this.password !== '';
  }

  setAccount(text: string): void {
    this.editField(() => {
      this.account = text;
    });
  }

  setPassword(text: string): void {
    this.editField(() => {
      this.password = text;
    });
  }

  clearPassword(): void {
    this.setPassword('');
  }

  setConsent(value: boolean): void {
    this.setState(() => {
      this.consent = value;
    });
  }

  setRemember(value: boolean): void {
    this.setState(() => {
      this.remember = value;
    });
  }

  setMenuOpen(open: boolean): void {
    this.setState(() => {
      this.menuOpen = open;
    });
  }

  /** Fills both fields from a remembered account; its password only where the store keeps one. */
  async chooseAccount(account: string): Promise<void> {
    this.setState(() => {
      this.selectedAccount = account;
      this.account = account;
      this.menuOpen = false;
      this.fieldsChanged();
    });
    const password = await savedPassword(account);
    if (this.selectedAccount !== account) return;
    // nothing kept for it (or the browser offered another account's): the empty field's hint asks for it
    this.setPassword(password);
  }

  /** Forgets a remembered account; the fields stay as they are. */
  async removeAccount(account: string): Promise<void> {
    this.setState(() => {
      this.selectedAccount = undefined;
      this.rememberedAccounts = this.rememberedAccounts.filter((a) => a !== account);
      this.menuOpen = false;
    });
    if (this.savedRecord) await forgetAccount(this.savedRecord, account);
  }

  _focusAllNode(): void {
    Global.hideKeyBoard();
  }

  /** A tap on the login button: accepted once more than a second has passed since the last accepted one. */
  tapLogin(): void {
    if (!this.loginEnabled) return;
    const now = this.deps.now();
    if (this.lastTap !== 0 && now - this.lastTap <= LOGIN_TAP_WINDOW_MS) return;
    this.lastTap = now;
    void this._userLogin();
  }

  async _userLogin(): Promise<void> {
    if (this.loggingIn) return;
    const toast = ToastUtil.instance;
    if (this.account === '') return toast.showCenterShortToast(tr('input_account'));
    if (this.password === '') return toast.showCenterShortToast(tr('input_pwd'));
    if (!this.consent) return toast.showCenterShortToast(tr('pls_check'));
    const password = this.password;
    const req = new LoginReq(this.account, passwordCertificate(password), '1', loginClientId(Global.isChStation));
    this.loggingIn = true;
    const close = this.deps.showLoading();
    let closed = false;
    const closeLoading = () => {
      if (!closed) close();
      closed = true;
    };
    this._focusAllNode();
    try {
      const tokens = await this.deps.login(req, password, this.remember);
      if (tokens) {
        if (Global.userRole === Rose.BD) {
          // The provider choice runs with the overlay closed: its list, page and dialogs are its own.
          closeLoading();
          await this.reqCustomerList();
        } else if (Global.isLogin) this.finishLogin();
      }
    } catch (e) {
      LogUtil.e(`LoginResp error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      closeLoading();
      this.loggingIn = false;
    }
  }
}
