import { EventObj, eventBus } from '../core/eventBus';
import { Global } from '../core/Global';
import { LOAD_LIMIT_MS, PageLoads } from '../core/load';
import { CheckPermission } from '../core/session/CheckPermission';
import { readMemberRecord } from '../core/session/memberRecord';
import { loginRenewal } from '../core/session/renewal';
import { PrefKeys, tokenStore, withdrawLogin } from '../core/session/session';
import { CreateAccountRepository } from '../features/account/CreateAccountRepository';
import { DioUtil, REFRESH_TOKEN_PATH } from '../net/DioUtil';
import { request } from '../net/request';
import { platform } from '../platform';
import { geo_util } from '../util/geo_util';
import { ToastUtil } from '../util/ToastUtil';

// What keeps a login alive: the token refresh, and the steps after every login event (member
// record, rights check, activity report, position).

export const RIGHTS_LIMIT_MS = LOAD_LIMIT_MS;
export const MISSING_RIGHT_DELAY_MS = 200;
export const RIGHTS_FAILED_TEXT = '权限获取失败';

/**
 * One token refresh: the refresh token is the bearer of this request only, the access token goes
 * as the form field `token`. Success needs a non-empty new token; then it is held, stored, and
 * 10000 and 10010 announce it. Anything else stores nothing and fires nothing.
 */
export async function refreshTokenOnce(): Promise<boolean> {
  // A withdrawn login has nothing to renew: late refusals of its calls ask for no refresh.
  if (!Global.isLogin) return false;
  let newToken: string;
  try {
    // A store that cannot be read fails the refresh; it never sends empty tokens to be refused.
    const { token, refreshToken } = await tokenStore.readOrThrow();
    const resp = await request.postRequestNoToken<string>({ token }, REFRESH_TOKEN_PATH, {
      options: refreshOptions(refreshToken),
      read: (v) => {
        if (typeof v !== 'string') throw new TypeError('the new token is not a text');
        return v;
      },
    });
    newToken = (resp.data ?? '').trim();
  } catch {
    return false;
  }
  if (newToken === '') return false;
  // A login withdrawn while the refresh was under way stays withdrawn.
  if (!Global.isLogin) return false;
  DioUtil.getInstance().setToken(newToken);
  // The calls waiting for the new token go at once; the store's write runs beside them.
  const saved = tokenStore.saveToken(newToken);
  eventBus.fire(new EventObj(10000));
  eventBus.fire(new EventObj(10010));
  await saved;
  return true;
}

const refreshOptions = (refreshToken: string) => ({ ...DioUtil.getDefOptions(), bearer: refreshToken });

/**
 * A logged-in start sends its token refresh from the start-up, beside the splash's poster request:
 * the frame's refresh then takes that reply instead of asking again, and reads it only then.
 */
export async function askForRefreshEarly(): Promise<void> {
  if (!Global.isLogin) return;
  const runs = DioUtil.refreshRunsStarted;
  let pair: { token: string; refreshToken: string };
  try {
    pair = await tokenStore.readOrThrow();
  } catch {
    return;
  }
  const { token, refreshToken } = pair;
  // The frame's refresh began while the tokens were read: it asked already, and nothing would read this one.
  if (DioUtil.refreshRunsStarted !== runs) return;
  DioUtil.getInstance().sendEarly('POST', REFRESH_TOKEN_PATH, {
    data: { token },
    options: refreshOptions(refreshToken),
  });
}

/**
 * One refresh as the HTTP layer runs it, telling the tabs how it ended: a refresh that failed while the
 * login stands (a server error, a lost connection) is a failure they show; a refused one ends the login.
 */
export async function refreshAndTell(): Promise<boolean> {
  loginRenewal.set('running');
  let ok = false;
  try {
    ok = await refreshTokenOnce();
  } finally {
    loginRenewal.set(!ok && Global.isLogin ? 'failed' : 'idle');
  }
  return ok;
}

