// Load from a second process (autocannon), so the load generator never competes with the service's
// event loop.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import type autocannon from 'autocannon';

export const CONNECTIONS = 20;
export const DURATION_S = 6;

export interface LoadFigures {
  requestsPerSecond: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  latencyMaxMs: number;
  non2xx: number;
  /** Answers 2xx, in all. */
  answered2xx: number;
}

export interface LoadOptions {
  method?: 'GET' | 'POST' | 'PATCH';
  /** Sent as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  connections?: number;
  durationS?: number;
  /** Answers other than 2xx are counted instead of failing the run. */
  allowNon2xx?: boolean;
  /** Requests a second over all connections; unset, each connection sends as fast as it is answered. */
  rate?: number;
  /** A header sent with a new value on every request, as a phone makes a new Idempotency-Key per save. */
  freshHeader?: string;
}

/** What the load generator replaces with a new id on every request it sends. */
const FRESH_ID = '[<id>]';
/** Around the id, so that its command line does not read the brackets as a group of arguments. */
const freshValue = `fresh-${FRESH_ID}-key`;

/**
 * An ES module has no require of its own, so one is made to find autocannon's command-line script.
 * load runs that script with the current Node binary and needs no shell.
 */
const autocannonBin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

export function load(url: string, opts: LoadOptions = {}): Promise<LoadFigures> {
  const args = [autocannonBin, '-c', String(opts.connections ?? CONNECTIONS), '-d', String(opts.durationS ?? DURATION_S), '-j'];
  const headers = { ...opts.headers };
  if (opts.method) args.push('-m', opts.method);
  if (opts.rate) args.push('-R', String(opts.rate));
  if (opts.body !== undefined) {
    args.push('-b', JSON.stringify(opts.body));
    headers['content-type'] = 'application/json';
  }
  if (opts.freshHeader) {
    if (opts.body !== undefined && JSON.stringify(opts.body).includes(FRESH_ID)) throw new Error(`a body holding ${FRESH_ID} would be changed too`);
    args.push('-I');
    headers[opts.freshHeader] = freshValue;
  }
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => { out += c; });
    child.stderr.on('data', (c) => { err += c; });
    child.on('error', reject);
    // 'close', not 'exit': the output may still be arriving when the process has ended.
    child.on('close', (code, signal) => {
      let result: autocannon.Result;
      try {
        result = JSON.parse(out) as autocannon.Result;
      } catch {
        // What the load generator said, not only that its answer was no JSON.
        reject(new Error(`load of ${opts.method ?? 'GET'} ${url} failed (${signal ?? `exit ${code}`}): ${err.trim() || out.trim() || 'no output'}`));
        return;
      }
      try {
        if (result.errors > 0 || (!opts.allowNon2xx && result.non2xx > 0)) {
          throw new Error(`${opts.method ?? 'GET'} ${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
        }
        resolve({
          requestsPerSecond: result.requests.average,
          latencyP50Ms: result.latency.p50,
          latencyP99Ms: result.latency.p99,
          latencyMaxMs: result.latency.max,
          non2xx: result.non2xx,
          answered2xx: result['2xx'],
        });
      } catch (err) { reject(err); }
    });
  });
}
