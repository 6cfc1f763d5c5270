// One machine of the plan list: today's form (sales, last replenishment, warning badge, swipe to
// remove, tap for the detail page) or the shorter form of an earlier date.
import { type JSX, memo, useRef } from 'react';
import iconBhDelete from '../../assets/images/icon_bh_delete.svg';
import iconBhOffline from '../../assets/images/icon_bh_offline.svg';
import iconBhOnline from '../../assets/images/icon_bh_online.svg';
import iconManufacturer from '../../assets/images/icon_manufacturer.svg';
import { tr, useTr } from '../../i18n';
import type { MyBHDList } from '../../model/MyBHDList';
import { formatShown } from '../../ui/format';
import { SlideButton, type SlideButtonState } from '../../ui/SlideButton';
import { designPx } from '../../ui/SpaceBox';
import type { BHHomePageState } from './BHHomePageState';
import { badgeHoursText, historyTimeText, numberText, planAmountText, planCountText } from './planFormat';

/** Width of the revealed delete action, in design units. */
export const ACTION_WIDTH_DU = 120;

/** The delete action: a white rounded square holding the bin. */
export function buildAction(onTap: () => void): JSX.Element {
  return (
    <button
      type="button"
      className="orv-bh-row-action"
      data-testid="bh-row-delete"
      aria-label={tr('goods_sc')}
      onClick={onTap}
    >
      <span className="orv-bh-row-action__box">
        <img decoding="async" src={iconBhDelete} alt="" />
      </span>
    </button>
  );
}

function Heading(props: { row: MyBHDList; right?: JSX.Element }): JSX.Element {
  const { row } = props;
  return (
    <div className="orv-bh-row-head">
      <img
        decoding="async"
        className="orv-bh-row-status"
        src={row.status === 1 ? iconBhOnline : iconBhOffline}
        alt=""
      />
      <span className="orv-bh-row-name" data-testid="bh-row-name">
        {row.name === undefined || row.name === '' ? '-' : row.name}
      </span>
      {row.manufacturer !== undefined && row.manufacturer !== '' && (
        <img decoding="async" className="orv-bh-row-maker" data-testid="bh-row-maker" src={iconManufacturer} alt="" />
      )}
      {props.right}
    </div>
  );
}

function NumberLine(props: { row: MyBHDList }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-bh-row-number" data-testid="bh-row-number">
      <span>{`${t('fanHao')}: ${numberText(props.row)}`}</span>
      <span className="orv-bh-row-sn">{`SN: ${props.row.sn ?? ''}`}</span>
    </div>
  );
}

export interface PlanRowProps {
  row: MyBHDList;
  state: BHHomePageState;
  /** The list shows today's plan; else `day` is the date tab the rows belong to. */
  today: boolean;
  day: string;
}

/**
 * Drawn again only when its row or the day changes: the page redraws for every reply (counts,
 * warnings, loading), and the rows are the costly part of it.
 */
export const PlanRow = memo(function PlanRow(props: PlanRowProps): JSX.Element {
  const { row, state } = props;
  const t = useTr();
  const slide = useRef<SlideButtonState>(null);

  if (!props.today) {
    const time = historyTimeText(row.replenish_time, props.day);
    return (
      <div className="orv-bh-row orv-bh-row--history" data-testid="bh-row" data-sn={row.sn}>
        <div className="orv-bh-row-card">
          <Heading
            row={row}
            right={
              <span className="orv-bh-row-history-time" data-testid="bh-row-time">
                {time ?? t('whqdrbhsj')}
              </span>
            }
          />
          <NumberLine row={row} />
        </div>
      </div>
    );
  }

  const last = formatShown(row.replenish_time, 'MM-dd HH:mm');
  const warnings = row.warning_number ?? 0;
  const card = (
    <div className="orv-bh-row-card" onClick={() => state.openDetail(row)}>
      <Heading row={row} />
      <NumberLine row={row} />
      <div className="orv-bh-row-figures">
        <span className="orv-bh-row-last" data-testid="bh-row-time">
          {last ?? t('whqdrbhsj')}
        </span>
        <span className="orv-bh-row-divider" />
        <span
          className="orv-bh-row-amount"
          data-testid="bh-row-amount"
        >{`${t('fee')} ￥${planAmountText(row.deal_amount)}`}</span>
        <span
          className="orv-bh-row-count"
          data-testid="bh-row-count"
        >{`${t('xl')} ${planCountText(row.deal_num)}`}</span>
      </div>
      {warnings >= 1 && (
        // A tap on the badge itself does nothing.
        <div className="orv-bh-row-badge" data-testid="bh-row-badge" onClick={(e) => e.stopPropagation()}>
          <span data-testid="bh-row-badge-hours">{badgeHoursText(row.replenish_time)}</span>
          <span>{t('yj')}</span>
          <span className="orv-bh-row-badge__count">{warnings}</span>
        </div>
      )}
    </div>
  );
  return (
    <div className="orv-bh-row" data-testid="bh-row" data-sn={row.sn}>
      <SlideButton
        child={card}
        buttons={[
          buildAction(() => {
            void state.removeOne(row);
            void slide.current?.close();
          }),
        ]}
        buttonWidth={designPx(ACTION_WIDTH_DU)}
        slideKey={slide}
        onSlideStart={() => void slide.current?.close()}
        contentStyle={{ background: 'transparent' }}
      />
    </div>
  );
});
