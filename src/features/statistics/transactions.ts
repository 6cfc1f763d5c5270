// The transaction pages as the app opens them.
export { CashTransactionDetailPage } from './CashTransactionDetailPage';
export { HomePage } from './HomePage';
export { NewHomePage } from './NewHomePage';
export type { DashboardPages } from './NewHomePageState';
export { OrderRecordPage, type TransactionPages } from './OrderRecordPage';
export type { AuditPeriod } from './OrderRecordPageState';
export { TransactionDetailPage } from './TransactionDetailPage';
