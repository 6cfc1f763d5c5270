// Adding machines to a route: the search bar, the rows with their choice marks (grey when another
// user has allocated them), the confirmation sheet, and the list of machines already in a route.
import { type JSX, useSyncExternalStore } from 'react';
import icon4100 from '../../assets/images/icon_4100_newIcon.svg';
import iconGroupUnchoose from '../../assets/images/icon_group_unchoose.svg';
import iconNewTrue from '../../assets/images/icon_new_true.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import type { DeviceItem } from '../../model/DeviceGroupRepository';
import { navigator } from '../../nav/navigator';
import { showDialog, showSheet } from '../../nav/overlays';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SearchBar, SearchBarType } from '../../ui/SearchBar';
import { designPx } from '../../ui/SpaceBox';
import { DeviceOperatePageState } from './DeviceOperatePageState';
import './routes.css';

/** The question of the sheet; Japanese puts the verb after the route's name. */
export function bindQuestion(groupName: string | undefined, languageIndex = Global.languageIndex): string {
  // A route without a name gives an empty pair of quotes, so the question never shows the word
  // undefined.
  const name = groupName ?? '';
  // With index 2 the second phrase goes between the closing quote and the question mark. For a
  // route named North the result is the first phrase, “North”, the second phrase, then the mark.
  if (languageIndex === 2) return `${tr('sure_bind_to')}“${name}”${tr('sure_bind_to2')}?`;
  return `${tr('sure_bind_to')}“${name}”?`;
}

/**
 * Called from the state's tap() for a taken row. tap() returns right after it, so such a row is
 * not marked or added to the chosen serials. A missing user name leaves nothing between the two
 * phrases.
 */
function showAllocated(row: DeviceItem): void {
  void showDialog<void>(
    (close) => (
      <div className="orv-rt-card" data-testid="allocated-dialog" role="dialog" aria-label={tr('tishi')}>
        <p className="orv-rt-card__text">{`${tr('csbybqttsfp')}${row.bind_group_user_name ?? ''}${tr('csbybqttsfp2')}`}</p>
        <button type="button" className="orv-rt-button orv-rt-button--blue" onClick={() => close()}>
          {tr('sure')}
        </button>
      </div>
    ),
    { maskClosable: false, enterMs: 700 },
  );
}

/**
 * bind() awaits this promise before it closes the page, so it must settle only once the dialog has
 * gone; settling sooner would pop the page while the user is still reading the serials.
 */
function showTaken(serials: string[]): Promise<void> {
  // The trailing then drops whatever the dialog yields, because the caller needs the moment of
  // closing and no value.
  return showDialog<void>(
    (close) => (
      <div className="orv-rt-card" data-testid="taken-dialog" role="dialog" aria-label={tr('tishi')}>
        <h2 className="orv-rt-card__title">{tr('tishi')}</h2>
        <p className="orv-rt-card__text">{tr('have_exsist')}</p>
        <ul className="orv-rt-taken">
          {serials.map((sn, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines follow the reply's order
            <li key={i} data-testid="taken-line">{`设备SN: ${sn}`}</li>
          ))}
        </ul>
        <button
          type="button"
          className="orv-rt-button orv-rt-button--blue"
          data-testid="taken-sure"
          onClick={() => close()}
        >
          {tr('sure')}
        </button>
      </div>
    ),
    { maskClosable: false, modal: true },
  ).then(() => undefined);
}

/**
 * The sheet is handed the page's state as a prop and has no copy of the route name or the busy
 * flag, so both come from the same object that runs the bind.
 */
function BindSheet(props: {
  state: DeviceOperatePageState;
  onSure: () => Promise<void>;
  close: () => void;
}): JSX.Element {
  const { state } = props;
  const t = useTr();
  // Redraws with the page's state without taking part in the page's life.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // aria-disabled only announces the busy state; the button still takes taps. Repeats are dropped
  // by the binding check at the top of bind(): of two quick taps the first sets the flag and
  // sends, the second returns at once. After a success the flag stays set until the page closes.
  return (
    <div className="orv-rt-sheet" data-testid="bind-sheet" role="dialog" aria-label={t('add_device2')}>
      <p className="orv-rt-sheet__question" data-testid="bind-question">
        {bindQuestion(state.groupName)}
      </p>
      <button
        type="button"
        className="orv-rt-sheet__button orv-rt-sheet__button--sure"
        data-testid="bind-sure"
        aria-disabled={state.binding}
        onClick={() => void props.onSure()}
      >
        {t('sure')}
      </button>
      <div className="orv-rt-sheet__gap" />
      <button type="button" className="orv-rt-sheet__button" data-testid="bind-cancel" onClick={() => props.close()}>
        {t('cancel')}
      </button>
    </div>
  );
}

