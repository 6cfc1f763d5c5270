// The sales panel under the statistics screens' headers: totals, in the comparison the ring of
// cashless against cash, the sales trend, and the comparison of routes. It loads nothing itself.
import { type JSX, useCallback, useState } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconCashPay from '../../assets/images/icon_cash_pay.svg';
import iconDownarrowBlack from '../../assets/images/icon_downarrow_black.svg';
import iconJymxGrey from '../../assets/images/icon_jymx_grey.svg';
import iconOnlinePay from '../../assets/images/ivon_online_pay.svg';
import { trAny, useTr } from '../../i18n';
import type { SaleTotalReq } from '../../model/SaleTotalReq';
import { navigator } from '../../nav/navigator';
import { type DatePeriod, showPopDateSelecter } from '../../ui/pickers/PopDateSelecter';
import { getFormatStepCount } from '../../util/numbers';
import type { ChartBean, ChartPoint, GroupData } from './audit';
import { showCashAlarmDialog } from './CashAlarmDialog';
import { averagePrice, percent, ringCentre } from './chartRules';
import {
  blueColors,
  orangeColors,
  type PieSection,
  ringOption,
  type TrendLine,
  tealColors,
  trendOption,
} from './charts';
import { EChart } from './EChart';
import type { StatisticsPages } from './NewCZHomePageState';
import './statistics.css';

export type { PieSection } from './charts';

/**
 * Two properties steer the panel and are read independently. isCompare picks the layout with cash,
 * total and ring, or the one with cashless figures only. type picks the lists that give the
 * trend's horizontal range, and the value 1 is passed on to the transaction list as a flag. The
 * optional figures may be missing and then show as "-". chartMaxAmount and chartMaxCount limit the
 * trend, while maxAmount and maxCount scale the route bars.
 */
export interface PieAndLineChartProps {
  pages: StatisticsPages;
  chartMaxAmount: number;
  chartMaxCount: number;
  isCompare: boolean;
  mobileFeeList: readonly ChartPoint[];
  mobileNumList: readonly ChartPoint[];
  mobilePayNum: number | undefined;
  mobilePayPrice: number | undefined;
  saleTotalReq: SaleTotalReq;
  showDateBar: boolean;
  showGroup: boolean;
  chartList: readonly ChartBean[];
  type: number;
  chartReady: boolean;
  cashFeeList?: readonly ChartPoint[];
  cashNumList?: readonly ChartPoint[];
  totalFeeList?: readonly ChartPoint[];
  totalNumList?: readonly ChartPoint[];
  cashPayPrice?: number;
  cashPayNum?: number;
  totalPrice?: number;
  totalNum?: number;
  feeData?: readonly PieSection[];
  numData?: readonly PieSection[];
  groupData?: readonly GroupData[];
  maxAmount?: number;
  maxCount?: number;
  dateSelect?: (result: DatePeriod) => void;
  serialNum?: string;
}

/**
 * Turns a number of layout units into a CSS length; the browser multiplies it by the --du
 * variable, so the size follows that variable without a new render.
 */
const du = (n: number) => `calc(${n} * var(--du))`;
/** A figure the reply left out shows as "-". */
export const grouped = (v: number | undefined): string => (v === undefined ? '-' : getFormatStepCount(v));
/**
 * Zero is a real figure and shows as ￥0; only undefined turns into the dash.
 */
export const money = (v: number | undefined): string => (v === undefined ? '-' : `￥${getFormatStepCount(v)}`);

/** The period's text: the text table's entry for its key, else the key itself (a custom range). */
export function periodText(dateStr: string): string {
  // The test is for an empty text as well as a missing one, so a key without an entry never leaves
  // the button blank.
  return trAny(dateStr) || dateStr;
}

/**
 * Holds no state of its own: the parent passes the chosen side and gets true for amount or false
 * for count. A tap on the side already chosen reports the same value again.
 */
function Switch(props: { amount: boolean; onChange: (amount: boolean) => void; testId: string }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-st-switch" role="group" data-testid={props.testId}>
      {([true, false] as const).map((amount) => (
        <button
          key={String(amount)}
          type="button"
          aria-pressed={props.amount === amount}
          className={`orv-st-switch__seg${props.amount === amount ? ' orv-st-switch__seg--on' : ''}`}
          onClick={() => props.onChange(amount)}
        >
          {t(amount ? 'sale_amount' : 'sale_count')}
        </button>
      ))}
    </div>
  );
}

