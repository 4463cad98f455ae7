// What a load balancer asks before it sends traffic to a process.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { READY_CHECK_TIMEOUT_MS } from '../src/health/routes';
import { startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
beforeEach(async () => { ctx = await startTestApp(); });
afterEach(() => ctx.close());

const get = (url: string) => ctx.app.inject({ method: 'GET', url });

it('answers live and ready, without sign-in and never from a cache', async () => {
  for (const [url, status] of [['/api/health/live', 'live'], ['/api/health/ready', 'ready']]) {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status });
    expect(res.headers['cache-control']).toBe('no-store');
  }
});

it.each([
  ['the file store refuses', 'Not ready: file storage unreachable', () => { ctx.deps.storage = { ...ctx.deps.storage, check: async () => { throw new Error('bucket gone'); } }; }],
  ['the file store does not answer', 'Not ready: file storage unreachable', () => { ctx.deps.storage = { ...ctx.deps.storage, check: () => new Promise(() => {}) }; }],
  ['the database is gone', 'Not ready: database unreachable', () => { ctx.deps.db = { ...ctx.deps.db, execute: async () => { throw new Error('connection refused'); } } as never; }],
])('is not ready while %s, but still live', async (_case, message, breakIt) => {
  breakIt();
  const started = Date.now();
  const ready = await get('/api/health/ready');
  expect(ready.statusCode).toBe(503);
  expect(ready.json()).toEqual({ message, code: 'NOT_READY' });
  expect(Date.now() - started).toBeLessThan(READY_CHECK_TIMEOUT_MS + 1500);
  expect((await get('/api/health/live')).statusCode).toBe(200);
});
