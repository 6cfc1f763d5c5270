import type { Subscription } from 'rxjs';
import { DataBuringPoint } from '../../core/DataBuringPoint';
import { type EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageState } from '../../core/PageState';
import { tokenStore, withdrawLogin } from '../../core/session/session';
import { tr } from '../../i18n';
import { Rose } from '../../model/Rose';
import type { UserInfo } from '../../model/UserInfo';
import { navigator } from '../../nav/navigator';
import { DioUtil } from '../../net/DioUtil';
import { request } from '../../net/request';
import { checkedPictureUrl } from '../../net/webOrigins';
import { platform } from '../../platform';
import { _checkUpdate, type UpdateOutcome } from '../../ui/update/checkUpdate';
import { ToastUtil } from '../../util/ToastUtil';
import { readMemberRecord, storedUserInfo } from './memberRecord';
import { SERVICE_CHANGE_ROUTE_NAME, ServiceChangeBDPage } from './ServiceChangeBDPage';
import { LOGIN_ROUTE_NAME, UserLoginPage } from './UserLoginPage';

export const COVER_PATH = '/retail/v1/app/config/center_cover';
export const LOGOUT_PATH = '/app/auth/logout';
export const PAGE_NAME = '我的';

/** The name of a role in the header's role box. */
export function _getRoseNickName(role: Rose | undefined): string {
  switch (role) {
    case Rose.VISITOR:
      return tr('yk');
    case Rose.BD:
      return Global.isChStation ? tr('tzhb') : 'Routeman';
    case Rose.AGENT:
      return tr('zfws');
    case Rose.MERCHANT:
      return tr('sh');
    case Rose.STORE:
      return tr('md');
    case Rose.PROVIDER:
      return tr('fws');
    default:
      return tr('others');
  }
}

/** Opens the account login page unless one is open already. */
export function pushLoginPage(): void {
  if (navigator.routes().some((r) => r.name === LOGIN_ROUTE_NAME)) return;
  void navigator.push(<UserLoginPage />, { name: LOGIN_ROUTE_NAME });
}

export interface PersonalPageDeps {
  checkUpdate(alive: () => boolean): Promise<UpdateOutcome>;
}

export const defaultPersonalPageDeps: PersonalPageDeps = { checkUpdate: (alive) => _checkUpdate(alive) };

/** The personal tab's data: member record, cover, version, the events it hears, logout. */
export class PersonalPageState extends PageState {
  info: UserInfo | undefined;
  coverUrl = '';
  appVersion: string | undefined;
  _subscription: Subscription | undefined;
  private _lifecycle: (() => void) | undefined;
  private readonly tracker = DataBuringPoint._getInstance();
  /** A logout is under way: a second one does nothing. */
  private loggingOut = false;

  constructor(private readonly deps: PersonalPageDeps = defaultPersonalPageDeps) {
    super();
  }

  override initState(): void {
    this._lifecycle = platform.lifecycle.subscribe((s) => {
      if (s === 'resumed') this.tracker.setPageName(PAGE_NAME);
    });
    void this._getCurrentViersion();
    this._initListener();
    void this.initData();
  }

  override dispose(): void {
    this._subscription?.unsubscribe();
    this._lifecycle?.();
  }

  private readonly alive = () => this.mounted;

  /** The cover to draw: only a picture on one of the app's own https hosts. */
  get shownCover(): string {
    return checkedPictureUrl(this.coverUrl) ?? '';
  }

  private async versionName(): Promise<string | undefined> {
    try {
      return await platform.device.getVersionName();
    } catch {
      return undefined;
    }
  }

  async _getCurrentViersion(): Promise<void> {
    const version = await this.versionName();
    this.setState(() => {
      this.appVersion = version;
    });
  }

  async initData(): Promise<void> {
    const info = storedUserInfo();
    const stored = platform.preferences.getString('cover_url');
    this.setState(() => {
      this.info = info;
      this.coverUrl = stored;
    });
    // The frame builds this tab on its first visit: a login event before that found no one to
    // hear it, so a logged-in start without a record reads it now.
    if (Global.isLogin && !info) void this._getUserInfo();
    const version = await this.versionName();
    this.setState(() => {
      this.appVersion = version;
    });
    if (this.coverUrl !== '') return;
    try {
      const resp = await request.getRequest(COVER_PATH, { testUrl: true });
      if (typeof resp.data !== 'string' || !this.mounted) return;
      const url = resp.data;
      this.setState(() => {
        this.coverUrl = url;
      });
      await platform.preferences.setString('cover_url', url);
    } catch {
      // the header stays plain blue
    }
  }

  _initListener(): void {
    this._subscription = eventBus.on().subscribe((e) => this._onEvent(e));
  }

  _onEvent(e: EventObj): void {
    switch (e.code) {
      case 10016:
        void navigator.push(<ServiceChangeBDPage />, { name: SERVICE_CHANGE_ROUTE_NAME });
        return;
      case 10010:
        // The login state has changed: redraw even when nothing is read.
        this.setState();
        if (!this.info) void this._getUserInfo();
        return;
      case 10013:
        void this._getUserInfo();
        return;
      case 10015:
        void this._logout();
        return;
      case 10011:
        if (this.mounted) this.setState(() => (this.info = undefined));
        return;
    }
  }

  async _getUserInfo(): Promise<void> {
    const info = await readMemberRecord(this.alive);
    if (!info) return;
    this.setState(() => {
      this.info = info;
    });
  }

  /**
   * Logs out here and now: every credential goes, whatever the server says. The server is told
   * as well, on a best-effort basis, with the token being given up.
   */
  async _logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const { token } = await tokenStore.read();
      if (token !== '') {
        void request
          .postRequestNoToken({ token }, LOGOUT_PATH, { options: { ...DioUtil.getDefOptions(), bearer: token } })
          .catch(() => undefined);
      }
      await withdrawLogin();
      this.setState(() => {
        this.info = undefined;
      });
      ToastUtil.instance.showCenterShortToast(tr('logoutsuccess'));
      pushLoginPage();
    } finally {
      this.loggingOut = false;
    }
  }

  _checkUpdate(): Promise<UpdateOutcome> {
    return this.deps.checkUpdate(this.alive);
  }
}
