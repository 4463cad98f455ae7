// Removing a file whose record is gone must not fail the request, and must not be forgotten
// either: a removal the store refuses (down, throttled) becomes a job that tries again later.
import type { Db } from '../db/connection';
import type { Clock, FileAccess, FileStorage } from '../deps';
import { enqueueJobs } from '../jobs/queue';
import type { JobHandler, JobOutcome } from '../jobs/worker';

export const FILE_REMOVAL_JOB = 'file.remove';
/** With the queue's back-off (up to an hour between tries), about two days of trying. */
export const FILE_REMOVAL_MAX_ATTEMPTS = 60;

export interface FileRemovalPayload {
  key: string;
  access: FileAccess;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The backend as the service uses it: a removal it cannot make now is queued, never thrown. */
export function withRetriedRemoval<S extends FileStorage>(backend: S, db: Db, clock: Clock): S {
  return {
    ...backend,
    async remove(key: string, access: FileAccess) {
      try {
        await backend.remove(key, access);
      } catch {
        const payload: FileRemovalPayload = { key, access };
        await enqueueJobs(db, clock.now(), [{ kind: FILE_REMOVAL_JOB, payload, maxAttempts: FILE_REMOVAL_MAX_ATTEMPTS }]);
      }
    },
  };
}

/** Tries queued removals again on the backend itself. */
export function createFileRemovalHandler(backend: FileStorage): JobHandler {
  return {
    kind: FILE_REMOVAL_JOB,
    batchSize: 20,
    leaseMs: 60_000,
    async run(jobs) {
      return Promise.all(jobs.map(async (job): Promise<JobOutcome> => {
        const { key, access } = job.payload as FileRemovalPayload;
        try {
          await backend.remove(key, access);
          return { status: 'done' };
        } catch (error) {
          return { status: 'retry', error: message(error) };
        }
      }));
    },
  };
}
