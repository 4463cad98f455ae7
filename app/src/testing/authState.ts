// Puts the sign-in store (and the matching stored keys) into a known state for a test.
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_ID_KEY, useAuthStore } from '@/stores/useAuthStore';
import { memorySecureStorage } from './memorySecureStorage';

export function signedIn(accessToken = 'access-1', refreshToken: string | null = 'refresh-1', userId: string | null = 'user-1') {
  memorySecureStorage.items.set(ACCESS_TOKEN_KEY, accessToken);
  if (refreshToken) memorySecureStorage.items.set(REFRESH_TOKEN_KEY, refreshToken);
  if (userId) memorySecureStorage.items.set(USER_ID_KEY, userId);
  useAuthStore.setState({ accessToken, refreshToken, userId, hydrated: true });
}

export function signedOut() {
  memorySecureStorage.items.clear();
  useAuthStore.setState({ accessToken: null, refreshToken: null, userId: null, hydrated: true });
}

/** Signed out with nothing stored and no storage failure armed: a first launch. */
export function freshlySignedOut() {
  memorySecureStorage.reset();
  signedOut();
}
