// One route tab of the sales dashboard: the day's totals in a pinned header over one card per
// machine with its sales and their changes. It loads nothing; the dashboard hands it its values.
import { type CSSProperties, type ReactElement, useEffect, useMemo, useState } from 'react';
import iconOffline from '../../assets/images/home/icon_dec_offline.svg';
import iconOnline from '../../assets/images/home/icon_dec_online.svg';
import iconMachine from '../../assets/images/home/icon_home_icon.svg';
import imageEmptyBg from '../../assets/images/image_empty_bg.svg';
import { Global } from '../../core/Global';
import { useTr } from '../../i18n';
import type { DeviceDealItem, HomeTotalRsp } from '../../model/DeviceDealItem';
import { wholeUnits } from '../../ui/format';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import type { RefreshController } from '../../ui/refreshList/RefreshListController';
import { SliverList } from '../../ui/refreshList/RefreshListSliver';
import { SliverHeaderDelegate, SliverPersistentHeader } from '../../ui/SliverHeaderDelegate';
import { getFormatStepCount } from '../../util/numbers';

export const RISE_GREEN = '#01B97F';
export const FALL_RED = '#E32F2E';
/**
 * Used only for today's column, whose change text is fixed at "--". The other columns give "--" no
 * colour and leave it to the style sheet.
 */
export const TODAY_GREY = '#979797';

/** "￥" and whole units grouped by thousands, never capped; ￥0 when absent. */
export function dashboardMoney(hundredths: number | undefined): string {
  // An absent amount becomes 0 before the conversion, so a missing figure and a real zero look
  // alike. 120000 hundredths are 1200 whole units, which are then grouped.
  return `￥${getFormatStepCount(wholeUnits(hundredths ?? 0))}`;
}

/** The change line of a card column: arrow and whole percent, "--" for none or no change. */
export function chainText(ratio: number | undefined): { text: string; colour?: string } {
  // The ratio is a fraction, not a percentage: 0.256 gives ⬆26% and -0.5 gives ⬇50%. NaN and the
  // infinities, such as a division by zero produces, also end as "--". The zero test comes before
  // the rounding, so 0.004 still gets an arrow, with 0%.
  if (ratio === undefined || ratio === 0 || !Number.isFinite(ratio)) return { text: '--' };
  // Rounded without its sign, as the arrow and the colour already tell the direction.
  const pct = Math.round(Math.abs(ratio) * 100);
  return ratio > 0 ? { text: `⬆${pct}%`, colour: RISE_GREEN } : { text: `⬇${pct}%`, colour: FALL_RED };
}

function Column(props: { label: string; chain: { text: string; colour?: string }; amount: number | undefined }) {
  return (
    <div className="orv-nh-col" data-testid="nh-col">
      <span className="orv-nh-col__label">{props.label}</span>
      <span className="orv-nh-col__chain" style={{ color: props.chain.colour }} data-testid="nh-chain">
        {props.chain.text}
      </span>
      <span className="orv-nh-col__amount">{dashboardMoney(props.amount)}</span>
    </div>
  );
}

/**
 * One machine as a single large button. Today's column has no earlier figure to compare with here;
 * the other three turn their ratio into text through chainText.
 */
function MachineCard(props: { item: DeviceDealItem; onTap: () => void; open: (sn: string) => void }) {
  const t = useTr();
  const { item } = props;
  // Only a real true counts as online; a missing status shows as offline.
  const online = item.status === true;
  // Tests for truth and not just absence, so an empty alias also falls back to the "unnamed" text.
  const name = item.alias ? item.alias : t('unName');
  return (
    <button
      type="button"
      className="orv-nh-card"
      data-testid="nh-card"
      data-sn={item.serialNum ?? ''}
      onClick={() => {
        // Every tap is reported first, which lets the dashboard drop the search focus. The detail
        // page needs the serial number, so a card without one does no more than that.
        props.onTap();
        if (item.serialNum) props.open(item.serialNum);
      }}
    >
      <span className="orv-nh-card__top">
        <img decoding="async" src={iconMachine} alt="" className="orv-nh-card__pic" />
        <span className="orv-nh-card__lines">
          <span className="orv-nh-card__name-line">
            <span className="orv-nh-card__name">{name}</span>
            <span
              className="orv-nh-badge"
              style={{
                backgroundImage: `url(${online ? iconOnline : iconOffline})`,
                fontSize: Global.languageIndex === 1 ? 16 : 10,
              }}
              data-testid="nh-badge"
            >
              {online ? t('on_line') : t('off_line')}
            </span>
          </span>
          <span className="orv-nh-card__ids">
            <span className="orv-nh-card__control">{`${t('fanHao')}: ${item.controlNumber ?? '-'}`}</span>
            <span>{`SN: ${item.serialNum ?? ''}`}</span>
          </span>
        </span>
      </span>
      <span className="orv-nh-card__sales">
        <Column label={t('today2')} chain={{ text: '--', colour: TODAY_GREY }} amount={item.todaySale} />
        <Column label={t('yesterday')} chain={chainText(item.yesterdaySaleChain)} amount={item.yesterdaySale} />
        <Column label={t('recent_seven')} chain={chainText(item.last7DaysSaleChain)} amount={item.last7DaysSale} />
        <Column label={t('recent_thirty')} chain={chainText(item.last30DaysChain)} amount={item.last30Days} />
      </span>
    </button>
  );
}

