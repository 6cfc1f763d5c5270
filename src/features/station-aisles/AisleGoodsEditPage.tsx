// The aisle cell editor: one position's lane, opened or closed, with its label, goods and values.
import type { ReactElement } from 'react';
import iconParamAdd from '../../assets/images/device/icon_param_add.svg';
import iconArrowlr from '../../assets/images/zel/icon_arrowlr.svg';
import iconGoodAddD from '../../assets/images/zel/icon_good_add_d.svg';
import iconGoodEditG from '../../assets/images/zel/icon_good_edit_g.svg';
import iconGoodEditL from '../../assets/images/zel/icon_good_edit_l.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import type { Goods } from '../../model/AisleRecords';
import { navigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { checkedPictureUrl } from '../../net/webOrigins';
import { TitleBar } from '../../ui/TitleBar';
import { AisleGoodsEditPageState, type CellEditorArgs, type EntryKind, filterEntry } from './AisleGoodsEditPageState';
import { GoodsForAisleListPage } from './GoodsForAisleListPage';
import { EntryDialog, FilteredField, HintDialog } from './views';

/**
 * The title type is taken from the translate function, so a key it does not accept fails to
 * compile. Of the units, riyuan is a text key that still has to be translated, while 件 is shown as
 * it stands.
 */
const DIALOGS: Record<EntryKind, { title: Parameters<ReturnType<typeof useTr>>[0]; unit?: 'riyuan' | '件' }> = {
  label: { title: 'goods_hdbh' },
  price: { title: 'goods_spjg', unit: 'riyuan' },
  count: { title: 'goods_spyl', unit: '件' },
  capacity: { title: 'goods_zdkc', unit: '件' },
};

/**
 * One dialog for the four values. Each change goes through filterEntry and straight into
 * state.texts, so the sure methods take no argument. Cancel just closes: it calls no sure method,
 * and what was typed is not cleared here.
 */
function ValueDialog(props: { state: AisleGoodsEditPageState; kind: EntryKind; close: () => void }) {
  const t = useTr();
  const { state, kind } = props;
  const d = DIALOGS[kind];
  return (
    <EntryDialog
      title={t(d.title)}
      testId={`sa-dialog-${kind}`}
      onCancel={props.close}
      onSure={() => {
        // Only the label can hold the dialog open: labelSure() answers whether to close, and after
        // false the user can correct the text in place.
        if (kind === 'label') {
          if (state.labelSure()) props.close();
          return;
        }
        // The other three close first and then act, so their outcome cannot keep the dialog open
        // and whatever follows happens over the page.
        props.close();
        if (kind === 'price') state.priceSure();
        else if (kind === 'count') state.countSure();
        else state.capacitySure();
      }}
    >
      <FilteredField
        initial={state.texts[kind]}
        filter={(s) => filterEntry(kind, s)}
        onChange={(s) => state.setText(kind, s)}
        label={t(d.title)}
        placeholder={kind === 'label' ? t('goods_qsuhdbh') : undefined}
        testId={`sa-dialog-${kind}-field`}
        numeric={kind !== 'label'}
        className="orv-sa-field orv-sa-field--wide"
      />
      {d.unit === 'riyuan' ? <span>{t('riyuan')}</span> : d.unit !== undefined ? <span>{d.unit}</span> : null}
    </EntryDialog>
  );
}

/**
 * The dialog works on the page's own state object, which is why its result carries nothing and is
 * not awaited.
 */
function openDialog(state: AisleGoodsEditPageState, kind: EntryKind): void {
  void showDialog<void>((close) => <ValueDialog state={state} kind={kind} close={close} />);
}

/**
 * Handed to the state as its question before a lane is closed. Only the sure button gives true; a
 * dialog that ends with no result counts as no.
 */
function askClose(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <HintDialog testId="sa-close-lane" onCancel={() => close(false)} onSure={() => close(true)}>
      <CloseText />
    </HintDialog>
  )).then((r) => r === true);
}

/**
 * Split off because useTr is a hook and has to run during rendering, not inside askClose.
 */
function CloseText() {
  return <p>{useTr()('goods_sfgbhd')}</p>;
}

/**
 * Opens the dialog for one value. Without goods the chip is marked aria-disabled but still takes
 * taps, so canAdjust() gets to decide what a tap does; while a write runs, the button is really
 * disabled.
 */
function AdjustChip(props: { state: AisleGoodsEditPageState; kind: EntryKind; testId: string }) {
  const t = useTr();
  const { state } = props;
  const on = state.hasGoods;
  return (
    <button
      type="button"
      className="orv-sa-chip"
      aria-disabled={!on}
      disabled={state.writing}
      data-testid={props.testId}
      onClick={() => {
        // Asked at the moment of the tap, so the decision rests on the current state and not on
        // the last drawing.
        if (state.canAdjust()) openDialog(state, props.kind);
      }}
    >
      {t('goods_tz')}
      <img decoding="async" src={iconGoodEditG} alt="" />
    </button>
  );
}

