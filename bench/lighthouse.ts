// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G link, simulated) of one page of
// the served web app, in a Chromium of its own with a fresh profile, signed in or not.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support';
import { freePort } from '../server/test/processes';

export interface StoredSession {
  accessToken: string;
  refreshToken: string;
  user: { _id: string };
}

export interface LighthouseFigures {
  /** The performance score, 0 to 100. */
  performance: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** What Lighthouse names as the largest paint, for reading why it comes when it does. */
  lcpElement: string | null;
  /** Requests that held the first paint back, as Lighthouse lists them. */
  renderBlocking: string[];
  /** The main thread's longest tasks (ms, as the audit's slowed-down phone would take them), longest first. */
  longTasksMs: number[];
  /** Script evaluation and parsing per script, for the scripts that cost the most. */
  scriptCostMs: { url: string; ms: number }[];
}

/** The flags this machine's closed network needs; the sandbox only where Chromium refuses it (root). */
function chromiumFlags(port: number, profile: string): string[] {
  const flags = [
    '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`,
    'about:blank',
  ];
  if (process.getuid?.() === 0) flags.unshift('--no-sandbox');
  return flags;
}

async function waitForDevTools(port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('Chromium did not open its DevTools port within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Stores the session as the app keeps it on the web, from a page of the origin that loads none of the app. */
async function storeSession(port: number, origin: string, session: StoredSession): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/api/health/live`);
    await page.evaluate((s) => {
      localStorage.setItem('auth_access_token', s.accessToken);
      localStorage.setItem('auth_refresh_token', s.refreshToken);
      localStorage.setItem('auth_user_id', s.user._id);
    }, session);
    await page.close();
  } finally {
    // Leaves the browser running: this only ends the connection.
    await browser.close();
  }
}

export async function auditPage(url: string, session: StoredSession | null): Promise<LighthouseFigures> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'fowlix-lighthouse-'));
  const browser = spawn(findChromium(), chromiumFlags(port, profile), { stdio: 'ignore' });
  try {
    await waitForDevTools(port);
    if (session) await storeSession(port, new URL(url).origin, session);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The stored session must outlive the audit's start; the profile is new, so no cache is kept either.
      disableStorageReset: session !== null,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id];
    const numeric = (id: string) => audit(id)?.numericValue ?? Number.NaN;
    const lcpItems = (audit('largest-contentful-paint-element')?.details as { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] } | undefined)?.items;
    const longTasks = (audit('long-tasks')?.details as { items?: { duration: number }[] } | undefined)?.items ?? [];
    const bootup = (audit('bootup-time')?.details as { items?: { url: string; total: number }[] } | undefined)?.items ?? [];
    const blocking = (audit('render-blocking-resources')?.details as { items?: { url: string }[] } | undefined)?.items ?? [];
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: Math.round(numeric('largest-contentful-paint')),
      fcpMs: Math.round(numeric('first-contentful-paint')),
      tbtMs: Math.round(numeric('total-blocking-time')),
      cls: Number(numeric('cumulative-layout-shift').toFixed(3)),
      speedIndexMs: Math.round(numeric('speed-index')),
      lcpElement: lcpItems?.[0]?.items?.[0]?.node ? `${lcpItems[0].items[0].node.nodeLabel ?? ''} ${lcpItems[0].items[0].node.snippet ?? ''}`.trim() : null,
      renderBlocking: blocking.map((item) => new URL(item.url).pathname),
      longTasksMs: longTasks.map((task) => Math.round(task.duration)).sort((a, b) => b - a).slice(0, 8),
      scriptCostMs: bootup.slice(0, 6).map((item) => ({ url: item.url.startsWith('http') ? new URL(item.url).pathname : item.url, ms: Math.round(item.total) })),
    };
  } finally {
    await new Promise((resolve) => {
      if (browser.exitCode !== null || browser.signalCode !== null) return resolve(null);
      browser.once('exit', resolve);
      browser.kill('SIGTERM');
    });
    rmSync(profile, { recursive: true, force: true });
  }
}
