// The cash box pages, as the app opens them.
export { type CashBoxPages, CoinBoxImagesPage, CoinboxPage, CoinsumRecordPage } from './CashBoxPages';
