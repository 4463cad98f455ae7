import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import pg from 'pg';
import * as schema from './schema/index';
import { startEmbeddedServer, type EmbeddedServer } from './embedded/embeddedServer';
import { analyzeAll, startUpkeep } from './embedded/upkeep';
import { DEFAULT_WAL_LIMIT_MB } from './embedded/walLimit';
import { migrationsFolder } from '../serviceFiles';

export type Schema = typeof schema;
/** One type for both drivers: the embedded PGlite and a PostgreSQL server. */
export type Db = PgDatabase<PgQueryResultHKT, Schema>;

export interface Database {
  db: Db;
  close(): Promise<void>;
}

export { migrationsFolder };

export interface DatabaseOptions {
  databaseUrl?: string;
  dataDir: string;
  /** The embedded database's write-ahead log limit. */
  walLimitMb?: number;
  onIdleError?: (err: Error) => void;
  /** A checkpoint or statistics run of the embedded database that failed. */
  onUpkeepError?: (err: Error) => void;
  /** The embedded database stopped under the service: nothing more can be answered. */
  onEmbeddedLost?: (err: Error) => void;
  /**
   * The embedded engine, already starting on its thread (a process starts it before it loads the
   * rest of its modules); started here when not given.
   */
  embeddedStarting?: Promise<EmbeddedServer>;
}

export { DEFAULT_WAL_LIMIT_MB };

/**
 * A PostgreSQL server when a URL is given, else the embedded engine with its files in DATA_DIR/pg,
 * on a thread of its own. Both are reached through the same `pg` pool and driver.
 */
export async function openDatabase(opts: DatabaseOptions): Promise<Database> {
  const walLimitMb = opts.walLimitMb ?? DEFAULT_WAL_LIMIT_MB;
  const embedded = opts.databaseUrl
    ? undefined
    : await (opts.embeddedStarting ?? startEmbeddedServer({ dir: join(opts.dataDir, 'pg'), walLimitMb, onLost: opts.onEmbeddedLost }));
  const pool = new pg.Pool(embedded?.poolConfig ?? { connectionString: opts.databaseUrl, max: 10 });
  // An idle connection the server drops (a restart, a failover) must not bring the service down;
  // the pool replaces it on the next query.
  pool.on('error', (err) => opts.onIdleError?.(err));
  const db = drizzlePg(pool, { schema }) as unknown as Db;
  const closeAll = async () => {
    await pool.end();
    await embedded?.close();
  };
  let migrated: boolean;
  try {
    migrated = await migrateOnce(pool);
    // The embedded engine has no autovacuum: statistics fresh after the migrations, then kept so.
    if (embedded && migrated) await analyzeAll(db);
  } catch (error) {
    await closeAll();
    throw error;
  }
  // Started again on the same tables, the planner has the statistics kept from before, and the
  // service does not wait for new ones: they are gathered at upkeep's first look, a moment later
  // (the counts of changes that would call for them do not outlive a restart).
  const upkeep = embedded ? startUpkeep(db, { walLimitMb, analyzeFirst: !migrated, onError: opts.onUpkeepError }) : undefined;
  return {
    db,
    async close() {
      await upkeep?.stop();
      await closeAll();
    },
  };
}

/** How many migrations the database has had (none before the first). */
async function appliedMigrations(client: pg.PoolClient): Promise<number> {
  const { rows: [kept] } = await client.query<{ found: string | null }>(`SELECT to_regclass('drizzle.__drizzle_migrations')::text AS found`);
  if (!kept?.found) return 0;
  const { rows: [counted] } = await client.query<{ n: number }>('SELECT count(*)::int AS n FROM drizzle.__drizzle_migrations');
  return counted!.n;
}

/** Any number with which no other lock of ours is taken: "FOWLIXDB". */
export const MIGRATION_LOCK_ID = 0x464f574c49584442n;

/**
 * Applies the migrations under a session lock, so of several processes starting at once one
 * migrates and the others wait, then find nothing left to do. Without it two would create the
 * same tables at the same moment and one would fail to start. True when it applied any.
 */
async function migrateOnce(pool: pg.Pool): Promise<boolean> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK_ID.toString()]);
    const before = await appliedMigrations(client);
    await migratePg(drizzlePg(client) as never, { migrationsFolder });
    return (await appliedMigrations(client)) > before;
  } catch (error) {
    broken = true;
    throw error;
  } finally {
    // A lock held by a session ends with it: a connection that broke is closed, not returned.
    if (!broken) await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK_ID.toString()]).catch(() => (broken = true));
    client.release(broken);
  }
}

/**
 * An in-memory PGlite in this process, optionally started from a dumped data folder (tests); each
 * distinct query is planned once. Its modules are loaded here alone: the service's own process
 * reaches the engine on its thread and never holds them.
 */
export async function openMemoryDatabase(snapshot?: Blob): Promise<Database & { client: PGlite }> {
  const [{ PGlite }, { drizzle: drizzlePglite }, { migrate: migratePglite }, { withNamedStatements }, { extensions }] = await Promise.all([
    import('@electric-sql/pglite'), import('drizzle-orm/pglite'), import('drizzle-orm/pglite/migrator'),
    import('./pgliteStatements'), import('./embedded/engine'),
  ]);
  const client = await PGlite.create(snapshot ? { loadDataDir: snapshot, extensions } : { extensions });
  if (!snapshot) await migratePglite(drizzlePglite(client), { migrationsFolder });
  const db = drizzlePglite({ client: withNamedStatements(client) as PGlite, schema }) as unknown as Db;
  return { db, client, close: () => client.close() };
}
