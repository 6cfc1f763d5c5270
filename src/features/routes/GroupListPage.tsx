// The machines of one route: the bar with the search field and the add icon, the rows with their
// online badge, a swipe action that takes a machine out of the route after asking.
import { SwipeAction } from 'antd-mobile';
import type { JSX } from 'react';
import iconBhOffline from '../../assets/images/icon_bh_offline.svg';
import iconBhOnline from '../../assets/images/icon_bh_online.svg';
import iconBhSearch from '../../assets/images/icon_bh_search.svg';
import iconDecOffline from '../../assets/images/icon_dec_offline.svg';
import iconDecOnline from '../../assets/images/icon_dec_online.svg';
import iconHomeAdd from '../../assets/images/icon_home_add.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import type { DeviceItem } from '../../model/DeviceGroupRepository';
import { navigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { filterEmoji } from '../../ui/SearchBar';
import { DeviceOperatePage } from './DeviceOperatePage';
import { GroupListPageState, SEARCH_MAX } from './GroupListPageState';
import type { RoutePages } from './pages';
import './routes.css';

/**
 * Resolves true only for the confirm button, and unbind() sends its request on nothing else. It is
 * handed to the page state as a dependency, so the state can ask without knowing about dialogs.
 */
export function askUnbind(row: DeviceItem): Promise<boolean> {
  // Uses tr rather than the useTr hook, because this is a plain function called from an event and
  // hooks may run only while a component renders.
  const name = row.alias === undefined || row.alias === '' ? tr('unName') : row.alias;
  // The mask may close this dialog without either button being tapped. The strict comparison at
  // the end turns every result other than true into false, so a dismissal counts as a refusal.
  return showDialog<boolean>(
    (close) => (
      <div className="orv-rt-card" data-testid="unbind-dialog" role="dialog" aria-label={tr('goods_sc')}>
        <p className="orv-rt-card__text">{`${tr('goods_sc')}: ${name} (SN: ${row.serialNum ?? ''})?`}</p>
        <div className="orv-rt-card__buttons">
          <button type="button" className="orv-rt-button" data-testid="unbind-cancel" onClick={() => close(false)}>
            {tr('cancel')}
          </button>
          <button
            type="button"
            className="orv-rt-button orv-rt-button--red"
            data-testid="unbind-confirm"
            onClick={() => close(true)}
          >
            {tr('sure')}
          </button>
        </div>
      </div>
    ),
    { maskClosable: true },
  ).then((r) => r === true);
}

/**
 * The delete action sits behind a swipe and the row itself is a button, so one row offers both
 * unbinding and opening the machine. Everything shown comes from the row passed in, so a changed
 * status appears once the list has been read again.
 */
function MachineRow(props: { state: GroupListPageState; row: DeviceItem; pages: RoutePages }): JSX.Element {
  const { state, row, pages } = props;
  const t = useTr();
  // Only an explicit true counts as online; a row whose status is missing gets the offline icon
  // and badge.
  const online = row.status === true;
  const name = row.alias === undefined || row.alias === '' ? t('unName') : row.alias;
  // The swiped row closes again when its action is tapped or when the user touches elsewhere, so
  // it does not stay open behind the question that unbind() asks.
  return (
    <SwipeAction
      closeOnAction
      closeOnTouchOutside
      rightActions={[
        {
          key: 'delete',
          text: (
            <span className="orv-rt-unbind" data-testid="unbind-action">
              {t('goods_sc')}
            </span>
          ),
          color: '#F1F1F1',
          // The promise is dropped because unbind() reports the outcome itself with a toast. The
          // row is not removed here: a success fires ROUTES_CHANGED, the page state hears it and
          // refreshes, and the machine is gone from the new reply. A second tap while the request
          // for the same serial is out sends nothing.
          onClick: () => void state.unbind(row),
        },
      ]}
    >
      <button
        type="button"
        className="orv-rt-machine"
        data-testid="machine-row"
        data-sn={row.serialNum}
        onClick={() => {
          // The detail page is opened by serial number, so a row whose serial is missing or empty
          // ignores the tap.
          if (row.serialNum) void navigator.push(pages.detail(row.serialNum, 0, 1));
        }}
      >
        <img decoding="async" className="orv-rt-machine__status" src={online ? iconBhOnline : iconBhOffline} alt="" />
        <span className="orv-rt-machine__text">
          <span className="orv-rt-machine__line">
            <span className="orv-rt-machine__name">{name}</span>
            <span
              className={`orv-rt-badge${Global.languageIndex === 1 ? ' orv-rt-badge--zh' : ''}`}
              data-testid="machine-badge"
              style={{ backgroundImage: `url("${online ? iconDecOnline : iconDecOffline}")` }}
            >
              {online ? t('on_line') : t('off_line')}
            </span>
          </span>
          <span className="orv-rt-machine__sub">
            {`${t('fanHao')}: ${row.controlNumber ?? '-'}`}
            <span className="orv-rt-machine__sn">{`SN: ${row.serialNum ?? ''}`}</span>
          </span>
        </span>
      </button>
    </SwipeAction>
  );
}

/**
 * The same groupId filters this list and is the target of the add page. A bind made there fires
 * ROUTES_CHANGED, which refreshes this list, so the add button can ignore the result of its push.
 */
export function GroupListPage(props: { groupId: number; groupName?: string; pages: RoutePages }): JSX.Element {
  const state = usePageState(
    () =>
      new GroupListPageState(props.groupId, props.groupName, {
        askUnbind,
        // The state passes itself in as s, so this callback need not refer to the constant being
        // initialized, and the type of state can be inferred. The pages come from the props, as
        // the state does not hold them.
        renderRow: (s, row) => <MachineRow state={s} row={row} pages={props.pages} />,
      }),
  );
  const t = useTr();
  // The placeholder is for the heading only. The add page receives the name as it came in, so for
  // an unnamed route its question shows empty quotes and not this placeholder.
  const title = props.groupName === undefined || props.groupName === '' ? t('unknown') : props.groupName;
  // The search field is controlled: it shows searchText from the state, so cancelSearch() empties
  // the field and drops the filter in one step. Emoji are filtered out before the cut to
  // SEARCH_MAX, so they do not use up the limit; 34 remaining characters would be cut to the first
  // 30. Each change starts a new query, without a separate search button.
  return (
    <div className="orv-rt-page" data-testid="group-list-page">
      <header className="orv-rt-bar orv-rt-bar--tall">
        <div className="orv-rt-bar__line">
          <button type="button" className="orv-rt-bar__back" data-testid="group-back" onClick={() => navigator.pop()}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M15 4l-8 8 8 8" fill="none" stroke="#333" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
            <span className="orv-rt-hidden">{t('cancel')}</span>
          </button>
          <h1 className="orv-rt-bar__title" data-testid="group-title">
            {title}
          </h1>
          <button
            type="button"
            className="orv-rt-bar__icon"
            data-testid="group-add"
            aria-label={t('add_device2')}
            onClick={() =>
              void navigator.push(
                <DeviceOperatePage groupId={props.groupId} operateKind={0} groupName={props.groupName} />,
              )
            }
          >
            <img decoding="async" src={iconHomeAdd} alt="" />
          </button>
        </div>
        <div className="orv-rt-search">
          <img decoding="async" src={iconBhSearch} alt="" />
          <input
            className="orv-rt-search__input"
            data-testid="group-search"
            aria-label={t('insert_name_to_search')}
            placeholder={t('insert_name_to_search')}
            value={state.searchText}
            maxLength={SEARCH_MAX}
            onChange={(e) => state._onTextChange(filterEmoji(e.target.value).slice(0, SEARCH_MAX))}
          />
          <button
            type="button"
            className="orv-rt-search__cancel"
            data-testid="group-search-cancel"
            onClick={() => state.cancelSearch()}
          >
            {t('cancel2')}
          </button>
        </div>
      </header>
      <RefreshList
        controller={state.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => state.refresh()}
        onLoading={() => state.loadMore()}
        className="orv-rt-list"
        data-testid="machine-list"
      >
        {state.buildListContent()}
      </RefreshList>
    </div>
  );
}
