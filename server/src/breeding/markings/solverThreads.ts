// The solver runs on threads of its own, kept warm, so a hard season (a few tenths of a second of
// search) never holds up other requests or the embedded database. Its answer does not depend on
// the thread or on time: the search is bounded by a count of nodes.
import type { Worker } from 'node:worker_threads';
import { AppError } from '../../http/errors';
import { startServiceThread } from '../../serviceFiles';
import type { SolveInput, SolveResult } from './solver';

export interface SolverThreads {
  solve(input: SolveInput): Promise<SolveResult>;
  close(): Promise<void>;
}

export interface SolverThreadOptions {
  threads: number;
  /** Seasons waiting for a thread at most; past that a request is turned away at once. */
  maxWaiting: number;
}

export const SOLVER_BUSY = 'Marking generation is busy. Try again in a moment.';

interface Job {
  id: number;
  input: SolveInput;
  resolve(result: SolveResult): void;
  reject(error: Error): void;
}

export function createSolverThreads(opts: SolverThreadOptions): SolverThreads {
  const live = new Set<Worker>();
  const idle: Worker[] = [];
  const running = new Map<Worker, Job>();
  const waiting: Job[] = [];
  let nextId = 0;
  let closed = false;

  function start(): Worker {
    const worker = startServiceThread('solverWorker');
    // Kept warm between seasons, but never what keeps the process running.
    worker.unref();
    live.add(worker);
    worker.on('message', (message: { id: number; result?: SolveResult; error?: string }) => {
      const job = running.get(worker);
      if (!job || job.id !== message.id) return;
      running.delete(worker);
      if (message.error !== undefined) job.reject(new Error(`marking solver failed: ${message.error}`));
      else job.resolve(message.result!);
      idle.push(worker);
      dispatch();
    });
    // A thread that dies fails its season; the next season gets a fresh thread.
    const lost = (error: Error) => {
      if (!live.delete(worker)) return;
      const job = running.get(worker);
      running.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      job?.reject(error);
      dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`marking solver thread stopped (${code})`)));
    return worker;
  }

  function dispatch() {
    while (!closed && waiting.length > 0) {
      const worker = idle.pop() ?? (live.size < opts.threads ? start() : null);
      if (!worker) return;
      const job = waiting.shift()!;
      running.set(worker, job);
      worker.postMessage({ id: job.id, input: job.input });
    }
  }

  return {
    solve(input) {
      if (closed) return Promise.reject(new Error('marking solver closed'));
      if (waiting.length >= opts.maxWaiting) return Promise.reject(new AppError(503, SOLVER_BUSY, 'BUSY'));
      return new Promise<SolveResult>((resolve, reject) => {
        waiting.push({ id: ++nextId, input, resolve, reject });
        dispatch();
      });
    },

    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new Error('marking solver closed'));
      await Promise.all([...live].map((w) => w.terminate()));
    },
  };
}
