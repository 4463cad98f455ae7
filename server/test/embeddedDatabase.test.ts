// The embedded database as the service opens it: on a thread of its own, reached through the same
// client as a PostgreSQL server, durable and with statistics from the start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/connection';
import { rowsOf } from '../src/db/rows';
import { users } from '../src/db/schema/index';

let dataDir: string;
let database: Database;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'fowlix-embedded-'));
  database = await openDatabase({ dataDir });
});
afterAll(async () => {
  await database?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const one = async <T>(query: ReturnType<typeof sql>) => rowsOf<T>(await database.db.execute(query))[0]!;

describe('the embedded database of the service', () => {
  it('runs with fsync on', async () => {
    expect(await one(sql`SHOW fsync`)).toEqual({ fsync: 'on' });
  });

  it('has statistics of the migrated tables before the first request', async () => {
    // -1 is "never analysed"; an analysed empty table says 0.
    expect(await one(sql`SELECT reltuples AS n FROM pg_class WHERE relname = 'users'`)).toEqual({ n: 0 });
  });

  it('leaves the event loop free while a query runs', async () => {
    let ticks = 0;
    const timer = setInterval(() => { ticks += 1; }, 10);
    try {
      await database.db.execute(sql`SELECT pg_sleep(0.3)`);
    } finally {
      clearInterval(timer);
    }
    // On the service's own thread the engine would hold every timer until it answered.
    expect(ticks).toBeGreaterThanOrEqual(15);
  });

  it('keeps a transaction whole while other queries wait their turn', async () => {
    const id = crypto.randomUUID();
    const outside = database.db.transaction(async (tx) => {
      await tx.insert(users).values({ id, username: 'kelso_farm', email: 'kelso@example.com', fowlixId: 'FWX-KELSO1' });
      await tx.execute(sql`SELECT pg_sleep(0.05)`);
      throw new Error('changed my mind');
    });
    const seen = database.db.select({ id: users.id }).from(users);
    await expect(outside).rejects.toThrow('changed my mind');
    expect(await seen).toEqual([]);
  });

  it('keeps what was written when opened again', async () => {
    const id = crypto.randomUUID();
    await database.db.insert(users).values({ id, username: 'sweater_farm', email: 'sweater@example.com', fowlixId: 'FWX-SWEAT1' });
    await database.close();
    database = await openDatabase({ dataDir });
    expect(await database.db.select({ id: users.id }).from(users)).toEqual([{ id }]);
  });
});
