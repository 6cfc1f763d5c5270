// The white band pinned above the sales panel: the period, the route filter, and on the tab the
// way to the cash comparison.
import type { JSX } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconDownarrowBlack from '../../assets/images/icon_downarrow_black.svg';
import { useTr } from '../../i18n';
import { periodText } from './PieAndLineChartPage';

export function StatsHeader(props: {
  dateStr: string;
  onPeriod: () => void;
  onRoutes?: () => void;
  onCash?: () => void;
}): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-st-header" data-testid="stats-header">
      <button type="button" className="orv-st-link" data-testid="header-period" onClick={props.onPeriod}>
        <span data-testid="period-text">{periodText(props.dateStr)}</span>
        <img src={iconDownarrowBlack} alt="" className="orv-st-icon" />
      </button>
      {props.onRoutes && (
        <>
          <span className="orv-st-header__split" />
          <button type="button" className="orv-st-link" data-testid="header-routes" onClick={props.onRoutes}>
            <span>{t('group_filt')}</span>
            <img src={iconDownarrowBlack} alt="" className="orv-st-icon" />
          </button>
        </>
      )}
      <span className="orv-st-header__fill" />
      {props.onCash && (
        <button type="button" className="orv-st-link" data-testid="header-cash" onClick={props.onCash}>
          <span>{t('compare_cash')}</span>
          <img src={iconArrowRight} alt="" className="orv-st-icon" />
        </button>
      )}
    </div>
  );
}

/** Where the callers place the date popup and the route popup. */
export const DATE_POPUP = { left: 'calc(20 * var(--du))', top: 'calc(200 * var(--du))' } as const;
export const ROUTE_POPUP = {
  left: 'calc(20 * var(--du))',
  top: 'calc(270 * var(--du))',
  right: 'calc(20 * var(--du))',
} as const;
