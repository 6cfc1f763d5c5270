// The out-of-stock order page: the machine's header with its location and state, the lanes short
// of goods, the one-key shipping dialog and the sheet that hands the position to a navigation app.
import { type JSX, useState } from 'react';
import iconAddress from '../../assets/images/buhuo/icon_address.svg';
import iconYjbh from '../../assets/images/buhuo/icon_yjbh.svg';
import imageBhsb from '../../assets/images/buhuo/image_bhsb.svg';
import iconLingd from '../../assets/images/zel/icon_lingd.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import type { BuOrderBean, OutOfStockGoods } from '../../model/BuOrderBean';
import { navigator } from '../../nav/navigator';
import { showDialog, showSheet } from '../../nav/overlays';
import { TitleBar } from '../../ui/TitleBar';
import { type NaviApp, SBBHDetailPageState, type SBBHMachine } from './SBBHDetailPageState';
import './createOrder.css';

/** A key per lane record, as lanes may share labels or lack them. */
const laneKeys = new WeakMap<OutOfStockGoods, number>();
let nextLaneKey = 0;
/**
 * Returns the same number for the same record object, so a row keeps its key across renders. Two
 * lanes both labelled A1 are different objects and get, say, 1 and 2. Identity is what counts: a
 * record built anew gets a new key even if its fields are equal. The weak map lets records of a
 * replaced order be collected.
 */
function laneKey(g: OutOfStockGoods): number {
  let k = laneKeys.get(g);
  if (k === undefined) {
    k = ++nextLaneKey;
    laneKeys.set(g, k);
  }
  return k;
}

/**
 * The order here is the order of the rows in the sheet. The first item is what state.navigate
 * receives, the second the name shown, which stays the same in every language.
 */
const NAVI_APPS: readonly [NaviApp, string][] = [
  ['amap', '高德地图'],
  ['baidu', '百度地图'],
  ['tencent', '腾讯地图'],
];

/**
 * Choosing an app does not close the sheet, so after a failed attempt the user can try another
 * one. Whether the machine has a usable position is not checked here but left to state.navigate.
 */
