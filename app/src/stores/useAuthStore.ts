import { create } from 'zustand';
import { deleteSecureItem, readSecureItem, writeSecureItem } from '@/platform/secureStorage';
import { watchStoredItems } from '@/platform/sharedSession';

export const ACCESS_TOKEN_KEY = 'auth_access_token';
export const REFRESH_TOKEN_KEY = 'auth_refresh_token';
export const USER_ID_KEY = 'auth_user_id';
const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_ID_KEY] as const;

interface AuthState {
  accessToken: string | null;
  refreshToken: string | null;
  userId: string | null;
  /** True once the stored values have been read at start-up. */
  hydrated: boolean;
  /** Stores the three values; the fields change only after every write has finished. */
  setTokens: (accessToken: string, refreshToken?: string | null, userId?: string | null) => Promise<void>;
  clearTokens: () => Promise<void>;
  /** Reads the stored values; if any read fails nothing changes and the failure is passed on. */
  hydrate: () => Promise<void>;
  /**
   * Start-up fallback after `hydrate` failed: signed out and hydrated, so the splash never hangs.
   * A partial read is no sign-in: an access token without its refresh token could not be renewed.
   */
  hydrateSignedOut: () => void;
}

function store(key: string, value: string | null | undefined): Promise<void> {
  // An absent value is not left behind from an earlier sign-in.
  return value == null ? deleteSecureItem(key) : writeSecureItem(key, value);
}

export const useAuthStore = create<AuthState>()((set) => ({
  accessToken: null,
  refreshToken: null,
  userId: null,
  hydrated: false,

  async setTokens(accessToken, refreshToken = null, userId = null) {
    await Promise.all([
      store(ACCESS_TOKEN_KEY, accessToken),
      store(REFRESH_TOKEN_KEY, refreshToken),
      store(USER_ID_KEY, userId),
    ]);
    set({ accessToken, refreshToken: refreshToken ?? null, userId: userId ?? null });
  },

  async clearTokens() {
    await Promise.all([
      deleteSecureItem(ACCESS_TOKEN_KEY),
      deleteSecureItem(REFRESH_TOKEN_KEY),
      deleteSecureItem(USER_ID_KEY),
    ]);
    set({ accessToken: null, refreshToken: null, userId: null });
  },

  async hydrate() {
    const [accessToken, refreshToken, userId] = await Promise.all([
      readSecureItem(ACCESS_TOKEN_KEY),
      readSecureItem(REFRESH_TOKEN_KEY),
      readSecureItem(USER_ID_KEY),
    ]);
    set({ accessToken, refreshToken, userId, hydrated: true });
  },

  hydrateSignedOut() {
    set({ accessToken: null, refreshToken: null, userId: null, hydrated: true });
  },
}));

/** The pair as stored now, which another tab may have renewed since this one read it. */
export async function readStoredTokens(): Promise<{ accessToken: string | null; refreshToken: string | null }> {
  const [accessToken, refreshToken] = await Promise.all([readSecureItem(ACCESS_TOKEN_KEY), readSecureItem(REFRESH_TOKEN_KEY)]);
  return { accessToken, refreshToken };
}

/** Resolves when another tab next changes the stored session, or after `timeoutMs` without a change. */
export function storedSessionChange(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    const stop = watchStoredItems(SESSION_KEYS, done);
  });
}

/**
 * Keeps this tab on the session the others store: a renewal, a sign-in or a sign-out made in another
 * tab is taken over here, so no tab renews with a refresh token already spent. Gives back how to stop.
 */
export function followStoredSession(): () => void {
  return watchStoredItems(SESSION_KEYS, () => {
    useAuthStore.getState().hydrate().catch(() => {
      // Unreadable for a moment: this tab keeps what it holds and learns the rest from its next 401.
    });
  });
}
