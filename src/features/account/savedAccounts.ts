// The remembered accounts: the preference `saved` holds only the account names, in the order they
// were first remembered; each password lives in the platform's protected credential store, or
// nowhere when the platform has none.
import { platform } from '../../platform';

export const SAVED_KEY = 'saved';

/** Account → value, in stored order. Values are "" except in records of older versions. */
export type SavedRecord = Map<string, string>;

const STRING_TOKEN = /"(?:[^"\\]|\\.)*"/y;

/**
 * Reads a flat JSON object keeping the order of its keys (a plain object would put keys that
 * look like numbers, such as phone numbers, first). Values that are not texts read as "".
 */
export function parseSavedRecord(text: string): SavedRecord {
  const out: SavedRecord = new Map();
  let i = 0;
  const ws = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  const expect = (ch: string) => {
    ws();
    if (text[i] !== ch) throw new SyntaxError(`expected ${ch} at ${i}`);
    i++;
  };
  const readString = (): string => {
    ws();
    STRING_TOKEN.lastIndex = i;
    const m = STRING_TOKEN.exec(text);
    if (!m) throw new SyntaxError(`expected a text at ${i}`);
    i += m[0].length;
    return JSON.parse(m[0]) as string;
  };
  expect('{');
  ws();
  if (text[i] === '}') {
    i++;
  } else {
    for (;;) {
      const key = readString();
      expect(':');
      ws();
      let value = '';
      if (text[i] === '"') {
        value = readString();
      } else {
        const start = i;
        while (i < text.length && text[i] !== ',' && text[i] !== '}') i++;
        JSON.parse(text.slice(start, i).trim() || 'x');
      }
      out.set(key, value);
      ws();
      if (text[i] === ',') {
        i++;
        continue;
      }
      expect('}');
      break;
    }
  }
  ws();
  if (i !== text.length) throw new SyntaxError('text after the record');
  return out;
}

export function writeSavedRecord(record: SavedRecord): string {
  return `{${[...record].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/** The stored record, or undefined when none is stored or it cannot be read. */
function readStored(): SavedRecord | undefined {
  const prefs = platform.preferences;
  if (!prefs.has(SAVED_KEY)) return undefined;
  try {
    return parseSavedRecord(prefs.getString(SAVED_KEY));
  } catch {
    return undefined;
  }
}

async function store(record: SavedRecord): Promise<boolean> {
  try {
    return await platform.preferences.setString(SAVED_KEY, writeSavedRecord(record));
  } catch {
    return false;
  }
}

async function storePassword(account: string, password: string): Promise<boolean> {
  try {
    return await platform.credentials.store(account, password);
  } catch {
    return false;
  }
}

/**
 * The record as the form starts with it. A password an older version kept in `saved` moves to
 * the credential store, and the clear text is blanked whether or not the move worked.
 */
export async function loadSavedAccounts(): Promise<SavedRecord | undefined> {
  const record = readStored();
  if (!record) return undefined;
  const legacy = [...record].filter(([, v]) => v !== '');
  if (legacy.length === 0) return record;
  for (const [account, password] of legacy) {
    await storePassword(account, password);
    record.set(account, '');
  }
  await store(record);
  return record;
}

/** The remembered password of the account; "" when the store holds none. */
export async function savedPassword(account: string): Promise<string> {
  try {
    return (await platform.credentials.get(account))?.password ?? '';
  } catch {
    return '';
  }
}

/** Remembers the account (a new one goes last) and its password where the platform protects it. */
export async function rememberAccount(account: string, password: string): Promise<void> {
  const record = readStored() ?? new Map<string, string>();
  record.set(account, '');
  await store(record);
  await storePassword(account, password);
}

/** Forgets the account and its password; gives the record as written. */
export async function forgetAccount(record: SavedRecord, account: string): Promise<SavedRecord> {
  record.delete(account);
  await store(record);
  try {
    await platform.credentials.remove(account);
  } catch {
    // nothing more to do: the record no longer offers the account
  }
  return record;
}