function SectionTitle(props: { text: string; children?: JSX.Element }): JSX.Element {
  return (
    <div className="orv-st-section">
      <h2 className="orv-st-section__title">{`I ${props.text}`}</h2>
      {props.children}
    </div>
  );
}

/**
 * The value arrives as finished text, so the dash for a missing figure is decided by the caller.
 * Comparison tiles are 220 units high and have an icon; the others are 160 high without one.
 */
function Tile(props: { icon?: string; label: string; value: string; tall: boolean; testId: string }): JSX.Element {
  return (
    <div className="orv-st-tile" style={{ height: du(props.tall ? 220 : 160) }} data-testid={props.testId}>
      <div className="orv-st-tile__label">
        {props.icon !== undefined && (
          <img decoding="async" src={props.icon} alt="" className="orv-st-tile__icon" data-testid="tile-icon" />
        )}
        {props.label}
      </div>
      <div className="orv-st-tile__value">{props.value}</div>
    </div>
  );
}

/**
 * The order of the sections is fixed: the first is cashless and the second cash. The legend's
 * colours and labels are written out in that order, so swapped sections would be labelled wrongly.
 */
function Ring(props: { sections: readonly PieSection[] }): JSX.Element {
  const t = useTr();
  // Either section may be absent; its share then counts as 0 in the centre and in the legend.
  const [first, second] = props.sections;
  // The chart calls this with its unit size; a unit of 0.5 makes the last argument 70 + 25 = 95.
  // The function is kept until the sections change, so other renders of the panel hand the chart
  // the same function.
  const option = useCallback((unit: number) => ringOption(props.sections, 70, 70 + 50 * unit), [props.sections]);
  return (
    <div className="orv-st-ring" data-testid="ring">
      <div className="orv-st-ring__box" style={{ width: du(380), height: du(380) }}>
        <EChart option={option} className="orv-st-ring__chart" label={t('sale_total')} />
        <div className="orv-st-ring__centre" data-testid="ring-centre">
          {ringCentre(first?.value ?? 0, second?.value ?? 0)}
        </div>
      </div>
      <div className="orv-st-legend" data-testid="ring-legend">
        <span className="orv-st-dot" style={{ background: '#2B5DEC' }} />
        <span>{`${t('mobile_pay')}  (${percent(first?.value ?? 0)})`}</span>
        <span className="orv-st-dot" style={{ background: '#FFBF53' }} />
        <span>{`${t('cash_pay')}  (${percent(second?.value ?? 0)})`}</span>
      </div>
    </div>
  );
}

/**
 * Has its own amount or count choice, which starts with amount and is independent of the two
 * switches higher up in the panel. Rows appear in the order given.
 */
