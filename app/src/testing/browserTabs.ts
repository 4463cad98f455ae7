// Tabs of one browser for tests: one origin's storage and one renewal lock, for tabs that each load
// their own copy of the app's modules. What a tab stores reaches the other tabs only `handOverMs`
// later, in a later task, as a busy browser may grant a waiting tab the lock before that.

export function sharedBrowser(options: { handOverMs: number }) {
  const views: Map<string, string>[] = [];
  const listeners = new Map<Map<string, string>, Set<(key: string) => void>>();
  let lockTail: Promise<unknown> = Promise.resolve();
  let lockUsers = 0;

  function storageFor(view: Map<string, string>) {
    const change = (key: string, value: string | null) => {
      if (value === null) view.delete(key);
      else view.set(key, value);
      for (const other of views) {
        if (other === view) continue;
        setTimeout(() => {
          if (value === null) other.delete(key);
          else other.set(key, value);
          for (const listener of listeners.get(other) ?? []) listener(key);
        }, options.handOverMs);
      }
    };
    return {
      readSecureItem: async (key: string) => view.get(key) ?? null,
      writeSecureItem: async (key: string, value: string) => change(key, value),
      deleteSecureItem: async (key: string) => change(key, null),
    };
  }

  function sessionFor(view: Map<string, string>) {
    return {
      withRenewalLock<T>(renewal: (waited: boolean) => Promise<T>): Promise<T> {
        const waited = lockUsers > 0;
        lockUsers += 1;
        const turn = lockTail.then(() => renewal(waited)).finally(() => {
          lockUsers -= 1;
        });
        lockTail = turn.catch(() => {});
        return turn;
      },
      watchStoredItems(keys: readonly string[], onChange: () => void): () => void {
        const listener = (key: string) => {
          if (keys.includes(key)) setTimeout(onChange, 0);
        };
        const own = listeners.get(view) ?? new Set();
        own.add(listener);
        listeners.set(view, own);
        return () => own.delete(listener);
      },
    };
  }

  return {
    /** A new tab's view of the storage, with the storage and the lock as that tab sees them. */
    tab(stored: Record<string, string>) {
      const view = new Map(Object.entries(stored));
      views.push(view);
      return { view, secureStorage: storageFor(view), sharedSession: sessionFor(view) };
    },
  };
}
