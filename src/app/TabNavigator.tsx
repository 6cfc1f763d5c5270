import { type ReactElement, useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';
import iconBhActive from '../assets/images/icon_bh_active.svg';
import iconBhNo from '../assets/images/icon_bh_no.svg';
import iconDevice from '../assets/images/icon_device.svg';
import iconDeviceActive from '../assets/images/icon_device_active.svg';
import iconMe from '../assets/images/icon_me.svg';
import iconMeActive from '../assets/images/icon_me_active.svg';
import iconTotal from '../assets/images/icon_total.svg';
import iconTotalActive from '../assets/images/icon_total_active.svg';
import { ApplicationBloc } from '../core/blocs/ApplicationBloc';
import { BlocProvider } from '../core/blocs/BlocProvider';
import { DataBuringPoint } from '../core/DataBuringPoint';
import { EventObj, eventBus } from '../core/eventBus';
import { Global } from '../core/Global';
import { PageState, usePageState } from '../core/PageState';
import { PrefKeys, withdrawLogin } from '../core/session/session';
import { type TextKey, tr, useTr } from '../i18n';
import { navigator, useWillPop } from '../nav/navigator';
import { KeepAliveTabs } from '../nav/navigatorKeepAlive';
import { platform } from '../platform';
import { _checkUpdate } from '../ui/update/checkUpdate';
import { ToastUtil } from '../util/ToastUtil';
import { recheckUnreadRights, runAfterLoginSteps, startTokenRefresh } from './afterLogin';
import { openLoginPage, openPendingHostRoute, setFrameReady } from './hostRoutes';
import { BHHomePage, NewBHHomePage, NewCZHomePage, PersonalPage, pagesAheadOfTab } from './pages';
import './frame.css';
import { requestsInFlight } from '../net/inFlight';
import { lazyPage } from '../ui/lazyPage';
import { pagePrefetcher, SETTLE_MS } from '../ui/pagePrefetch';

export const BACK_AGAIN_TEXT = '再次点击返回桌面';
export const BACK_WINDOW_MS = 2000;

export class BackDesktop {
  /** Sends the app to the background; a platform error only reaches the console. */
  static async backDesktop(): Promise<boolean> {
    try {
      await platform.appControl.backDesktop();
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
    }
    return false;
  }
}

/** What the frame calls outside itself; tests hand in their own. */
export interface TabNavigatorDeps {
  now(): number;
  schedule(fn: () => void): void;
  checkUpdate(alive: () => boolean): void;
  refreshToken(): void;
  firstRunChain(): Promise<void>;
  openLoginPage(): void;
  backDesktop(): void;
  afterLogin(alive: () => boolean): void;
  /** At a resume or a tab change: the rights again, when the last check could not read them. */
  recheckRights?(alive: () => boolean): void;
  /** Fetches ahead the code of the pages tab `index` can open (the frame's tests leave it out). */
  prefetchFor?(index: number): void;
}

// A first run shows it at once: its texts come with the first screen, not with the whole table.
const LazyAgreementDialog = lazyPage(
  () => import('../features/account/AgreementDialog').then((m) => m.AgreementDialog),
  { textsOfFirstScreen: true },
);

type AgreementView = Awaited<ReturnType<typeof LazyAgreementDialog.load>>;

/** Consent, then the location question, then the login page, whatever was answered. */
export async function firstRunChain(): Promise<void> {
  // Only a first run shows these, so their code is fetched then. Without it (offline) nothing of
  // the chain runs and the next start asks again; the frame stays usable meanwhile.
  let parts: [AgreementView, typeof import('./LocationConsentDialog')];
  try {
    parts = await Promise.all([LazyAgreementDialog.load(), import('./LocationConsentDialog')]);
  } catch (e) {
    console.log('first-run dialogs not loaded', e instanceof Error ? e.message : String(e));
    return;
  }
  const [AgreementDialog, { showLocationConsentDialog }] = parts;
  await navigator.push(<AgreementDialog />, { name: 'AgreementDialog', opaque: false, transition: 'fade' });
  await showLocationConsentDialog();
  openLoginPage();
}

export const defaultTabNavigatorDeps: TabNavigatorDeps = {
  now: () => Date.now(),
  schedule: (fn) => setTimeout(fn, 0),
  checkUpdate: (alive) => void _checkUpdate(alive),
  refreshToken: () => void startTokenRefresh(),
  firstRunChain: () => firstRunChain(),
  openLoginPage: () => openLoginPage(),
  backDesktop: () => {
    // In a browser the next back is what leaves: the frame stops holding it.
    navigator.releaseRootGuard();
    void BackDesktop.backDesktop();
  },
  afterLogin: (alive) => runAfterLoginSteps({ alive, openLoginPage }),
  recheckRights: (alive) => void recheckUnreadRights({ alive, openLoginPage }),
  prefetchFor: (index) => prefetchFor(index),
};

let prefetchStarted = false;

/** The first call starts the fetching once the start has settled; every page change pauses it. */
function prefetchFor(index: number): void {
  const prefetcher = pagePrefetcher();
  if (!prefetchStarted) {
    prefetchStarted = true;
    // a page waiting for its data gets the link and the main thread to itself
    prefetcher.waitWhile(requestsInFlight);
    setTimeout(() => prefetcher.start(), SETTLE_MS);
    navigator.subscribe(() => prefetcher.hold());
  }
  prefetcher.want(pagesAheadOfTab[index] ?? []);
}

export class TabNavigatorState extends PageState {
  _currentIndex = 0;
  _lastBackPress: number | undefined;
  private _subscription: Subscription | undefined;
  private _lifecycleOff: (() => void) | undefined;

  constructor(
    private readonly _appBloc: ApplicationBloc,
    private readonly deps: TabNavigatorDeps = defaultTabNavigatorDeps,
  ) {
    super();
    DataBuringPoint._getInstance();
  }

  private readonly alive = () => this.mounted;

  override initState(): void {
    const prefs = platform.preferences;
    if (!prefs.getBool(PrefKeys.agreement)) {
      this.deps.schedule(() => {
        if (this.alive()) void this.deps.firstRunChain();
      });
    } else if (!Global.isLogin) {
      this.deps.schedule(() => {
        if (this.alive()) this.deps.openLoginPage();
      });
    }
    this.deps.checkUpdate(this.alive);
    const zone = prefs.getInt(PrefKeys.keyTimezone);
    if (zone !== 0) Global.timeZoneIndex = zone;
    this._currentIndex = 0;
    if (Global.isLogin) this.deps.refreshToken();
    this._appBloc.sendAppEvent();
    this._subscription = eventBus.on().subscribe((e) => this._onEvent(e));
    this._lifecycleOff = platform.lifecycle.subscribe((s) => {
      if (s === 'resumed' && this.alive()) this.deps.recheckRights?.(this.alive);
    });
    setFrameReady(true);
  }

  /** Rebuilt by its parent with other dependencies. */
  didUpdateWidget(): void {
    console.log('TabNavigator.didUpdateWidget');
  }

  override dispose(): void {
    // once as the frame is taken off the screen, once as it goes
    console.log('TabNavigator.dispose');
    console.log('TabNavigator.dispose');
    this._subscription?.unsubscribe();
    this._lifecycleOff?.();
    setFrameReady(false);
  }

  private _setIndex(i: number): void {
    const changed = i !== this._currentIndex;
    this.setState(() => {
      this._currentIndex = i;
    });
    if (changed) this.deps.recheckRights?.(this.alive);
  }

  private _introOnce(payload: number): void {
    const prefs = platform.preferences;
    if (prefs.getBool(PrefKeys.showIntro)) return;
    void prefs.setBool(PrefKeys.showIntro, true);
    eventBus.fire(new EventObj(10061, payload));
  }

  onTabTap(i: number): void {
    if (i === 2 && !Global.isLogin) {
      Global.jumpToLoginPage();
      return;
    }
    this._setIndex(i);
    if (i === 1 && Global.isLogin) this._introOnce(0);
  }

  /** The frame never closes: a second press within 2 s sends the app to the background. */
  onBackKey(): void {
    const now = this.deps.now();
    const last = this._lastBackPress;
    this._lastBackPress = now;
    if (last !== undefined && now - last <= BACK_WINDOW_MS) {
      this.deps.backDesktop();
      return;
    }
    ToastUtil.instance.showShortToast(BACK_AGAIN_TEXT);
  }

  _onEvent(e: EventObj): void {
    if (!this.alive()) return;
    switch (e.code) {
      case 10003:
        if (typeof e.payload === 'number' && Number.isInteger(e.payload) && e.payload >= 0 && e.payload <= 3) {
          this._setIndex(e.payload);
        }
        return;
      case 10010:
        this.deps.afterLogin(this.alive);
        if (this._currentIndex === 1) this._introOnce(1);
        openPendingHostRoute();
        return;
      case 10011:
        if (this._currentIndex === 2) this._setIndex(0);
        return;
      case 101010:
        this._onTokenRejected();
        return;
      case 101009:
        this.deps.refreshToken();
        return;
    }
  }

  private _onTokenRejected(): void {
    // The stored tokens go too, so the next start does not try them again.
    void withdrawLogin();
    ToastUtil.instance.showLongToast(tr('token_error'));
    this.deps.openLoginPage();
  }
}

interface TabSpec {
  label: TextKey;
  active: string;
  inactive: string;
}

const TABS: readonly TabSpec[] = [
  { label: 'bh', active: iconBhActive, inactive: iconBhNo },
  { label: 'sb', active: iconDeviceActive, inactive: iconDevice },
  { label: 'tj', active: iconTotalActive, inactive: iconTotal },
  { label: 'main_my', active: iconMeActive, inactive: iconMe },
];

const PAGES = [<BHHomePage key="0" />, <NewBHHomePage key="1" />, <NewCZHomePage key="2" />, <PersonalPage key="3" />];

export function TabNavigator(props: { deps?: TabNavigatorDeps }): ReactElement {
  const appBloc = BlocProvider.of(ApplicationBloc);
  const state = usePageState(() => new TabNavigatorState(appBloc, props.deps));
  const lastDeps = useRef(props.deps);
  useEffect(() => {
    if (lastDeps.current === props.deps) return;
    lastDeps.current = props.deps;
    state.didUpdateWidget();
  }, [props.deps, state]);
  const prefetch = (props.deps ?? defaultTabNavigatorDeps).prefetchFor;
  useEffect(() => prefetch?.(state._currentIndex), [prefetch, state._currentIndex]);
  const t = useTr();
  useWillPop(() => {
    state.onBackKey();
    return false;
  });
  return (
    <div className="orv-tabs" data-testid="tab-navigator" data-current-tab={state._currentIndex}>
      <div className="orv-tabs__pages">
        <KeepAliveTabs index={state._currentIndex} pages={PAGES} />
      </div>
      <nav className="orv-tabs__bar" role="tablist">
        {TABS.map((tab, i) => {
          const selected = i === state._currentIndex;
          return (
            <button
              type="button"
              key={tab.label}
              className={`orv-tabs__item${selected ? ' orv-tabs__item--selected' : ''}`}
              data-testid={`tab-${i}`}
              role="tab"
              aria-selected={selected}
              onClick={() => state.onTabTap(i)}
            >
              <img decoding="async" className="orv-tabs__icon" src={selected ? tab.active : tab.inactive} alt="" />
              <span className="orv-tabs__label">{t(tab.label)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