function RouteCompare(props: { rows: readonly GroupData[]; maxAmount: number; maxCount: number }): JSX.Element {
  const t = useTr();
  const [amount, setAmount] = useState(true);
  return (
    <div data-testid="route-compare">
      <div className="orv-st-divider" />
      <SectionTitle text={t('group_compare')}>
        <Switch amount={amount} onChange={setAmount} testId="route-switch" />
      </SectionTitle>
      <ul className="orv-st-routes">
        {props.rows.map((r, i) => {
          // The value and the maximum must come from the same mode, or a bar would compare a
          // number of sales with a sum of money.
          const value = amount ? r.payAmount : r.payCount;
          const max = amount ? props.maxAmount : props.maxCount;
          // The share of the longest bar, held between 0 and 1: a value of 50 with a maximum of
          // 200 gives 0.25, drawn as 25%. A maximum of 0 is caught first because the division
          // would give NaN or Infinity. A missing value gives an empty bar, and one above the
          // maximum stops at 100%.
          const fill = max === 0 || value === undefined ? 0 : Math.min(1, Math.max(0, value / max));
          // A route without an id falls back to its position as the key, which is only stable
          // while the order of the rows stays the same.
          return (
            <li key={r.id ?? `row-${i}`} className="orv-st-route" data-testid="route-row">
              <div className="orv-st-route__line">
                <span className="orv-st-route__name">{`${r.name ?? '-'} (${r.deviceCount ?? '-'})`}</span>
                <span className="orv-st-route__value">{amount ? money(value) : grouped(value)}</span>
              </div>
              <div className="orv-st-route__bar">
                <div className="orv-st-route__fill" style={{ width: `${fill * 100}%` }} />
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Figures and points come in through the properties; the state kept here is only what the user
 * chose on the panel. A new period therefore goes out through dateSelect, and new figures come
 * back as changed properties.
 */
export function PieAndLineChartPage(props: PieAndLineChartProps): JSX.Element {
  const t = useTr();
  // The totals and the trend have separate switches, so the figures can show money while the trend
  // shows numbers of sales.
  const [showTotalAmount, setShowTotalAmount] = useState(true);
  const [showTrendAmount, setShowTrendAmount] = useState(true);
  // Index and text belong together and describe the period chosen last: the index is handed back
  // to the picker when it opens again, and the text labels the button and goes to the cash
  // comparison dialog.
  const [dateIndex, setDateIndex] = useState(0);
  // The starting text is a key of the text table, which periodText turns into words when drawing.
  const [dateStr, setDateStr] = useState('today2');
  const { isCompare } = props;

  const openPeriod = async () => {
    const result = await showPopDateSelecter({ left: du(100), top: du(400), index: dateIndex });
    // Closing the picker without a choice gives no result, and then neither the label nor the
    // query changes.
    if (!result) return;
    // The parent hears of the period first, if it passed a callback; the label changes in any
    // case.
    props.dateSelect?.(result);
    setDateIndex(result.index);
    setDateStr(result.dateStr);
  };

  // The second argument is true for type 1 only.
  const openDetail = () => {
    // The list gets a copy, so that its own changes never reach this screen's query.
    void navigator.push(props.pages.orderRecord(props.saleTotalReq.copy(), props.type === 1));
  };

  const amountMode = showTrendAmount;
  // The order of these lines is relied on further down: the comparison's legend takes them by
  // position, 1, 2, 0, to list total, cashless, cash. Adding or moving a line here means changing
  // those positions too. Cash and total points may be missing and then become empty lines. On its
  // own, the cashless line uses the orange pair instead of the blue one.
  const lines: TrendLine[] = isCompare
    ? [
        {
          name: t(amountMode ? 'cash_pay_amount' : 'cash_pay_count'),
          points: (amountMode ? props.cashFeeList : props.cashNumList) ?? [],
          colours: orangeColors,
        },
        {
          name: t(amountMode ? 'total_amount' : 'total_pay_num'),
          points: (amountMode ? props.totalFeeList : props.totalNumList) ?? [],
          colours: tealColors,
        },
        {
          name: t(amountMode ? 'mobile_pay_amount' : 'mobile_pay_count'),
          points: amountMode ? props.mobileFeeList : props.mobileNumList,
          colours: blueColors,
        },
      ]
    : [
        {
          name: t(amountMode ? 'mobile_pay_amount' : 'mobile_pay_count'),
          points: amountMode ? props.mobileFeeList : props.mobileNumList,
          colours: orangeColors,
        },
      ];
  // One list stands for the horizontal range of all lines: the cashless points for type 0, the
  // total points otherwise. The lines are expected to have the same number of points, since the
  // others are not measured.
  const xList =
    props.type === 0
      ? amountMode
        ? props.mobileFeeList
        : props.mobileNumList
      : amountMode
        ? props.totalFeeList
        : props.totalNumList;
  // Points are counted from 0, so 24 points end at 23. A total list that was not passed gives 0.
  const maxX = xList ? xList.length - 1 : 0;
  // The vertical limit changes with the trend switch, because amounts and numbers of sales are on
  // different scales.
  const maxY = amountMode ? props.chartMaxAmount : props.chartMaxCount;
  // Called by the chart with its unit size. It reads the lines and limits of the current render,
  // so a changed switch takes effect through the new function.
  const trend = (unit: number) => trendOption({ lines, maxX, maxY, buckets: props.chartList, amountMode, du: unit });

  // The ring follows the totals switch, not the trend switch.
  const sections = showTotalAmount ? props.feeData : props.numData;
  // Looks at both lists whatever the switch says, so the ring does not appear and vanish as the
  // user changes between amount and count. A first share that is zero or missing in either list
  // hides it in both positions.
  const showRing = isCompare && (props.feeData?.[0]?.value ?? 0) !== 0 && (props.numData?.[0]?.value ?? 0) !== 0;

  // The big figure follows the totals switch only in the comparison; otherwise it is the cashless
  // amount, with the count and the average price in the tiles below. While chartReady is false, an
  // empty box is drawn in place of the trend chart.
  return (
    <section className="orv-st-panel" data-testid="sales-panel" data-layout={isCompare ? 'compare' : 'stats'}>
      {props.showDateBar && (
        <>
          <div className="orv-st-datebar">
            <button type="button" className="orv-st-link" data-testid="panel-period" onClick={() => void openPeriod()}>
              <span>{periodText(dateStr)}</span>
              <img decoding="async" src={iconDownarrowBlack} alt="" className="orv-st-icon" />
            </button>
            <button
              type="button"
              className="orv-st-link"
              data-testid="panel-compare-cash"
              onClick={() =>
                showCashAlarmDialog({
                  pages: props.pages,
                  type: 0,
                  dateStr,
                  saleTotalReq: props.saleTotalReq,
                  serialNum: props.serialNum,
                })
              }
            >
              <span>{t('compare_cash')}</span>
              <img decoding="async" src={iconArrowRight} alt="" className="orv-st-icon" />
            </button>
          </div>
          <div className="orv-st-divider" />
        </>
      )}
      <SectionTitle text={t('sale_total')}>
        <button type="button" className="orv-st-link orv-st-link--grey" data-testid="sale-detail" onClick={openDetail}>
          <span>{t('sale_detail')}</span>
          <img decoding="async" src={iconJymxGrey} alt="" className="orv-st-icon" />
        </button>
      </SectionTitle>
      {isCompare && <Switch amount={showTotalAmount} onChange={setShowTotalAmount} testId="total-switch" />}
      <div className="orv-st-caption">
        {t(isCompare ? (showTotalAmount ? 'total_sale_amount' : 'total_sale_count') : 'mobile_pay_amount')}
      </div>
      <div className="orv-st-figure" data-testid="big-figure">
        {isCompare
          ? showTotalAmount
            ? money(props.totalPrice)
            : props.totalNum === undefined
              ? '-'
              : String(props.totalNum)
          : money(props.mobilePayPrice)}
      </div>
      <div className="orv-st-tiles">
        {isCompare ? (
          <>
            <Tile
              tall
              icon={iconOnlinePay}
              label={t('mobile_pay')}
              value={showTotalAmount ? money(props.mobilePayPrice) : grouped(props.mobilePayNum)}
              testId="tile-mobile"
            />
            <Tile
              tall
              icon={iconCashPay}
              label={t('cash_pay')}
              value={showTotalAmount ? money(props.cashPayPrice) : grouped(props.cashPayNum)}
              testId="tile-cash"
            />
          </>
        ) : (
          <>
            <Tile tall={false} label={t('total_pay_num')} value={grouped(props.mobilePayNum)} testId="tile-count" />
            <Tile
              tall={false}
              label={t('average_price')}
              value={money(averagePrice(props.mobilePayPrice, props.mobilePayNum))}
              testId="tile-average"
            />
          </>
        )}
      </div>
      {showRing && sections && <Ring sections={sections} />}
      <div className="orv-st-divider" />
      <SectionTitle text={t('sale_trend')}>
        <Switch amount={showTrendAmount} onChange={setShowTrendAmount} testId="trend-switch" />
      </SectionTitle>
      {props.chartReady ? (
        <div data-own-drags="x">
          <EChart option={trend} className="orv-st-trend" testId="trend-chart" label={t('sale_trend')} />
        </div>
      ) : (
        <div className="orv-st-trend-empty" data-testid="trend-empty" />
      )}
      {isCompare && (
        <div className="orv-st-legend" data-testid="line-legend">
          {[lines[1], lines[2], lines[0]].map((l) => (
            <span key={l.name} className="orv-st-legend__item">
              <span className="orv-st-dot" style={{ background: dotColour(l.colours) }} />
              {l.name}
            </span>
          ))}
        </div>
      )}
      {props.showGroup && (
        <RouteCompare rows={props.groupData ?? []} maxAmount={props.maxAmount ?? 0} maxCount={props.maxCount ?? 0} />
      )}
    </section>
  );
}

/** Legend dots: total teal, cashless blue, cash amber. */
function dotColour(pair: readonly [string, string]): string {
  // The pairs are compared by identity, so a line must use the imported constants themselves. A
  // copy with equal colours would fall through to the amber of cash.
  if (pair === tealColors) return '#3AD0B3';
  if (pair === blueColors) return '#2B5DEC';
  // Reached by the orange pair, which the cash line uses in the comparison, the only layout that
  // draws this legend.
  return '#FFBF53';
}
