// The cash box pages: the machine's last report with a banknote and a coin tab, its report
// history with a range of days, the range filter, and the photo the web page names.
import { type ReactElement, useState } from 'react';
import iconCoinBlue from '../../assets/images/device/icon_coin_blue.svg';
import iconCoinCircle from '../../assets/images/device/icon_coin_circle.svg';
import iconCoinOrange from '../../assets/images/device/icon_coin_orange.svg';
import iconCoinRed from '../../assets/images/device/icon_coin_red.svg';
import iconCoinYellow from '../../assets/images/device/icon_coin_yellow.svg';
import imageCoin from '../../assets/images/device/image_coin.svg';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import imageEmptyBg from '../../assets/images/image_empty_bg.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { boxTotal, COIN_FACES, type CoinRecord, NOTE_FACES } from '../../model/CoinRecords';
import { navigator } from '../../nav/navigator';
import { InkButton } from '../../ui/InkButton';
import { showDayPicker } from '../../ui/pickers/CustomizeTimePagePicker';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { TitleBar } from '../../ui/TitleBar';
import { timeText } from './days';
import { CoinboxPageState, CoinSearchPageState, CoinsumRecordPageState } from './states';
import './cashBox.css';

/**
 * Draws the cash box screens over page state objects that hold the reports, the chosen tab and the
 * day range. The status page shows the last report and pushes the history page, which in turn
 * pushes the range filter. The filter hands its two days back through the navigator's pop, and the
 * history state receives them as the result of the push. The caller supplies the no-network view,
 * so this code decides when it appears and what its retry does. The photo page stands apart and
 * keeps its own loaded flag.
 */
export interface CashBoxPages {
  /** The no-network view with its retry. */
  noNetwork: (onRetry: () => void) => ReactElement;
}

const back = () => void navigator.maybePop();
/**
 * Keyed by the face value as text, the same text the grid passes as the face. A note face without
 * an entry here would get an image with no source.
 */
const NOTE_PICTURES: Record<string, string> = {
  '1000': iconCoinBlue,
  '2000': iconCoinYellow,
  '5000': iconCoinOrange,
  '10000': iconCoinRed,
};

/** An amount, or "-" for one the report lacks. */
const yen = (n: number | undefined) => (n === undefined ? '-' : String(n));

/**
 * The amount is pieces times face value: 3 notes of 1000 give ￥3000. A count of 0 gives ￥0, while
 * a face the report lacks gives ￥-, so "none" and "not reported" stay apart. Coins put a space
 * between the number and the unit, notes do not.
 */
function Cell(props: { face: string; count: number | undefined; coin: boolean }) {
  const t = useTr();
  const { face, count, coin } = props;
  return (
    <div className="orv-cb-cell" data-testid="cb-cell" data-face={face}>
      <b>{`￥${count === undefined ? '-' : count * Number(face)}`}</b>
      <span className="orv-cb-cell__face">
        {coin ? `${face} ${t('riyuan')}` : `${face}${t('riyuan')}`}
        <img decoding="async" src={coin ? iconCoinCircle : NOTE_PICTURES[face]} alt="" />
      </span>
    </div>
  );
}

/**
 * One panel serves both tabs, with the coin flag choosing the amount, the counts, the list of
 * faces and the picture. Its element ids must match the aria-controls values on the tab buttons in
 * CoinboxPage.
 */
function BoxTab(props: { state: CoinboxPageState; coin: boolean }) {
  const t = useTr();
  const r = props.state.report;
  const amount = props.coin ? r?.coinAmount : r?.paperMoneyAmount;
  // Typed as partial because a report may lack a face, and the lookup then gives undefined, which
  // Cell draws as a dash. With no report at all the counts are undefined too, so the grid stays
  // empty while the amount above it reads ￥0.
  const counts: Partial<Record<string, number>> | undefined = r
    ? props.coin
      ? r.coin.counts
      : r.paperMoney.counts
    : undefined;
  return (
    <div
      className="orv-cb-tabpage"
      role="tabpanel"
      id={props.coin ? 'cb-coins' : 'cb-notes'}
      data-testid={props.coin ? 'cb-coin-page' : 'cb-note-page'}
    >
      <b className="orv-cb-blue" data-testid="cb-tab-amount">{`￥${amount ?? 0}`}</b>
      <span>{t('param_dqje')}</span>
      <div className="orv-cb-grid">
        {counts &&
          (props.coin ? COIN_FACES : NOTE_FACES).map((f) => (
            <Cell key={f} face={f} count={counts[f]} coin={props.coin} />
          ))}
      </div>
    </div>
  );
}

