import { sql } from 'drizzle-orm';
import { index, integer, jsonb, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';

const stamp = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * Background work that must survive a restart: queued by a request or a schedule, claimed by any
 * worker process under a lease, retried with back-off, kept a while once finished.
 */
export const jobs = pgTable('jobs', {
  id: text('id').primaryKey(),
  kind: text('kind').notNull(),
  payload: jsonb('payload').notNull(),
  /** The same piece of work is queued once while its row is kept. */
  dedupeKey: text('dedupe_key'),
  runAt: stamp('run_at').notNull(),
  /** Claims so far; a claim whose worker died counts too. */
  attempts: integer('attempts').notNull().default(0),
  maxAttempts: integer('max_attempts').notNull(),
  /** While in the future, a worker holds the job; after it, the job may be claimed again. */
  leaseUntil: stamp('lease_until'),
  lastError: text('last_error'),
  doneAt: stamp('done_at'),
  failedAt: stamp('failed_at'),
  createdAt: stamp('created_at').notNull(),
}, (t) => [
  uniqueIndex('jobs_dedupe_key').on(t.dedupeKey),
  index('jobs_due_idx').on(t.kind, t.runAt).where(sql`done_at IS NULL AND failed_at IS NULL`),
  index('jobs_finished_idx').on(t.createdAt).where(sql`done_at IS NOT NULL OR failed_at IS NOT NULL`),
]);
