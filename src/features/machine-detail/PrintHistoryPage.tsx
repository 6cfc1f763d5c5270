// The print history: a machine's print records by month, with the period and type filters.
import { type JSX, useRef } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconDown from '../../assets/images/icon_downarrow_black.svg';
import imageNoData from '../../assets/images/image_no_dataforzd.svg';
import { usePageState } from '../../core/PageState';
import { tr, trAny, useTr } from '../../i18n';
import type { PrintRecordList } from '../../model/PrintRecord';
import { navigator } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { NoNetworkPage } from '../../ui/NoNetworkPage';
import { showPopDateSelecter } from '../../ui/pickers/PopDateSelecter';
import { showPopTypeSelecter } from '../../ui/pickers/PopTypeSelecter';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { TitleBar } from '../../ui/TitleBar';
import { DateUtil } from '../../util/DateUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { PrintHistoryPageState } from './PrintHistoryPageState';
import { PrintDetailPage } from './PrintRecordDetailPage';
import { commandLabel } from './receipt';
import './print.css';

/**
 * A record counts as finished only at status 2; any other status, a missing one included, greys
 * the row and swaps the arrow for an empty span of the same class. Grey rows stay clickable,
 * because whether a record can be opened is decided by its content and id in state.open, not by
 * its status.
 */
function Row(props: { r: PrintRecordList; state: PrintHistoryPageState }): JSX.Element {
  const { r, state } = props;
  const t = useTr();
  // The series goes along because a type number is labelled per series: 1 is "column" on series 7
  // and "hdyye" elsewhere. A type without a label gives no key, and the row then shows an empty
  // label instead of calling t without one.
  const key = commandLabel(r.type, state.isSeries7);
  const done = r.status === 2;
  return (
    <button
      type="button"
      className={`orv-ph-row${done ? '' : ' orv-ph-row--grey'}`}
      data-testid="ph-row"
      data-id={r.id}
      onClick={() => state.open(r)}
    >
      <span className="orv-ph-row__day">{DateUtil.formatDateMs(r.gmtCreate, { format: 'MM/dd' })}</span>
      <span className="orv-ph-row__time">
        {'  '}
        {DateUtil.formatDateMs(r.gmtCreate, { format: 'HH:mm' })}
      </span>
      <span className="orv-ph-row__label">{key ? t(key) : ''}</span>
      {done ? (
        <img decoding="async" className="orv-ph-row__arrow" src={iconArrowRight} alt="" />
      ) : (
        <span className="orv-ph-row__arrow" />
      )}
    </button>
  );
}

export function PrintRecordPage(props: { serialNum: string; isSeries7: boolean }): JSX.Element {
  const t = useTr();
  const bar = useRef<HTMLDivElement>(null);
  // Measured when a picker opens, not during render, so the popup starts at the bar's bottom edge
  // as it is at that moment. Without a mounted bar it falls back to 0, the top of the window.
  const below = () => bar.current?.getBoundingClientRect().bottom ?? 0;
  // Popups, toasts and navigation reach the state as plain functions, which lets the state class
  // run in tests without any of them on screen.
  const state = usePageState(
    () =>
      new PrintHistoryPageState(props.serialNum, props.isSeries7, {
        showLoading: () => showLoading(),
        // The current index goes in so that the picker knows the last choice; the chosen period
        // comes back through the promise to choosePeriod.
        pickPeriod: (index) => showPopDateSelecter({ left: 0, top: below(), index }),
        pickType: (types, index) => showPopTypeSelecter({ left: 0, right: 0, top: below(), types, index }),
        // This runs when a notice is raised, outside rendering, so the text is looked up at that
        // time with tr rather than with the hook's t.
        notice: (key) => ToastUtil.instance.showShortToast(tr(key)),
        // The push is not awaited: coming back from a record triggers no reload of the list.
        openRecord: (id, seven) => void navigator.push(<PrintDetailPage id={id} isSeries7={seven} />),
      }),
  );
  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on every render, with or without network. The filter bar is absent in this branch,
  // so the period and type can't be changed until a retry brings the list back.
  if (!state._isNetwork) {
    return (
      <div className="orv-ph" data-testid="print-history" data-network="false">
        <NoNetworkPage onRetry={() => state.retry()} />
      </div>
    );
  }
  // dateStr holds either a text key, such as "today2" or "this_month", or text that has no
  // translation; in the second case the lookup yields nothing and the string is shown as it is.
  const period = trAny(state.dateStr) || state.dateStr;
  return (
    <div className="orv-ph" data-testid="print-history">
      <TitleBar title={t('his_print')} onBack={() => navigator.pop()} backLabel={t('fh')} />
      <div className="orv-ph-filter" ref={bar}>
        <button
          type="button"
          className="orv-ph-filter__half"
          data-testid="ph-period"
          onClick={() => void state.choosePeriod()}
        >
          {period}
          <img decoding="async" src={iconDown} alt="" />
        </button>
        <span className="orv-ph-filter__divider" />
        <button
          type="button"
          className="orv-ph-filter__half"
          data-testid="ph-type"
          onClick={() => void state.chooseType()}
        >
          {t('param_lx')}
          <img decoding="async" src={iconDown} alt="" />
        </button>
      </div>
      <RefreshList
        controller={state.refreshController}
        onRefresh={() => state.refresh()}
        onLoading={() => state.loadMore()}
        className="orv-ph-list"
        data-testid="ph-list"
        scrollLabel={t('his_print')}
      >
        {state.timeGroups.length === 0 ? (
          <div className="orv-ph-empty" data-testid="ph-empty">
            <img decoding="async" src={imageNoData} width={200} height={150} alt="" />
          </div>
        ) : (
          state.timeGroups.map((g) => (
            <section key={g.time} className="orv-ph-section" data-testid="ph-section" data-month={g.time}>
              <h2 className="orv-ph-section__time">{g.time}</h2>
              {g.items.map((r, i) => (
                // a new print shifts the pages between loads: one record may come twice
                // biome-ignore lint/suspicious/noArrayIndexKey: with the id, the place keeps a repeated record apart
                <Row key={`${r.id ?? '-'}:${i}`} r={r} state={state} />
              ))}
            </section>
          ))
        )}
      </RefreshList>
    </div>
  );
}
