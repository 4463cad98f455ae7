// Tabs of one browser for tests: each tab loads its own copy of the API client and sign-in store,
// over one origin's storage and one renewal lock. What a tab stores reaches the other tabs only
// `handOverMs` later, as a busy browser may grant a waiting tab the lock before that.
import { setApiBaseUrl } from '@/api/settings';

type Client = typeof import('@/api/client');
type AuthStoreModule = typeof import('@/stores/useAuthStore');

export interface BrowserTab {
  apiRequest: Client['apiRequest'];
  useAuthStore: AuthStoreModule['useAuthStore'];
  /** The values this tab reads from the storage. */
  view: Map<string, string>;
  close(): void;
}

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
    /** Opens a tab on what is stored now, signed in with it. */
    async openTab(apiUrl: string, stored: Record<string, string>): Promise<BrowserTab> {
      const view = new Map(Object.entries(stored));
      views.push(view);
      let tab!: BrowserTab;
      jest.isolateModules(() => {
        jest.doMock('@/platform/secureStorage', () => storageFor(view));
        jest.doMock('@/platform/sharedSession', () => sessionFor(view));
        const client = require('@/api/client') as Client;
        const { useAuthStore, followStoredSession } = require('@/stores/useAuthStore') as AuthStoreModule;
        (require('@/api/settings') as { setApiBaseUrl: typeof setApiBaseUrl }).setApiBaseUrl(apiUrl);
        const stop = followStoredSession();
        tab = { apiRequest: client.apiRequest, useAuthStore, view, close: stop };
      });
      await tab.useAuthStore.getState().hydrate();
      return tab;
    },
  };
}
