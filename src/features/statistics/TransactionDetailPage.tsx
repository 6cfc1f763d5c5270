// The cashless transaction detail: outcome, amount, payment and amount information, refunds.
import type { ReactElement, ReactNode } from 'react';
import { usePageState } from '../../core/PageState';
import { trAny, useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { TitleBar } from '../../ui/TitleBar';
import { DateUtil } from '../../util/DateUtil';
import type { TransactionPages } from './OrderRecordPage';
import { FAILED_DARK, SUCCESS_GREEN, TransactionDetailPageState } from './TransactionDetailState';
import { plainUnits, zoneTime } from './transactionsFormat';
import { payNameKey } from './transactionsRecords';
import './transactions.css';

/**
 * The test id sits on the row, so a test that reads it gets label and value together.
 */
export function DetailRow(props: { label: ReactNode; value: ReactNode; testId?: string }) {
  return (
    <div className="orv-zd-detail__row" data-testid={props.testId}>
      <span className="orv-zd-detail__label">{props.label}</span>
      <span className="orv-zd-detail__value">{props.value}</span>
    </div>
  );
}

/**
 * Draws one of three views, tested in this order: the no-network view with its retry, a bare white
 * page while the order is not loaded, and the full detail. The network test comes first, so a
 * failed request shows the retry view whatever the loaded flag says.
 */
export function TransactionDetailPage(props: { orderNo: string; pages: TransactionPages }): ReactElement {
  const state = usePageState(() => new TransactionDetailPageState(props.orderNo));
  const t = useTr();
  const d = state.orderDetail;
  // Built once and placed in all three views, so the way back is there during loading and after a
  // failure too.
  const title = <TitleBar title={t('jyxq')} onBack={() => void navigator.maybePop()} />;
  if (!state.netSuccess) {
    return (
      <div className="orv-zd-page" data-testid="transaction-detail-page">
        {title}
        {props.pages.noNetwork(() => state.retry())}
      </div>
    );
  }
  // The undefined test also narrows the type, which lets the code below read the order's fields
  // without further checks.
  if (!state.loaded || d === undefined) {
    return (
      <div className="orv-zd-page orv-zd-page--white" data-testid="transaction-detail-page">
        {title}
      </div>
    );
  }
  // Status 2 alone counts as success. Any other value, an absent one included, gets the failure
  // text in the dark colour.
  const ok = d.payStatus === 2;
  const unknown = t('unknown');
  // An absent name gets the fixed qtzf text. Otherwise the name is turned into a text key, and the
  // raw name is passed along with it.
  const payName = d.payName === undefined ? t('qtzf') : trAny(payNameKey(d.payName), d.payName);
  // An absent list and an empty one are treated alike: the refund section, with its divider and
  // heading, is left out.
  const refunds = d.payRefundList ?? [];
  // Missing values are handled row by row. The serial number, the order number and a refund's
  // number go blank, while the transaction id and a refund's tripleRefundNo fall back to the
  // unknown text. The channel name is tested for truth, so an empty string also becomes unknown. A
  // trade type of 2 picks the bs text and everything else picks zs. The large amount takes its
  // colour from the state, separately from the status line above it.
  return (
    <div className="orv-zd-page" data-testid="transaction-detail-page">
      {title}
      <main className="orv-zd-detail">
        <div className="orv-zd-detail__card">
          <div className="orv-zd-detail__summary">
            <div
              className="orv-zd-detail__status"
              style={{ color: ok ? SUCCESS_GREEN : FAILED_DARK }}
              data-testid="zd-status"
            >
              {ok ? t('jycg') : t('jysb')}
            </div>
            <div className="orv-zd-detail__amount" style={{ color: state.amountColour }} data-testid="zd-amount">
              {`+￥${plainUnits(d.payFee)}`}
            </div>
            <div className="orv-zd-detail__sk">{t('sk')}</div>
          </div>
          <DetailRow label="SN" value={d.deviceSerialNum ?? ''} />
          <DetailRow label={t('ddh')} value={d.userOrderNo ?? ''} />
          <DetailRow label={t('ddsj')} value={zoneTime(d.payTime) ?? unknown} testId="zd-order-time" />
          <div className="orv-zd-detail__divider" />
          <h2 className="orv-zd-detail__title">{t('zfxx')}</h2>
          <DetailRow label={t('lsh')} value={d.transactionId ?? unknown} />
          <DetailRow
            label={t('zfsj')}
            value={d.payTime === undefined ? unknown : (zoneTime(d.gmtCreated) ?? unknown)}
            testId="zd-pay-time"
          />
          <DetailRow label={t('zffs')} value={payName} testId="zd-pay-name" />
          <DetailRow label={t('zftd')} value={d.channelName ? d.channelName : unknown} />
          <DetailRow label={t('jyxs')} value={d.tradeType === 2 ? t('bs') : t('zs')} />
          <div className="orv-zd-detail__divider" />
          <h2 className="orv-zd-detail__title">{t('jexx')}</h2>
          <DetailRow label={t('yfje')} value={plainUnits(d.bidFee)} />
          <DetailRow label={t('ssje')} value={plainUnits(d.settlementFee)} />
          <DetailRow label={t('sfje')} value={plainUnits(d.payFee)} testId="zd-paid" />
          {refunds.length > 0 && (
            <>
              <div className="orv-zd-detail__divider" />
              <h2 className="orv-zd-detail__title" data-testid="zd-refunds">
                {t('tkxx')}
              </h2>
              {refunds.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: refunds keep the server's order and never move
                <div key={i} className="orv-zd-detail__refund" data-testid="zd-refund">
                  <DetailRow label={t('tkdh')} value={r.refundNo ?? ''} />
                  <DetailRow label={t('tklsh')} value={r.tripleRefundNo ?? unknown} />
                  <DetailRow label={t('tkje')} value={plainUnits(r.refundFee)} />
                  <DetailRow label={t('tksj')} value={DateUtil.formatDateMs(r.refundTime)} />
                </div>
              ))}
            </>
          )}
        </div>
      </main>
    </div>
  );
}
