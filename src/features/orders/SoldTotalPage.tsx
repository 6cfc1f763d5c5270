// The goods sales statistics page: units sold and distinct goods, the notice about machines long
// without replenishment, one row per goods, and the spreadsheet export.
import { type JSX, useState } from 'react';
import iconMessage from '../../assets/images/icon_message.svg';
import imagePlacehold2 from '../../assets/images/image_placehold2.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import type { BHIndex } from '../../model/BHIndex';
import { NoNetworkPage } from '../../ui/NoNetworkPage';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SliverList } from '../../ui/refreshList/RefreshListSliver';
import { TitleBar } from '../../ui/TitleBar';
import type { StatisticsList } from './records';
import { noticePhrases, SoldTotalPageState } from './SoldTotalPageState';
import { backToPrevious } from './titleBar';
import './orders.css';

/**
 * Only an absent figure becomes a dash; a real zero stays visible, so 0 gives "0" and undefined
 * gives "-".
 */
const plain = (n: number | undefined) => (n === undefined ? '-' : String(n));

function GoodsPicture(props: { src: string | undefined }): JSX.Element {
  // Set by the onError of the picture below. The next render then takes the placeholder branch, so
  // a broken address is not requested again while this instance stays mounted.
  const [failed, setFailed] = useState(false);
  const src = props.src;
  if (src === undefined || src === '' || failed) {
    return (
      <img decoding="async" className="orv-sold__photo" src={imagePlacehold2} alt="" data-testid="sold-placeholder" />
    );
  }
  return (
    <img
      decoding="async"
      className="orv-sold__photo orv-sold__photo--framed"
      src={src}
      alt=""
      data-testid="sold-photo"
      onError={() => setFailed(true)}
    />
  );
}

function GoodsRow(props: { goods: StatisticsList }): JSX.Element {
  const { goods } = props;
  const t = useTr();
  // An absent count reads the same as 0 and gives the calm line. Any other value goes between the
  // two halves of the warning sentence, with a space on each side.
  const warnings = goods.warning_number;
  return (
    <div className="orv-sold__row" data-testid="sold-row">
      <GoodsPicture src={goods.goods_photo} />
      <div className="orv-sold__lines">
        <div className="orv-sold__name" data-testid="sold-name">
          {goods.goods_name === undefined || goods.goods_name === '' ? t('wspmc') : goods.goods_name}
        </div>
        {warnings === 0 || warnings === undefined ? (
          <div className="orv-sold__ok" data-testid="sold-warning">
            {t('wsqjg')}
          </div>
        ) : (
          <div className="orv-sold__warn" data-testid="sold-warning">
            {t('ysqyjjg')}
            <span className="orv-sold__count">{` ${warnings} `}</span>
            {t('ysqyjjg2')}
          </div>
        )}
      </div>
      <div className="orv-sold__sold" data-testid="sold-number">
        {`${plain(goods.sale_number)}${goods.goods_unit ?? ''}`}
      </div>
    </div>
  );
}

/**
 * Renders nothing when noticePhrases finds no count above 0. Otherwise each phrase depends on its
 * own count: with counts 0 and 3 only the overDays phrase appears, showing 3, and with 2 and 3
 * both stand side by side.
 */
function NoticeCard(props: { state: SoldTotalPageState }): JSX.Element | null {
  const t = useTr();
  // The counts come from the bhIndex given to the page. _initData replaces only the statistics, so
  // pulling to refresh does not fetch these numbers again.
  const phrases = noticePhrases(props.state.bhIndex);
  if (phrases === undefined) return null;
  return (
    <div className="orv-sold__card orv-sold__notice" data-testid="sold-notice">
      <img decoding="async" className="orv-sold__notice-icon" src={iconMessage} alt="" />
      <div>
        <div className="orv-sold__notice-line" data-testid="sold-notice-line">
          {phrases.noTime !== undefined && (
            <span>
              {t('mybhsjsb')}
              <span className="orv-sold__count">{phrases.noTime}</span>
              {t('mybhsjsb4')}
            </span>
          )}
          {phrases.overDays !== undefined && (
            <span>
              {t('mybhsjsb2')}
              {plain(props.state.day)}
              {t('mybhsjsb3')}
              <span className="orv-sold__count">{phrases.overDays}</span>台
            </span>
          )}
        </div>
        <div className="orv-sold__notice-hint">{t('qkltsqk')}</div>
      </div>
    </div>
  );
}

/**
 * Draws what SoldTotalPageState holds and sends taps back to its _initData and _export. Loading,
 * failure and export flags live in that state, so this component keeps none of its own.
 */
export function SoldTotalPage(props: { bhIndex: BHIndex; day: number | undefined }): JSX.Element {
  const state = usePageState(() => new SoldTotalPageState(props.bhIndex, props.day));
  const t = useTr();
  const back = backToPrevious();
  // The getter turns an absent list into an empty array, so the length can be read before the
  // first load. Count and itemBuilder below use this one array, which keeps their indexes in step.
  const rows = state.rows;
  // The button is disabled while an export runs, and _export checks the same flag itself, which
  // covers a second tap that arrives before the disabled button is drawn. The promise can be
  // discarded because _export catches failed requests and downloads on its own.
  const exportButton = (
    <button
      type="button"
      className="orv-orders-bar__action"
      data-testid="sold-export"
      disabled={state.exporting}
      onClick={() => void state._export()}
    >
      {t('dc')}
    </button>
  );
  // The failure page replaces the whole body only while no load has ever succeeded; a later failed
  // refresh leaves the figures and rows in place. A retry clears loadFailed first, so the summary
  // returns while the request is still running. Without rows there is a blank area and no
  // RefreshList, hence no pull gesture. Pull-up is off because one reply brings the whole list.
  // The refresh indicator is ended by _initData through the shared refreshController, not by
  // onRefresh.
  return (
    <div className="orv-orders-page" data-testid="sold-total-page">
      <TitleBar title={<h1 className="orv-orders-title">{t('xltj')}</h1>} {...back} side={exportButton} wideSide />
      {state.loadFailed ? (
        <main className="orv-orders-body">
          <NoNetworkPage onRetry={() => void state._initData()} />
        </main>
      ) : (
        <main className="orv-sold">
          <div className="orv-sold__card orv-sold__summary">
            <div className="orv-sold__half">
              <span className="orv-sold__big" data-testid="sold-sale-number">
                {plain(state.statistics.sale_number)}
              </span>
              <span>{t('spxss')}</span>
            </div>
            <div className="orv-sold__half">
              <span className="orv-sold__big" data-testid="sold-sku-number">
                {plain(state.statistics.sku_number)}
              </span>
              <span>{t('spskus')}</span>
            </div>
          </div>
          <NoticeCard state={state} />
          {rows.length === 0 ? (
            <div className="orv-sold__blank" data-testid="sold-blank" />
          ) : (
            <RefreshList
              className="orv-sold__list"
              controller={state.refreshController}
              enablePullUp={false}
              onRefresh={() => void state._initData()}
              scrollLabel={t('xltj')}
              data-testid="sold-list"
            >
              <SliverList
                count={rows.length}
                animate
                estimatedItemHeight={96}
                itemBuilder={(i) => <GoodsRow goods={rows[i]} />}
              />
            </RefreshList>
          )}
        </main>
      )}
    </div>
  );
}
