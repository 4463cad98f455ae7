// A breeder on a mobile signal that drops: answers lost on the way back, renewals lost, two tabs.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page, Route } from 'playwright-core';
import { baseUrl, expectCutConnections, journey, launchBrowser, signedInPage, ui, unique, type ApiCaller } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const NO_CONNECTION = 'No connection. Nothing was saved — try again when you have signal.';

/**
 * Lets the next `method` request whose path matches reach the service, then cuts its answer on the way
 * back, as a dropping link does. `cut` resolves once that answer was cut.
 */
async function loseNextAnswer(page: Page, method: string, path: RegExp): Promise<{ cut: Promise<void> }> {
  let cut!: () => void;
  const done = new Promise<void>((resolve) => { cut = resolve; });
  let used = false;
  expectCutConnections(page);
  const handler = async (route: Route) => {
    if (used || route.request().method() !== method) return route.fallback();
    used = true;
    await route.fetch();

    await route.abort('connectionreset');
    await page.unroute((url) => path.test(url.pathname), handler);
    cut();
  };
  await page.route((url) => path.test(url.pathname), handler);
  return { cut: Promise.race([done, new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error(`no ${method} ${path} was sent`)), 15_000))]) };
}

interface LostAnswerCase {
  name: string;
  method: string;
  path: RegExp;
  /** Brings the form to where one more tap sends it. */
  fill(page: Page): Promise<void>;
  /** The tap that sends it. */
  send(page: Page): Promise<void>;
  /** Where the app shows the failure, and how the breeder gets back to the form. */
  acknowledge(page: Page): Promise<void>;
  /** The success the breeder sees after the second tap. */
  saved(page: Page): Promise<void>;
  /** How many of the records exist in the service. */
  count(api: ApiCaller): Promise<number>;
}

const alerted = async (page: Page) => {
  await ui(page).text(NO_CONNECTION).waitFor();
  await ui(page).text('OK').click();
};
const inForm = async (page: Page) => { await ui(page).text(NO_CONNECTION).waitFor(); };

let workerId = '';
const month = () => ({ month: new Date().getMonth() + 1, year: new Date().getFullYear() });

// In order: each starts on the screen the one before left open.
const cases: LostAnswerCase[] = [
  {
    name: 'season',
    method: 'POST',
    path: /^\/api\/seasons$/,
    async fill(page) {
      await ui(page).text('Vevo VO').click();
      await ui(page).top('Breeding Records').click();
      await ui(page).text('Start Your First Season').waitFor();
      await ui(page).text('+').click();
      await ui(page).top('Early Bird').click();
    },
    send: (page) => ui(page).text('Create Season').click(),
    acknowledge: inForm,
    saved: (page) => ui(page).text('Markings Pending').waitFor(),
    count: async (api) => (await api<unknown[]>('GET', '/seasons')).length,
  },
  {
    name: 'mating',
    method: 'POST',
    path: /^\/api\/seasons\/[^/]+\/matings$/,
    async fill(page) {
      await ui(page).text('+ Add Mating').click();
      await ui(page).field('e.g. Raptor Sweater / Band #12 / Grey Kelso').fill('Raptor');
      await ui(page).field('Hen 1 — name, band no., or marking').fill('Red');
    },
    send: (page) => ui(page).text('Save Mating').click(),
    acknowledge: inForm,
    saved: (page) => ui(page).text('Breeding Totals').waitFor(),
    count: async (api) => {
      const [season] = await api<Array<{ _id: string }>>('GET', '/seasons');
      return (await api<unknown[]>('GET', `/seasons/${season._id}/matings`)).length;
    },
  },
  {
    name: 'worker',
    method: 'POST',
    path: /^\/api\/workers$/,
    async fill(page) {
      await page.goto(`${baseUrl}/breeder/finance/workers`);
      await ui(page).text('No workers yet').waitFor();
      await ui(page).text('+ Add').click();
      await ui(page).field('e.g. Juan Dela Cruz').fill('Juan Dela Cruz');
      await ui(page).text('Handler').click();
      await ui(page).field('e.g. 10000').fill('12,000');
    },
    send: (page) => ui(page).top('Add Worker').click(),
    acknowledge: alerted,
    saved: (page) => ui(page).text('Worker added').waitFor(),
    count: async (api) => {
      const workers = await api<Array<{ id: string }>>('GET', '/workers');
      workerId = workers[0]?.id ?? '';
      return workers.length;
    },
  },
  {
    name: 'advance',
    method: 'POST',
    path: /^\/api\/workers\/[^/]+\/advances$/,
    async fill(page) {
      await ui(page).text('Juan Dela Cruz').click();
      await ui(page).text('+ Add').click();
      await ui(page).field('e.g. 3000').fill('1,500');
    },
    send: (page) => ui(page).top('Add Advance').click(),
    acknowledge: alerted,
    saved: async (page) => {
      await ui(page).text('Advance recorded').waitFor();
      await ui(page).text('₱10,500.00').waitFor();
    },
    count: async (api) => (await api<{ advances: unknown[] }>('GET', `/workers/${workerId}`)).advances.length,
  },
  {
    name: 'payment',
    method: 'POST',
    path: /^\/api\/workers\/[^/]+\/pay$/,
    fill: (page) => ui(page).text('Mark as Paid').click(),
    send: (page) => ui(page).text('Mark Paid').click(),
    async acknowledge(page) {
      await alerted(page);
      await ui(page).text('Mark as Paid').click();
    },
    saved: (page) => ui(page).text('PAID ✓').waitFor(),
    count: async (api) => (await api<{ payments: unknown[] }>('GET', `/workers/${workerId}`)).payments.length,
  },
  {
    name: 'expense',
    method: 'POST',
    path: /^\/api\/expenses$/,
    async fill(page) {
      await page.goto(`${baseUrl}/breeder/finance/expenses`);
      await ui(page).text('No expenses recorded yet.').waitFor();
      await ui(page).text('+ Add Expense').click();
      await ui(page).text('Feeds').click();
      await ui(page).field('e.g. Thunderbird, Salto').fill('Thunderbird');
      await ui(page).text('Sacks').click();
      await ui(page).field('0').fill('3');
      await ui(page).field('0.00').fill('2900');
    },
    send: (page) => ui(page).top('Add Expense').click(),
    acknowledge: inForm,
    saved: async (page) => {
      await ui(page).text('Expense added').waitFor();
      await ui(page).text('₱8,700.00', { partial: true }).waitFor();
    },
    count: async (api) => {
      const { month: m, year } = month();
      return (await api<unknown[]>('GET', `/expenses?month=${m}&year=${year}`)).length;
    },
  },
];

