// The statistics tab: title, the pinned header with period, routes and the cash comparison, and
// the sales panel with the cashless figures; the whole tab is the no-network page after a failure.
import type { JSX } from 'react';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { showPopDateSelecter } from '../../ui/pickers/PopDateSelecter';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { showCashAlarmDialog } from './CashAlarmDialog';
import { NewCZHomePageState, type StatisticsPages } from './NewCZHomePageState';
import { PieAndLineChartPage } from './PieAndLineChartPage';
import { showPopGroupSelecter } from './PopGroupSelecter';
import { datePopup, routePopup, StatsHeader } from './StatsHeader';
import './statistics.css';

/**
 * Draws what NewCZHomePageState holds and hands every choice back to it. The period and route
 * pickers are awaited and their result goes on even when nothing was picked, so the state has to
 * cope with undefined.
 */
export function NewCZHomePage(props: { pages: StatisticsPages }): JSX.Element {
  const state = usePageState(() => new NewCZHomePageState(props.pages));
  const t = useTr();
  // Replaces the header too, so no period or route can be chosen until the retry has succeeded.
  // The test id stays the same in both forms, so a test finds the tab either way.
  if (!state.netSuccess) {
    // The retry runs the full load, starting with the route list, and not just the request that
    // failed.
    return (
      <div className="orv-st-page" data-testid="statistics-tab">
        {props.pages.noNetwork(() => void state._reqAllGroup())}
      </div>
    );
  }
  // The pickers open on the current choice through dateIndex and selectIndexList. The cash dialog
  // and the sales panel both receive the state's own query object, not a copy, so whoever needs to
  // change it must copy it first, as the cash comparison state does in its constructor. chartReady
  // is passed down with the chart points, so that the panel can tell when they belong together.
  return (
    <div className="orv-st-page" data-testid="statistics-tab">
      <header className="orv-st-title">
        <h1 className="orv-st-title__text">{t('zdcx')}</h1>
      </header>
      <RefreshList
        controller={state._refresh}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => state.onPull()}
        className="orv-st-scroll"
        data-testid="statistics-scroll"
      >
        <StatsHeader
          dateStr={state.dateStr}
          onPeriod={async (below) =>
            state.onPeriod(await showPopDateSelecter({ ...datePopup(below), index: state.dateIndex }))
          }
          onRoutes={async (below) =>
            state.onRoutes(
              await showPopGroupSelecter({
                ...routePopup(below),
                groupList: state.groupList,
                selectIndexList: state.selectIndexList,
              }),
            )
          }
          onCash={() =>
            showCashAlarmDialog({
              pages: props.pages,
              type: 1,
              dateStr: state.dateStr,
              saleTotalReq: state._saleTotalReq,
              selectList: state.selectIndexList,
              dayNum: state.dayNum,
            })
          }
        />
        <PieAndLineChartPage
          pages={props.pages}
          chartMaxAmount={state.chartMaxAmount}
          chartMaxCount={state.chartMaxCount}
          isCompare={false}
          mobileFeeList={state.mobileFeeList}
          mobileNumList={state.mobileNumList}
          mobilePayNum={state.mobilePayNum}
          mobilePayPrice={state.mobilePayPrice}
          saleTotalReq={state._saleTotalReq}
          showDateBar={false}
          showGroup
          chartList={state.chartList}
          type={0}
          chartReady={state.chartReady}
          groupData={state.groupData}
          maxAmount={state.maxAmount}
          maxCount={state.maxCount}
        />
      </RefreshList>
    </div>
  );
}
