// The administrator's search over many accounts: GET /admin/users with a part of a name, on the
// embedded database and (with BENCH_DATABASE_URL) on a PostgreSQL server, served by the trigram
// indexes and again with them dropped, so the figure is what the indexes buy on this machine.
import { randomUUID } from 'node:crypto';
import { eq, sql } from 'drizzle-orm';
import { users } from '../server/src/db/schema/index';
import { CONNECTIONS, DURATION_S, load, type LoadFigures } from './load';
import { SKIPPED_POSTGRES, benchDatabaseUrl, signUp, startService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

const ACCOUNTS = 50_000;
/** Matches a few accounts by their username, email or FX-ID, wherever in them. */
const SEARCH = '_4999';

async function fillAccounts(db: Awaited<ReturnType<typeof startService>>['db']) {
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const word = (i: number, len: number) => Array.from({ length: len }, (_, k) => letters[(i * 7919 + k * 104729 + k * i) % letters.length]).join('');
  for (let start = 0; start < ACCOUNTS; start += 1000) {
    await db.insert(users).values(Array.from({ length: 1000 }, (_, j) => {
      const i = start + j;
      return { id: randomUUID(), username: `${word(i, 8)}_${i}`, email: `${word(i + 1, 6)}${i}@example.ph`, fowlixId: `FWX-${word(i + 2, 6).toUpperCase()}${i}` };
    }));
  }
}

async function measure(kind: DatabaseKind) {
  const service = await startService(kind);
  try {
    await fillAccounts(service.db);
    const { userId, token } = await signUp(service, `bench_admin_${kind}`);
    await service.db.update(users).set({ isAdmin: true }).where(eq(users.id, userId));
    const url = `${service.api}/admin/users?search=${SEARCH}`;
    const headers = { authorization: `Bearer ${token}` };
    const page = await (await fetch(url, { headers })).json() as { total: number };
    const indexed = await load(url, { headers });
    await service.db.execute(sql`DROP INDEX users_username_trgm_idx, users_email_trgm_idx, users_fowlix_id_trgm_idx`);
    const scanned = await load(url, { headers });
    return { matches: page.total, indexed, scanned };
  } finally {
    await service.close();
  }
}

export async function run(): Promise<BenchResult> {
  const results: Partial<Record<DatabaseKind, { matches: number; indexed: LoadFigures; scanned: LoadFigures }>> = {};
  results.embedded = await measure('embedded');
  if (benchDatabaseUrl()) results.postgres = await measure('postgres');
  const line = (kind: DatabaseKind) => {
    const f = results[kind];
    if (!f) return SKIPPED_POSTGRES;
    return `${kind}: ${Math.round(f.indexed.requestsPerSecond)} req/s with the trigram indexes vs ${Math.round(f.scanned.requestsPerSecond)} ` +
      `without (×${(f.indexed.requestsPerSecond / f.scanned.requestsPerSecond).toFixed(1)}), p99 ${f.indexed.latencyP99Ms} vs ${f.scanned.latencyP99Ms} ms, ${f.matches} matches`;
  };
  return {
    summary: `search of ${ACCOUNTS.toLocaleString('en-US')} accounts for "${SEARCH}": ${line('embedded')}; ${line('postgres')}`,
    figures: { accounts: ACCOUNTS, search: SEARCH, durationSeconds: DURATION_S, connections: CONNECTIONS, ...results },
  };
}
