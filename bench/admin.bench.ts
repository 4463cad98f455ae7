// The administrator's search over many accounts: GET /admin/users with a part of a name, on the
// embedded database and (with BENCH_DATABASE_URL) on a PostgreSQL server, served by the trigram
// indexes and again with them dropped, so the figure is what the indexes buy on this machine. On
// the embedded database also the size of its write-ahead log while the accounts go in and after,
// beside the tables', and whether the planner has statistics of the accounts when the search runs.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { eq, sql } from 'drizzle-orm';
import { DEFAULT_WAL_LIMIT_MB } from '../server/src/db/connection';
import { rowsOf } from '../server/src/db/rows';
import { users } from '../server/src/db/schema/index';
import { CONNECTIONS, DURATION_S, load, type LoadFigures } from './load';
import { SKIPPED_POSTGRES, benchDatabaseUrl, signUp, startService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

const ACCOUNTS = 50_000;
/** Matches a few accounts by their username, email or FX-ID, wherever in them. */
const SEARCH = '_4999';

const MB = 1024 * 1024;

/** The embedded database's write-ahead log on disk, in bytes. */
function walOnDisk(dataDir: string): number {
  const dir = join(dataDir, 'pg', 'pg_wal');
  return readdirSync(dir, { withFileTypes: true }).filter((e) => e.isFile()).reduce((sum, e) => sum + statSync(join(dir, e.name)).size, 0);
}

/** Inserts the accounts; gives the largest log seen between two batches (embedded only). */
async function fillAccounts(service: Awaited<ReturnType<typeof startService>>): Promise<number> {
  const { db } = service;
  let largestWal = 0;
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const word = (i: number, len: number) => Array.from({ length: len }, (_, k) => letters[(i * 7919 + k * 104729 + k * i) % letters.length]).join('');
  for (let start = 0; start < ACCOUNTS; start += 1000) {
    await db.insert(users).values(Array.from({ length: 1000 }, (_, j) => {
      const i = start + j;
      return { id: randomUUID(), username: `${word(i, 8)}_${i}`, email: `${word(i + 1, 6)}${i}@example.ph`, fowlixId: `FWX-${word(i + 2, 6).toUpperCase()}${i}` };
    }));
    if (service.kind === 'embedded') largestWal = Math.max(largestWal, walOnDisk(service.dataDir));
  }
  return largestWal;
}

interface StoreFigures {
  largestWalMb: number;
  walAfterMb: number;
  tablesMb: number;
  /** The planner's estimate of the accounts table when the search is measured (-1: never analysed). */
  accountsEstimate: number;
}

async function storeFigures(service: Awaited<ReturnType<typeof startService>>, largestWal: number): Promise<StoreFigures> {
  const size = await service.db.execute(sql`SELECT pg_database_size(current_database())::text AS bytes`);
  const estimate = await service.db.execute(sql`SELECT reltuples::int AS n FROM pg_class WHERE relname = 'users'`);
  const first = <T>(result: unknown) => rowsOf<T>(result)[0]!;
  return {
    largestWalMb: +(largestWal / MB).toFixed(1),
    walAfterMb: +(walOnDisk(service.dataDir) / MB).toFixed(1),
    tablesMb: +(Number(first<{ bytes: string }>(size).bytes) / MB).toFixed(1),
    accountsEstimate: first<{ n: number }>(estimate).n,
  };
}

async function measure(kind: DatabaseKind) {
  const service = await startService(kind);
  try {
    const largestWal = await fillAccounts(service);
    const { userId, token } = await signUp(service, `bench_admin_${kind}`);
    await service.db.update(users).set({ isAdmin: true }).where(eq(users.id, userId));
    const url = `${service.api}/admin/users?search=${SEARCH}`;
    const headers = { authorization: `Bearer ${token}` };
    const page = await (await fetch(url, { headers })).json() as { total: number };
    const indexed = await load(url, { headers });
    // Measured after the search, so the upkeep has had its turn at the tables as it would in a day's use.
    const store = service.kind === 'embedded' ? await storeFigures(service, largestWal) : undefined;
    await service.db.execute(sql`DROP INDEX users_username_trgm_idx, users_email_trgm_idx, users_fowlix_id_trgm_idx`);
    const scanned = await load(url, { headers });
    return { matches: page.total, indexed, scanned, store };
  } finally {
    await service.close();
  }
}

export async function run(): Promise<BenchResult> {
  const results: Partial<Record<DatabaseKind, { matches: number; indexed: LoadFigures; scanned: LoadFigures; store?: StoreFigures }>> = {};
  results.embedded = await measure('embedded');
  if (benchDatabaseUrl()) results.postgres = await measure('postgres');
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    return `${kind}: ${Math.round(f.indexed.requestsPerSecond)} req/s with the trigram indexes vs ${Math.round(f.scanned.requestsPerSecond)} ` +
      `without (×${(f.indexed.requestsPerSecond / f.scanned.requestsPerSecond).toFixed(1)}), p99 ${f.indexed.latencyP99Ms} vs ${f.scanned.latencyP99Ms} ms, ${f.matches} matches` +
      (f.store ? `; write-ahead log at most ${f.store.largestWalMb} MB while filling, ${f.store.walAfterMb} MB after (limit ${DEFAULT_WAL_LIMIT_MB} MB), ` +
        `tables ${f.store.tablesMb} MB, planner's estimate of the accounts ${f.store.accountsEstimate}` : '');
  };
  return {
    summary: `search of ${ACCOUNTS.toLocaleString('en-US')} accounts for "${SEARCH}": ${line('embedded')}; ${line('postgres')}`,
    figures: { accounts: ACCOUNTS, search: SEARCH, durationSeconds: DURATION_S, connections: CONNECTIONS, ...results },
  };
}