/** The machine's last cash box report; without a machine it asks for nothing. */
export function CoinboxPage(props: { serialNum?: string; pages: CashBoxPages }): ReactElement {
  // The state is made by a factory and receives the serial number at that point; the component
  // itself then reads from the state and passes taps and scrolls back to it.
  const state = usePageState(() => new CoinboxPageState(props.serialNum));
  const t = useTr();
  const r = state.report;
  const records = (
    <button
      type="button"
      className="orv-cb-titleaction"
      data-testid="cb-records"
      onClick={() =>
        void navigator.push(<CoinsumRecordPage serialNum={props.serialNum} />, { name: 'CoinsumRecordPage' })
      }
    >
      {t('param_tjjl')}
    </button>
  );
  let body: ReactElement;
  // The retry view replaces the page only while there is no report to show. Once a report has been
  // read, a later failed read leaves it on screen. Other unsuccessful endings without a report
  // fall to the branch below, which shows zeros and an empty time.
  if (state.load === 'failed' && !r) {
    body = <div className="orv-cb-failed">{props.pages.noNetwork(() => state._req())}</div>;
  } else {
    body = (
      <>
        <div className="orv-cb-summary">
          <img decoding="async" src={imageCoin} alt="" width={80} height={80} />
          <b className="orv-cb-total" data-testid="cb-total">{`￥${r?.coinAmount ?? 0}`}</b>
          <span>{t('param_dqbxzje')}</span>
          <span data-testid="cb-time">{`${t('param_zhtjsj')}: ${r?.createdDate === undefined ? '' : timeText(r.createdDate)}`}</span>
        </div>
        <div className="orv-cb-tabs" role="tablist">
          {(['param_zbx', 'param_ybx'] as const).map((key, i) => (
            <button
              type="button"
              role="tab"
              key={key}
              aria-selected={state.tab === i}
              aria-controls={i === 0 ? 'cb-notes' : 'cb-coins'}
              data-testid={`cb-tab-${i}`}
              onClick={() => state.selectTab(i)}
            >
              <span>{t(key)}</span>
            </button>
          ))}
        </div>
        <div
          className="orv-cb-pages"
          tabIndex={0}
          data-testid="cb-pages"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Turns the scroll position into a tab index by rounding, so the tab changes halfway:
            // at a width of 390, an offset of 180 gives 0 and 200 gives 1. The lower bound of 1
            // avoids dividing by zero before the element has a width; an offset of 0 then gives
            // tab 0.
            state.selectTab(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
          }}
          ref={(el) => {
            // This inline function is new on each render, so React calls it again each time, first
            // with null for the old one, hence the check. It compares the panel in view with the
            // chosen tab. After a swipe the two already agree and nothing is scrolled, which keeps
            // the code from pulling against the finger.
            if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== state.tab) {
              // The target is the tab index times the visible width, so tab 1 at a width of 390
              // scrolls to 390. This relies on each panel being as wide as the container.
              el.scrollTo({ left: state.tab * el.clientWidth, behavior: 'smooth' });
            }
          }}
        >
          <BoxTab state={state} coin={false} />
          <BoxTab state={state} coin />
        </div>
      </>
    );
  }
  return (
    <div className="orv-cb-page" data-testid="coinbox-page">
      <TitleBar backTestId="cb-back" title={t('param_bxzt')} onBack={back} side={records} wideSide />
      <div className="orv-cb-body">{body}</div>
    </div>
  );
}

/**
 * The total comes from boxTotal, not from adding the two amounts: coins 23770 and notes 23000 show
 * 23770. Amounts missing from the record show a dash, and a missing date leaves the text after the
 * label empty.
 */
function RecordRow(props: { r: CoinRecord }) {
  const t = useTr();
  const { r } = props;
  return (
    <div className="orv-cb-record" data-testid="cb-record-row">
      <b>{`${t('param_sbsj')}：${r.createdDate === undefined ? '' : timeText(r.createdDate)}`}</b>
      <div className="orv-cb-record__amounts">
        <span data-testid="cb-record-total">{`${t('param_bxzje')}：${yen(boxTotal(r.coinAmount, r.paperMoneyAmount))}`}</span>
        <span>{`${t('param_yb')}：${yen(r.coinAmount)}`}</span>
        <span>{`${t('param_zb')}：${yen(r.paperMoneyAmount)}`}</span>
      </div>
    </div>
  );
}

