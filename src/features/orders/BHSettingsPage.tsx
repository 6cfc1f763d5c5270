// The replenishment settings page: the statistics day, the display styles of the aisle board with
// their order, and the order of the plan's two list tabs.
import { Switch } from 'antd-mobile';
import { type JSX, useState } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import type { StyleKey } from '../../model/HDStyle';
import type { ListTabKey } from '../../model/ReplenishConfig';
import { usePageHandle } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { NoNetworkPage } from '../../ui/NoNetworkPage';
import { TitleBar } from '../../ui/TitleBar';
import { BHSettingsPageState, styleText, tabText } from './BHSettingsPageState';
import { SortableRows } from './SortableRows';
import { backToPrevious } from './titleBar';
import './orders.css';

/**
 * Editor for the statistics day. The text being typed lives in the page state as `dayText`; the
 * local copy exists so that the dialog redraws itself as the user types.
 */
function DaysDialog(props: { state: BHSettingsPageState; close: () => void }): JSX.Element {
  const { state } = props;
  const [text, setText] = useState(state.dayText);
  const t = useTr();
  return (
    <div className="orv-orders-dialog" role="dialog" aria-label={t('sbbhdyts')} data-testid="days-dialog">
      <input
        className="orv-orders-dialog__input"
        data-testid="days-input"
        aria-label={t('sbbhdyts')}
        inputMode="numeric"
        maxLength={2}
        value={text}
        onChange={(e) => {
          // The state takes the input first and the field then shows what the state holds, not the
          // raw input. Setting the raw value instead could let the field and `dayText` drift
          // apart.
          state.setDayText(e.target.value);
          setText(state.dayText);
        }}
      />
      <div className="orv-orders-dialog__buttons">
        <button type="button" data-testid="days-cancel" onClick={props.close}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-orders-dialog__sure"
          data-testid="days-sure"
          onClick={() => {
            // The dialog closes only when `confirmDay` returns true; otherwise it stays open with
            // the text for correction.
            if (state.confirmDay()) props.close();
          }}
        >
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog without waiting for it, since the result travels through `state` and not
 * through the dialog's promise. With `maskClosable` off, a tap beside the dialog does not discard
 * a half-typed number.
 */
function showDaysDialog(state: BHSettingsPageState): void {
  void showDialog<void>((close) => <DaysDialog state={state} close={() => close()} />, {
    maskClosable: false,
    enterMs: 700,
  });
}

/**
 * Used in both style lists. It keeps no state of its own: `isOn` decides the position, and a
 * change calls `turnOn` or `turnOff`, so the switch moves only once the state has changed.
 */
function StyleSwitch(props: { state: BHSettingsPageState; styleKey: StyleKey }): JSX.Element {
  const { state, styleKey } = props;
  const on = state.isOn(styleKey);
  return (
    <Switch
      checked={on}
      aria-label={styleText(styleKey)}
      data-testid={`style-switch-${styleKey}`}
      onChange={(v) => (v ? state.turnOn(styleKey) : state.turnOff(styleKey))}
    />
  );
}

/**
 * The page state holds all that is edited here, and the sections write to it through its methods;
 * nothing is sent until the save button calls `save`. The shown styles and the tabs each have a
 * sortable list with its own reorder method, so a move in one cannot disturb the other.
 */
export function BHSettingsPage(): JSX.Element {
  const page = usePageHandle();
  const state = usePageState(() => new BHSettingsPageState(page));
  const t = useTr();
  const back = backToPrevious();
  // Follows `canSave`, so the state alone decides when saving is possible.
  const save = (
    <button
      type="button"
      className="orv-orders-bar__action"
      data-testid="settings-save"
      disabled={!state.canSave}
      onClick={() => void state.save()}
    >
      {t('save')}
    </button>
  );
  // The body has three forms. Without a document it is blank while loading and offers a retry once
  // `loadFailed` is set; with a document it shows the settings, even if `loadFailed` were set. The
  // day is compared with undefined instead of tested for truth, so 0 would be shown as "0" and
  // only an absent day as "-". SortableRows hands its ids back as plain strings, hence the casts
  // to the key types before their texts are looked up.
  return (
    <div className="orv-orders-page" data-testid="bh-settings-page">
      <TitleBar title={<h1 className="orv-orders-title">{t('bhsz')}</h1>} {...back} side={save} wideSide />
      <main className="orv-orders-body orv-settings">
        {state.doc === undefined ? (
          state.loadFailed && <NoNetworkPage onRetry={() => void state._initData()} />
        ) : (
          <>
            <h2 className="orv-settings__heading">{t('bhtj')}</h2>
            <button
              type="button"
              className="orv-settings__row"
              data-testid="settings-day-row"
              onClick={() => showDaysDialog(state)}
            >
              <span className="orv-settings__label">{t('sbbhdyts')}</span>
              <span className="orv-settings__value" data-testid="settings-day">
                {state.day === undefined ? '-' : String(state.day)}
              </span>
              <img decoding="async" className="orv-settings__arrow" src={iconArrowRight} alt="" />
            </button>
            <h2 className="orv-settings__heading">{t('sshd')}</h2>
            <SortableRows
              ids={state.onList}
              testId="styles-on"
              onMove={(from, to) => state._onReorder(from, to)}
              handleLabel={(id) => `${styleText(id as StyleKey)} ${tr('bhympx')}`}
              render={(id) => <span className="orv-settings__label">{styleText(id as StyleKey)}</span>}
              trailing={(id) => <StyleSwitch state={state} styleKey={id as StyleKey} />}
            />
            <div data-testid="styles-off">
              {state._styleColumn().map((key) => (
                <div key={key} className="orv-settings__row" data-testid="styles-off-row" data-id={key}>
                  <span className="orv-settings__label">{styleText(key)}</span>
                  <StyleSwitch state={state} styleKey={key} />
                </div>
              ))}
            </div>
            <h2 className="orv-settings__heading">{t('bhympx')}</h2>
            <SortableRows
              ids={state.tabList}
              testId="tab-order"
              onMove={(from, to) => state._onReorder2(from, to)}
              handleLabel={(id) => `${tabText(id as ListTabKey, state.languageIndex)} ${tr('bhympx')}`}
              render={(id) => (
                <span className="orv-settings__label">{tabText(id as ListTabKey, state.languageIndex)}</span>
              )}
            />
          </>
        )}
      </main>
    </div>
  );
}
