// The contents of a filter panel: sections of chips, the count of what matches, reset and complete.
// The page gives the sections and what a tap does; the panel keeps no state of its own.
import { type JSX, type ReactNode, useLayoutEffect, useRef } from 'react';
import bgBtnD from '../assets/images/bg_btn_d.svg';
import bgBtnU from '../assets/images/bg_btn_u.svg';
import { trAny, useTr } from '../i18n';
import type { DateBean } from '../model/DateBean';
import './FilterPanel.css';

export interface FilterSection {
  /** Names the section's test id, `filter-<id>`. */
  id: string;
  title: string;
  chips: readonly DateBean[];
  onTap(chip: DateBean): void;
  /** Chip names are text keys (shown as their text; names the table lacks show as they are), unless plain. */
  plainNames?: boolean;
  /** Shown in place of the chips while there are none; without it an empty section shows nothing. */
  empty?: string;
  /** The label shrinks its type until it fits its chip. */
  fit?: boolean;
  /** The chips' type size in design units; the panel's own size unless given. */
  labelSize?: number;
}

/** A label that shrinks its type, down to 12, until it fits its chip. */
function FitLabel(props: { text: string }): JSX.Element {
  const ref = useRef<HTMLSpanElement>(null);
  const { text } = props;
  // Fitted when the text or the chip's width changes, not on every redraw of the tab: each
  // fitting measures, and a measurement right after a redraw forces a layout.
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    // the text drawn is the one to fit
    if (!el || !box || el.textContent !== text) return;
    const shrink = () => {
      el.style.fontSize = '';
      let size = Number.parseFloat(getComputedStyle(el).fontSize) || 14;
      while (size > 12 && el.scrollWidth > box.clientWidth - 4) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    shrink();
    if (typeof ResizeObserver === 'undefined') return;
    let width = box.clientWidth;
    const resized = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      shrink();
    });
    resized.observe(box);
    return () => resized.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="orv-filter-chip__text">
      {text}
    </span>
  );
}

function Chip(props: {
  chip: DateBean;
  label: string;
  fit?: boolean;
  labelSize?: number;
  onTap: () => void;
}): JSX.Element {
  const { chip, labelSize } = props;
  return (
    <button
      type="button"
      className={`orv-filter-chip orv-touch${chip.selected ? ' orv-filter-chip--on' : ''}`}
      style={{
        backgroundImage: `url("${chip.selected ? bgBtnD : bgBtnU}")`,
        ...(labelSize === undefined ? {} : { fontSize: `calc(${labelSize} * var(--du))` }),
      }}
      data-testid="filter-chip"
      data-selected={chip.selected ? 'true' : 'false'}
      onClick={props.onTap}
    >
      {props.fit ? <FitLabel text={props.label} /> : <span className="orv-filter-chip__text">{props.label}</span>}
    </button>
  );
}

function Section(props: { section: FilterSection }): JSX.Element {
  const { id, title, chips, onTap, plainNames, empty, fit = false, labelSize } = props.section;
  return (
    <section className="orv-filter__section" data-testid={`filter-${id}`}>
      <div className="orv-filter__title">{title}</div>
      <div className="orv-filter__chips">
        {chips.length === 0 && empty !== undefined ? (
          <span className="orv-filter__none">{empty}</span>
        ) : (
          chips.map((c) => (
            <Chip
              key={`${c.index}-${c.id}-${c.name}`}
              chip={c}
              label={plainNames ? c.name : trAny(c.name, c.name)}
              fit={fit}
              labelSize={labelSize}
              onTap={() => onTap(c)}
            />
          ))
        )}
      </div>
    </section>
  );
}

export function FilterPanel(props: {
  sections: readonly FilterSection[];
  /** Drawn above the chip sections (range fields, for instance). */
  top?: ReactNode;
  /** The number of matches, shown under the chips. */
  count: number;
  onReset(): void;
  onComplete(): void;
}): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-filter" data-testid="filter-panel" onClick={(e) => e.stopPropagation()}>
      <div className="orv-filter__scroll">
        {props.top}
        {props.sections.map((s) => (
          <Section key={s.id} section={s} />
        ))}
      </div>
      <div className="orv-filter__bar">
        <div className="orv-filter__count" data-testid="filter-count">
          {t('fhnt1')}
          {props.count}
          {t('fhnt2')}
        </div>
        <button type="button" className="orv-filter__reset orv-touch" onClick={props.onReset}>
          {t('reset')}
        </button>
        <button type="button" className="orv-filter__complete orv-touch" onClick={props.onComplete}>
          {t('complete')}
        </button>
      </div>
    </div>
  );
}
