// A file is stored before the row that names it is written. Should the process die in between
// (a kill, a crash), nothing would ever name the file again. So before storing, its removal is
// queued for later; the transaction that writes the row takes the removal back. A file whose row
// never came is removed when its time comes.
import { and, inArray, isNull } from 'drizzle-orm';
import type { Executor } from '../auth/queries';
import { jobs } from '../db/schema/index';
import type { Clock, FileAccess } from '../deps';
import { enqueueJobs } from '../jobs/queue';
import { FILE_REMOVAL_JOB, FILE_REMOVAL_MAX_ATTEMPTS, type FileRemovalPayload } from './retriedRemoval';

/** Longer than any upload takes from its storing to its row. */
const UNCLAIMED_FILE_MS = 60 * 60_000;

const dedupeKey = (key: string, access: FileAccess) => `unclaimed:${access}:${key}`;

/** Queues the removal of files about to be stored, unless `claimFiles` runs first. */
export async function expectFiles(db: Executor, clock: Clock, keys: readonly string[], access: FileAccess): Promise<void> {
  const runAt = new Date(clock.now().getTime() + UNCLAIMED_FILE_MS);
  await enqueueJobs(db, clock.now(), keys.map((key) => ({
    kind: FILE_REMOVAL_JOB, payload: { key, access } satisfies FileRemovalPayload, runAt, dedupeKey: dedupeKey(key, access),
    maxAttempts: FILE_REMOVAL_MAX_ATTEMPTS,
  })));
}

/** The files are named by a row written in this transaction: they stay. */
export async function claimFiles(tx: Executor, keys: readonly string[], access: FileAccess): Promise<void> {
  if (keys.length === 0) return;
  await tx.delete(jobs).where(and(inArray(jobs.dedupeKey, keys.map((key) => dedupeKey(key, access))), isNull(jobs.doneAt)));
}
