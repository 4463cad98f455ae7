import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import pg from 'pg';
import * as schema from './schema/index';
import { withNamedStatements } from './pgliteStatements';
import { extensions, openEngine } from './embedded/engine';
import { analyzeAll, startUpkeep } from './embedded/upkeep';

export type Schema = typeof schema;
/** One type for both drivers: the embedded PGlite and a PostgreSQL server. */
export type Db = PgDatabase<PgQueryResultHKT, Schema>;

export interface Database {
  db: Db;
  close(): Promise<void>;
}

export const migrationsFolder = join(import.meta.dirname, 'migrations');

/** A PostgreSQL server when a URL is given, else PGlite with its files in DATA_DIR/pg. */
export interface DatabaseOptions {
  databaseUrl?: string;
  dataDir: string;
  /** The embedded database's write-ahead log limit. */
  walLimitMb?: number;
  onIdleError?: (err: Error) => void;
  /** A checkpoint or statistics run of the embedded database that failed. */
  onUpkeepError?: (err: Error) => void;
}

export const DEFAULT_WAL_LIMIT_MB = 256;

export async function openDatabase(opts: DatabaseOptions): Promise<Database> {
  if (opts.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 10 });
    // An idle connection the server drops (a restart, a failover) must not bring the service down;
    // the pool replaces it on the next query.
    pool.on('error', (err) => opts.onIdleError?.(err));
    const db = drizzlePg(pool, { schema }) as unknown as Db;
    try {
      await migrateOnce(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return { db, close: () => pool.end() };
  }
  const walLimitMb = opts.walLimitMb ?? DEFAULT_WAL_LIMIT_MB;
  const client = await openEngine({ dir: join(opts.dataDir, 'pg'), walLimitMb });
  await migratePglite(drizzlePglite(client), { migrationsFolder });
  const db = servingDb(client);
  // The planner's statistics, fresh after the migrations, and kept so (nothing else gathers them).
  await analyzeAll(db);
  const upkeep = startUpkeep(db, { walLimitMb, onError: opts.onUpkeepError });
  return {
    db,
    async close() {
      await upkeep.stop();
      await client.close();
    },
  };
}

/** Any number with which no other lock of ours is taken: "FOWLIXDB". */
export const MIGRATION_LOCK_ID = 0x464f574c49584442n;

/**
 * Applies the migrations under a session lock, so of several processes starting at once one
 * migrates and the others wait, then find nothing left to do. Without it two would create the
 * same tables at the same moment and one would fail to start.
 */
async function migrateOnce(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK_ID.toString()]);
    await migratePg(drizzlePg(client) as never, { migrationsFolder });
  } catch (error) {
    broken = true;
    throw error;
  } finally {
    // A lock held by a session ends with it: a connection that broke is closed, not returned.
    if (!broken) await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK_ID.toString()]).catch(() => (broken = true));
    client.release(broken);
  }
}

/** The service's view of an embedded database, migrated beforehand: each distinct query is planned once. */
function servingDb(client: PGlite): Db {
  return drizzlePglite({ client: withNamedStatements(client) as PGlite, schema }) as unknown as Db;
}

/** An in-memory PGlite, optionally started from a dumped data folder (tests). */
export async function openMemoryDatabase(snapshot?: Blob): Promise<Database & { client: PGlite }> {
  const client = await PGlite.create(snapshot ? { loadDataDir: snapshot, extensions } : { extensions });
  if (!snapshot) await migratePglite(drizzlePglite(client), { migrationsFolder });
  return { db: servingDb(client), client, close: () => client.close() };
}