/**
 * Draws one cell from its state and sends every tap back to it; the page keeps no values of its
 * own. The state gets its two outside steps, picking goods and asking before closing, as
 * functions, so it does not depend on the navigator or the dialogs.
 */
export function AisleGoodsEditPage(props: CellEditorArgs): ReactElement {
  const state = usePageState(
    () =>
      new AisleGoodsEditPageState(props, {
        // The list page is pushed on top, and the goods it closes with become the result of the
        // push.
        pickGoods: () => navigator.push<Goods>(<GoodsForAisleListPage />, { name: 'GoodsForAisleListPage' }),
        askClose,
      }),
  );
  const t = useTr();
  // There may be no cell record for this position, hence the optional reads and the fallbacks
  // below.
  const cell = state.cell;
  const goods = state.hasGoods;
  // Without a usable picture address the button shows the add icon and has no frame.
  const photo = checkedPictureUrl(cell?.photo);
  // All controls that edit the cell are disabled while state.writing is set, so a second change
  // cannot start during a write; the back arrow stays active. Capacity and count depend on
  // hasGoods: with goods but no numbers the count reads 0/0, with 3 of 10 it reads 3/10, and
  // without goods it reads 无. The price depends on amountText alone.
  return (
    <div className="orv-sa-page" data-testid="aisle-cell-page">
      <TitleBar
        backTestId="sa-back"
        title={t('goods_spbj')}
        onBack={() => void navigator.maybePop()}
        side={
          <button
            type="button"
            role="switch"
            className="orv-sa-switch"
            aria-checked={state.open}
            aria-label={t('goods_qy')}
            data-testid="sa-switch"
            disabled={state.writing}
            onClick={() => void state.tapSwitch()}
          />
        }
      />
      <main className="orv-sa-editor">
        <div className="orv-sa-editor__label">
          <span data-testid="sa-label">{`${t('goods_hdbh')}:${state.labelText}`}</span>
          <button
            type="button"
            className="orv-sa-inline"
            data-testid="sa-label-edit"
            disabled={state.writing}
            onClick={() => {
              // canEdit() can refuse before the dialog opens. The add wording appears only while
              // there are neither goods nor an entered label; either one switches the button to
              // the edit wording and icon.
              if (state.canEdit()) openDialog(state, 'label');
            }}
          >
            <img
              decoding="async"
              src={!goods && state.enteredLabel === undefined ? iconParamAdd : iconGoodEditL}
              alt=""
            />
            {!goods && state.enteredLabel === undefined ? t('goods_tj') : t('goods_xg')}
          </button>
        </div>
        <button
          type="button"
          className={`orv-sa-photo${photo ? ' orv-sa-photo--framed' : ''}`}
          data-testid="sa-photo"
          disabled={state.writing}
          aria-label={goods ? t('goods_ghsp') : t('goods_djtjsp')}
          onClick={() => void state.tapPicture()}
        >
          <img decoding="async" src={photo ?? iconGoodAddD} alt="" />
        </button>
        {goods ? (
          <>
            <div data-testid="sa-goods-name">{cell?.goodsNameText}</div>
            <button
              type="button"
              className="orv-sa-inline"
              data-testid="sa-change-goods"
              disabled={state.writing}
              onClick={() => void state.tapChangeGoods()}
            >
              {t('goods_ghsp')}
              <img decoding="async" src={iconArrowlr} alt="" />
            </button>
          </>
        ) : (
          <button
            type="button"
            className="orv-sa-inline"
            data-testid="sa-add-goods"
            disabled={state.writing}
            onClick={() => void state.tapAddGoods()}
          >
            {t('goods_djtjsp')}
          </button>
        )}
        <div className="orv-sa-values">
          <div className="orv-sa-value">
            <span data-testid="sa-capacity">{`${t('goods_zdkc')}:${goods ? (cell?.capacity ?? 0) : '无'}`}</span>
            <AdjustChip state={state} kind="capacity" testId="sa-adjust-capacity" />
          </div>
          <div className="orv-sa-value">
            <span data-testid="sa-count">
              {`${t('goods_yl')}: ${goods ? `${cell?.count ?? 0}/${cell?.capacity ?? 0}` : '无'}`}
            </span>
            <AdjustChip state={state} kind="count" testId="sa-adjust-count" />
          </div>
          <div className="orv-sa-value">
            <span data-testid="sa-price">
              {`${t('goods_jg')}:  ${cell?.amountText === undefined ? '无' : `￥${cell.amountText}`}`}
            </span>
            <AdjustChip state={state} kind="price" testId="sa-adjust-price" />
          </div>
        </div>
      </main>
    </div>
  );
}
