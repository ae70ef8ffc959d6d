// The access token (secure store, memory copy) and the remembered login.
import { getString, remove, setString } from './platform/prefs';
import { deleteItem, getItem, setItem } from './platform/secure_store';

const TOKEN_KEY = 'jwt_access_token';
const REMEMBER_KEY = 'korvex_ingat_saya';
const USERNAME_KEY = 'korvex_last_username';

// The token last read, saved or cleared in this run.
let cachedToken: string | null = null;

async function quietly(op: () => Promise<unknown>): Promise<void> {
  try {
    await op();
  } catch {
    // The remembered login is a convenience; a failing preference store must not break sign-in.
  }
}

export class AuthStorage {
  /** Whether a token being saved also goes to the secure store; the login screen sets it. */
  static remember = true;

  /** The memory copy when it is a non-empty text, else what the secure store holds. */
  static async getToken(): Promise<string | null> {
    if (cachedToken) return cachedToken;
    const stored = await getItem(TOKEN_KEY);
    cachedToken = stored;
    return stored;
  }

  /** Kept in memory; in the secure store only while the user chose to be remembered. */
  static async saveToken(token: string): Promise<void> {
    cachedToken = token;
    if (AuthStorage.remember) await setItem(TOKEN_KEY, token);
    else await deleteItem(TOKEN_KEY);
  }

  static async clearToken(): Promise<void> {
    cachedToken = null;
    await deleteItem(TOKEN_KEY);
  }

  /** Never fails; the name is kept only while remember is on and it is not blank. */
  static async rememberUsername(username: string, remember: boolean): Promise<void> {
    await quietly(() => setString(REMEMBER_KEY, remember ? 'true' : 'false'));
    const name = username.trim();
    await quietly(() =>
      remember && name !== '' ? setString(USERNAME_KEY, name) : remove(USERNAME_KEY),
    );
  }

  /** Remember is on when never set; the name is empty while it is off. Never fails. */
  static async lastLogin(): Promise<{ remember: boolean; username: string }> {
    try {
      const remember = (await getString(REMEMBER_KEY)) !== 'false';
      const username = remember ? ((await getString(USERNAME_KEY)) ?? '') : '';
      return { remember, username };
    } catch {
      return { remember: true, username: '' };
    }
  }
}

/** Tests only: forget the memory copy, as a restart of the app would. */
export const __forTests = {
  restart(): void {
    cachedToken = null;
    AuthStorage.remember = true;
  },
};
