// The goods picker of the cell editor: the catalogue with a name search and a category panel.
import type { ReactElement } from 'react';
import bgBtnD from '../../assets/images/bg_btn_d.svg';
import bgBtnU from '../../assets/images/bg_btn_u.svg';
import iconArrowDown from '../../assets/images/icon_arrow_down.svg';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconBusinessLicense from '../../assets/images/icon_business_license.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import type { Goods } from '../../model/AisleRecords';
import { navigator } from '../../nav/navigator';
import { checkedPictureUrl } from '../../net/webOrigins';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SearchBarB, SearchBarType } from '../../ui/SearchBarB';
import { TitleBar } from '../../ui/TitleBar';
import { GoodsForAisleListPageState } from './GoodsForAisleListPageState';

/**
 * Goods whose status is not 1, a missing status included, get the disabled look, but the button
 * itself stays enabled. A tap on them still reaches `tapGoods`, so the class is no guard: whether
 * such goods may be chosen has to be settled in the state.
 */
function GoodsRow(props: { state: GoodsForAisleListPageState; goods: Goods }) {
  const t = useTr();
  const { goods } = props;
  // The licence icon stands in when `checkedPictureUrl` gives null or undefined. Missing names
  // become empty text, so the label of each line stays visible.
  return (
    <button
      type="button"
      className={`orv-sa-goods${goods.status === 1 ? '' : ' orv-sa-goods--disabled'}`}
      data-testid="sa-goods-row"
      data-status={goods.status ?? 'none'}
      onClick={() => props.state.tapGoods(goods)}
    >
      <img decoding="async" src={checkedPictureUrl(goods.photo) ?? iconBusinessLicense} alt="" loading="lazy" />
      <span className="orv-sa-goods__lines">
        <span className="orv-sa-goods__name">{`${t('goods_spmc')}: ${goods.name ?? ''}`}</span>
        <span>{`${t('goods_sppp')}:${goods.brandName ?? ''}`}</span>
        <span>{`${t('goods_spfl')}:${goods.categoryName ?? ''}`}</span>
      </span>
    </button>
  );
}

/**
 * Holds no selection of its own: chips, their marks and both buttons go through the page state.
 * The page mounts it only while `panelOpen` is true, so a choice kept here in local React state
 * would be lost on closing.
 */
function CategoryPanel(props: { state: GoodsForAisleListPageState }) {
  const t = useTr();
  const { state } = props;
  // `chip.selected` drives both `aria-pressed` and the background picture; change them together,
  // or what is seen and what is announced will differ.
  return (
    <div className="orv-sa-panel" data-testid="sa-category-panel">
      <div className="orv-sa-panel__chips">
        <span className="orv-sa-panel__label">{t('goods_spfl')}</span>
        {state.chips.map((chip) => (
          <button
            type="button"
            key={chip.index}
            className="orv-sa-cat"
            aria-pressed={chip.selected}
            data-testid="sa-category-chip"
            style={{ backgroundImage: `url("${chip.selected ? bgBtnD : bgBtnU}")` }}
            onClick={() => state.tapChip(chip)}
          >
            {chip.name}
          </button>
        ))}
      </div>
      <div className="orv-sa-panel__buttons">
        <button type="button" data-testid="sa-category-cancel" onClick={() => state.cancelPanel()}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-sa-panel__sure"
          data-testid="sa-category-sure"
          onClick={() => state.surePanel()}
        >
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

/**
 * Chosen goods leave through `navigator.pop(goods)`, while the back button calls `maybePop`
 * without a value, so the opener has to cope with a result that holds no goods.
 */
export function GoodsForAisleListPage(): ReactElement {
  // The state receives closing and row drawing as callbacks. It hands itself to the row callback,
  // which is how a tapped row gets back to `tapGoods` of the same state.
  const state = usePageState(
    () =>
      new GoodsForAisleListPageState(
        (goods) => navigator.pop(goods),
        (s, goods) => <GoodsRow state={s} goods={goods} />,
      ),
  );
  const t = useTr();
  // The category panel is rendered beside the list, not in its place, so opening the filter leaves
  // the list mounted.
  return (
    <div className="orv-sa-page" data-testid="goods-picker-page">
      <TitleBar backTestId="sa-back" title={t('goods_splb')} onBack={() => void navigator.maybePop()} />
      <div className="orv-sa-picker-head">
        <div className="orv-sa-picker-head__search">
          <SearchBarB
            type={SearchBarType.normal}
            hint={t('goods_qsrspmcxc')}
            onChanged={(text) => state._onTextChange(text)}
          />
        </div>
        <button
          type="button"
          className="orv-sa-filter"
          data-testid="sa-filter"
          aria-expanded={state.panelOpen}
          onClick={() => state.togglePanel()}
        >
          {t('filter')}
          <img decoding="async" src={state.panelOpen ? iconArrowDown : iconArrowRight} alt="" />
        </button>
      </div>
      <div className="orv-sa-picker-body">
        <RefreshList
          controller={state.refreshController}
          onRefresh={() => state.refresh()}
          onLoading={() => state.loadMore()}
          data-testid="sa-goods-list"
          style={{ height: '100%' }}
        >
          {state.buildListContent()}
        </RefreshList>
        {state.panelOpen && <CategoryPanel state={state} />}
      </div>
    </div>
  );
}
