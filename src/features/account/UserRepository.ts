import { EncryptUtil } from '../../core/EncryptUtil';
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { LOAD_LIMIT_MS, PageLoads } from '../../core/load';
import { CheckPermission } from '../../core/session/CheckPermission';
import { tokenStore, withdrawLogin } from '../../core/session/session';
import { asJsonObject, type JsonObject } from '../../model/json';
import { roseFromUserType } from '../../model/Rose';
import { User } from '../../model/User';
import { DioUtil } from '../../net/DioUtil';
import { request } from '../../net/request';
import { platform } from '../../platform';
import { ToastUtil } from '../../util/ToastUtil';
import { APPTokens, type LoginReq } from './records';
import { rememberAccount } from './savedAccounts';

export const LOGIN_PATH = '/app/auth/1.0/doLogin';
/** The notice of a login without the login right, by `Global.languageIndex`. */
export function noPermissionText(languageIndex: number): string {
  if (languageIndex === 1) return '登录失败，无权限';
  if (languageIndex === 2) return 'ログイン失敗，この操作の権限がありません';
  return 'Login failed,no permission';
}

/** The notice of a rights load that failed or took too long: the rights could not be read. */
export const RIGHTS_UNREAD_TEXT = '权限获取失败';

export type LoginRight = 'granted' | 'missing' | 'unread';

/**
 * Loads the rights of the token the HTTP client holds and checks the login right. A load that
 * fails or takes longer than the limit gives no right either, but is told apart.
 */
export async function loginRight(limitMs = LOAD_LIMIT_MS): Promise<LoginRight> {
  const rights = CheckPermission.instance;
  // A verdict is only ever given on the list of this load.
  const outcome = await new PageLoads(limitMs).run(async () => rights.checkPermission(await rights.getPermission()));
  if (outcome.status !== 'done') return 'unread';
  return outcome.value ? 'granted' : 'missing';
}

/** The notice of a login that the rights check stopped. */
export function refusedRightText(right: Exclude<LoginRight, 'granted'>): string {
  return right === 'unread' ? RIGHTS_UNREAD_TEXT : noPermissionText(Global.languageIndex);
}

/** The user a token describes; throws when it does not decode. */
export function userOfToken(token: string): User {
  const payload = EncryptUtil.parseJwt(token);
  if (!payload) throw new Error('the token carries no user');
  return User.fromJson(payload);
}

/** The events of a login with the right, by token type; a BD login fires its own after the provider choice. */
export function loginEvents(type: number | undefined): number[] {
  if (type === 3) return [];
  return [type === 2 ? 10005 : 10000, 10020, 10010];
}

const readObject = (v: unknown): JsonObject => asJsonObject(v, 'data');

/**
 * The login at the station. The new token is only held in memory while the rights check runs;
 * nothing is stored until the login right is confirmed.
 */
export class UserRepository {
  /** The token pair with the right; undefined without it (the login is then withdrawn); throws on failure. */
  async login(req: LoginReq, password: string, remember: boolean): Promise<APPTokens | undefined> {
    const dio = DioUtil.getInstance();
    const resp = await request.stationRequest('POST', LOGIN_PATH, {
      data: req.toJson(),
      // A login carries no earlier user's token.
      options: { ...DioUtil.getDefOptions(), bearer: '' },
      read: readObject,
      zeroOnly: true,
    });
    if (resp.data === undefined) throw new Error('the login reply holds no tokens');
    const tokens = APPTokens.fromJson(resp.data);
    const token = tokens.token ?? '';
    const refreshToken = tokens.refreshToken ?? '';
    if (token === '' || refreshToken === '') throw new Error('the login reply holds no token pair');
    const user = userOfToken(token);

    dio.setToken(token);
    const right = await loginRight();
    if (right !== 'granted') {
      ToastUtil.instance.showLongToast(refusedRightText(right));
      await withdrawLogin();
      return undefined;
    }

    const prefs = platform.preferences;
    await tokenStore.savePair({ token, refreshToken });
    await prefs.setString('user', user.toStoredText());
    Global.isLogin = true;
    await prefs.setString('last_login', req.uid);
    if (remember) await rememberAccount(req.uid, password);
    Global.tokenErrorShown = false;
    Global.userRole = roseFromUserType(user.type);
    for (const code of loginEvents(user.type)) eventBus.fire(new EventObj(code));
    return tokens;
  }
}
