// The base of both login forms: the service-provider choice that completes a BD user's login.

import { DataBuringPoint } from '../../core/DataBuringPoint';
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageState } from '../../core/PageState';
import { withdrawLogin } from '../../core/session/session';
import { tr } from '../../i18n';
import { navigator, type RouteEntry } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { ToastUtil } from '../../util/ToastUtil';
import { NoProviderDialog } from './AlertDialog';
import { EXCHANGE_EVENTS_DELAY_MS, exchangeToken, loadProviderList } from './providerChoice';
import type { CustomerBean } from './records';
import { SERVICE_CHANGE_ROUTE_NAME, ServiceChangeBDPage } from './ServiceChangeBDPage';
import { refusedRightText } from './UserRepository';

export const NOT_DEFAULT_ROLE_TEXT = '登录失败，此用户不属于默认角色，请使用平台登录';

function fire(code: number, payload?: unknown): void {
  eventBus.fire(new EventObj(code, payload));
}

/** Closes the page of `route` and anything above it; nothing when it is gone already. */
export function closeRoute(route: RouteEntry | undefined): void {
  if (!route || !navigator.routes().some((r) => r.id === route.id)) return;
  navigator.popUntil((r) => r.id < route.id);
}

/** After a tap on the eye the password field refuses the focus this long, so no keyboard comes up. */
export const EYE_FOCUS_GUARD_MS = 200;

export class LoginBaseState extends PageState {
  passwordHidden = true;
  /** The password field may not take the focus while set (just after a tap on the eye). */
  passwordFocusBlocked = false;
  #eyeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The providers of the last list load; undefined until one gave a list. */
  customerList: CustomerBean[] | undefined = undefined;
  /** The route of the form's page, set by the page; closed when the login completes. */
  route: RouteEntry | undefined = undefined;

  override dispose(): void {
    clearTimeout(this.#eyeTimer);
  }

  /** What the fields decide (the login button and its kin), after any of them changed. */
  protected fieldsChanged(): void {}

  /** Changes a field and redraws with what follows from it. */
  protected editField(change: () => void): void {
    this.setState(() => {
      change();
      this.fieldsChanged();
    });
  }

  /** Flips the password display without letting the keyboard come up. */
  tapEye(): void {
    Global.hideKeyBoard();
    clearTimeout(this.#eyeTimer);
    this.setState(() => {
      this.passwordFocusBlocked = true;
      this.passwordHidden = !this.passwordHidden;
    });
    this.#eyeTimer = setTimeout(() => {
      this.passwordFocusBlocked = false;
    }, EYE_FOCUS_GUARD_MS);
  }

  /**
   * The provider choice of a BD login. One provider is exchanged for at once, two or more go to
   * the provider page, none (or a list that cannot be loaded) withdraws the login. Success is
   * shown only once the exchange has succeeded.
   */
  async reqCustomerList(): Promise<void> {
    let list: CustomerBean[] | undefined;
    try {
      list = await loadProviderList();
    } catch {
      list = undefined;
    }
    this.customerList = list;
    if (list === undefined) {
      await withdrawLogin();
      return;
    }
    if (list.length === 0) {
      await withdrawLogin();
      void this.showCupertinoDialog1();
      return;
    }
    if (list.length === 1) {
      if (await this.changeServce(list[0])) this.finishLogin();
      return;
    }
    void navigator.push(<ServiceChangeBDPage list={list} />, { name: SERVICE_CHANGE_ROUTE_NAME });
  }

  /** The no-provider dialog; its texts are Chinese in every language. */
  showCupertinoDialog1(): Promise<void> {
    return showDialog<void>((close) => <NoProviderDialog onClose={() => close()} />, { maskClosable: false }).then(
      () => undefined,
    );
  }

  /**
   * Exchanges the login token for the provider's. True when the user now works with a BD token
   * of that provider; any other outcome withdraws the login.
   */
  async changeServce(provider: CustomerBean): Promise<boolean> {
    if (this.customerList === undefined) return false;
    const outcome = await exchangeToken(provider, { requireBd: true });
    if (outcome === 'accepted') {
      Global.isLogin = true;
      fire(10000);
      fire(10020);
      fire(10010);
      setTimeout(() => {
        fire(10000);
        fire(10013);
        fire(10020);
      }, EXCHANGE_EVENTS_DELAY_MS);
      return true;
    }
    if (outcome === 'notBd') ToastUtil.instance.showShortToast(NOT_DEFAULT_ROLE_TEXT);
    if (outcome === 'noRight') ToastUtil.instance.showLongToast(refusedRightText('missing'));
    if (outcome === 'rightsUnread') ToastUtil.instance.showLongToast(refusedRightText('unread'));
    await withdrawLogin();
    return false;
  }

  /** What a completed login shows and tells, then the form's page closes. */
  protected finishLogin(): void {
    ToastUtil.instance.showCenterShortToast(tr('loginsucess'));
    fire(10056, true);
    fire(10054, true);
    DataBuringPoint._getInstance().user_login_method();
    closeRoute(this.route);
  }
}
