// The durable job queue in PostgreSQL: queue, claim under a lease, finish, retry or give up.
import { randomUUID } from 'node:crypto';
import { and, eq, inArray, isNotNull, isNull, lt, or, sql } from 'drizzle-orm';
import { jobs } from '../db/schema/index';
import type { Executor } from '../auth/queries';
import { rowsOf } from '../db/rows';

export type JobRow = typeof jobs.$inferSelect;

export interface NewJob {
  kind: string;
  payload: unknown;
  /** When it may run first; now when not given. */
  runAt?: Date;
  /** Queues the job only if no kept job has this key. */
  dedupeKey?: string;
  maxAttempts?: number;
}

export const DEFAULT_MAX_ATTEMPTS = 8;

/** Queues jobs; inside a transaction they appear only if it commits. Answers how many were queued. */
export async function enqueueJobs(db: Executor, now: Date, list: NewJob[]): Promise<number> {
  if (list.length === 0) return 0;
  const rows = await db.insert(jobs).values(list.map((job) => ({
    id: randomUUID(),
    kind: job.kind,
    payload: job.payload,
    dedupeKey: job.dedupeKey ?? null,
    runAt: job.runAt ?? now,
    maxAttempts: job.maxAttempts ?? DEFAULT_MAX_ATTEMPTS,
    createdAt: now,
  }))).onConflictDoNothing().returning({ id: jobs.id });
  return rows.length;
}

/**
 * Takes up to `limit` due jobs of one kind for `leaseMs`. Rows another worker is claiming are
 * skipped rather than waited for, so several workers share the queue without taking a job twice.
 */
export async function claimJobs(db: Executor, kind: string, limit: number, now: Date, leaseMs: number): Promise<JobRow[]> {
  const leaseUntil = new Date(now.getTime() + leaseMs);
  const result = await db.execute(sql`
    UPDATE ${jobs} SET lease_until = ${leaseUntil}, attempts = attempts + 1
    WHERE id IN (
      SELECT id FROM ${jobs}
      WHERE kind = ${kind} AND done_at IS NULL AND failed_at IS NULL AND run_at <= ${now}
        AND (lease_until IS NULL OR lease_until <= ${now})
      ORDER BY run_at
      LIMIT ${limit}
      FOR UPDATE SKIP LOCKED
    )
    RETURNING id`);
  const ids = rowsOf<{ id: string }>(result).map((r) => r.id);
  if (ids.length === 0) return [];
  return db.select().from(jobs).where(inArray(jobs.id, ids)).orderBy(jobs.runAt);
}

/**
 * Holds a claimed job longer, for work that outlasts one lease. False when the claim is no longer
 * this run's: the job was finished, or its lease ran out and another worker took it.
 */
export async function extendLease(db: Executor, job: JobRow, until: Date): Promise<boolean> {
  const rows = await db.update(jobs).set({ leaseUntil: until })
    .where(and(eq(jobs.id, job.id), eq(jobs.attempts, job.attempts), isNull(jobs.doneAt), isNull(jobs.failedAt)))
    .returning({ id: jobs.id });
  return rows.length > 0;
}

export async function finishJobs(db: Executor, ids: string[], now: Date): Promise<void> {
  if (ids.length === 0) return;
  await db.update(jobs).set({ doneAt: now, leaseUntil: null }).where(inArray(jobs.id, ids));
}

/** Runs the job again at `runAt`, with a new payload when given; gives up once its attempts are spent. */
export async function retryJob(db: Executor, job: JobRow, error: string, runAt: Date, now: Date, payload?: unknown): Promise<void> {
  const spent = job.attempts >= job.maxAttempts;
  await db.update(jobs).set({
    lastError: error.slice(0, 1000),
    leaseUntil: null,
    runAt,
    ...(payload !== undefined ? { payload } : {}),
    ...(spent ? { failedAt: now } : {}),
  }).where(eq(jobs.id, job.id));
}

export async function failJob(db: Executor, job: JobRow, error: string, now: Date): Promise<void> {
  await db.update(jobs).set({ lastError: error.slice(0, 1000), leaseUntil: null, failedAt: now }).where(eq(jobs.id, job.id));
}

/** Forgets finished jobs made before `before`; their dedupe keys are free again. */
export async function pruneFinishedJobs(db: Executor, before: Date): Promise<void> {
  await db.delete(jobs).where(and(lt(jobs.createdAt, before), or(isNotNull(jobs.doneAt), isNotNull(jobs.failedAt))));
}
