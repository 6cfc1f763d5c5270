// `_panelView`: the contents of the machine filter panel, drawn from the tab's state on every redraw.
import { type JSX, useLayoutEffect, useRef } from 'react';
import bgBtnD from '../../assets/images/bg_btn_d.svg';
import bgBtnU from '../../assets/images/bg_btn_u.svg';
import { trAny, useTr } from '../../i18n';
import type { DateBean } from '../../model/DateBean';
import type { ChipSection, NewBHHomePageState } from './NewBHHomePageState';

/** A label that shrinks its type, down to 12, until it fits its chip. */
function FitLabel(props: { text: string }): JSX.Element {
  const ref = useRef<HTMLSpanElement>(null);
  const { text } = props;
  // Fitted when the text or the chip's width changes, not on every redraw of the tab: each
  // fitting measures, and a measurement right after a redraw forces a layout.
  useLayoutEffect(() => {
    const el = ref.current;
    // The chip button is the box to fit into; the span's own width says nothing about the room
    // there is.
    const box = el?.parentElement;
    // the text drawn is the one to fit
    if (!el || !box || el.textContent !== text) return;
    const shrink = () => {
      // Dropping the inline size first brings back the size from the stylesheet, so a label shrunk
      // in a narrow chip can grow again once the chip is wider. 14 stands in when the computed
      // size can't be read as a number.
      el.style.fontSize = '';
      let size = Number.parseFloat(getComputedStyle(el).fontSize) || 14;
      // Four pixels of the chip's inner width stay free. From a start of 14 there are at most two
      // steps, to 13 and then 12; a text still too wide at 12 is left overflowing.
      while (size > 12 && el.scrollWidth > box.clientWidth - 4) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    shrink();
    // Without ResizeObserver the label is still fitted once for each text, but doesn't follow
    // later changes of width.
    if (typeof ResizeObserver === 'undefined') return;
    let width = box.clientWidth;
    const resized = new ResizeObserver(() => {
      // The observer also reports when observing begins and when just the height changes, which
      // the new type size may itself cause. Comparing widths drops those reports, so a fitting
      // doesn't set off the next one.
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      shrink();
    });
    resized.observe(box);
    // Runs before the effect starts again for a new text and on unmount, so an old closure with
    // the former width stops measuring.
    return () => resized.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="orv-mt-chip__text">
      {text}
    </span>
  );
}

/**
 * Holds no selection of its own: the look and `data-selected` both come from `chip.selected`, so a
 * tap shows once the state has changed the chip and redrawn the panel.
 */
function Chip(props: { chip: DateBean; label: string; fit?: boolean; onTap: () => void }): JSX.Element {
  const { chip } = props;
  return (
    <button
      type="button"
      className={`orv-mt-chip${chip.selected ? ' orv-mt-chip--on' : ''}`}
      style={{ backgroundImage: `url("${chip.selected ? bgBtnD : bgBtnU}")` }}
      data-testid="filter-chip"
      data-selected={chip.selected ? 'true' : 'false'}
      onClick={props.onTap}
    >
      {props.fit ? <FitLabel text={props.label} /> : <span className="orv-mt-chip__text">{props.label}</span>}
    </button>
  );
}

/**
 * Clicks end at the panel's root and don't reach click handlers further out. Pointer-down events
 * still pass through, so the page body's keyboard handling works for taps in here too.
 */
export function FilterPanel(props: { state: NewBHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  // Chips named by a text key show its text; names the table lacks show as they are.
  const keyed = (c: DateBean) => trAny(c.name, c.name);
  // With no chips the section shows `empty` when one is given, otherwise just its title. The key
  // joins index, id and name, so chips that share one or two of these stay apart within a section.
  const section = (
    id: string,
    title: string,
    chips: readonly DateBean[],
    label: (c: DateBean) => string,
    tap: (c: DateBean) => void,
    empty?: string,
    fit = false,
  ) => (
    <section className="orv-mt-panel__section" data-testid={`filter-${id}`}>
      <div className="orv-mt-panel__title">{title}</div>
      <div className="orv-mt-panel__chips">
        {chips.length === 0 && empty !== undefined ? (
          <span className="orv-mt-panel__none">{empty}</span>
        ) : (
          chips.map((c) => (
            <Chip key={`${c.index}-${c.id}-${c.name}`} chip={c} label={label(c)} fit={fit} onTap={() => tap(c)} />
          ))
        )}
      </div>
    </section>
  );
  // Binds the section first and leaves a handler that takes the chip, the form `section` expects.
  // Route chips go through `tapRouteChip` instead and show their names without a table lookup.
  const tapIn = (s: ChipSection) => (c: DateBean) => state.tapChip(s, c);
  return (
    <div className="orv-mt-panel__content" data-testid="filter-panel" onClick={(e) => e.stopPropagation()}>
      <div className="orv-mt-panel__scroll">
        {section('state', t('sbzt'), state._stateChips, keyed, tapIn('state'))}
        {section('warning', t('yj'), state._warningChips, keyed, tapIn('warning'), undefined, true)}
        {section('brand', t('orv_4100'), state._brandChips, keyed, tapIn('brand'), undefined, true)}
        {section(
          'route',
          t('lx'),
          state._routeChips,
          (c) => c.name,
          (c) => state.tapRouteChip(c),
          t('zwszlx'),
        )}
        {section('level', t('zfjdj'), state._levelChips, keyed, tapIn('level'), t('zwszzfjdj'))}
        {section('area', t('zfjqu'), state._areaChips, keyed, tapIn('area'))}
      </div>
      <div className="orv-mt-panel__bar">
        <div className="orv-mt-panel__count" data-testid="filter-count">
          {t('fhnt1')}
          {state.currentTotal}
          {t('fhnt2')}
        </div>
        <button type="button" className="orv-mt-panel__reset" onClick={() => state.resetFilters()}>
          {t('reset')}
        </button>
        <button type="button" className="orv-mt-panel__complete" onClick={() => state.completeFilters()}>
          {t('complete')}
        </button>
      </div>
    </div>
  );
}
