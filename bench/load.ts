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
}

/**
 * An ES module has no require of its own, so one is made to find autocannon's command-line script.
 * load runs that script with the current Node binary and needs no shell.
 */
const autocannonBin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

export function load(url: string, opts: LoadOptions = {}): Promise<LoadFigures> {
  // The -j flag makes autocannon print its result as JSON, which is parsed once the process exits.
  const args = [autocannonBin, '-c', String(opts.connections ?? CONNECTIONS), '-d', String(opts.durationS ?? DURATION_S), '-j'];
  // A copy, so that adding content-type below leaves the caller's object unchanged.
  const headers = { ...opts.headers };
  if (opts.method) args.push('-m', opts.method);
  if (opts.body !== undefined) {
    args.push('-b', JSON.stringify(opts.body));
    headers['content-type'] = 'application/json';
  }
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    // Only stdout is piped. The progress output on stderr is dropped, since an unread pipe could
    // fill up and stall the child.
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (c) => { out += c; });
    child.on('error', reject);
    child.on('exit', () => {
      // An error thrown in an event handler would not reach the promise, so the catch turns both
      // unreadable output and the error below into a rejection.
      try {
        const result = JSON.parse(out) as autocannon.Result;
        // Connection errors and timeouts fail the run even with allowNon2xx, which excuses nothing
        // but the status codes.
        if (result.errors > 0 || (!opts.allowNon2xx && result.non2xx > 0)) {
          throw new Error(`${opts.method ?? 'GET'} ${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
        }
        resolve({
          requestsPerSecond: result.requests.average,
          latencyP50Ms: result.latency.p50,
          latencyP99Ms: result.latency.p99,
          latencyMaxMs: result.latency.max,
          non2xx: result.non2xx,
        });
      } catch (err) { reject(err); }
    });
  });
}