function NaviSheet(props: { state: SBBHDetailPageState }): JSX.Element {
  return (
    <div className="orv-od-sheet" data-testid="navi-sheet">
      {NAVI_APPS.map(([app, text]) => (
        <button type="button" key={app} className="orv-od-sheet__row" onClick={() => props.state.navigate(app)}>
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows what a shipment would refill and reports the choice through its two callbacks; it sends
 * nothing itself. The order is a plain prop, so the dialog can be rendered without the page state.
 */
export function OneKeyDialog(props: { order: BuOrderBean; onSure: () => void; close: () => void }): JSX.Element {
  const t = useTr();
  const { order } = props;
  // An absent count and a count of 0 differ: absent shows the no-goods text, while any number, 0
  // included, goes on to the lane list, which may be empty. The total line below prints a dash for
  // an absent count.
  const count = order.outOfStockGoodsCount;
  return (
    <div className="orv-od-dialog" data-testid="onekey-dialog" role="dialog" aria-label={t('tishi')}>
      <img decoding="async" className="orv-od-dialog__icon" src={iconLingd} alt="" />
      <div className="orv-od-dialog__title">{`- ${t('tishi')} -`}</div>
      <div className="orv-od-dialog__lead">{`${t('goods_bhqdrx')}:`}</div>
      <div className="orv-od-dialog__box" data-testid="onekey-list">
        {count === undefined ? (
          <div className="orv-od-dialog__none">{t('goods_mykbhsp')}</div>
        ) : (
          (order.outOfStockGoods ?? []).map((g) => {
            const miss = g.missCount;
            // What is left in the lane is capacity less missing: 10 and 3 give 7, shown as 7/10.
            // If either is absent the difference would be NaN, so a dash stands in; a known
            // capacity is still printed after the slash.
            const stock = g.capacity === undefined || miss === undefined ? '-' : String(g.capacity - miss);
            return (
              <div className="orv-od-dialog__line" key={laneKey(g)}>
                {`${g.no ?? t('unknown')}货道补货${miss ?? '-'}个${g.goodsName ?? ''},${t('kc_count')}${stock}/${g.capacity ?? '-'}`}
              </div>
            );
          })
        )}
      </div>
      <div className="orv-od-dialog__total">{`共${count ?? '-'}件商品`}</div>
      <div className="orv-od-dialog__buttons">
        <button type="button" className="orv-od-dialog__cancel" onClick={props.close}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-od-dialog__sure"
          data-testid="onekey-sure"
          onClick={() => {
            // The dialog is closed first, so the shipment starts with it already dismissed and its
            // outcome is shown over the page.
            props.close();
            props.onSure();
          }}
        >
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

/**
 * The location has two forms. Without a label there is just a fixed text and no way to open the
 * navigation sheet; with one, the button appears even if the coordinates are unusable, and the
 * sheet's rows then answer with a toast.
 */
function Header(props: { state: SBBHDetailPageState; order: BuOrderBean }): JSX.Element {
  const { state, order } = props;
  const t = useTr();
  // a blank label is no place
  const label = state.machine.label?.trim() === '' ? undefined : state.machine.label;
  // Only an exact 0 counts as fully stocked. An absent count shows the open state together with a
  // dash as the total, so a lack of data is not presented as a full machine.
  const count = order.outOfStockGoodsCount;
  return (
    <div className="orv-od-head" data-testid="od-head">
      <div className="orv-od-head__lines">
        <div className="orv-od-head__sn">SN:{state.sn}</div>
        <div className="orv-od-head__line orv-od-head__place">
          {label === undefined ? (
            <span data-testid="od-place">{`${t('jqwz')}:暂无位置信息`}</span>
          ) : (
            <>
              <span className="orv-od-head__label" data-testid="od-place">{`${t('jqwz')}:${label}`}</span>
              <button
                type="button"
                className="orv-od-head__navi"
                aria-label={t('jqwz')}
                data-testid="od-navi"
                onClick={() => void showSheet<void>(() => <NaviSheet state={state} />)}
              >
                <img decoding="async" src={iconAddress} alt="" />
              </button>
            </>
          )}
        </div>
        <div className="orv-od-head__line">
          {`${t('jqzt')}:`}
          {count === 0 ? (
            <small className="orv-od-state orv-od-state--done" data-testid="od-state" data-state="ybh">
              {t('ybh')}
            </small>
          ) : (
            <small className="orv-od-state orv-od-state--open" data-testid="od-state" data-state="wbh">
              {t('wbh')}
            </small>
          )}
        </div>
        <div className="orv-od-head__line" data-testid="od-total">{`${t('t_qh_num')}:${count ?? '-'}`}</div>
        <div className="orv-od-head__details">{t('qhxq')}</div>
      </div>
      <img decoding="async" className="orv-od-head__picture" src={imageBhsb} alt="" />
    </div>
  );
}

/**
 * A missing list is treated like an empty one and leaves the heading row alone. Absent brand, name
 * and count become dashes, while an absent lane label gets the translated word for unknown. The
 * row keys come from laneKey, since labels need not be unique.
 */
function GoodsTable(props: { order: BuOrderBean }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-od-table" data-testid="od-table" role="table">
      <div className="orv-od-table__row orv-od-table__head" role="row">
        <span role="columnheader">{t('hd')}</span>
        <span role="columnheader">{t('goods_sppp')}</span>
        <span role="columnheader">{t('goods_spmc')}</span>
        <span role="columnheader">缺货数量</span>
      </div>
      {(props.order.outOfStockGoods ?? []).map((g) => (
        <div className="orv-od-table__row" role="row" data-testid="od-row" key={laneKey(g)}>
          <span role="cell">{g.no ?? t('unknown')}</span>
          <span role="cell">{g.goodsBrandName ?? '-'}</span>
          <span role="cell">{g.goodsName ?? '-'}</span>
          <span role="cell">{g.missCount ?? '-'}</span>
        </div>
      ))}
    </div>
  );
}

export function SBBHDetailPage(props: { machine: SBBHMachine }): JSX.Element {
  // Keeps the machine of the first render; a different machine prop passed later to the same
  // mounted page has no effect. Showing another machine takes a new mount.
  const [machine] = useState(props.machine);
  const state = usePageState(() => new SBBHDetailPageState(machine));
  const t = useTr();
  // Undefined until an order has been loaded. The one-key button and the whole body depend on it,
  // so before that the page is just its title bar.
  const order = state.order;
  // The order is passed in, so the dialog lists the one that was on screen at the tap and does not
  // change with a later load. It is handed to state.tapOneKey as a callback, which leaves it to
  // the state whether the dialog opens: a full machine gets a toast instead.
  const openDialog = (o: BuOrderBean) =>
    void showDialog<void>((close) => (
      <OneKeyDialog order={o} close={() => close()} onSure={() => void state.oneKeyShipping()} />
    ));
  // The load count is put on the element so that a test can wait for a load to end, including one
  // that leaves no order to show.
  return (
    <div className="orv-od" data-testid="sbbh-page" data-loads={state.loads}>
      <div className="orv-od-bar">
        <TitleBar title={t('bhd')} onBack={() => navigator.pop()} backLabel={t('fh')} backTestId="od-back" />
        {order && (
          <button
            type="button"
            className="orv-od-bar__onekey"
            data-testid="od-onekey"
            disabled={state.shipping}
            onClick={() => state.tapOneKey(() => openDialog(order))}
          >
            <img decoding="async" src={iconYjbh} alt="" />
            <span>{t('goods_yjbh')}</span>
          </button>
        )}
      </div>
      {order && (
        <main className="orv-od-body">
          <Header state={state} order={order} />
          <GoodsTable order={order} />
        </main>
      )}
    </div>
  );
}
