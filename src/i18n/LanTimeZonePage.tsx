/*
 * Draws the settings page where the app's language and time zone are picked. A tap on a row opens
 * a sheet, the sheet's promise yields the picked index, and that index goes to the page state to
 * be stored. The values shown are read from the page state at each render and never kept here, so
 * a refused write leaves the old value in the row. Both rows are locked while a choice is being
 * written.
 */
import NavBar from 'antd-mobile/es/components/nav-bar';
import type { JSX } from 'react';
import iconArrowRight from '../assets/images/icon_arrow_right.svg';
import { ApplicationBloc } from '../core/blocs/ApplicationBloc';
import { BlocProvider } from '../core/blocs/BlocProvider';
import { usePageState } from '../core/PageState';
import { navigator } from '../nav/navigator';
import { showSheet } from '../nav/overlays';
import { useTr } from './index';
import type { LanguageIndex } from './LanguageModel';
import type { TimeZoneIndex } from './LanTimeZonePageState';
import { LanTimeZonePageState, languageRows, timeZoneRows } from './LanTimeZonePageState';
import './LanTimeZonePage.css';

/**
 * The rows of either sheet. A tap hands the row's value to `close`, which settles the promise of
 * showSheet with it; T ties the two together, so a language sheet cannot return a zone. The values
 * serve as React keys and must differ within a sheet.
 */
function SheetRows<T>(props: {
  rows: ReadonlyArray<{ value: T; text: string }>;
  close: (v?: T) => void;
  testId: string;
}) {
  return (
    <div className="orv-lan-sheet" data-testid={props.testId}>
      {props.rows.map((r) => (
        <button key={String(r.value)} type="button" className="orv-lan-sheet__row" onClick={() => props.close(r.value)}>
          {r.text}
        </button>
      ))}
    </div>
  );
}

/** Settings page for the app's language and the time zone in which times are shown. */
export function LanTimeZonePage(): JSX.Element {
  const bloc = BlocProvider.of(ApplicationBloc);
  const state = usePageState(() => new LanTimeZonePageState(bloc));
  const tr = useTr();

  const openLanguage = async () => {
    // The language names are fixed, so this sheet reads the same whatever language is set.
    const rows = languageRows.map((r) => ({ value: r.index, text: r.name }));
    const index = await showSheet<LanguageIndex>((close) => (
      <SheetRows rows={rows} close={close} testId="language-sheet" />
    ));
    // A sheet closed without a pick gives undefined, and then nothing is written. The boolean
    // result is not needed here, as the page state shows the failure toast itself.
    if (index !== undefined) await state.chooseLanguage(index);
  };

  const openTimeZone = async () => {
    // The keys are turned into texts each time the sheet is opened, so the rows follow a language
    // change made on this same page.
    const rows = timeZoneRows.map((r) => ({ value: r.index, text: tr(r.key) }));
    const index = await showSheet<TimeZoneIndex>((close) => (
      <SheetRows rows={rows} close={close} testId="timezone-sheet" />
    ));
    if (index !== undefined) await state.chooseTimeZone(index);
  };

  return (
    <div className="orv-lan-page" data-testid="lan-timezone-page">
      {/* `left` sits inside the kit's back button: it names the arrow for screen readers. */}
      <NavBar onBack={() => void navigator.maybePop()} left={<span className="orv-a11y-only">{tr('fh')}</span>}>
        {tr('yysq')}
      </NavBar>
      <SettingRow
        testId="language-row"
        label={tr('yy')}
        value={state.languageName}
        disabled={state.saving}
        onClick={() => void openLanguage()}
      />
      <SettingRow
        testId="timezone-row"
        label={tr('dq')}
        value={tr(state.timeZoneKey)}
        disabled={state.saving}
        onClick={() => void openTimeZone()}
      />
    </div>
  );
}

/**
 * One tappable row with label, value and arrow. It is a real button, so `disabled` stops taps
 * during a write, before the page state's own check has to. The arrow's alt is empty because it is
 * decoration that screen readers should skip.
 */
function SettingRow(props: {
  testId: string;
  label: string;
  value: string;
  disabled: boolean;
  onClick: () => void;
}): JSX.Element {
  return (
    <button
      type="button"
      className="orv-lan-row"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <span className="orv-lan-row__label">{props.label}</span>
      <span className="orv-lan-row__value">{props.value}</span>
      <img decoding="async" className="orv-lan-row__arrow" src={iconArrowRight} alt="" />
    </button>
  );
}
