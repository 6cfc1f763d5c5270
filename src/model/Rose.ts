import type { User } from './User';
import type { UserInfo } from './UserInfo';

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

const byUserType: readonly Rose[] = [
  Rose.VISITOR,
  Rose.SUPERMAN,
  Rose.PROVIDER,
  Rose.BD,
  Rose.AGENT,
  Rose.MERCHANT,
  Rose.STORE,
];

/** Text form, as in "Rose.BD". */
export function roseText(rose: Rose): string {
  return `Rose.${rose}`;
}

/** The role named by a token's user type: 0..6 in order, anything else (none included) Other. */
export function roseFromUserType(type: number | undefined): Rose {
  return type !== undefined && Number.isInteger(type) && type >= 0 && type <= 6 ? byUserType[type] : Rose.Other;
}

/** The role by the member record's customer type: 1 AGENT, 2 MERCHANT, 3 STORE, else Other. */
export function roseFromCustomerType(customerType: number | undefined): Rose {
  if (customerType === 1) return Rose.AGENT;
  if (customerType === 2) return Rose.MERCHANT;
  if (customerType === 3) return Rose.STORE;
  return Rose.Other;
}

/**
 * The role of a stored user: its type decides, and above 6 the member record's customer type
 * (no record: Other). Decoded from an unverified token, so it picks screens only; the servers
 * enforce rights on every call.
 */
export function roseOf(user: User, userInfo?: UserInfo): Rose {
  const t = user.type;
  if (t !== undefined && t > 6) return roseFromCustomerType(userInfo?.customerType);
  return roseFromUserType(t);
}

/**
 * The role after a member-record read: users typed above 6 take it from the record; any other
 * user (no type included) keeps the current role.
 */
export function refineRose(current: Rose | undefined, user: User | undefined, info: UserInfo): Rose | undefined {
  const t = user?.type;
  return t !== undefined && t > 6 ? roseFromCustomerType(info.customerType) : current;
}