test('every create whose answer was lost, tapped again, is written once', async () => {
  const { page, api } = await signedInPage(browser);
  await journey(page, 'weak-signal-lost-answers', async () => {
    await page.goto(baseUrl);
    for (const c of cases) {
      await c.fill(page);
      const lost = await loseNextAnswer(page, c.method, c.path);
      await c.send(page);
      await lost.cut;
      await c.acknowledge(page);
      assert.equal(await c.count(api), 1, `the ${c.name} was written by the first tap`);
      await c.send(page);
      await c.saved(page);
      assert.equal(await c.count(api), 1, `the ${c.name} is written once`);
    }
  });
});

/** Answers the next `method` request whose path matches with 401, as the service does once a token ran out. */
async function refuseNextOnce(page: Page, method: string, path: RegExp): Promise<void> {
  let used = false;
  const handler = async (route: Route) => {
    if (used || route.request().method() !== method) return route.fallback();
    used = true;
    await page.unroute((url) => path.test(url.pathname), handler);
    await route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Session expired. Please sign in again.', code: 'UNAUTHORIZED' }) });
  };
  await page.route((url) => path.test(url.pathname), handler);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The service's grace for a refresh token spent a moment ago, and a second more. */
const PAST_ROTATION_GRACE_MS = 11_000;

test('a renewal lost on the way keeps the breeder signed in, and the next try renews', async () => {
  const { page } = await signedInPage(browser);
  await journey(page, 'weak-signal-lost-renewal', async () => {
    await page.goto(`${baseUrl}/breeder/finance/workers`);
    await ui(page).text('No workers yet').waitFor();
    // The access token has run out, and the renewal's answer is lost on the way back.
    await refuseNextOnce(page, 'GET', /^\/api\/workers$/);
    const lost = await loseNextAnswer(page, 'POST', /^\/api\/auth\/refresh$/);
    await page.reload();
    await lost.cut;
    await ui(page).text(NO_CONNECTION).waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem('auth_refresh_token')), 'the session is kept');
    // The retry renews with the same refresh token, within the service's grace for a lost answer.
    await ui(page).text('Retry').click();
    await ui(page).text('No workers yet').waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem('auth_refresh_token')), 'still signed in');
  });
});

test('two tabs share renewed tokens and renew one at a time, and stay signed in', async () => {
  const { page } = await signedInPage(browser);
  await journey(page, 'weak-signal-two-tabs', async () => {
    const renewals: string[] = [];
    await page.context().route('**/api/auth/refresh', async (route) => {
      renewals.push((JSON.parse(route.request().postData() ?? '{}') as { refreshToken: string }).refreshToken);
      await route.continue();
    });
    await page.goto(`${baseUrl}/breeder/finance/workers`);
    await ui(page).text('No workers yet').waitFor();
    const second = await page.context().newPage();
    await second.goto(`${baseUrl}/breeder/finance/workers`);
    await ui(second).text('No workers yet').waitFor();

    // The first tab renews; the second, left as it is, learns of it.
    await refuseNextOnce(page, 'GET', /^\/api\/workers$/);
    await page.reload();
    await ui(page).text('No workers yet').waitFor();
    assert.equal(renewals.length, 1);

    // Long after, past the service's grace, the second tab meets a 401 of its own: it renews with the
    // token the first tab stored, not with its spent copy, and its add goes through.
    await sleep(PAST_ROTATION_GRACE_MS);
    await refuseNextOnce(second, 'POST', /^\/api\/workers$/);
    await ui(second).text('+ Add').click();
    await ui(second).field('e.g. Juan Dela Cruz').fill(`Ana ${unique()}`);
    await ui(second).text('Handler').click();
    await ui(second).field('e.g. 10000').fill('9000');
    await ui(second).top('Add Worker').click();
    await ui(second).text('Worker added').waitFor();
    assert.equal(renewals.length, 2);
    assert.notEqual(renewals[1], renewals[0], 'the second renewal spent the token the first one stored');

    // Both run out together: one renewal for the two.
    await page.evaluate(() => localStorage.setItem('auth_access_token', 'expired'));
    await Promise.all([page, second].map((tab) => tab.reload()));
    for (const tab of [page, second]) await ui(tab).text('Ana', { partial: true }).waitFor();
    assert.equal(renewals.length, 3, 'the tabs renewed once between them');
    for (const tab of [page, second]) {
      assert.ok(await tab.evaluate(() => localStorage.getItem('auth_refresh_token')), 'still signed in');
    }
  });
});
