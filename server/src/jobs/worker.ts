// Runs queued jobs in the background: each kind's handler takes a batch of due jobs at a time.
import type { Db } from '../db/connection';
import type { Clock } from '../deps';
import { claimJobs, failJob, finishJobs, pruneFinishedJobs, retryJob, type JobRow } from './queue';

/** What became of one job of a batch. */
export type JobOutcome =
  | { status: 'done' }
  | { status: 'retry'; error: string; payload?: unknown }
  | { status: 'failed'; error: string };

export interface JobHandler {
  kind: string;
  /** How many due jobs one run takes together. */
  batchSize: number;
  /** How long a run may hold its jobs before another worker may take them again. */
  leaseMs: number;
  /** One outcome per job, in the order given. A throw retries the whole batch. */
  run(jobs: JobRow[]): Promise<JobOutcome[]>;
}

export const RETRY_BASE_MS = 5_000;
export const RETRY_MAX_MS = 60 * 60_000;
/** Finished jobs are kept this long, so their dedupe keys keep the same work from being queued again. */
export const FINISHED_KEPT_MS = 7 * 24 * 60 * 60_000;

/** Back-off after the given number of attempts: 5 s, 10 s, 20 s … up to an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1), RETRY_MAX_MS);
}

/** Where a failed batch is told. */
export interface JobLog {
  error(details: object, message: string): void;
}

export interface JobWorkerOptions {
  db: Db;
  clock: Clock;
  handlers: JobHandler[];
  log: JobLog;
  /** Pause between looks at the queue when it had nothing due. */
  pollMs: number;
}

export function createJobWorker({ db, clock, handlers, log, pollMs }: JobWorkerOptions) {
  let running = false;
  let lastPrune = 0;

  async function settle(batch: JobRow[], outcomes: JobOutcome[]): Promise<void> {
    const now = clock.now();
    const done: string[] = [];
    for (const [i, job] of batch.entries()) {
      const outcome = outcomes[i] ?? { status: 'retry', error: 'no outcome' };
      if (outcome.status === 'done') done.push(job.id);
      else if (outcome.status === 'failed') await failJob(db, job, outcome.error, now);
      else await retryJob(db, job, outcome.error, new Date(now.getTime() + retryDelayMs(job.attempts)), now, outcome.payload);
    }
    await finishJobs(db, done, now);
  }

  /** Runs one batch of one kind; answers how many jobs it took. */
  async function runBatch(handler: JobHandler): Promise<number> {
    const batch = await claimJobs(db, handler.kind, handler.batchSize, clock.now(), handler.leaseMs);
    if (batch.length === 0) return 0;
    let outcomes: JobOutcome[];
    try {
      outcomes = await handler.run(batch);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // As `err`, so the log tells the kind of failure and not a failed query's values (push tokens).
      log.error({ kind: handler.kind, err: error }, 'job batch failed');
      outcomes = batch.map(() => ({ status: 'retry', error: message }));
    }
    await settle(batch, outcomes);
    return batch.length;
  }

  /** Works until no kind has a due job left; answers how many jobs were taken. */
  async function drain(): Promise<number> {
    let total = 0;
    for (;;) {
      let taken = 0;
      for (const handler of handlers) taken += await runBatch(handler);
      total += taken;
      if (taken === 0) return total;
    }
  }

  async function pruneNow() {
    const now = clock.now().getTime();
    if (now - lastPrune < 60 * 60_000) return;
    lastPrune = now;
    await pruneFinishedJobs(db, new Date(now - FINISHED_KEPT_MS));
  }

  /**
   * Each kind keeps its own loop, so slow work of one kind (a video being processed) never holds
   * up another (a notification waiting to go).
   */
  function loopFor(handler: JobHandler) {
    let timer: NodeJS.Timeout | null = null;
    let current: Promise<void> = Promise.resolve();
    async function tick() {
      timer = null;
      try {
        while (running && (await runBatch(handler)) > 0);
        await pruneNow();
      } catch (error) {
        log.error({ kind: handler.kind, err: error }, 'job queue unavailable');
      }
      if (running) timer = setTimeout(() => (current = tick()), pollMs);
    }
    return {
      start() { current = tick(); },
      /** Looks now when the loop is waiting; a loop at work looks again by itself when done. */
      wake() {
        if (!running || !timer) return;
        clearTimeout(timer);
        current = tick();
      },
      async stop() {
        if (timer) clearTimeout(timer);
        timer = null;
        await current;
      },
    };
  }
  const loops = handlers.map(loopFor);

  return {
    drain,
    start() {
      if (running) return;
      running = true;
      for (const loop of loops) loop.start();
    },
    /** Looks at the queue now rather than at the next poll. */
    wake() {
      for (const loop of loops) loop.wake();
    },
    /** Stops taking jobs and waits for the batches under way. */
    async stop() {
      running = false;
      await Promise.all(loops.map((loop) => loop.stop()));
    },
  };
}

export type JobWorker = ReturnType<typeof createJobWorker>;
