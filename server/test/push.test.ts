import { and, eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackgroundWork } from '../src/backgroundWork';
import { jobs, pushTokens, seasons } from '../src/db/schema/index';
import { MAX_PUSH_TOKENS } from '../src/push/tokens';
import { RECEIPTS_DELAY_MS } from '../src/push/sender';
import { caller, newSeason, signInAgain } from './breedingHelpers';
import { sharePost } from './communityHelpers';
import { startFakePush, type FakePush } from './fakePush';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

let ctx: TestContext;
let push: FakePush;
let work: ReturnType<typeof createBackgroundWork>;
const failures: string[] = [];

beforeAll(async () => {
  push = await startFakePush();
  ctx = await startTestApp({ env: { PUSH_API_URL: push.url } });
  work = createBackgroundWork(ctx.deps, { error: (_details, message) => failures.push(message) });
});
afterAll(async () => {
  await ctx.close();
  await push.close();
});
beforeEach(async () => {
  push.reset();
  await ctx.db.delete(jobs);
});
afterEach(() => {
  ctx.clock.set('2026-06-01T08:00:00.000Z');
});

let deviceSeq = 0;
async function withDevices(count = 1, fields: Parameters<typeof createTestUser>[1] = {}) {
  const user = await createTestUser(ctx, fields);
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const token = `ExponentPushToken[device-${++deviceSeq}]`;
    const res = await caller(ctx, user)('POST', '/auth/push-token', { token });
    expect(res.statusCode).toBe(204);
    tokens.push(token);
  }
  return { user, tokens, username: (await ctx.db.query.users.findFirst({ where: (u, { eq }) => eq(u.id, user.id) }))!.username };
}

const tokensOf = async (user: TestUser) =>
  (await ctx.db.select().from(pushTokens).where(eq(pushTokens.userId, user.id))).map((r) => r.token).sort();
const sentTo = (tokens: string[]) => push.delivered.filter((m) => tokens.includes(m.to));

