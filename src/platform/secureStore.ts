import type { CredentialsAdapter, PreferencesAdapter, SecureStoreAdapter, StoredCredential } from './types';

// Kept apart from the plain keys, so moving a legacy "token" preference into this store and then
// removing the legacy key cannot remove the moved value too.
const WEB_PREFIX = 'secure.';

/** The web has no protected store: values live in the preference store, and say so. */
export function webSecureStore(prefs: PreferencesAdapter): SecureStoreAdapter {
  return {
    isProtected: false,
    async get(key) {
      await prefs.ready();
      return prefs.has(WEB_PREFIX + key) ? prefs.getString(WEB_PREFIX + key) : null;
    },
    async set(key, value) {
      await prefs.ready();
      if (!(await prefs.setString(WEB_PREFIX + key, value))) throw new Error('secure store write refused');
    },
    async remove(key) {
      await prefs.ready();
      if (!(await prefs.remove(WEB_PREFIX + key))) throw new Error('secure store write refused');
    },
  };
}

/** Android keystore-backed store. */
export function nativeSecureStore(): SecureStoreAdapter {
  const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  return {
    isProtected: true,
    get: async (key) => (await plugin()).getItem(key),
    set: async (key, value) => (await plugin()).setItem(key, value),
    remove: async (key) => (await plugin()).removeItem(key),
  };
}

const CRED_PREFIX = 'credential.';
const CRED_LAST = 'credential.last';

/** Passwords in a protected store; none at all when the store is not protected. */
export function secureStoreCredentials(store: SecureStoreAdapter): CredentialsAdapter {
  const available = store.isProtected;
  return {
    available,
    async store(account, password) {
      if (!available) return false;
      try {
        await store.set(CRED_PREFIX + account, password);
        await store.set(CRED_LAST, account);
        return true;
      } catch {
        return false;
      }
    },
    async get(account?: string): Promise<StoredCredential | null> {
      if (!available) return null;
      const name = account ?? (await store.get(CRED_LAST));
      if (!name) return null;
      const password = await store.get(CRED_PREFIX + name);
      return password === null ? null : { account: name, password };
    },
    async remove(account) {
      if (!available) return;
      await store.remove(CRED_PREFIX + account);
      if ((await store.get(CRED_LAST)) === account) await store.remove(CRED_LAST);
    },
  };
}

// The Credential Management API's password credential, which the DOM typings do not carry.
interface PasswordCredentialLike {
  readonly id: string;
  readonly password?: string;
  readonly type: string;
}
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential;

/** The browser's own password store, where it has one (Chromium); otherwise unavailable. */
export function browserCredentials(): CredentialsAdapter {
  const g = globalThis as { PasswordCredential?: PasswordCredentialCtor; navigator?: Navigator };
  const Ctor = g.PasswordCredential;
  const container = g.navigator?.credentials;
  if (!Ctor || !container) {
    return { available: false, store: async () => false, get: async () => null, remove: async () => {} };
  }
  return {
    available: true,
    async store(account, password) {
      try {
        await container.store(new Ctor({ id: account, password, name: account }));
        return true;
      } catch {
        return false;
      }
    },
    async get(account?: string) {
      try {
        const c = (await container.get({
          password: true,
          mediation: 'optional',
        } as CredentialRequestOptions)) as PasswordCredentialLike | null;
        if (c?.type !== 'password' || typeof c.password !== 'string') return null;
        if (account !== undefined && c.id !== account) return null;
        return { account: c.id, password: c.password };
      } catch {
        return null;
      }
    },
    async remove() {
      // A page cannot delete from the browser's store; it can stop it from signing in silently.
      try {
        await container.preventSilentAccess();
      } catch {
        // nothing more to do
      }
    },
  };
}
