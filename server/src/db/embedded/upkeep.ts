// What a PostgreSQL server's own background processes do, done for the embedded engine, which has
// none: checkpoints, so the write-ahead log stays within its limit and a restart replays little of
// it, and the statistics the planner needs (with VACUUM, so changed rows are reused), since
// autovacuum never runs there. Everything goes through the service's own connection, between
// its queries.
import { sql } from 'drizzle-orm';
import type { Db } from '../connection';
import { rowsOf } from '../rows';

export interface UpkeepOptions {
  /** The write-ahead log is kept within this size (see engineStartParams). */
  walLimitMb: number;
  /** How often the log and the tables are looked at. */
  tickMs?: number;
  /** Tables are looked at for statistics every this many ticks. */
  tablesEveryTicks?: number;
  /** A checkpoint at least this often while anything is written, as a server's checkpoint_timeout. */
  checkpointEveryMs?: number;
  /**
   * Statistics of every table at the first look, as after a migration or a restart (the change
   * counts that would call for them are not kept across one).
   */
  analyzeFirst?: boolean;
  onError?: (error: Error) => void;
}

export interface Upkeep {
  /** One look at the log and, every few looks, at the tables; what the timer runs. */
  tick(): Promise<void>;
  /** Checkpoints when the log written since the last one passes its share of the limit. */
  checkpointIfDue(): Promise<boolean>;
  /** Analyses (and vacuums) the tables changed enough since their last statistics. */
  refreshStatistics(): Promise<string[]>;
  stop(): Promise<void>;
}

/**
 * The log written since the last checkpoint that calls for the next: an eighth of the limit, so a
 * burst of bulk writes that goes on while the checkpoint waits its turn still fits the limit.
 */
const checkpointAtBytes = (walLimitMb: number) => Math.floor((walLimitMb * 1024 * 1024) / 8);

/** Gathers statistics of every table, as after a migration or a restore. */
export async function analyzeAll(db: Db): Promise<void> {
  await db.execute(sql`ANALYZE`);
}

interface TableChanges {
  name: string;
  analyze: boolean;
  vacuum: boolean;
}

export function startUpkeep(db: Db, opts: UpkeepOptions): Upkeep {
  // Often enough that a burst of writes passes the limit by little: a look costs the engine well
  // under a millisecond.
  const tickMs = opts.tickMs ?? 100;
  const tablesEvery = opts.tablesEveryTicks ?? 50;
  const checkpointEveryMs = opts.checkpointEveryMs ?? 5 * 60_000;
  const dueBytes = checkpointAtBytes(opts.walLimitMb);
  let lastCheckpointAt = Date.now();
  let ticks = 0;
  let analyzeAllDue = opts.analyzeFirst ?? false;
  let running: Promise<void> | null = null;
  let stopped = false;

  /** Where the log ended after our last checkpoint: nothing written since means nothing to flush. */
  let endAfterCheckpoint: string | null = null;

  async function checkpointIfDue(): Promise<boolean> {
    const { bytes, end } = rowsOf<{ bytes: string; end: string }>(await db.execute(sql`
      SELECT pg_wal_lsn_diff(pg_current_wal_insert_lsn(), redo_lsn)::bigint::text AS bytes,
             pg_current_wal_insert_lsn()::text AS end
        FROM pg_control_checkpoint()`))[0]!;
    const written = Number(bytes);
    const overdue = Date.now() - lastCheckpointAt >= checkpointEveryMs && end !== endAfterCheckpoint;
    if (written < dueBytes && !overdue) return false;
    await db.execute(sql`CHECKPOINT`);
    lastCheckpointAt = Date.now();
    endAfterCheckpoint = rowsOf<{ end: string }>(await db.execute(sql`SELECT pg_current_wal_insert_lsn()::text AS end`))[0]!.end;
    return true;
  }

  async function refreshStatistics(): Promise<string[]> {
    // The engine keeps its change counts in memory until asked to publish them.
    await db.execute(sql`SELECT pg_stat_force_next_flush()`);
    // The thresholds autovacuum uses on a server, with its default factors.
    const rows = rowsOf<TableChanges>(await db.execute(sql`
      SELECT quote_ident(schemaname) || '.' || quote_ident(relname) AS name,
             n_mod_since_analyze > 50 + 0.1 * greatest(n_live_tup, 0) AS analyze,
             n_dead_tup > 50 + 0.2 * greatest(n_live_tup, 0) AS vacuum
        FROM pg_stat_user_tables
       WHERE n_mod_since_analyze > 50 + 0.1 * greatest(n_live_tup, 0)
          OR n_dead_tup > 50 + 0.2 * greatest(n_live_tup, 0)`));
    for (const table of rows) {
      const name = sql.raw(table.name);
      await db.execute(table.vacuum ? sql`VACUUM (ANALYZE) ${name}` : sql`ANALYZE ${name}`);
    }
    return rows.map((t) => t.name);
  }

  async function tick(): Promise<void> {
    ticks += 1;
    if (analyzeAllDue) {
      await analyzeAll(db);
      analyzeAllDue = false;
    }
    await checkpointIfDue();
    if (ticks % tablesEvery === 0) await refreshStatistics();
  }

  const timer = setInterval(() => {
    if (running || stopped) return;
    running = tick()
      .catch((error: Error) => { if (!stopped) opts.onError?.(error); })
      .finally(() => { running = null; });
  }, tickMs);
  // Upkeep never keeps the process running by itself.
  timer.unref();

  return {
    tick,
    checkpointIfDue,
    refreshStatistics,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