describe('registering devices', () => {
  it('keeps the newest devices of an account up to the maximum', async () => {
    ctx.clock.set('2026-06-01T08:00:00.000Z');
    const user = await createTestUser(ctx);
    for (let i = 0; i < MAX_PUSH_TOKENS + 2; i += 1) {
      ctx.clock.advance(1000);
      await (await signInAgain(ctx, user))('POST', '/auth/push-token', { token: `ExponentPushToken[many-${i}]` });
    }
    const kept = await tokensOf(user);
    expect(kept).toHaveLength(MAX_PUSH_TOKENS);
    expect(kept).not.toContain('ExponentPushToken[many-0]');
    expect(kept).not.toContain('ExponentPushToken[many-1]');
  });

  it('refuses a text that is not a push token', async () => {
    const user = await createTestUser(ctx);
    const res = await caller(ctx, user)('POST', '/auth/push-token', { token: 'not-a-token' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Not a push token', code: 'NOT_A_PUSH_TOKEN' });
  });
});

describe('community notifications', () => {
  it('tells the author of a like, a comment and a follow once the answer is given, on every device', async () => {
    const author = await withDevices(2);
    const fan = await withDevices(1);
    const post = await sharePost(ctx, author.user);
    const api = caller(ctx, fan.user);
    expect((await api('POST', `/posts/${post.id}/like`)).statusCode).toBe(200);
    expect((await api('POST', `/posts/${post.id}/comments`, { text: 'Great stag!' })).statusCode).toBe(201);
    expect((await api('POST', `/users/${author.user.id}/follow`)).statusCode).toBe(200);
    // The requests answered without waiting for the push service.
    expect(push.sendRequests).toHaveLength(0);

    await work.worker.drain();

    // All of them in one request: the worker sends due notifications together.
    expect(push.sendRequests).toHaveLength(1);
    const got = sentTo(author.tokens).map((m) => [m.to, m.title, m.body]).sort();
    expect(got).toEqual([
      ...author.tokens.flatMap((to) => [
        [to, 'New comment', `@${fan.username} commented: Great stag!`],
        [to, 'New follower', `@${fan.username} started following you.`],
        [to, 'New like', `@${fan.username} liked your post.`],
      ]),
    ].sort());
    expect(sentTo(fan.tokens)).toEqual([]);
    expect(push.delivered.find((m) => m.title === 'New like')?.data).toEqual({ type: 'like', postId: post.id });
  });

  it('says nothing about one’s own doing, nor twice for a like or follow that already stood', async () => {
    const author = await withDevices(1);
    const fan = await withDevices(1);
    const post = await sharePost(ctx, author.user);
    const own = caller(ctx, author.user);
    await own('POST', `/posts/${post.id}/like`);
    await own('POST', `/posts/${post.id}/comments`, { text: 'My own bird' });
    const api = caller(ctx, fan.user);
    await api('POST', `/posts/${post.id}/like`);
    await api('POST', `/posts/${post.id}/like`);
    await api('POST', `/users/${author.user.id}/follow`);
    await api('POST', `/users/${author.user.id}/follow`);
    await work.worker.drain();
    expect(sentTo(author.tokens).map((m) => m.title).sort()).toEqual(['New follower', 'New like']);
  });

  it('tells of one actor’s like of a post, and of one follow, once a day however often they are undone and redone', async () => {
    const author = await withDevices(1);
    const fan = await withDevices(1);
    const [first, second] = [await sharePost(ctx, author.user), await sharePost(ctx, author.user)];
    const cycle = async () => {
      const api = await signInAgain(ctx, fan.user);
      for (let i = 0; i < 5; i += 1) {
        for (const post of [first, second]) {
          expect((await api('POST', `/posts/${post.id}/like`)).statusCode).toBe(200);
          expect((await api('POST', `/posts/${post.id}/unlike`)).statusCode).toBe(200);
        }
        expect((await api('POST', `/users/${author.user.id}/follow`)).statusCode).toBe(200);
        expect((await api('POST', `/users/${author.user.id}/unfollow`)).statusCode).toBe(200);
      }
      await work.worker.drain();
    };
    await cycle();
    const told = () => sentTo(author.tokens).map((m) => `${m.title} ${m.data?.postId ?? ''}`).sort();
    expect(told()).toEqual([`New follower `, `New like ${first.id}`, `New like ${second.id}`].sort());
    // Another fan is told of on the same day; this fan again only the next day in the farm's time.
    const other = caller(ctx, (await withDevices(1)).user);
    await other('POST', `/posts/${first.id}/like`);
    await work.worker.drain();
    expect(told()).toHaveLength(4);
    ctx.clock.set('2026-06-01T15:59:00.000Z');
    await cycle();
    expect(told()).toHaveLength(4);
    ctx.clock.set('2026-06-01T16:00:00.000Z');
    await cycle();
    expect(told()).toHaveLength(7);
  });

  it('shortens a long comment', async () => {
    const author = await withDevices(1);
    const fan = await withDevices(1);
    const post = await sharePost(ctx, author.user);
    await caller(ctx, fan.user)('POST', `/posts/${post.id}/comments`, { text: 'x'.repeat(300) });
    await work.worker.drain();
    const [message] = sentTo(author.tokens);
    expect(message.body).toBe(`@${fan.username} commented: ${'x'.repeat(99)}…`);
  });
});

describe('sending', () => {
  async function likeFrom(author: Awaited<ReturnType<typeof withDevices>>) {
    const fan = await createTestUser(ctx);
    const post = await sharePost(ctx, author.user);
    await caller(ctx, fan)('POST', `/posts/${post.id}/like`);
  }

  it('forgets a device the push service no longer knows and still reaches the others', async () => {
    const author = await withDevices(2);
    push.answer(author.tokens[0], 'DeviceNotRegistered');
    await likeFrom(author);
    await work.worker.drain();
    expect(sentTo(author.tokens).map((m) => m.to)).toEqual([author.tokens[1]]);
    expect(await tokensOf(author.user)).toEqual([author.tokens[1]]);
    const [job] = await ctx.db.select().from(jobs).where(eq(jobs.kind, 'push'));
    expect(job.doneAt).not.toBeNull();
  });

  it('retries with back-off when the push service fails, and sends each device once', async () => {
    const author = await withDevices(2);
    await likeFrom(author);
    push.failRequests(1);
    await work.worker.drain();
    expect(push.delivered).toEqual([]);
    const [waiting] = await ctx.db.select().from(jobs).where(eq(jobs.kind, 'push'));
    expect(waiting).toMatchObject({ attempts: 1, doneAt: null, failedAt: null });
    expect(waiting.runAt.getTime() - ctx.clock.now().getTime()).toBe(5_000);
    expect(failures).toEqual([]);

    // Not before its time.
    await work.worker.drain();
    expect(push.sendRequests).toHaveLength(1);
    ctx.clock.advance(5_000);
    await work.worker.drain();
    expect(sentTo(author.tokens).map((m) => m.to).sort()).toEqual([...author.tokens].sort());
  });

  it('retries only the devices the push service turned away for now', async () => {
    const author = await withDevices(2);
    push.answer(author.tokens[0], 'MessageRateExceeded');
    await likeFrom(author);
    await work.worker.drain();
    expect(sentTo(author.tokens).map((m) => m.to)).toEqual([author.tokens[1]]);
    push.answer(author.tokens[0], 'ok');
    ctx.clock.advance(5_000);
    await work.worker.drain();
    expect(sentTo(author.tokens).map((m) => m.to)).toEqual([author.tokens[1], author.tokens[0]]);
    expect(await tokensOf(author.user)).toEqual([...author.tokens].sort());
  });

  it('gives up after the last attempt', async () => {
    const author = await withDevices(1);
    await likeFrom(author);
    await ctx.db.update(jobs).set({ maxAttempts: 2 });
    push.failRequests(5);
    for (let i = 0; i < 3; i += 1) {
      await work.worker.drain();
      ctx.clock.advance(60 * 60_000);
    }
    const [job] = await ctx.db.select().from(jobs).where(eq(jobs.kind, 'push'));
    expect(job).toMatchObject({ attempts: 2, doneAt: null });
    expect(job.failedAt).not.toBeNull();
    expect(push.sendRequests).toHaveLength(2);
  });

  it('reads the receipts later and forgets the devices they report gone', async () => {
    const author = await withDevices(2);
    await likeFrom(author);
    await work.worker.drain();
    expect(sentTo(author.tokens)).toHaveLength(2);
    push.settleTickets((token) => (token === author.tokens[1] ? 'DeviceNotRegistered' : 'ok'));
    await work.worker.drain();
    expect(await tokensOf(author.user)).toHaveLength(2);
    ctx.clock.advance(RECEIPTS_DELAY_MS);
    await work.worker.drain();
    expect(await tokensOf(author.user)).toEqual([author.tokens[0]]);
    const receipts = await ctx.db.select().from(jobs).where(eq(jobs.kind, 'push-receipts'));
    expect(receipts.every((j) => j.doneAt !== null)).toBe(true);
  });
});

describe('hatch day', () => {
  it('tells the breeder on the morning of the expected hatch date, once, and looks again the next day', async () => {
    const breeder = await withDevices(1, { isBreeder: true });
    const other = await withDevices(1, { isBreeder: true });
    const api = caller(ctx, breeder.user);
    const due = await newSeason(api, 'Early Bird');
    const later = await newSeason(api, 'Late Born');
    // Eggs first recorded 21 days before June 22nd (Manila): due that day. The other a day later.
    await ctx.db.update(seasons).set({ firstEggsAt: new Date('2026-06-01T02:00:00.000Z') }).where(eq(seasons.id, due._id));
    await ctx.db.update(seasons).set({ firstEggsAt: new Date('2026-06-02T02:00:00.000Z') }).where(eq(seasons.id, later._id));

    // 06:30 on June 22nd in Manila: the service starts; nothing is due yet.
    ctx.clock.set('2026-06-21T22:30:00.000Z');
    await work.start();
    await work.worker.stop();
    await work.worker.drain();
    expect(sentTo(breeder.tokens)).toEqual([]);

    ctx.clock.set('2026-06-21T23:00:00.000Z'); // 07:00
    await work.worker.drain();
    expect(sentTo(breeder.tokens).map((m) => [m.title, m.body])).toEqual([['Hatch day 🐣', 'Early Bird: the eggs are due to hatch today.']]);
    expect(sentTo(other.tokens)).toEqual([]);

    // A restart the same day queues nothing twice.
    await work.start();
    await work.worker.stop();
    await work.worker.drain();
    expect(sentTo(breeder.tokens)).toHaveLength(1);

    ctx.clock.set('2026-06-22T23:00:00.000Z'); // 07:00 on June 23rd
    await work.worker.drain();
    expect(sentTo(breeder.tokens).map((m) => m.body)).toEqual([
      'Early Bird: the eggs are due to hatch today.',
      'Late Born: the eggs are due to hatch today.',
    ]);
    const next = await ctx.db.select().from(jobs).where(and(eq(jobs.kind, 'hatch-day'), eq(jobs.dedupeKey, 'hatch-day:2026-06-24')));
    expect(next).toHaveLength(1);
    expect(next[0].runAt.toISOString()).toBe('2026-06-23T23:00:00.000Z');
  });

  it('says nothing when the look comes only after its day has passed', async () => {
    const breeder = await withDevices(1, { isBreeder: true });
    const season = await newSeason(caller(ctx, breeder.user), 'Stag Season');
    await ctx.db.update(seasons).set({ firstEggsAt: new Date('2026-06-01T02:00:00.000Z') }).where(eq(seasons.id, season._id));
    ctx.clock.set('2026-06-21T22:00:00.000Z');
    await work.start();
    await work.worker.stop();
    ctx.clock.set('2026-06-23T01:00:00.000Z'); // the service was down all of June 22nd
    await work.worker.drain();
    expect(sentTo(breeder.tokens)).toEqual([]);
  });
});
