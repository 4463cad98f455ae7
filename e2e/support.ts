import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import sharp from 'sharp';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
export const dataDir = process.env.E2E_DATA_DIR ?? './data';
/** The account the service makes an administrator (its ADMIN_EMAILS). */
export const adminEmail = process.env.E2E_ADMIN_EMAIL ?? 'e2e-admin@example.com';
const artifacts = join(import.meta.dirname, 'artifacts');

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package in CI). */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found on the PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** What each page wrote to the browser console as an error, and the exceptions it did not catch. */
const consoleErrors = new WeakMap<Page, string[]>();

/**
 * Chromium logs every 4xx answer as a failed resource. An API call the service refuses (a wrong
 * password, a taken name) is a path the journeys walk on purpose and the app shows it; any other failed
 * load (a script, a 5xx) still counts.
 */
function isRefusedApiCall(text: string, url: string): boolean {
  return url.startsWith(`${baseUrl}/api/`) && /^Failed to load resource: the server responded with a status of 4\d\d\b/.test(text);
}

/**
 * Pages whose journey cuts API connections on purpose (a dropping link, or no signal at all); the cut
 * requests are not errors.
 */
const cutOnPurpose = new WeakSet<Page>();

/** Marks the page's API connections reset or left without signal by the journey itself as expected, not as errors. */
export function expectCutConnections(page: Page): void {
  cutOnPurpose.add(page);
}

function isCutApiCall(page: Page, text: string, url: string): boolean {
  return cutOnPurpose.has(page) && url.startsWith(`${baseUrl}/api/`)
    && /^Failed to load resource: net::(ERR_CONNECTION_RESET|ERR_INTERNET_DISCONNECTED)\b/.test(text);
}

/** The windows the journeys run in: a phone, and the web build in a laptop's browser. */
export const windowSizes = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true },
  laptop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false },
} as const;
export type WindowSize = keyof typeof windowSizes;

/** A page on a fresh browser context, phone-sized unless asked otherwise, its console watched. */
export async function newPage(browser: Browser, size: WindowSize = 'phone'): Promise<Page> {
  const context = await browser.newContext(windowSizes[size]);
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const errors: string[] = [];
  consoleErrors.set(page, errors);
  page.on('console', (message) => {
    if (message.type() !== 'error' || isRefusedApiCall(message.text(), message.location().url)) return;
    if (isCutApiCall(page, message.text(), message.location().url)) return;
    errors.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.stack ?? err.message}`));
  return page;
}

/** Keeps a screenshot of the page as it is now under e2e/artifacts, for people to look at after a run. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** Runs one journey, fails it on any console error or uncaught exception, and keeps a screenshot when it fails. */
export async function journey(page: Page, name: string, steps: () => Promise<void>): Promise<void> {
  const errors = consoleErrors.get(page) ?? [];
  try {
    await steps();
    if (errors.length > 0) throw new Error(`the page logged errors:\n${errors.join('\n')}`);
  } catch (err) {
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`), fullPage: true }).catch(() => {});
    // What the page logged often tells why a step never saw what it waited for.
    if (errors.length > 0 && err instanceof Error && !err.message.startsWith('the page logged')) {
      err.message += `\nthe page logged meanwhile:\n${errors.join('\n')}`;
    }
    throw err;
  }
}

/** The newest mail in the service's outbox, as text. */
export function latestOutboxMail(): string {
  const outbox = join(dataDir, 'outbox');
  const files = existsSync(outbox) ? readdirSync(outbox).filter((f) => f.endsWith('.eml')).sort() : [];
  if (files.length === 0) throw new Error('no mail in the outbox');
  return readFileSync(join(outbox, files[files.length - 1]), 'utf8');
}

/** The newest email-confirmation link mailed to the address; waits a little for the mail to be written. */
export async function confirmationLink(email: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  let link: string | undefined;
  await waitUntil(async () => {
    const files = existsSync(outbox) ? readdirSync(outbox).filter((f) => f.endsWith('.eml')).sort().reverse() : [];
    for (const file of files) {
      const mail = decodeMail(readFileSync(join(outbox, file), 'utf8'));
      if (!mail.includes(`To: ${email}`)) continue;
      link = /https?:\/\/\S+confirm-email\?token=[A-Za-z0-9_-]+/.exec(mail)?.[0];
      if (link) return true;
    }
    return false;
  }, `a confirmation mail to ${email}`);
  return link!;
}

/** A unique suffix so journeys never collide on usernames or emails. */
export function unique(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
}

