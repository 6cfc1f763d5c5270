// A date button as the statistics pages have it: the preset popup below it, the period it returns,
// and the kept index passed back on the next opening. A type filter button beside it.
import NavBar from 'antd-mobile/es/components/nav-bar';
import type { JSX } from 'react';
import { PageState, usePageState } from '../../core/PageState';
import { trAny, useTr } from '../../i18n';
import type { TypeBean } from '../../model/TypeBean';
import { NavigatorHost } from '../../nav/navigator';
import { OverlayHost } from '../../nav/overlays';
import { showPopDateSelecter } from '../../ui/pickers/PopDateSelecter';
import { showPopTypeSelecter } from '../../ui/pickers/PopTypeSelecter';
import { DateUtil } from '../../util/DateUtil';

/**
 * The page's state object holds the chosen period and type, and its two pick methods are the way
 * they change. Each one awaits a popup, hands it the index chosen last, and copies the answer back
 * inside setState so that the page redraws with it. A popup that closes without an answer leaves
 * the former choice standing. The page itself only reads the state and formats it.
 */
const TYPES: TypeBean[] = [
  { type: 0, name: 'all' },
  { type: 1, name: 'column' },
  { type: 2, name: 'group' },
  { type: 4, name: 'others' },
];

class DateRangeDemoState extends PageState {
  index = 0;
  /**
   * The starting label, index 0 and the start and end of day offset 0 describe one choice
   * together; change them as a set, since nothing derives one from another.
   */
  dateStr = 'today2';
  startTime = DateUtil.getMillisecondsStart(0);
  endTime = DateUtil.getMillisecondsEnd(0);
  typeIndex = 0;
  /**
   * The value to ask for, kept apart from typeIndex, which is a position in TYPES: position 3
   * holds type 4, so neither can stand in for the other.
   */
  type: number | undefined;

  async pickPeriod(): Promise<void> {
    const r = await showPopDateSelecter({
      left: 'calc(70 * var(--du))',
      top: 'calc(230 * var(--du))',
      index: this.index,
    });
    if (!r) return;
    // All four fields come from the same answer, so the label, the period and the index passed to
    // the next opening stay in step.
    this.setState(() => {
      this.index = r.index;
      this.dateStr = r.dateStr;
      this.startTime = r.startTime;
      this.endTime = r.endTime;
    });
  }

  async pickType(): Promise<void> {
    const r = await showPopTypeSelecter({
      left: 'calc(20 * var(--du))',
      top: 'calc(270 * var(--du))',
      right: 'calc(20 * var(--du))',
      index: this.typeIndex,
      types: TYPES,
    });
    if (!r) return;
    this.setState(() => {
      this.typeIndex = r.selectIndex;
      // Position 0 is the "all" entry and becomes undefined, which the page shows as "all types";
      // its own type 0 is never kept as a filter.
      this.type = r.selectIndex === 0 ? undefined : r.type;
    });
  }
}

const fmt = (ms: number) => DateUtil.formatDateMs(ms, { format: 'yyyy-MM-dd HH:mm:ss.SSS' });

function DateRangeHome(): JSX.Element {
  const state = usePageState(() => new DateRangeDemoState());
  useTr();
  // A preset's label is its text; a custom range's label is the range itself.
  const label = trAny(state.dateStr) || state.dateStr;
  const button = {
    border: '1px solid #ccc',
    borderRadius: 4,
    background: '#fff',
    padding: '8px 12px',
    fontSize: 15,
  };
  return (
    <div style={{ flex: 1, background: '#fff' }}>
      <NavBar back={null}>Date range</NavBar>
      <div style={{ display: 'flex', gap: 12, padding: '12px 16px' }}>
        <button type="button" data-testid="date-button" style={button} onClick={() => void state.pickPeriod()}>
          {label}
        </button>
        <button type="button" data-testid="type-button" style={button} onClick={() => void state.pickType()}>
          {trAny(TYPES[state.typeIndex].name)}
        </button>
      </div>
      <dl style={{ padding: '0 16px', fontSize: 14 }}>
        <dt>period</dt>
        <dd data-testid="period">
          {fmt(state.startTime)} ~ {fmt(state.endTime)}
        </dd>
        <dt>index</dt>
        <dd data-testid="period-index">{state.index}</dd>
        <dt>type asked for</dt>
        <dd data-testid="type-query">{state.type === undefined ? 'all types' : state.type}</dd>
      </dl>
    </div>
  );
}

export default function DateRangeDemo(): JSX.Element {
  return (
    <>
      <NavigatorHost home={<DateRangeHome />} />
      <OverlayHost />
    </>
  );
}