/** Plugs the refresh into the HTTP layer, which runs one at a time however many callers ask. */
export function installTokenRefresher(): void {
  DioUtil.setTokenRefresher(refreshAndTell);
  loginRenewal.setRunner(() => DioUtil.refreshToken());
}

/** Starts the refresh, or joins the one under way. */
export function startTokenRefresh(): Promise<boolean> {
  return DioUtil.refreshToken();
}

export interface FrameHooks {
  /** False once the frame is gone: late results are dropped. */
  alive(): boolean;
  openLoginPage(): void;
}

/** Reads the member record, stores it whole and settles the role of users typed above 6. */
export async function getUserInfo(hooks: FrameHooks): Promise<void> {
  await readMemberRecord(() => hooks.alive());
}

export type RightsOutcome = 'granted' | 'missing' | 'failed' | 'dropped';

// One rights check counts at a time: a newer login event's check drops an older one's reply.
const rightsLoads = new PageLoads(RIGHTS_LIMIT_MS);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** True while the last rights check of the login got no usable reply: it is asked again later. */
let rightsUnread = false;

/**
 * The rights check of one login event (a start, a refresh, a login), with one outcome. Only a
 * list without the login right withdraws the login. A load that fails or takes longer than 30 s
 * keeps it: the notice shows once, and the rights are loaded again at the next resume or tab
 * change (`recheckUnreadRights`). A reply after the limit, or after a newer check began, is dropped.
 */
export async function checkPermission(hooks: FrameHooks): Promise<RightsOutcome> {
  const rights = CheckPermission.instance;
  const pending = rightsLoads.run(async () => rights.checkPermission(await rights.getPermission()));
  const ticket = rightsLoads.ticket;
  const load = await pending;
  if (load.status === 'dropped') return 'dropped';
  if (load.status === 'failed') {
    console.log('rights load failed', load.error instanceof Error ? load.error.message : String(load.error));
  }
  const outcome: RightsOutcome = load.status === 'done' ? (load.value ? 'granted' : 'missing') : 'failed';
  const current = () => ticket === rightsLoads.ticket && hooks.alive() && Global.isLogin;
  if (!current()) return outcome;
  if (outcome === 'failed') {
    if (!rightsUnread) ToastUtil.instance.showShortToast(RIGHTS_FAILED_TEXT);
    rightsUnread = true;
    return outcome;
  }
  rightsUnread = false;
  if (outcome === 'granted') return outcome;
  await sleep(MISSING_RIGHT_DELAY_MS);
  if (!current()) return outcome;
  await withdrawLogin();
  hooks.openLoginPage();
  return outcome;
}

/** At a resume or a tab change: loads the rights again when the last check could not read them. */
export function recheckUnreadRights(hooks: FrameHooks): Promise<RightsOutcome> | undefined {
  if (!rightsUnread) return undefined;
  if (!Global.isLogin) {
    rightsUnread = false;
    return undefined;
  }
  return checkPermission(hooks);
}

/** Forgets an unread rights check (a new login, a test). */
export function resetUnreadRights(): void {
  rightsUnread = false;
}

/** The activity report; its answer and its failure are not looked at. */
export function sendActivityReport(): void {
  CreateAccountRepository.repository.sendActiveSave().catch(() => undefined);
}

/** The phone's position, only when the user allowed it; no position leaves the last one in place. */
export async function readPosition(hooks: FrameHooks): Promise<void> {
  if (!platform.preferences.getBool(PrefKeys.gpsPermission)) return;
  try {
    const p = await geo_util.determinePosition();
    if (!hooks.alive()) return;
    Global.latitude = p.latitude;
    Global.longitude = p.longitude;
    console.log('position read');
  } catch {
    // location off or refused: nothing to do
  }
}

/** Everything a login event starts, one after the other without waiting. */
export function runAfterLoginSteps(hooks: FrameHooks): void {
  void getUserInfo(hooks);
  void checkPermission(hooks);
  sendActivityReport();
  void readPosition(hooks);
}
