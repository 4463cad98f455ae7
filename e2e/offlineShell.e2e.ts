// A breeder opening the web app where there is no signal: the app's kept shell opens and says so,
// the service's answers are never kept, and a new build replaces the kept shell.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, expectCutConnections, journey, launchBrowser, newPage, signedInPage, ui, waitUntil } from './support';

let browser: Browser;
before(async () => { browser = await launchBrowser(); });
after(async () => { await browser?.close(); });

const NO_CONNECTION = 'No connection. Nothing was saved — try again when you have signal.';
const root = join(import.meta.dirname, '..');
const webBuild = join(root, 'app', 'dist');

/** Waits until the service worker has kept the app and answers for this page. */
async function shellKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 30_000 });
}

/** Whether the page shown is the app rather than the browser's own error page. */
async function showsTheApp(page: Page): Promise<boolean> {
  return page.url().startsWith(baseUrl) && (await page.locator('#root').count()) === 1;
}

/** What a request to the service from the page meets: its status, or "failed" when nothing answered. */
function askService(page: Page, path: string): Promise<number | 'failed'> {
  return page.evaluate((url) => fetch(url).then((res) => res.status, () => 'failed' as const), `/api${path}`);
}

/** The login pages the service worker holds right now, as text. */
function keptLoginPages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const pages: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.endsWith('/login.html')) pages.push(await (await cache.match(request))!.text());
      }
    }
    return pages;
  });
}

/** Runs the build's post-export steps again over the built app, as a new deploy of it would. */
function rebuildShell(): void {
  for (const script of ['build-service-worker.mjs', 'compress-web-build.mjs']) {
    const run = spawnSync(process.execPath, [join(root, 'scripts', script), webBuild], { encoding: 'utf8' });
    assert.equal(run.status, 0, `${script}: ${run.stderr}`);
  }
}

test('signed out, a reload and a link opened without signal show the sign-in screens', async () => {
  const page = await newPage(browser);
  await journey(page, 'offline-signed-out', async () => {
    await page.goto(baseUrl);
    await ui(page).text('For breeders and enthusiasts').waitFor();
    await shellKept(page);

    await page.context().setOffline(true);
    await page.reload();
    await ui(page).text('For breeders and enthusiasts').waitFor();
    assert.ok(await showsTheApp(page));

    // A page never opened before opens from the same kept shell.
    await page.goto(`${baseUrl}/register`);
    await ui(page).text('or sign up with email').waitFor();
    assert.ok(await showsTheApp(page));
    await page.context().setOffline(false);
  });
  await page.context().close();
});

test('signed in, the app opens without signal with its offline message, never an answer kept from before', async () => {
  const { page } = await signedInPage(browser);
  expectCutConnections(page);
  await journey(page, 'offline-signed-in', async () => {
    await page.goto(`${baseUrl}/breeder/marking-generator`);
    await ui(page).text('Start Your First Season').waitFor();
    await shellKept(page);
    assert.equal(await askService(page, '/seasons'), 401, 'a request of its own, without the session, reaches the service');

    await page.context().setOffline(true);
    await page.reload();
    await ui(page).text('Breeding Records').waitFor();
    await ui(page).text(NO_CONNECTION).waitFor();
    assert.equal(await ui(page).count('Start Your First Season'), 0, 'the season list was not kept');
    assert.equal(await askService(page, '/seasons'), 'failed');

    // Home, opened by its link, is the signed-in frame with the same message.
    await page.goto(baseUrl);
    await ui(page).text('Vevo VO').waitFor();
    await ui(page).text(NO_CONNECTION).waitFor();

    await page.context().setOffline(false);
    await page.goto(`${baseUrl}/breeder/marking-generator`);
    await ui(page).text('Start Your First Season').waitFor();
  });
  await page.context().close();
});

/** Every page the build drew, each with its text as built. */
function builtPages(): Map<string, string> {
  const files = readdirSync(webBuild, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.html'));
  return new Map(files.map((file) => [join(webBuild, file), readFileSync(join(webBuild, file), 'utf8')]));
}

test('a new build is what the next load opens, and it replaces the kept shell', async () => {
  const page = await newPage(browser);
  const original = builtPages();
  const restore = () => original.forEach((text, file) => writeFileSync(file, text));
  try {
    await journey(page, 'offline-new-build', async () => {
      await page.goto(baseUrl);
      await ui(page).text('For breeders and enthusiasts').waitFor();
      await shellKept(page);

      const marker = `build-${Date.now()}`;
      original.forEach((text, file) => writeFileSync(file, text.replace('</head>', `<meta name="fowlix-build" content="${marker}" /></head>`)));
      rebuildShell();
      const build = () => page.evaluate(() => document.querySelector('meta[name="fowlix-build"]')?.getAttribute('content') ?? null);

      // Online, the page is the service's: the new build at once, not the kept one.
      await page.reload();
      await ui(page).text('For breeders and enthusiasts').waitFor();
      assert.equal(await build(), marker);

      // The new worker takes over and keeps only the new page.
      await waitUntil(async () => {
        const pages = await keptLoginPages(page);
        return pages.length === 1 && pages[0].includes(marker);
      }, 'the new worker kept the new page in place of the old one', 30_000);

      await page.context().setOffline(true);
      await page.reload();
      await ui(page).text('For breeders and enthusiasts').waitFor();
      assert.equal(await build(), marker);
      await page.context().setOffline(false);
    });
  } finally {
    restore();
    rebuildShell();
    await page.context().close();
  }
});
