import { roseOf } from '../../model/Rose';
import { User } from '../../model/User';
import { UserInfo } from '../../model/UserInfo';
import { DioUtil } from '../../net/DioUtil';
import { platform } from '../../platform';
import { EventObj, eventBus } from '../eventBus';
import { Global } from '../Global';
import { CheckPermission } from './CheckPermission';
import { loginRenewal } from './renewal';

// The login as the phone keeps it: the token pair in the secure store, the user records in the
// preference store, and the one routine that withdraws a login.

export const PrefKeys = {
  token: 'token',
  refreshToken: 'refreshToken',
  user: 'user',
  userInfo: 'userInfo',
  agreement: 'agreement',
  gpsPermission: 'gpsPermission',
  showIntro: 'show_intro',
  keyTimezone: 'key_timezone',
  baseurl: 'baseurl',
} as const;

export interface TokenPair {
  token: string;
  refreshToken: string;
}

async function secureGet(key: string): Promise<string> {
  try {
    return (await platform.secureStore.get(key)) ?? '';
  } catch {
    return '';
  }
}

async function secureRemove(key: string): Promise<void> {
  try {
    await platform.secureStore.remove(key);
  } catch {
    // nothing more to do: the next start reads what is left and the server judges it
  }
}

export const tokenStore = {
  /** The stored pair; absent values, and a store that cannot be read, read as empty texts. */
  async read(): Promise<TokenPair> {
    const [token, refreshToken] = await Promise.all([secureGet(PrefKeys.token), secureGet(PrefKeys.refreshToken)]);
    return { token, refreshToken };
  },

  /**
   * The stored pair, where a store that cannot be read is an error: the login is then unknown,
   * not absent, and nothing may be sent in its name.
   */
  async readOrThrow(): Promise<TokenPair> {
    const get = async (key: string) => (await platform.secureStore.get(key)) ?? '';
    const [token, refreshToken] = await Promise.all([get(PrefKeys.token), get(PrefKeys.refreshToken)]);
    return { token, refreshToken };
  },

  /** false when the store refused the write. */
  async saveToken(token: string): Promise<boolean> {
    try {
      await platform.secureStore.set(PrefKeys.token, token);
      return true;
    } catch {
      return false;
    }
  },

  async savePair(pair: TokenPair): Promise<boolean> {
    const saved = await Promise.all([
      tokenStore.saveToken(pair.token),
      platform.secureStore.set(PrefKeys.refreshToken, pair.refreshToken).then(
        () => true,
        () => false,
      ),
    ]);
    return saved.every(Boolean);
  },

  async clear(): Promise<void> {
    await Promise.all([secureRemove(PrefKeys.token), secureRemove(PrefKeys.refreshToken)]);
  },

  /**
   * Moves tokens an older build kept in clear text into the secure store. The clear-text copies
   * are removed whatever becomes of the move.
   */
  async migrateLegacy(): Promise<void> {
    const prefs = platform.preferences;
    for (const key of [PrefKeys.token, PrefKeys.refreshToken]) {
      if (!prefs.has(key)) continue;
      const value = prefs.getString(key);
      try {
        if (value !== '' && (await secureGet(key)) === '') await platform.secureStore.set(key, value);
      } catch {
        // the clear-text copy goes regardless
      }
      await prefs.remove(key);
    }
  },
};

export function storedUser(): User | undefined {
  return User.fromStoredText(platform.preferences.getString(PrefKeys.user));
}

export function storedUserInfo(): UserInfo | undefined {
  return UserInfo.fromStoredText(platform.preferences.getString(PrefKeys.userInfo));
}

export interface RestoredLogin {
  isLogin: boolean;
  role: ReturnType<typeof roseOf> | undefined;
}

/**
 * The login state a start restores. A token alone does not make a login: without the user
 * record there is no role to show, so the start counts as logged out.
 */
export function restoredLogin(token: string, user: User | undefined, userInfo: UserInfo | undefined): RestoredLogin {
  if (token === '' || !user) return { isLogin: false, role: undefined };
  return { isLogin: true, role: roseOf(user, userInfo) };
}

/** Restores the login from the stores into `Global` and the HTTP client; true when logged in. */
export async function restoreLoginState(): Promise<boolean> {
  await tokenStore.migrateLegacy();
  let token: string;
  try {
    ({ token } = await tokenStore.readOrThrow());
  } catch {
    // The store could not be read: a stored user stays logged in, and the refresh (which reads
    // the store again) fails with a retry instead of ending the login.
    const kept = restoredLogin('unread', storedUser(), storedUserInfo());
    Global.isLogin = kept.isLogin;
    Global.userRole = kept.role;
    return kept.isLogin;
  }
  const restored = restoredLogin(token, storedUser(), storedUserInfo());
  if (!restored.isLogin) {
    if (token !== '') await forgetLogin();
    return false;
  }
  Global.isLogin = true;
  Global.userRole = restored.role;
  DioUtil.getInstance().setToken(token);
  return true;
}

/** Clears every trace of the login (held token, stored tokens and records, rights) without telling anyone. */
async function forgetLogin(): Promise<void> {
  DioUtil.getInstance().setToken(undefined);
  Global.isLogin = false;
  Global.userRole = undefined;
  CheckPermission.instance.clear();
  // a refresh that failed belonged to this login
  loginRenewal.set('idle');
  const prefs = platform.preferences;
  await Promise.all([tokenStore.clear(), prefs.remove(PrefKeys.user), prefs.remove(PrefKeys.userInfo)]);
}

/**
 * Withdraws a login: every failure path, the logout and a rejected token come here. Fires 10011
 * once the login is gone from memory; the stores follow.
 */
export function withdrawLogin(): Promise<void> {
  const done = forgetLogin();
  eventBus.fire(new EventObj(10011));
  return done;
}
