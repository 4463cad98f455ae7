// The web app served by the real service from a fresh data folder, as `npm start` runs it, with a
// breeder signed in on a phone-sized browser page: for benchmarks that time what a person does.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { freePort } from '../server/test/processes';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServedWebApp {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: { _id: string };
}

/** Builds the web app as `npm start` does; BENCH_SKIP_BUILD=1 takes the build already in app/dist. */
export function buildWebApp(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error('the web build failed');
}

export async function serveWebApp(): Promise<ServedWebApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-bench-served-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', PUBLIC_URL: baseUrl },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 60 s')), 60_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('running at')) { clearTimeout(timer); resolve(); }
    });
    child.on('exit', (code) => { clearTimeout(timer); reject(new Error(`the service exited with ${code}`)); });
  });
  child.stdout.resume();
  return {
    baseUrl,
    dataDir,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise((resolve) => { child.once('exit', resolve); child.kill('SIGTERM'); });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function registerBreeder(baseUrl: string): Promise<SignedIn> {
  const username = `bench_${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  const res = await fetch(`${baseUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, email: `${username}@example.com`, password: 'bench password', isBreeder: true }),
  });
  if (res.status !== 201) throw new Error(`register failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as SignedIn;
}

/** A phone-sized page signed in as the breeder, the farm already named. */
export async function signedInPage(browser: Browser, signedIn: SignedIn): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  context.setDefaultTimeout(60_000);
  await context.addInitScript((t) => {
    localStorage.setItem('auth_access_token', t.accessToken);
    localStorage.setItem('auth_refresh_token', t.refreshToken);
    localStorage.setItem('auth_user_id', t.user._id);
    localStorage.setItem('fowlix_farm_name', 'Bench Farm');
  }, signedIn);
  return context.newPage();
}
