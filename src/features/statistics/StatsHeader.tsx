// The white band pinned above the sales panel: the period, the route filter, and on the tab the
// way to the cash comparison.
import { type JSX, useRef } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconDownarrowBlack from '../../assets/images/icon_downarrow_black.svg';
import { useTr } from '../../i18n';
import { periodText } from './PieAndLineChartPage';

/** The popups open right under the band: `below` is its lower edge on the screen, in px. */
export function StatsHeader(props: {
  dateStr: string;
  onPeriod: (below: number) => void;
  onRoutes?: (below: number) => void;
  onCash?: () => void;
}): JSX.Element {
  const t = useTr();
  const band = useRef<HTMLDivElement>(null);
  const below = () => band.current?.getBoundingClientRect().bottom ?? 0;
  const { onRoutes } = props;
  return (
    <div className="orv-st-header" data-testid="stats-header" ref={band}>
      <button type="button" className="orv-st-link" data-testid="header-period" onClick={() => props.onPeriod(below())}>
        <span data-testid="period-text">{periodText(props.dateStr)}</span>
        <img decoding="async" src={iconDownarrowBlack} alt="" className="orv-st-icon" />
      </button>
      {props.onRoutes && (
        <>
          <span className="orv-st-header__split" />
          <button type="button" className="orv-st-link" data-testid="header-routes" onClick={() => onRoutes?.(below())}>
            <span>{t('group_filt')}</span>
            <img decoding="async" src={iconDownarrowBlack} alt="" className="orv-st-icon" />
          </button>
        </>
      )}
      <span className="orv-st-header__fill" />
      {props.onCash && (
        <button type="button" className="orv-st-link" data-testid="header-cash" onClick={props.onCash}>
          <span>{t('compare_cash')}</span>
          <img decoding="async" src={iconArrowRight} alt="" className="orv-st-icon" />
        </button>
      )}
    </div>
  );
}

/** Where the callers place the date popup and the route popup: right under the band. */
export const datePopup = (below: number) => ({ left: 'calc(20 * var(--du))', top: below }) as const;
export const routePopup = (below: number) =>
  ({ left: 'calc(20 * var(--du))', top: below, right: 'calc(20 * var(--du))' }) as const;
