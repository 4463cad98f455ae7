// One app process holds the session on a phone: nothing to share and nobody to wait for.

/** Runs the renewal; on the web, one tab at a time, and `waited` tells it another tab went first. */
export function withRenewalLock<T>(renewal: (waited: boolean) => Promise<T>): Promise<T> {
  return renewal(false);
}

/** Calls `onChange` when another tab changes one of the stored `keys`; gives back how to stop. */
export function watchStoredItems(_keys: readonly string[], _onChange: () => void): () => void {
  return () => {};
}
