// Tabs of one browser share the stored session: a renewal made in one reaches the others through the
// storage event, and renewals take turns under a Web Lock, so no two tabs spend the same refresh token.

const RENEWAL_LOCK = 'fowlix-token-renewal';

/**
 * Runs the renewal while no other tab of this origin runs one; without Web Locks, at once. `waited`
 * tells the renewal that another tab held the turn before it: the lock can be granted before that
 * tab's stored pair has reached this one, so the renewal should look for it before spending its own.
 */
export async function withRenewalLock<T>(renewal: (waited: boolean) => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks?.request) return renewal(false);
  const atOnce = await locks.request(RENEWAL_LOCK, { ifAvailable: true }, async (lock) =>
    lock ? { value: await renewal(false) } : null);
  if (atOnce) return atOnce.value;
  return locks.request(RENEWAL_LOCK, () => renewal(true)) as Promise<T>;
}

/** Calls `onChange` when another tab changes one of the stored `keys` (or clears the storage). */
export function watchStoredItems(keys: readonly string[], onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // A session is written as several keys at once: their events are answered with one reload.
  let pending = false;
  const listener = (event: StorageEvent) => {
    if (pending || (event.key !== null && !keys.includes(event.key))) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      onChange();
    }, 0);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
