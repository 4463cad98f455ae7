import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords';
import { pushTokens, users } from '../src/db/schema/index';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { describeError, loggerOptions } from '../src/http/logging';
import { enqueueJobs } from '../src/jobs/queue';
import { createJobWorker } from '../src/jobs/worker';
import { startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => { ctx = await startTestApp(); });
afterAll(() => ctx.close());

describe('a failure in the log', () => {
  it('names the kind and place of a failed query, never its values', async () => {
    const token = 'ExponentPushToken[secret-device-token]';
    const failed = await ctx.db.insert(pushTokens).values({ userId: 'no-such-user', token, createdAt: new Date() }).catch((e: unknown) => e);
    // The raw error would tell all: the query's text carries its parameters.
    expect(String((failed as Error).message)).toContain(token);
    const logged = JSON.stringify(describeError(failed));
    expect(logged).not.toContain(token);
    expect(logged).not.toContain('no-such-user');
    expect(JSON.parse(logged)).toMatchObject({ type: 'DatabaseError', code: '23503', constraint: expect.stringContaining('push_tokens') });
    expect(JSON.parse(logged).stack).toMatch(/logging\.test\.ts:\d+:\d+/);
  });

  it('keeps no password hash of a failed insert', async () => {
    const hash = await hashPassword('a long password');
    const row = { id: crypto.randomUUID(), username: 'dup_logger', email: 'dup.logger@example.com', fowlixId: 'FWX-LOGTEST1', passwordHash: hash };
    await ctx.db.insert(users).values(row);
    const failed = await ctx.db.insert(users).values({ ...row, id: crypto.randomUUID() }).catch((e: unknown) => e);
    const logged = JSON.stringify(describeError(failed));
    expect(logged).toContain('23505');
    expect(logged).not.toContain(hash);
    expect(logged).not.toContain('dup.logger@example.com');
  });

  it('keeps the message of a failure that is not the database\'s', () => {
    expect(describeError(new TypeError('boom'))).toMatchObject({ type: 'TypeError', message: 'boom' });
  });
});

describe('the service log', () => {
  it('tells a background batch that failed in the database by its kind, without the push token it carried', async () => {
    const lines: string[] = [];
    const logged = Fastify({ logger: { ...loggerOptions('info'), stream: { write: (line: string) => { lines.push(line); } } } });
    const token = 'ExponentPushToken[batch-secret]';
    await enqueueJobs(ctx.db, ctx.clock.now(), [{ kind: 'log-test', payload: { token } }]);
    const worker = createJobWorker({
      db: ctx.db, clock: ctx.clock, log: logged.log, pollMs: 1000,
      handlers: [{
        kind: 'log-test', batchSize: 10, leaseMs: 60_000,
        async run(batch) {
          const { token: t } = batch[0].payload as { token: string };
          await ctx.db.insert(pushTokens).values({ userId: 'no-such-user', token: t, createdAt: new Date() });
          return batch.map(() => ({ status: 'done' as const }));
        },
      }],
    });
    await worker.drain();
    const log = lines.join('');
    expect(log).toContain('job batch failed');
    expect(log).toContain('23503');
    expect(log).not.toContain(token);
    await logged.close();
  });
});

describe('the request lines', () => {
  /** The service at `level`, answering slowly past 100 ms, with a slow route and a broken one beside its own. */
  async function requestsLoggedAt(level: string): Promise<Array<{ level: number; url: string; statusCode: number }>> {
    const lines: string[] = [];
    const app = await buildApp({ ...ctx.deps, settings: { ...ctx.settings, logSlowMs: 100 } }, {
      logger: { ...loggerOptions(level), stream: { write: (line: string) => { lines.push(line); } } },
    });
    app.get('/slow', async () => { await new Promise((r) => setTimeout(r, 250)); return { ok: true }; });
    app.get('/broken', async () => { throw new Error('broken on purpose'); });
    try {
      for (const url of ['/api/health/ready', '/api/auth/me', '/slow', '/broken']) await app.inject({ url });
    } finally {
      await app.close();
    }
    return lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request completed')
      .map((entry) => ({ level: entry.level, url: entry.req.url, statusCode: entry.res.statusCode }));
  }

  it.each([
    // A fast answer and a refusal (401) are not written at the default level; a slow one and a failure are, at info.
    { level: 'info', written: ['30 /slow 200', '30 /broken 500'] },
    { level: 'debug', written: ['20 /api/health/ready 200', '20 /api/auth/me 401', '30 /slow 200', '30 /broken 500'] },
  ])('at $level are $written', async ({ level, written }) => {
    const logged = await requestsLoggedAt(level);
    expect(logged.map((entry) => `${entry.level} ${entry.url} ${entry.statusCode}`)).toEqual(written);
  });
});