/**
 * The row has no state of its own. Its choice is read from the marks of the page state, which are
 * keyed by serial number, so a machine chosen before a search is still drawn as chosen when it
 * turns up again.
 */
function OperateRow(props: { state: DeviceOperatePageState; row: DeviceItem }): JSX.Element {
  const { state, row } = props;
  const t = useTr();
  const chosen = state.isChosen(row);
  // An alias that is missing and one that is an empty string are treated alike: both show the
  // translated placeholder.
  const name = row.alias === undefined || row.alias === '' ? t('unName') : row.alias;
  // A taken row gets a grey style but stays a working button, since its tap is what opens the
  // notice naming the other user. A missing control number shows as a dash.
  return (
    <button
      type="button"
      className={`orv-rt-machine${row.taken ? ' orv-rt-machine--taken' : ''}`}
      data-testid="operate-row"
      data-sn={row.serialNum}
      data-chosen={chosen ? 'true' : 'false'}
      aria-pressed={chosen}
      onClick={() => state.tap(row)}
    >
      <img decoding="async" className="orv-rt-machine__icon" src={icon4100} alt="" />
      <span className="orv-rt-machine__text">
        <span className="orv-rt-machine__name">{name}</span>
        <span className="orv-rt-machine__sub">
          {`${t('fanHao')}: ${row.controlNumber ?? '-'}`}
          <span className="orv-rt-machine__sn">{`SN: ${row.serialNum ?? ''}`}</span>
        </span>
      </span>
      <img
        decoding="async"
        className={`orv-rt-choice${chosen ? ' orv-rt-choice--on' : ''}`}
        src={chosen ? iconNewTrue : iconGroupUnchoose}
        alt=""
      />
    </button>
  );
}

export function DeviceOperatePage(props: { groupId: number; operateKind: number; groupName?: string }): JSX.Element {
  // The type is written out because the initializer refers to state inside its own callbacks, and
  // TypeScript cannot infer a type from such a circle. The callbacks run after the assignment, on
  // a tap or a reply, so state is set by then.
  const state: DeviceOperatePageState = usePageState(
    () =>
      new DeviceOperatePageState(props.groupId, props.operateKind, props.groupName, {
        // Passing the row renderer in lets the state module do without an import of this one,
        // which already imports it.
        renderRow: (s, row) => <OperateRow state={s} row={row} />,
        showAllocated,
        showTaken,
        // The handle has to be returned at once: complete() stores it, and while it is stored
        // further taps on the complete button open no second sheet.
        openSheet: (onSure) => {
          // Does nothing until the sheet's builder has run and put the real close function here.
          let closeSheet: () => void = () => {};
          void showSheet<void>((close) => {
            closeSheet = () => close();
            // Cancel in the sheet uses close directly, while bind() closes through the returned
            // handle. Both ways settle the showSheet promise, and sheetClosed() then clears the
            // stored handle; without that, complete() would refuse to open the sheet again.
            return <BindSheet state={state} onSure={onSure} close={() => close()} />;
          }).then(() => state.sheetClosed());
          // The arrow looks up closeSheet when it is called. Returning closeSheet itself would
          // hand out the empty function it starts with if the builder had not run yet.
          return { close: () => closeSheet() };
        },
        closePage: () => {
          // A bind reply can arrive after the user has left with the back button, and the close
          // that follows would then pop whichever page is on top. The check limits the pop to the
          // time this page is still there.
          if (state.mounted) navigator.pop();
        },
      }),
  );
  const t = useTr();
  // The complete button is not disabled while nothing is chosen; complete() answers that case with
  // a toast and opens no sheet. Typing in the search bar starts a new query but leaves the chosen
  // serials alone, so one bind can cover machines found by several searches.
  return (
    <div className="orv-rt-page" data-testid="device-operate-page">
      <header className="orv-rt-bar">
        <button type="button" className="orv-rt-bar__back" data-testid="operate-back" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#333" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
          <span className="orv-rt-hidden">{t('cancel')}</span>
        </button>
        <h1 className="orv-rt-bar__title">{t('add_device2')}</h1>
        <button
          type="button"
          className="orv-rt-bar__text"
          data-testid="operate-complete"
          onClick={() => state.complete()}
        >
          {t('complete')}
        </button>
      </header>
      <div className="orv-rt-sticky">
        <SearchBar
          type={SearchBarType.normal}
          hint={t('insert_for_search')}
          hintSize={designPx(22)}
          inputInsets={{ left: 5, top: 0, right: 5, bottom: 12 }}
          onChanged={(text) => state._onTextChange(text)}
        />
      </div>
      <RefreshList
        controller={state.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => state.refresh()}
        onLoading={() => state.loadMore()}
        className="orv-rt-list"
        data-testid="operate-list"
      >
        {state.buildListContent()}
      </RefreshList>
    </div>
  );
}
