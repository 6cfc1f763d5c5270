// The transaction pages as the app opens them.
export { CashTransactionDetailPage } from './CashTransactionDetailPage';
export { OrderRecordPage, type TransactionPages } from './OrderRecordPage';
export type { AuditPeriod } from './OrderRecordPageState';
export { TransactionDetailPage } from './TransactionDetailPage';
