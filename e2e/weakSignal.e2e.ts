// A breeder on a mobile signal that drops: answers lost on the way back, renewals lost, two tabs.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { baseUrl, expectCutConnections, journey, launchBrowser, signedInPage, ui, unique, waitUntil, type ApiCaller } from './support';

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
  /** The second tap, when it is not the first one again (a failure alert's "Retry"). */
  send2?(page: Page): Promise<void>;
  /** The success the breeder sees after the second tap. */
  saved(page: Page): Promise<void>;
  /** What the service holds of it (how many records, which stored photo): the same after the second tap. */
  state(api: ApiCaller): Promise<string>;
  /** The state before the first tap. */
  before: string;
}

const alerted = async (page: Page) => {
  await ui(page).text(NO_CONNECTION).waitFor();
  await ui(page).text('OK').click();
};
const inForm = async (page: Page) => { await ui(page).text(NO_CONNECTION).waitFor(); };

let workerId = '';
let postId = '';

const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** A small one-colour PNG to pick. */
async function photoFile(colour: string): Promise<string> {
  const file = join(mkdtempSync(join(tmpdir(), 'fowlix-signal-')), 'photo.png');
  await sharp({ create: { width: 48, height: 48, channels: 3, background: colour } }).png().toFile(file);
  return file;
}

async function choosePhoto(page: Page, label: string, colour: string): Promise<void> {
  const file = await photoFile(colour);
  const chooser = page.waitForEvent('filechooser');
  await labelled(page, label).click();
  await (await chooser).setFiles(file);
}

/** The stored file behind a file link, without its signature: which photo the record holds. */
const storedFile = (url: string | null) => (url ? new URL(url).pathname : 'none');
const month = () => ({ month: new Date().getMonth() + 1, year: new Date().getFullYear() });

