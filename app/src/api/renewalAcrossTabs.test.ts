import { startFakeApi, type FakeApi } from '@/testing/fakeApi';
import { sharedBrowser } from '@/testing/browserTabs';
import { NO_CONNECTION } from './transport';

/** One tab: its own copy of the API client and sign-in store, following what the others store. */
interface BrowserTab {
  apiRequest: typeof import('./client').apiRequest;
  useAuthStore: typeof import('@/stores/useAuthStore').useAuthStore;
  close(): void;
}

async function openTab(browser: ReturnType<typeof sharedBrowser>, stored: Record<string, string>): Promise<BrowserTab> {
  const { secureStorage, sharedSession } = browser.tab(stored);
  let tab!: BrowserTab;
  jest.isolateModules(() => {
    jest.doMock('@/platform/secureStorage', () => secureStorage);
    jest.doMock('@/platform/sharedSession', () => sharedSession);
    const { apiRequest } = require('./client') as typeof import('./client');
    const { useAuthStore, followStoredSession } = require('@/stores/useAuthStore') as typeof import('@/stores/useAuthStore');
    (require('./settings') as typeof import('./settings')).setApiBaseUrl(api.url);
    tab = { apiRequest, useAuthStore, close: followStoredSession() };
  });
  await tab.useAuthStore.getState().hydrate();
  return tab;
}

let api: FakeApi;
let tabs: BrowserTab[] = [];
beforeEach(async () => {
  api = await startFakeApi();
});
afterEach(async () => {
  for (const tab of tabs) tab.close();
  tabs = [];
  await api.close();
});

const signedIn = { auth_access_token: 'run-out', auth_refresh_token: 'refresh-1', auth_user_id: 'user-1' };

/** The service: only the latest access token is accepted, and every renewal issues a new pair. */
function serveWorkers(refresh: (issued: number) => { drop?: boolean } | null = () => null) {
  let issued = 1;
  api.on('GET', '/workers', (req) =>
    (req.headers.authorization === `Bearer access-${issued}` && issued > 1 ? { body: ['Ana'] } : { status: 401 }));
  api.on('POST', '/auth/refresh', () => {
    const instead = refresh(issued + 1);
    if (instead) return instead;
    issued += 1;
    return { body: { accessToken: `access-${issued}`, refreshToken: `refresh-${issued}` } };
  });
}

async function twoTabs(handOverMs: number): Promise<[BrowserTab, BrowserTab]> {
  const browser = sharedBrowser({ handOverMs });
  tabs = [await openTab(browser, signedIn), await openTab(browser, signedIn)];
  return tabs as [BrowserTab, BrowserTab];
}

describe('two tabs whose access token ran out together', () => {
  // The lock passes at once; the renewed pair reaches the waiting tab only in a later task, or later still.
  test.each([0, 50])('renew once between them when the pair reaches the waiting tab %i ms after its turn', async (handOverMs) => {
    const [first, second] = await twoTabs(handOverMs);
    serveWorkers();

    await expect(Promise.all([first.apiRequest('/workers'), second.apiRequest('/workers')])).resolves.toEqual([['Ana'], ['Ana']]);

    expect(api.sent('POST', '/auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'refresh-1' }]);
    await new Promise((r) => setTimeout(r, handOverMs + 20));
    for (const tab of [first, second]) {
      expect(tab.useAuthStore.getState()).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2', userId: 'user-1' });
    }
  });

  test('when the first tab could not renew, the one after it renews itself once the hand-off time is up', async () => {
    const [first, second] = await twoTabs(0);
    let lost = false;
    serveWorkers(() => {
      if (lost) return null;
      lost = true;
      return { drop: true };
    });

    const answers = await Promise.allSettled([first.apiRequest('/workers'), second.apiRequest('/workers')]);

    // Whichever tab took the first turn fails with why; the other goes through.
    expect(answers.find((a) => a.status === 'rejected')).toMatchObject({ reason: { message: NO_CONNECTION } });
    expect(answers.find((a) => a.status === 'fulfilled')).toEqual({ status: 'fulfilled', value: ['Ana'] });
    expect(api.sent('POST', '/auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'refresh-1' }, { refreshToken: 'refresh-1' }]);
  });
});