/** The day's totals; its texts shrink with the header as the list scrolls up. */
function TotalsHeader(props: { totals: HomeTotalRsp; scale: number }) {
  const t = useTr();
  const { totals } = props;
  // The scale goes to the style sheet as a custom property, so the texts resize without a
  // calculation for each one here. The cast is needed because CSSProperties does not know custom
  // names.
  const style = { '--nh-scale': props.scale } as CSSProperties;
  return (
    <div className="orv-nh-header" data-testid="nh-header" style={style}>
      <div className="orv-nh-header__card">
        <div className="orv-nh-header__band1">{t('sold_price_today')}</div>
        <div className="orv-nh-header__band2" data-testid="nh-sum-amount">
          {dashboardMoney(totals.sumSaleAmount)}
        </div>
        <div className="orv-nh-header__band3">
          <span className="orv-nh-stat">
            <span>{t('sold_count_today')}</span>
            <b data-testid="nh-sum-count">{totals.sumSaleCount ?? 0}</b>
          </span>
          <span className="orv-nh-stat">
            <span>{t('total_num')}</span>
            <b data-testid="nh-device-count">{totals.deviceCount ?? 0}</b>
          </span>
          <span className="orv-nh-stat">
            <span>{t('online_num')}</span>
            <b className="orv-nh-teal">{totals.deviceOnlineCount ?? 0}</b>
          </span>
        </div>
      </div>
    </div>
  );
}

/** Design units in pixels, as the style sheets count them. */
function designUnit(): number {
  // The screen is 750 units wide up to a width of 540px, and the unit stops growing beyond that. A
  // width of 375 gives 0.5px per unit; 540 and 1200 both give 0.72.
  return Math.min(window.innerWidth, 540) / 750;
}

/** The design unit, again after every resize (a rotation, a split screen). */
function useDesignUnit(): number {
  // designUnit is passed as the initialiser, so it runs for the first render only; afterwards the
  // listener supplies the value.
  const [unit, setUnit] = useState(designUnit);
  useEffect(() => {
    // A resize that changes only the height, or stays above 540px in width, yields the same
    // number, and React then skips the update.
    const resized = () => setUnit(designUnit());
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return unit;
}

/**
 * Holds no data of its own: rows, totals and controller come from the dashboard, and pulls, loads
 * and taps go back through the callbacks.
 */
export function NewHomeRefresher(props: {
  controller: RefreshController;
  rows: readonly DeviceDealItem[];
  onRefresh: () => void;
  onLoadMore: () => void;
  onTap: () => void;
  totals: HomeTotalRsp;
  openDetail: (sn: string) => void;
}): ReactElement {
  const { totals, rows } = props;
  const du = useDesignUnit();
  // The delegate is rebuilt only for new totals or a new unit, not when rows arrive. That relies
  // on the caller replacing the totals object when figures change; altering it in place would
  // leave the old header standing.
  const delegate = useMemo(() => {
    // With a unit of 0.5px the header is 175px at its largest and 100px at its smallest. Unshrunk
    // it has scale 1; shrunk by 75px it has (175 - 75) / 175, about 0.57.
    const max = 350 * du;
    return SliverHeaderDelegate.builder(
      (shrink) => <TotalsHeader totals={totals} scale={(max - shrink) / max} />,
      max,
      200 * du,
    );
  }, [totals, du]);
  // The empty picture sits inside the RefreshList under the same header, so a route without
  // machines still shows its totals and can be pulled to refresh. Cards are keyed by serial number
  // to keep their identity when the order changes; a row without one falls back to its position.
  return (
    <RefreshList
      controller={props.controller}
      onRefresh={props.onRefresh}
      onLoading={props.onLoadMore}
      data-testid="nh-list"
      style={{ height: '100%' }}
    >
      <SliverPersistentHeader pinned delegate={delegate} />
      {rows.length === 0 ? (
        <div className="orv-nh-empty" data-testid="list-empty">
          <img decoding="async" src={imageEmptyBg} width={200} height={150} alt="" />
        </div>
      ) : (
        <SliverList
          count={rows.length}
          animate
          itemBuilder={(i) => <MachineCard item={rows[i]} onTap={props.onTap} open={props.openDetail} />}
          itemKey={(i) => rows[i].serialNum ?? i}
        />
      )}
    </RefreshList>
  );
}