// In order: each starts on the screen the one before left open.
const cases: LostAnswerCase[] = [
  {
    name: 'season',
    before: '0',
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
    state: async (api) => String((await api<unknown[]>('GET', '/seasons')).length),
  },
  {
    name: 'mating',
    before: '0',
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
    state: async (api) => {
      const [season] = await api<Array<{ _id: string }>>('GET', '/seasons');
      return String((await api<unknown[]>('GET', `/seasons/${season._id}/matings`)).length);
    },
  },
  {
    name: 'season copy',
    before: '0',
    method: 'POST',
    path: /^\/api\/seasons\/[^/]+\/duplicate$/,
    async fill(page) {
      await ui(page).text('‹ Breeding Records').click();
      await ui(page).text('⋯').click();
    },
    send: (page) => ui(page).text('Duplicate Season').click(),
    acknowledge: inForm,
    saved: (page) => ui(page).text('Early Bird 2').waitFor(),
    state: async (api) => String((await api<unknown[]>('GET', '/seasons')).length - 1),
  },
  {
    name: 'worker',
    before: '0',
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
    state: async (api) => {
      const workers = await api<Array<{ id: string }>>('GET', '/workers');
      workerId = workers[0]?.id ?? '';
      return String(workers.length);
    },
  },
  {
    name: 'advance',
    before: '0',
    method: 'POST',
    path: /^\/api\/workers\/[^/]+\/advances$/,
    async fill(page) {
      await ui(page).text('Juan Dela Cruz').click();
      // The worker list's own "+ Add" stays on screen until the worker's screen has drawn.
      await ui(page).text('Net Pay').waitFor();
      await ui(page).text('+ Add').click();
      await ui(page).field('e.g. 3000').fill('1,500');
    },
    send: (page) => ui(page).top('Add Advance').click(),
    acknowledge: alerted,
    saved: async (page) => {
      await ui(page).text('Advance recorded').waitFor();
      await ui(page).text('₱10,500.00').waitFor();
    },
    state: async (api) => String((await api<{ advances: unknown[] }>('GET', `/workers/${workerId}`)).advances.length),
  },
  {
    name: 'payment',
    before: '0',
    method: 'POST',
    path: /^\/api\/workers\/[^/]+\/pay$/,
    fill: (page) => ui(page).text('Mark as Paid').click(),
    send: (page) => ui(page).text('Mark Paid').click(),
    async acknowledge(page) {
      await alerted(page);
      await ui(page).text('Mark as Paid').click();
    },
    saved: (page) => ui(page).text('PAID ✓').waitFor(),
    state: async (api) => String((await api<{ payments: unknown[] }>('GET', `/workers/${workerId}`)).payments.length),
  },
  {
    name: 'worker photo',
    before: 'none',
    method: 'POST',
    path: /^\/api\/workers\/[^/]+\/photo$/,
    fill: async () => {},
    send: (page) => choosePhoto(page, 'Worker photo', '#3b82f6'),
    acknowledge: (page) => ui(page).text(NO_CONNECTION).waitFor(),
    send2: (page) => ui(page).text('Retry').click(),
    async saved(page) {
      await page.locator('img[src*="/private/"][src*="signature="]').first().waitFor({ state: 'attached' });
    },
    state: async (api) => storedFile((await api<{ photo: string | null }>('GET', `/workers/${workerId}`)).photo),
  },
  {
    name: 'expense',
    before: '0',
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
    state: async (api) => {
      const { month: m, year } = month();
      return String((await api<unknown[]>('GET', `/expenses?month=${m}&year=${year}`)).length);
    },
  },
  {
    name: 'receipt',
    before: 'none',
    method: 'POST',
    path: /^\/api\/expenses\/[^/]+\/receipt$/,
    async fill(page) {
      await ui(page).text('+ Add Expense').click();
      await ui(page).text('Medicines').click();
      await ui(page).field('e.g. Abroxytyl, Doxylac, L-Spec').fill('Doxylac');
      await ui(page).field('0').fill('1');
      await ui(page).field('0.00').fill('85');
      const chooser = page.waitForEvent('filechooser');
      await ui(page).text('📷 Upload Receipt (optional)').click();
      await (await chooser).setFiles(await photoFile('#22c55e'));
      await ui(page).text('🧾 Receipt selected').waitFor();
    },
    send: (page) => ui(page).top('Add Expense').click(),
    async acknowledge(page) {
      await ui(page).text(`The expense was saved without its receipt. ${NO_CONNECTION}`).waitFor();
      // Shown already, without its receipt.
      await ui(page).text('Doxylac').waitFor();
    },
    send2: (page) => ui(page).text('Retry').click(),
    saved: (page) => ui(page).text('Receipt uploaded').waitFor(),
    state: async (api) => {
      const { month: m, year } = month();
      const expenses = await api<Array<{ name: string | null; receiptUrl: string | null }>>('GET', `/expenses?month=${m}&year=${year}`);
      return `${expenses.length} ${storedFile(expenses.find((e) => e.name === 'Doxylac')?.receiptUrl ?? null)}`;
    },
  },
  {
    name: 'post',
    before: '0',
    method: 'POST',
    path: /^\/api\/posts$/,
    async fill(page) {
      await page.goto(`${baseUrl}/create`);
      await ui(page).text('New Post').waitFor();
      await choosePhoto(page, 'Photo', '#8b2f1c');
      await ui(page).text('Next').click();
      await ui(page).field('Caption your post... #hashtags').fill('Champion stag #Kelso');
      await labelled(page, 'Visibility').click();
      await labelled(page, 'Public').click();
      await labelled(page, 'Select Bloodline').click();
      await labelled(page, 'Kelso').click();
    },
    send: (page) => labelled(page, 'Share Post').click(),
    acknowledge: inForm,
    saved: (page) => ui(page).text('Tip of the Day').waitFor(),
    state: async (api) => {
      const { posts } = await api<{ posts: Array<{ id: string }> }>('GET', '/users/me/posts');
      postId = posts[0]?.id ?? '';
      return String(posts.length);
    },
  },
  {
    name: 'comment',
    before: '0',
    method: 'POST',
    path: /^\/api\/posts\/[^/]+\/comments$/,
    async fill(page) {
      await page.goto(`${baseUrl}/profile/me`);
      await page.getByTestId(`post-cell-${postId}`).click();
      await ui(page).field('Add a comment...').fill('Great stag!');
    },
    send: (page) => labelled(page, 'Post').click(),
    // A comment that did not go through shows nothing; the typed text stays for another tap.
    acknowledge: async (page) => {
      await waitUntil(async () => (await ui(page).field('Add a comment...').inputValue()) === 'Great stag!', 'the comment is kept');
    },
    saved: (page) => ui(page).text('Great stag!', { partial: true }).waitFor(),
    state: async (api) => String((await api<{ comments: unknown[] }>('GET', `/posts/${postId}/comments`)).comments.length),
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
      const written = await c.state(api);
      assert.notEqual(written, c.before, `the ${c.name} was written by the first tap`);
      await (c.send2 ?? c.send)(page);
      await c.saved(page);
      assert.equal(await c.state(api), written, `the ${c.name} is written once`);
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
