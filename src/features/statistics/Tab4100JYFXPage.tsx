// A machine's transaction analysis tab: four sale cards over the sales panel with its own period bar.
import type { JSX } from 'react';
import { usePageState } from '../../core/PageState';
import { type TextKey, useTr } from '../../i18n';
import { round100 } from './audit';
import type { StatisticsPages } from './NewCZHomePageState';
import { money, PieAndLineChartPage } from './PieAndLineChartPage';
import { changeLine, type DeviceDealItem, Tab4100JYFXPageState } from './Tab4100JYFXPageState';
import './statistics.css';

/**
 * One row per card, in display order. The title also serves as React key and test id, so it must
 * stay unique. Both field names are typed as any key of the item, so the compiler won't notice an
 * amount paired with another period's change.
 */
const CARDS: readonly {
  title: TextKey;
  amount: keyof DeviceDealItem;
  change: keyof DeviceDealItem;
  compare: TextKey;
}[] = [
  { title: 'today', amount: 'todaySale', change: 'todaySaleChain', compare: 'compare_yesterday' },
  { title: 'yesterday', amount: 'yesterdaySale', change: 'yesterdaySaleChain', compare: 'compare_day_before_yes' },
  { title: 'recent_seven', amount: 'last7DaysSale', change: 'last7DaysSaleChain', compare: 'compare_7' },
  { title: 'recent_thirty', amount: 'last30Days', change: 'last30DaysChain', compare: 'compare_30' },
];

function Card(props: { cards: DeviceDealItem; spec: (typeof CARDS)[number] }): JSX.Element {
  const t = useTr();
  const { spec, cards } = props;
  // The change arrives as a fraction: 0.25 becomes kind 'up' with percent 25 and prints as the
  // compare text followed by ⬆25%. An absent or zero change prints two dashes instead.
  const line = changeLine(cards[spec.change]);
  // An absent amount is shown as zero, unlike an absent change, which gets the dashes. Until the
  // first card reply arrives the item is empty, so a card shows both.
  const amount = cards[spec.amount];
  return (
    <div className="orv-st-card" data-testid={`sale-card-${spec.title}`}>
      <span className="orv-st-card__title">{t(spec.title)}</span>
      {line.kind === 'none' ? (
        <span className="orv-st-card__change" style={{ color: '#222222' }}>
          --
        </span>
      ) : (
        <span className="orv-st-card__change" style={{ color: line.kind === 'up' ? '#00795A' : '#C62828' }}>
          {`${t(spec.compare)}${line.kind === 'up' ? '⬆' : '⬇'}${line.percent}%`}
        </span>
      )}
      <span className="orv-st-card__amount">{money(amount === undefined ? 0 : round100(amount))}</span>
    </div>
  );
}

/**
 * Cards and panel draw from one state object. The panel gets its figures as props and hands a
 * chosen period back through dateSelect, which changes the query and starts a reload.
 */
export function Tab4100JYFXPage(props: { serialNum: string; pages: StatisticsPages }): JSX.Element {
  const state = usePageState(() => new Tab4100JYFXPageState(props.serialNum));
  return (
    <div className="orv-st-analysis" data-testid="analysis-tab">
      <div className="orv-st-cards">
        {CARDS.map((c) => (
          <Card key={c.title} cards={state.saleCards} spec={c} />
        ))}
      </div>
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
        showDateBar
        showGroup={false}
        chartList={state.chartList}
        type={0}
        chartReady={state.chartReady}
        dateSelect={(r) => state._dateSelect(r)}
        serialNum={props.serialNum}
      />
    </div>
  );
}
