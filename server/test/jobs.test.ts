import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jobs } from '../src/db/schema/index';
import { claimJobs, enqueueJobs } from '../src/jobs/queue';
import { createJobWorker, retryDelayMs, type JobHandler } from '../src/jobs/worker';
import { startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestApp();
});
afterAll(() => ctx.close());
beforeEach(async () => {
  await ctx.db.delete(jobs);
});

const queue = (n: number, kind = 'test') =>
  enqueueJobs(ctx.db, ctx.clock.now(), Array.from({ length: n }, (_, i) => ({ kind, payload: { n: i } })));

describe('the queue', () => {
  it('queues work with a dedupe key once', async () => {
    const job = { kind: 'test', payload: {}, dedupeKey: 'once' };
    expect(await enqueueJobs(ctx.db, ctx.clock.now(), [job])).toBe(1);
    expect(await enqueueJobs(ctx.db, ctx.clock.now(), [job])).toBe(0);
    expect(await ctx.db.select().from(jobs)).toHaveLength(1);
  });

  it('never gives one job to two workers claiming at once', async () => {
    await queue(9);
    const now = ctx.clock.now();
    const claims = await Promise.all([1, 2, 3].map(() => claimJobs(ctx.db, 'test', 4, now, 60_000)));
    const ids = claims.flat().map((j) => j.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(9);
  });

  it('gives a job whose lease ran out (its worker died) to another worker', async () => {
    await queue(1);
    const [first] = await claimJobs(ctx.db, 'test', 10, ctx.clock.now(), 1000);
    ctx.clock.advance(999);
    expect(await claimJobs(ctx.db, 'test', 10, ctx.clock.now(), 1000)).toEqual([]);
    ctx.clock.advance(1);
    const [again] = await claimJobs(ctx.db, 'test', 10, ctx.clock.now(), 1000);
    expect(again).toMatchObject({ id: first.id, attempts: 2 });
  });

  it('takes only jobs of its own kind that are due', async () => {
    await queue(1, 'other');
    await enqueueJobs(ctx.db, ctx.clock.now(), [{ kind: 'test', payload: {}, runAt: new Date(ctx.clock.now().getTime() + 1) }]);
    expect(await claimJobs(ctx.db, 'test', 10, ctx.clock.now(), 1000)).toEqual([]);
  });
});

describe('the worker', () => {
  it('retries a batch whose handler threw, later by the back-off, and reports it', async () => {
    await queue(2);
    const errors: string[] = [];
    let calls = 0;
    const handler: JobHandler = {
      kind: 'test', batchSize: 10, leaseMs: 60_000,
      async run(batch) {
        calls += 1;
        if (calls === 1) throw new Error('disk full');
        return batch.map(() => ({ status: 'done' as const }));
      },
    };
    const worker = createJobWorker({ db: ctx.db, clock: ctx.clock, handlers: [handler], log: { error: (_d, m) => errors.push(m) }, pollMs: 1000 });
    expect(await worker.drain()).toBe(2);
    expect(errors).toEqual(['job batch failed']);
    const waiting = await ctx.db.select().from(jobs);
    expect(waiting.every((j) => j.lastError === 'disk full' && j.runAt.getTime() === ctx.clock.now().getTime() + retryDelayMs(1))).toBe(true);
    ctx.clock.advance(retryDelayMs(1));
    expect(await worker.drain()).toBe(2);
    expect((await ctx.db.select().from(jobs).where(eq(jobs.kind, 'test'))).every((j) => j.doneAt !== null)).toBe(true);
  });

  it('runs each kind on its own, so slow work of one kind holds up no other', async () => {
    await queue(1, 'slow');
    await queue(1, 'fast');
    let release: () => void = () => {};
    const gate = new Promise<void>((open) => { release = open; });
    let started: () => void = () => {};
    const slowStarted = new Promise<void>((resolve) => { started = resolve; });
    const slow: JobHandler = {
      kind: 'slow', batchSize: 1, leaseMs: 60_000,
      async run(batch) { started(); await gate; return batch.map(() => ({ status: 'done' as const })); },
    };
    const fast: JobHandler = { kind: 'fast', batchSize: 1, leaseMs: 60_000, run: async (batch) => batch.map(() => ({ status: 'done' as const })) };
    const worker = createJobWorker({ db: ctx.db, clock: ctx.clock, handlers: [slow, fast], log: { error: () => {} }, pollMs: 20 });
    worker.start();
    try {
      await slowStarted;
      const doneOf = async (kind: string) => (await ctx.db.select().from(jobs).where(eq(jobs.kind, kind)))[0].doneAt;
      for (let i = 0; i < 100 && !(await doneOf('fast')); i += 1) await new Promise((r) => setTimeout(r, 20));
      expect(await doneOf('fast')).not.toBeNull();
      expect(await doneOf('slow')).toBeNull();
      release();
    } finally {
      release();
      await worker.stop();
    }
    expect((await ctx.db.select().from(jobs)).every((j) => j.doneAt !== null)).toBe(true);
  });

  it('backs off twice as long each time, up to an hour', () => {
    expect([1, 2, 3, 4].map(retryDelayMs)).toEqual([5_000, 10_000, 20_000, 40_000]);
    expect(retryDelayMs(30)).toBe(60 * 60_000);
  });
});
