/** The user's role. */
export enum Rose {
  VISITOR = 'VISITOR',
  SUPERMAN = 'SUPERMAN',
  PROVIDER = 'PROVIDER',
  BD = 'BD',
  AGENT = 'AGENT',
  MERCHANT = 'MERCHANT',
  STORE = 'STORE',
  Other = 'Other',
}
