// The web app as a phone meets it: builds it as `npm start` does, serves it from the real service, and
// opens the first screen in headless Chromium, signed out (the login screen) and signed in (the home
// tab). Figures: the JavaScript the first screen loads (the scripts Chromium fetched until the screen
// showed, each measured as the service sends it with gzip and with brotli) and the time to the first
// screen, cold and on the next two visits, on loopback and on a slow mobile link. Then Lighthouse's mobile
// audit of the login page and of the signed-in home.
import { request as httpRequest } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support';
import { auditPage, type LighthouseFigures } from './lighthouse';
import type { BenchResult } from './run';
import { buildWebApp, registerBreeder, serveWebApp, type SignedIn } from './servedWebApp';

const RUNS = 5;
/** A slow mobile link, as phone audits model one: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const screens = {
  signedOut: 'For breeders and enthusiasts',
  // The home's own content, shown once the dashboard has loaded; the tab bar comes before it.
  signedIn: 'Log Expense',
} as const;
type ScreenName = keyof typeof screens;

/** The bytes the service sends for a URL when the client accepts only the given encoding. */
function transferredBytes(url: string, encoding: 'gzip' | 'br' | 'identity'): Promise<number> {
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch would decompress the body, and the count would then be the
    // unpacked size. Headers are not counted.
    const req = httpRequest(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => { bytes += chunk.length; });
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

async function phoneContext(browser: Browser, tokens: SignedIn | null): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  context.setDefaultTimeout(60_000);
  if (tokens) {
    await context.addInitScript((t) => {
      localStorage.setItem('auth_access_token', t.accessToken);
      localStorage.setItem('auth_refresh_token', t.refreshToken);
      localStorage.setItem('auth_user_id', t.user._id);
    }, tokens);
  }
  return context;
}

/** Opens the app and waits for the screen's text; returns ms from navigation start and the scripts fetched. */
async function openFirstScreen(page: Page, baseUrl: string, text: string): Promise<{ ms: number; scripts: string[] }> {
  const scripts: string[] = [];
  const onRequest = (req: { resourceType: () => string; url: () => string }) => {
    if (req.resourceType() === 'script') scripts.push(req.url());
  };
  // Attached before the navigation, or the first script requests would be missed.
  page.on('request', onRequest);
  // Returns once the navigation is committed instead of waiting for the load event; the text check
  // below decides when the screen counts as shown.
  await page.goto(baseUrl, { waitUntil: 'commit' });
  // Checked on every animation frame, so the time is not rounded up to a coarser polling interval.
  // The body may not exist yet in the first frames.
  await page.waitForFunction((t) => document.body?.innerText.includes(t), text, { polling: 'raf' });
  // The page's own clock starts at its navigation, so the time Playwright needs to issue the goto
  // is left out.
  const ms = await page.evaluate(() => performance.now());
  // Removed so that scripts requested after the screen showed do not count, and so that the next
  // visit on this page does not add to this list.
  page.off('request', onRequest);
  return { ms, scripts };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeScreen(browser: Browser, baseUrl: string, name: ScreenName, tokens: SignedIn | null, slow: boolean) {
  const cold: number[] = [];
  const second: number[] = [];
  const third: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser, tokens);
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    const first = await openFirstScreen(page, baseUrl, screens[name]);
    cold.push(first.ms);
    scripts = first.scripts;
    // Chromium compiles a script again to keep its code on the second load, and uses that from the third.
    second.push((await openFirstScreen(page, baseUrl, screens[name])).ms);
    third.push((await openFirstScreen(page, baseUrl, screens[name])).ms);
    await context.close();
  }
  return { scripts, coldMs: median(cold), secondVisitMs: median(second), thirdVisitMs: median(third) };
}

async function scriptSizes(urls: string[]) {
  // A script requested twice is measured and counted once.
  const unique = [...new Set(urls)];
  // The scripts are measured in parallel, but the three encodings of one script in turn.
  const sizes = await Promise.all(unique.map(async (url) => ({
    url: new URL(url).pathname,
    raw: await transferredBytes(url, 'identity'),
    gzip: await transferredBytes(url, 'gzip'),
    br: await transferredBytes(url, 'br'),
  })));
  const sum = (key: 'raw' | 'gzip' | 'br') => sizes.reduce((total, s) => total + s[key], 0);
  return { files: sizes, rawBytes: sum('raw'), gzipBytes: sum('gzip'), brotliBytes: sum('br') };
}

/**
 * Rounds to whole KiB: 300,000 bytes become 293 KiB.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const visits = (t: { coldMs: number; secondVisitMs: number; thirdVisitMs: number }) =>
  `${Math.round(t.coldMs)} / ${Math.round(t.secondVisitMs)} / ${Math.round(t.thirdVisitMs)} ms`;

export async function run(): Promise<BenchResult> {
  buildWebApp();
  const service = await serveWebApp();
  const browser = await launchBrowser();
  try {
    const tokens = await registerBreeder(service.baseUrl);
    const figures: Record<string, unknown> = { runs: RUNS, slowLink: SLOW_LINK };
    const parts: string[] = [];
    for (const name of Object.keys(screens) as ScreenName[]) {
      const loopback = await timeScreen(browser, service.baseUrl, name, name === 'signedIn' ? tokens : null, false);
      const slow = await timeScreen(browser, service.baseUrl, name, name === 'signedIn' ? tokens : null, true);
      const js = await scriptSizes(loopback.scripts);
      figures[name] = {
        initialJs: js,
        loopback: { coldMs: loopback.coldMs, secondVisitMs: loopback.secondVisitMs, thirdVisitMs: loopback.thirdVisitMs },
        slowLink: { coldMs: slow.coldMs, secondVisitMs: slow.secondVisitMs, thirdVisitMs: slow.thirdVisitMs },
      };
      parts.push(
        `${name}: initial JS ${js.files.length} files, ${kib(js.rawBytes)} raw, ${kib(js.gzipBytes)} gzip, ${kib(js.brotliBytes)} brotli; ` +
          `first screen (cold / 2nd / 3rd visit) ${visits(loopback)} on loopback, ${visits(slow)} on a slow link`,
      );
    }
    const audits: [ScreenName, string][] = [['signedOut', '/login'], ['signedIn', '/']];
    const lighthouse: Record<string, LighthouseFigures> = {};
    for (const [name, path] of audits) {
      const audit = await auditPage(`${service.baseUrl}${path}`, name === 'signedIn' ? tokens : null);
      lighthouse[name] = audit;
      parts.push(`Lighthouse mobile ${path} (${name}): performance ${audit.performance}, LCP ${(audit.lcpMs / 1000).toFixed(1)} s, FCP ${(audit.fcpMs / 1000).toFixed(1)} s, TBT ${audit.tbtMs} ms`);
    }
    figures.lighthouse = lighthouse;
    return { summary: parts.join('; '), figures };
  } finally {
    await browser.close();
    await service.stop();
  }
}