/** The text of a mail as a person reads it: quoted-printable soft breaks and escapes undone. */
export function decodeMail(raw: string): string {
  return raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * A new account made through the API, signed in on the page's browser context before the app loads.
 * Its farm is already named, so the first-run prompt stays away, unless `farmSetup` asks for the prompt.
 */
export async function signedInPage(
  browser: Browser,
  size: WindowSize = 'phone',
  opts: { username?: string; email?: string; farmSetup?: 'prompt' } = {},
): Promise<{ page: Page; username: string; api: ApiCaller; accessToken: string }> {
  const username = opts.username ?? `e2e_${unique()}`;
  const res = await fetch(`${baseUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, email: opts.email ?? `${username}@example.com`, password: 'journey password', isBreeder: true }),
  });
  if (res.status !== 201) throw new Error(`register failed: ${res.status} ${await res.text()}`);
  const signIn = (await res.json()) as SignIn;
  const page = await pageSignedInAs(browser, size, signIn, opts.farmSetup !== 'prompt');
  return { page, username, api: apiCaller(signIn.accessToken), accessToken: signIn.accessToken };
}

interface SignIn { accessToken: string; refreshToken: string; user: { _id: string; username?: string } }

async function pageSignedInAs(browser: Browser, size: WindowSize, signIn: SignIn, nameFarm: boolean): Promise<Page> {
  const page = await newPage(browser, size);
  await page.context().addInitScript(({ signIn: t, nameFarm: named }) => {
    if (!localStorage.getItem('auth_access_token')) {
      localStorage.setItem('auth_access_token', t.accessToken);
      localStorage.setItem('auth_refresh_token', t.refreshToken);
      localStorage.setItem('auth_user_id', t.user._id);
      if (named) localStorage.setItem('fowlix_farm_name', 'Journey Farm');
    }
  }, { signIn, nameFarm });
  return page;
}

/** The administrator's account (made by the first journey that needs it), signed in on a new page. */
export async function adminPage(browser: Browser, size: WindowSize = 'phone'): Promise<Page> {
  const register = await fetch(`${baseUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: `chief_${unique()}`, email: adminEmail, password: 'journey password', isBreeder: true }),
  });
  let res = register;
  if (register.status === 409) {
    res = await fetch(`${baseUrl}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: adminEmail, password: 'journey password' }),
    });
  }
  if (!res.ok) throw new Error(`administrator's sign-in failed: ${res.status} ${await res.text()}`);
  return pageSignedInAs(browser, size, (await res.json()) as SignIn, true);
}

export type ApiCaller = <T = unknown>(method: string, path: string, body?: unknown) => Promise<T>;

/** Calls the service as the journey's user, to set up records or read back what the screens stored. */
export function apiCaller(accessToken: string): ApiCaller {
  return async <T,>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${accessToken}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (res.status === 204 ? undefined : await res.json()) as T;
  };
}

/**
 * Of several matches, the one on top: the last in the page, unless another screen covers it.
 * Screens that load as they are opened may sit before or after the ones they cover in the page.
 */
function onTop(matches: Locator) {
  const pick = async (): Promise<Locator> => {
    await matches.first().waitFor();
    const index = await matches.evaluateAll((elements) => {
      let reached = -1;
      elements.forEach((element, i) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && (hit === element || element.contains(hit) || hit.contains(element))) reached = i;
      });
      return reached;
    });
    return index >= 0 ? matches.nth(index) : matches.last();
  };
  return {
    click: async () => {
      // The last match, as a person would see it in most screens, when it takes a click (a trial
      // click waits for it to be still and checks what a pointer at it would reach).
      const last = matches.last();
      if (await last.click({ trial: true, timeout: 3_000 }).then(() => true, () => false)) return last.click();
      // Otherwise another screen covers it: pick again until one takes the click.
      const end = Date.now() + 12_000;
      for (;;) {
        try {
          return await (await pick()).click({ timeout: 2_000 });
        } catch (err) {
          if (Date.now() > end) throw err;
        }
      }
    },
    waitFor: async () => (await pick()).waitFor(),
  };
}

/**
 * Finders for what a person sees: stack screens left behind stay in the page, hidden, so every
 * lookup keeps to visible elements. Texts match exactly unless `partial` is asked for.
 */
export function ui(page: Page) {
  return {
    text: (text: string, opts: { partial?: boolean } = {}) =>
      page.getByText(text, { exact: !opts.partial }).filter({ visible: true }).first(),
    /** The match that lies on top, e.g. in an open sheet over a list with the same text. */
    top: (text: string) => onTop(page.getByText(text, { exact: true }).filter({ visible: true })),
    field: (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first(),
    count: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).count(),
  };
}

/** Polls a condition until it holds, or fails with what was awaited. */
export async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting until ${what}`);
}

/** Gives the shown worker a small blue photo through the worker card, and waits for its signed link. */
export async function uploadWorkerPhoto(page: Page): Promise<void> {
  const photo = join(mkdtempSync(join(tmpdir(), 'fowlix-worker-')), 'worker.png');
  await sharp({ create: { width: 48, height: 48, channels: 3, background: '#3b82f6' } }).png().toFile(photo);
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Worker photo', { exact: true }).filter({ visible: true }).first().click();
  await (await chooser).setFiles(photo);
  await page.locator('img[src*="/private/"][src*="signature="]').first().waitFor({ state: 'attached' });
}
