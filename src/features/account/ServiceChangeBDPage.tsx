import Radio from 'antd-mobile/es/components/radio';
import { type ReactElement, useEffect } from 'react';
import { EventObj, eventBus } from '../../core/eventBus';
import { PageState, usePageState } from '../../core/PageState';
import { withdrawLogin } from '../../core/session/session';
import { tr, useTr } from '../../i18n';
import { navigator, type RouteEntry, useRoute, useWillPop } from '../../nav/navigator';
import { ToastUtil } from '../../util/ToastUtil';
import { EXCHANGE_EVENTS_DELAY_MS, exchangeToken, loadProviderList } from './providerChoice';
import type { CustomerBean } from './records';
import { refusedRightText } from './UserRepository';
import './account.css';

export const SERVICE_CHANGE_ROUTE_NAME = 'ServiceChangeBDPage';
export const FRAME_ROUTE_NAME = 'TabNavigator';

/** Back to the tab frame, never further: the frame itself stays. */
export function closeToFrame(): void {
  navigator.popUntil((r) => r.name === FRAME_ROUTE_NAME);
}

export class ServiceChangeBDPageState extends PageState {
  customerList: CustomerBean[] | undefined;
  chosenIndex = 0;
  /** An exchange is under way: a second tap sends nothing. */
  busy = false;
  /** The exchange succeeded: the page is about to close. */
  done = false;
  route: RouteEntry | undefined;

  constructor(list: CustomerBean[] | undefined) {
    super();
    this.customerList = list;
  }

  override initState(): void {
    void this.reload();
  }

  /** The same list load as the login's; a failure keeps the list shown. */
  async reload(): Promise<void> {
    let list: CustomerBean[] | undefined;
    try {
      list = await loadProviderList();
    } catch {
      return;
    }
    this.setState(() => {
      this.customerList = list;
    });
  }

  choose(index: number): void {
    this.setState(() => {
      this.chosenIndex = index;
    });
  }

  async complete(): Promise<void> {
    if (this.busy || this.done) return;
    const provider = this.customerList?.[this.chosenIndex];
    if (!provider) return;
    this.setState(() => {
      this.busy = true;
    });
    const outcome = await exchangeToken(provider, { requireBd: false });
    if (outcome === 'accepted') {
      this.done = true;
      ToastUtil.instance.showCenterShortToast(tr('changeservicesuccess'));
      setTimeout(() => {
        closeToFrame();
        // Announced as every login is, 10010 last: the tabs and the frame's after-login steps load for
        // the chosen provider, also when a logged-in user switches.
        for (const [code, payload] of [[10056, true], [10054, true], [10000], [10013], [10020], [10010]] as const) {
          eventBus.fire(new EventObj(code, payload));
        }
      }, EXCHANGE_EVENTS_DELAY_MS);
      return;
    }
    if (outcome === 'noRight' || outcome === 'rightsUnread') {
      ToastUtil.instance.showLongToast(refusedRightText(outcome === 'noRight' ? 'missing' : 'unread'));
      await withdrawLogin();
      // Back to what lies beneath: the login page when the login opened this one.
      if (this.route && navigator.routes().some((r) => r.id === this.route?.id)) {
        const id = this.route.id;
        navigator.popUntil((r) => r.id < id);
      }
      return;
    }
    // Failed or refused: the page stays for another try.
    this.setState(() => {
      this.busy = false;
    });
  }
}

/** A BD user linked to several providers picks the one to work for. */
export function ServiceChangeBDPage(props: { list?: CustomerBean[] }): ReactElement {
  const state = usePageState(() => new ServiceChangeBDPageState(props.list));
  const route = useRoute().entry;
  useEffect(() => {
    state.route = route;
  }, [state, route]);
  const t = useTr();
  useWillPop(() => false);
  const list = state.customerList ?? [];
  return (
    <div className="orv-service-change" data-testid="service-change-page">
      <div className="orv-service-change__title">{t('xtmore')}</div>
      <div className="orv-service-change__list">
        {list.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position, which is the radio's value
          <div className="orv-service-change__card" key={`${i}-${c.orgId ?? ''}`} data-testid={`provider-${i}`}>
            <Radio
              checked={i === state.chosenIndex}
              onChange={() => state.choose(i)}
              data-testid={`provider-radio-${i}`}
            />
            <span className="orv-service-change__name">{c.name ?? ''}</span>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="orv-service-change__complete"
        data-testid="provider-complete"
        onClick={() => void state.complete()}
      >
        {t('complete')}
      </button>
    </div>
  );
}
