// The cash comparison page: cash against cashless over the period, for routes or for one machine.
import type { JSX } from 'react';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { showPopDateSelecter } from '../../ui/pickers/PopDateSelecter';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { TitleBar } from '../../ui/TitleBar';
import { type CompareToCashArgs, CompareToCashPageState } from './CompareToCashPageState';
import { PieAndLineChartPage } from './PieAndLineChartPage';
import { showPopGroupSelecter } from './PopGroupSelecter';
import { datePopup, routePopup, StatsHeader } from './StatsHeader';
import './statistics.css';

export function CompareToCashPage(props: CompareToCashArgs): JSX.Element {
  const state = usePageState(() => new CompareToCashPageState(props));
  const t = useTr();
  return (
    <div className="orv-st-page" data-testid="compare-cash-page" data-mode={state.routesMode ? 'routes' : 'machine'}>
      <TitleBar
        title={t('compare_cash')}
        onBack={() => navigator.pop()}
        look="plain"
        backLabel={t('fh')}
        backTestId="compare-back"
      />
      {!state.netSuccess ? (
        props.pages.noNetwork(() => void state._reqAllGroup())
      ) : (
        <RefreshList
          controller={state._refresh}
          enablePullDown
          enablePullUp={false}
          onRefresh={() => state.onPull()}
          className="orv-st-scroll"
        >
          <StatsHeader
            dateStr={state.dateStr}
            onPeriod={async (below) =>
              state.onPeriod(await showPopDateSelecter({ ...datePopup(below), index: state.dateIndex }))
            }
            onRoutes={
              props.type === 1
                ? async (below: number) =>
                    state.onRoutes(
                      await showPopGroupSelecter({
                        ...routePopup(below),
                        groupList: state.groupList,
                        selectIndexList: state.selectIndexList,
                      }),
                    )
                : undefined
            }
          />
          <PieAndLineChartPage
            pages={props.pages}
            chartMaxAmount={state.chartMaxAmount}
            chartMaxCount={state.chartMaxCount}
            isCompare
            mobileFeeList={state.mobileFeeList}
            mobileNumList={state.mobileNumList}
            mobilePayNum={state.mobilePayNum}
            mobilePayPrice={state.mobilePayPrice}
            saleTotalReq={state._saleTotalReq}
            showDateBar={false}
            showGroup={props.type !== 0}
            chartList={state.totalChartList}
            type={1}
            chartReady={state.chartReady}
            cashPayPrice={state.cashPayPrice}
            cashPayNum={state.cashPayNum}
            totalPrice={state.totalPrice}
            totalNum={state.totalNum}
            groupData={state.groupData}
            maxAmount={state.maxAmount}
            maxCount={state.maxCount}
            cashFeeList={state.cashFeeList}
            cashNumList={state.cashNumList}
            totalFeeList={state.totalFeeList}
            totalNumList={state.totalNumList}
            feeData={state.feeData}
            numData={state.numData}
          />
        </RefreshList>
      )}
    </div>
  );
}
