import fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import { drizzle } from 'drizzle-orm/pglite';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../connection';
import { rowsOf } from '../rows';
import { openEngine } from './engine';
import { startUpkeep, type Upkeep } from './upkeep';

const WAL_LIMIT_MB = 64;
const MB = 1024 * 1024;

let dir: string;
let engine: PGlite;
let upkeep: Upkeep | undefined;

async function open(): Promise<Db> {
  dir = fs.mkdtempSync(join(tmpdir(), 'fowlix-upkeep-'));
  engine = await openEngine({ dir, walLimitMb: WAL_LIMIT_MB });
  return drizzle({ client: engine }) as unknown as Db;
}

afterEach(async () => {
  await upkeep?.stop();
  upkeep = undefined;
  await engine.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const walOnDisk = () => fs.readdirSync(join(dir, 'pg_wal'), { withFileTypes: true })
  .filter((entry) => entry.isFile())
  .reduce((sum, entry) => sum + fs.statSync(join(dir, 'pg_wal', entry.name)).size, 0);

/** About 8 MB of log per round: rows of incompressible text. */
async function writeRound(db: Db, round: number) {
  await db.execute(sql.raw(`INSERT INTO filler SELECT ${round} * 10000 + g, repeat(md5(random()::text), 30) FROM generate_series(1, 7000) g`));
}

describe('the embedded engine kept by its upkeep', () => {
  it('keeps the write-ahead log within its limit, which it outgrows without checkpoints', async () => {
    const db = await open();
    await db.execute(sql`CREATE TABLE filler (id integer PRIMARY KEY, body text)`);
    let round = 0;
    while (walOnDisk() <= WAL_LIMIT_MB * MB && round < 20) await writeRound(db, round++);
    expect(walOnDisk()).toBeGreaterThan(WAL_LIMIT_MB * MB);

    upkeep = startUpkeep(db, { walLimitMb: WAL_LIMIT_MB, tickMs: 3_600_000 });
    let largestWith = 0;
    // Twice the limit's worth of log.
    for (const end = round + 16; round < end; round++) {
      await writeRound(db, round);
      // As the timer would between two bursts of writes.
      await upkeep.checkpointIfDue();
      largestWith = Math.max(largestWith, walOnDisk());
    }
    expect(largestWith).toBeLessThanOrEqual(WAL_LIMIT_MB * MB);
  }, 60_000);

  it('analyses a table after a large change, and leaves it while it changes little', async () => {
    const db = await open();
    await db.execute(sql`CREATE TABLE accounts (id integer PRIMARY KEY, name text)`);
    upkeep = startUpkeep(db, { walLimitMb: WAL_LIMIT_MB, tickMs: 3_600_000 });
    const estimate = async () => Number(rowsOf<{ n: number }>(await db.execute(sql`SELECT reltuples AS n FROM pg_class WHERE relname = 'accounts'`))[0]!.n);

    await db.execute(sql`INSERT INTO accounts SELECT g, 'farm ' || g FROM generate_series(1, 2000) g`);
    expect(await estimate()).toBe(-1);
    expect(await upkeep.refreshStatistics()).toEqual(['public.accounts']);
    expect(await estimate()).toBe(2000);

    await db.execute(sql`UPDATE accounts SET name = 'renamed' WHERE id <= 20`);
    expect(await upkeep.refreshStatistics()).toEqual([]);

    await db.execute(sql`DELETE FROM accounts WHERE id > 1000`);
    expect(await upkeep.refreshStatistics()).toEqual(['public.accounts']);
    expect(await estimate()).toBe(1000);
  });

  it.each([
    { analyzeFirst: true, estimated: 2000 },
    { analyzeFirst: false, estimated: -1 },
  ])('gathers every table\'s statistics at its first look only when asked to (analyzeFirst: $analyzeFirst)', async ({ analyzeFirst, estimated }) => {
    const db = await open();
    await db.execute(sql`CREATE TABLE accounts (id integer PRIMARY KEY, name text)`);
    await db.execute(sql`INSERT INTO accounts SELECT g, 'farm ' || g FROM generate_series(1, 2000) g`);
    upkeep = startUpkeep(db, { walLimitMb: WAL_LIMIT_MB, tickMs: 3_600_000, analyzeFirst });
    await upkeep.tick();
    const { n } = rowsOf<{ n: number }>(await db.execute(sql`SELECT reltuples AS n FROM pg_class WHERE relname = 'accounts'`))[0]!;
    expect(Number(n)).toBe(estimated);
  });
});
