// The whole service for a benchmark: on the embedded database (as `npm start` runs it) or on a
// PostgreSQL server named by BENCH_DATABASE_URL, in a database of its own that is dropped afterwards.
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify from 'fastify';
import pg from 'pg';
import { buildApp, type App } from '../server/src/app';
import { openDatabase, type Db } from '../server/src/db/connection';
import { systemClock, type FileStorage } from '../server/src/deps';
import { createLocalStorage } from '../server/src/files/localStorage';
import { loggerOptions } from '../server/src/http/logging';
import { loadSettings, type Settings } from '../server/src/settings';
import { load, type LoadFigures } from './load';

export type DatabaseKind = 'embedded' | 'postgres';

export interface BenchService {
  kind: DatabaseKind;
  app: App;
  db: Db;
  /** Base address of the API, ending in /api. */
  api: string;
  /** The service's data folder (the embedded database in pg/), removed by close. */
  dataDir: string;
  storage: FileStorage;
  settings: Settings;
  close(): Promise<void>;
}

/** The PostgreSQL server to bench against, or null (the PostgreSQL figures are then skipped). */
export function benchDatabaseUrl(): string | null {
  return process.env.BENCH_DATABASE_URL || null;
}

export const SKIPPED_POSTGRES = 'PostgreSQL figures skipped: BENCH_DATABASE_URL is not set';

export async function adminQuery(serverUrl: string, text: string) {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try { await admin.query(text); } finally { await admin.end(); }
}

export async function startService(kind: DatabaseKind): Promise<BenchService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-bench-'));
  let databaseUrl: string | undefined;
  let dropDatabase = async () => {};
  if (kind === 'postgres') {
    const serverUrl = benchDatabaseUrl();
    if (!serverUrl) throw new Error(SKIPPED_POSTGRES);
    const name = `fowlix_bench_${randomBytes(6).toString('hex')}`;
    await adminQuery(serverUrl, `CREATE DATABASE ${name}`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = () => adminQuery(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
  // The log level `npm start` runs at; the log goes to a file in the data folder, not the terminal.
  const settings = loadSettings({
    DATA_DIR: dataDir, LOG_LEVEL: 'info', WEB_DIR: join(dataDir, 'none'),
    // The load comes from one address, far past what a person writes: the limits on writes by hand would stop it.
    WRITE_LIMITS_SCALE: '1000',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  const log = createWriteStream(join(dataDir, 'service.log'));
  const database = await openDatabase({ databaseUrl, dataDir });
  const storage = createLocalStorage({ dataDir, publicUrl: undefined, secret: settings.jwtSecret, clock: systemClock });
  const app = await buildApp({
    db: database.db,
    settings,
    mailer: { send: async () => {} },
    google: { verifyAccessToken: async () => null },
    storage,
    clock: systemClock,
  }, { logger: { ...loggerOptions(settings.logLevel), stream: log } });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    kind,
    app,
    db: database.db,
    api: `${address}/api`,
    dataDir,
    storage,
    settings,
    async close() {
      try {
        await app.close();
        await database.close();
        await dropDatabase();
      } finally {
        await new Promise((resolve) => log.end(resolve));
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** A bare Fastify route in this process: the yardstick every throughput is divided by. */
export async function startBareRoute(): Promise<{ url: string; close(): Promise<void> }> {
  const bare = Fastify({ logger: false });
  bare.get('/ping', async () => ({ ok: true }));
  const address = await bare.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/ping`, close: () => bare.close() };
}

/**
 * Each database's figures (PostgreSQL only when BENCH_DATABASE_URL is set), measured between two runs
 * of the bare route: ratios divide by the mean of the two, so a machine that slows down meanwhile
 * counts against both.
 */
export async function besideBareRoute<T>(measure: (kind: DatabaseKind) => Promise<T>) {
  const bare = await startBareRoute();
  try {
    const bareBefore = await load(bare.url);
    const results: Partial<Record<DatabaseKind, T>> = { embedded: await measure('embedded') };
    if (benchDatabaseUrl()) results.postgres = await measure('postgres');
    const bareAfter = await load(bare.url);
    return { results, bareBefore, bareAfter, bareRate: (bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2 };
  } finally {
    await bare.close();
  }
}

/** The bare route's figures, measured on their own before a benchmark's service starts. */
export async function loadBareRoute(): Promise<LoadFigures> {
  const bare = await startBareRoute();
  try {
    return await load(bare.url);
  } finally {
    await bare.close();
  }
}

/** Sends one JSON request and gives the answer's body; any failure stops the benchmark. */
export async function send<T>(url: string, method: string, token: string | null, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** A new account through the real sign-up. */
export async function signUp(service: BenchService, username: string): Promise<{ userId: string; token: string }> {
  const answer = await send<{ accessToken: string; user: { _id: string } }>(`${service.api}/auth/register`, 'POST', null, {
    username, email: `${username}@example.com`, password: 'bench password', isBreeder: true,
  });
  return { userId: answer.user._id, token: answer.accessToken };
}
