// One app process holds the session on a phone: nothing to share and nobody to wait for.

/** Runs the renewal; on the web, one tab at a time. */
export function withRenewalLock<T>(renewal: () => Promise<T>): Promise<T> {
  return renewal();
}

/** Calls `onChange` when another tab changes one of the stored `keys`; gives back how to stop. */
export function watchStoredItems(_keys: readonly string[], _onChange: () => void): () => void {
  return () => {};
}
