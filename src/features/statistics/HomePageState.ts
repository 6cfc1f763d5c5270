// State of the oldest home page: the member's greeting kept up to date through the login events,
// and the scan entry that starts the activation of a terminal.
import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import { DataBuringPoint } from '../../core/DataBuringPoint';
import { type EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageState } from '../../core/PageState';
import { readMemberRecord } from '../../core/session/memberRecord';
import { PrefKeys, storedUserInfo, withdrawLogin } from '../../core/session/session';
import type { UserInfo } from '../../model/UserInfo';
import { navigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { ACTIVATE_PRODUCT_CODE, activationEntry, TapGuard } from './NewHomePageState';

/** The page name both dashboards give the usage record while shown. */
export const PAGE_NAME = '主页';

export class HomePageState extends PageState {
  _userInfo: UserInfo | undefined;
  readonly banners = ['banner03', 'banner02'] as const;
  readonly scanGuard = new TapGuard();
  #subscription: Subscription | undefined;
  #lifecycle: (() => void) | undefined;

  constructor(readonly activatePage: (productCode: string) => ReactElement) {
    super();
  }

  override initState(): void {
    this.#subscription = eventBus.on().subscribe((e) => this._onEvent(e));
    this.#lifecycle = platform.lifecycle.subscribe((s) => {
      if (s === 'resumed') DataBuringPoint._getInstance().setPageName(PAGE_NAME);
    });
    DataBuringPoint._getInstance().setPageName(PAGE_NAME);
    this._userInfo = storedUserInfo();
    console.log('HomePage initState');
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.#lifecycle?.();
  }

  /** "Not logged in", or the member's nickname (else name) and the housekeeper text. */
  greeting(notLogin: string, zngj: string): string {
    const u = this._userInfo;
    if (!u) return notLogin;
    return `${u.nickname ?? u.name ?? ''} ${zngj}`;
  }

  _onEvent(e: EventObj): void {
    switch (e.code) {
      case 10011:
        if (!this.mounted) return;
        this.setState(() => {
          this._userInfo = undefined;
          Global.isLogin = false;
          const prefs = platform.preferences;
          for (const key of [PrefKeys.token, PrefKeys.refreshToken, PrefKeys.user, PrefKeys.userInfo]) {
            void prefs.remove(key);
          }
        });
        return;
      case 101010:
        // The 10011 of the withdrawal resets this page (and the others) once.
        if (Global.isLogin) void withdrawLogin();
        return;
      case 10010:
        void this._getUserInfo();
        return;
    }
  }

  /** No stored user, or a failed read, leaves the greeting as it was. */
  async _getUserInfo(): Promise<void> {
    const info = await readMemberRecord(() => this.mounted);
    if (info) this.setState(() => (this._userInfo = info));
  }

  scan(): Promise<void> {
    return activationEntry(
      this.scanGuard,
      () => this.mounted,
      () => void navigator.push(this.activatePage(ACTIVATE_PRODUCT_CODE), { name: 'ZNYYXActivatePage' }),
    );
  }
}
