// The provider list of a BD user and the token exchange for one provider's organisation.
import { tokenStore } from '../../core/session/session';
import { DioUtil } from '../../net/DioUtil';
import { platform } from '../../platform';
import { MerchantRepository } from './MerchantRepository';
import { storedUser } from './memberRecord';
import { type CustomerBean, CustomerListReq, ExchangeReq } from './records';
import { loginRight, userOfToken } from './UserRepository';

/** The delay between an accepted exchange and its second group of events. */
export const EXCHANGE_EVENTS_DELAY_MS = 500;

/**
 * The providers of the stored user: the member record first (its uid names the user on the China
 * station), then the list by station. Undefined when there is no stored user or the reply has no
 * list; throws when a call fails.
 */
export async function loadProviderList(): Promise<CustomerBean[] | undefined> {
  const user = storedUser();
  if (!user) return undefined;
  const repo = MerchantRepository.merchantRepository;
  const info = await repo.getUserInfo(user.userId);
  return repo.getCustomerInfoList(new CustomerListReq(info.uid, user.type), user.userId);
}

/**
 * accepted: the new token is held and stored with its user. ignored: the server said no without
 * an error. notBd: the new token is not a BD token (only when asked to check). noRight: the new
 * token lacks the login right. failed: no usable reply.
 */
export type ExchangeOutcome = 'accepted' | 'ignored' | 'notBd' | 'noRight' | 'rightsUnread' | 'failed';

/**
 * Exchanges the stored token for one of the provider's organisation. Like a login, the new token
 * is only held while its rights are checked and is stored once they pass; the refresh token stays.
 */
export async function exchangeToken(provider: CustomerBean, opts: { requireBd: boolean }): Promise<ExchangeOutcome> {
  if (provider.orgId === undefined) return 'failed';
  const { token } = await tokenStore.read();
  let newToken: string;
  try {
    const resp = await MerchantRepository.merchantRepository.exchangeMerchant(
      new ExchangeReq(String(provider.orgId), token),
    );
    if (!resp.isSuccessFlag) return 'ignored';
    newToken = (resp.data ?? '').trim();
  } catch {
    // the HTTP layer has shown what there was to show
    return 'failed';
  }
  if (newToken === '') return 'failed';
  let userText: string;
  let type: number | undefined;
  try {
    const user = userOfToken(newToken);
    userText = user.toStoredText();
    type = user.type;
  } catch {
    return 'failed';
  }
  if (opts.requireBd && type !== 3) return 'notBd';
  DioUtil.getInstance().setToken(newToken);
  const right = await loginRight();
  if (right !== 'granted') return right === 'unread' ? 'rightsUnread' : 'noRight';
  await tokenStore.saveToken(newToken);
  await platform.preferences.setString('user', userText);
  return 'accepted';
}