/** The machine's cash box reports within a range of days, today first. */
export function CoinsumRecordPage(props: { serialNum?: string }): ReactElement {
  // The state gets two callbacks so that it needs no knowledge of the view: one draws a row, the
  // other opens the filter with the current range. The pushed page resolves to a pair of days, or
  // to undefined when it closes without a result, which leaves the range as it was.
  const state = usePageState(
    () =>
      new CoinsumRecordPageState(
        props.serialNum,
        (r) => <RecordRow r={r} />,
        (start, end) =>
          navigator.push<[string, string]>(<CoinSearchPage start={start} end={end} />, { name: 'CoinSearchPage' }),
      ),
  );
  const t = useTr();
  const filter = (
    <button type="button" className="orv-cb-titleaction" data-testid="cb-filter" onClick={() => void state.filter()}>
      {t('filter')}
    </button>
  );
  // The list widget and the state share one refresh controller. Pulling down calls refresh and
  // reaching the end calls loadMore, while the state builds the rows itself.
  return (
    <div className="orv-cb-page" data-testid="coinsum-record-page">
      <TitleBar backTestId="cb-back" title={t('param_tjjl')} onBack={back} side={filter} />
      <div className="orv-cb-body">
        <RefreshList
          controller={state.refreshController}
          onRefresh={() => state.refresh()}
          onLoading={() => state.loadMore()}
          data-testid="cb-record-list"
          scrollLabel={t('param_tjjl')}
          style={{ height: '100%' }}
        >
          {state.buildListContent(true)}
        </RefreshList>
      </div>
    </div>
  );
}

/** Chinese wheels for Chinese, Japanese ones for every other language. */
// The range has no upper bound of its own: the wheel runs well past today.
const pickDay = () =>
  showDayPicker({
    languageIndex: Global.languageIndex === 1 ? 1 : 2,
    max: new Date(new Date().getFullYear() + 50, 11, 31),
  });

/**
 * Edits a copy of the range: the history page sees nothing until the lookup button pops the pair.
 * The title bar's back button passes no pair, so changes made here are then dropped. The state
 * checks each picked day before taking it, so the button needs no check of its own.
 */
export function CoinSearchPage(props: { start?: string; end?: string }): ReactElement {
  // The picker is handed in as a function, which lets the state be driven without the wheels.
  const state = usePageState(() => new CoinSearchPageState(props.start, props.end, pickDay));
  const t = useTr();
  return (
    <div className="orv-cb-page" data-testid="coin-search-page">
      <TitleBar backTestId="cb-back" title={t('filter')} onBack={back} />
      <div className="orv-cb-form">
        <button type="button" className="orv-cb-line" data-testid="cb-start" onClick={() => void state._showleftDate()}>
          <span>{t('param_kssj')}</span>
          <span className="orv-cb-line__day">{state.startDay ?? ''}</span>
          <img decoding="async" src={iconArrowRight} alt="" />
        </button>
        <button type="button" className="orv-cb-line" data-testid="cb-end" onClick={() => void state._showrightDate()}>
          <span>{t('param_jssj')}</span>
          <span className="orv-cb-line__day">{state.endDay ?? ''}</span>
          <img decoding="async" src={iconArrowRight} alt="" />
        </button>
      </div>
      <div className="orv-cb-lookup">
        <InkButton
          width={650}
          height={88}
          radius={22}
          text={t('param_cz')}
          color="#3a66f0"
          pressedColor="#2f55cc"
          data-testid="cb-lookup"
          onPressed={() => navigator.pop(state.result)}
        />
      </div>
    </div>
  );
}

/** The picture the web page names; its address was checked when the message came in. */
export function CoinBoxImagesPage(props: { photoUrl?: string }): ReactElement {
  const t = useTr();
  // Turns true when the photo's load event fires, which hides the placeholder and adds the class
  // that shows the photo. Without an address, or when loading fails, it stays false and the
  // placeholder remains.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="orv-cb-page" data-testid="coinbox-images-page">
      <TitleBar backTestId="cb-back" title={t('photo')} onBack={back} />
      <div className="orv-cb-photo">
        <img
          decoding="async"
          className="orv-cb-photo__img"
          src={imageEmptyBg}
          alt=""
          data-testid="cb-photo-placeholder"
          hidden={loaded}
        />
        {props.photoUrl && (
          <img
            decoding="async"
            className={`orv-cb-photo__img orv-cb-photo__img--net${loaded ? ' orv-cb-photo__img--in' : ''}`}
            src={props.photoUrl}
            alt={t('photo')}
            data-testid="cb-photo"
            onLoad={() => setLoaded(true)}
          />
        )}
      </div>
    </div>
  );
}
