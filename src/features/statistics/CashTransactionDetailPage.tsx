// The cash transaction detail: outcome, amount, machine and order, and the goods sold.
import type { ReactElement } from 'react';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { TitleBar } from '../../ui/TitleBar';
import type { TransactionPages } from './OrderRecordPage';
import { DetailRow } from './TransactionDetailPage';
import { CashTransactionDetailPageState, FAILED_RED, SUCCESS_GREEN } from './TransactionDetailState';
import { cashAmountLine, zoneTime } from './transactionsFormat';
import './transactions.css';

/** The specification followed by its unit; an absent unit adds nothing. */
export function specText(specifications: string | undefined, unit: string | undefined): string | undefined {
  return specifications === undefined ? undefined : `${specifications}${unit ?? ''}`;
}

export function CashTransactionDetailPage(props: {
  orderNo: string;
  goodsId: number | undefined;
  pages: TransactionPages;
}): ReactElement {
  const state = usePageState(() => new CashTransactionDetailPageState(props.orderNo, props.goodsId));
  const t = useTr();
  const title = <TitleBar title={t('jyxq')} onBack={() => void navigator.maybePop()} />;
  if (!state.netSuccess) {
    return (
      <div className="orv-zd-page" data-testid="cash-detail-page">
        {title}
        {props.pages.noNetwork(() => state.retry())}
      </div>
    );
  }
  if (!state.loaded) {
    return (
      <div className="orv-zd-page orv-zd-page--white" data-testid="cash-detail-page">
        {title}
      </div>
    );
  }
  const o = state.cashPayDetail;
  const g = state.cashGoodsDetail;
  const unknown = t('unknown');
  const ok = o.payStatus === 2;
  return (
    <div className="orv-zd-page" data-testid="cash-detail-page">
      {title}
      <main className="orv-zd-detail">
        <div className="orv-zd-detail__card">
          <div className="orv-zd-detail__summary">
            <div
              className="orv-zd-detail__status"
              style={{ color: ok ? SUCCESS_GREEN : FAILED_RED }}
              data-testid="zd-status"
            >
              {ok ? t('jycg') : t('jysb')}
            </div>
            <div className="orv-zd-detail__amount" style={{ color: SUCCESS_GREEN }} data-testid="zd-amount">
              {cashAmountLine(o.orderAmount, o.payStatus)}
            </div>
            <div className="orv-zd-detail__sk">{t('sk')}</div>
          </div>
          <DetailRow label="SN" value={o.serialNum ?? ''} />
          <DetailRow label={t('ddh')} value={o.orderNo ?? ''} />
          <DetailRow label={t('ddsj')} value={zoneTime(o.transactionTime) ?? unknown} testId="zd-order-time" />
          <div className="orv-zd-detail__divider" />
          <h2 className="orv-zd-detail__title">{t('spxx')}</h2>
          <DetailRow label={t('goods_spmc')} value={g.name ?? unknown} testId="zd-goods-name" />
          <DetailRow label={t('goods_sppp')} value={g.brandName ?? unknown} />
          <DetailRow label={t('goods_spfl')} value={g.categoryName ?? unknown} />
          <DetailRow label={t('goods_sptm')} value={g.barCode ?? unknown} />
          <DetailRow label={t('goods_spgg')} value={specText(g.specifications, g.unit) ?? unknown} testId="zd-spec" />
          <DetailRow label={t('goods_hdbh')} value={o.aisle ?? unknown} testId="zd-aisle" />
          <div className="orv-zd-detail__end" />
        </div>
      </main>
    </div>
  );
}
