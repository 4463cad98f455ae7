// Writes made by hand are limited per account and per address, in the database: a flood is answered
// 429 with Retry-After, and the limit lifts when its window has passed.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { WRITE_LIMITS, type WriteKind } from '../src/http/writeLimits';
import { caller, newMating, newSeason } from './breedingHelpers';
import { sharePost } from './communityHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { png, uploader } from './uploadHelpers';

let ctx: TestContext;
let author: TestUser;
let postId: string;
beforeAll(async () => {
  ctx = await startTestApp({ env: { WRITE_LIMITS_SCALE: '1' } });
  author = await createTestUser(ctx);
  postId = (await sharePost(ctx, author)).id;
});
afterAll(() => ctx.close());
// Hundreds of writes each: slow machines need more than the usual time.
vi.setConfig({ testTimeout: 60_000 });

let seq = 0;
type Send = (who: TestUser, address: string, i: number) => Promise<{ statusCode: number }>;

const writes: Array<[WriteKind, Send]> = [
  ['comment', (who, remoteAddress) => ctx.app.inject({ method: 'POST', url: `/api/posts/${postId}/comments`, headers: who.headers, remoteAddress, payload: { text: 'nice' } })],
  ['like', (who, remoteAddress, i) => ctx.app.inject({ method: 'POST', url: `/api/posts/${postId}/${i % 2 ? 'unlike' : 'like'}`, headers: who.headers, remoteAddress })],
  ['follow', (who, remoteAddress, i) => ctx.app.inject({ method: 'POST', url: `/api/users/${author.id}/${i % 2 ? 'unfollow' : 'follow'}`, headers: who.headers, remoteAddress })],
  ['register', (_who, remoteAddress) => ctx.app.inject({
    method: 'POST', url: '/api/auth/register', remoteAddress,
    payload: { username: `flood_${++seq}`, email: `flood${seq}@example.com`, password: 'long password' },
  })],
];

describe.each(writes)('%s', (kind, send) => {
  it('lets an account (or an address) make its limit and answers the next one 429 with Retry-After, until the window passes', async () => {
    const who = await createTestUser(ctx);
    const address = `10.20.${++seq % 250}.${seq % 250}`;
    const rule = kind === 'register' ? WRITE_LIMITS[kind].address : WRITE_LIMITS[kind].account;
    for (let i = 0; i < rule.limit; i += 1) expect((await send(who, address, i)).statusCode).toBeLessThan(300);
    const refused = await send(who, address, rule.limit) as { statusCode: number; headers: Record<string, string>; json(): unknown };
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(rule.windowMs / 1000);
    expect(refused.json()).toEqual({ message: expect.stringMatching(/^You are doing that too often\. Try again in \d+ minutes?\.$/), code: 'RATE_LIMITED' });
    ctx.clock.advance(rule.windowMs);
    expect((await send(who, address, rule.limit + 1)).statusCode).toBeLessThan(300);
  });
});

describe('limits per address', () => {
  it('hold for many accounts writing from one address', async () => {
    const address = '10.30.0.1';
    const rule = WRITE_LIMITS.comment.address;
    const accounts = await Promise.all(Array.from({ length: Math.ceil(rule.limit / WRITE_LIMITS.comment.account.limit) + 1 }, () => createTestUser(ctx)));
    const statuses: number[] = [];
    for (let i = 0; i < rule.limit + 5; i += 1) statuses.push((await writes[0][1](accounts[i % accounts.length], address, i)).statusCode);
    expect(statuses.filter((s) => s === 201)).toHaveLength(rule.limit);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });
});

describe('uploads and posts', () => {
  const matingOf: Record<string, Promise<string>> = {};
  it.each<[string, WriteKind, (who: TestUser) => Promise<{ statusCode: number }>]>([
    ['avatars', 'upload', async (who) => uploader(ctx)(who, '/users/me/avatar', await png())],
    ['mating photos', 'upload', async (who) => {
      matingOf[who.id] ??= (async () => {
        const season = await newSeason(caller(ctx, who));
        return `/seasons/${season._id}/matings/${(await newMating(caller(ctx, who), season._id))._id}/photo`;
      })();
      return uploader(ctx)(who, await matingOf[who.id], await png());
    }],
    ['posts', 'post', async (who) => ({ statusCode: (await sharePost(ctx, who).then(() => 201, () => 429)) })],
  ])('limits %s per account', async (_name, kind, send) => {
    const who = await createTestUser(ctx);
    const limit = WRITE_LIMITS[kind].account.limit;
    const statuses: number[] = [];
    for (let i = 0; i <= limit; i += 1) statuses.push((await send(who)).statusCode);
    expect(statuses.slice(0, limit).every((s) => s < 300)).toBe(true);
    expect(statuses[limit]).toBe(429);
  });
});

describe('in the database', () => {
  it('counts what another service process let through', async () => {
    const who = await createTestUser(ctx);
    const other = await buildApp(ctx.deps);
    try {
      const limit = WRITE_LIMITS.comment.account.limit;
      for (let i = 0; i < limit; i += 1) {
        const app = i % 2 ? other : ctx.app;
        expect((await app.inject({ method: 'POST', url: `/api/posts/${postId}/comments`, headers: who.headers, payload: { text: 'hi' } })).statusCode).toBe(201);
      }
      expect((await other.inject({ method: 'POST', url: `/api/posts/${postId}/comments`, headers: who.headers, payload: { text: 'hi' } })).statusCode).toBe(429);
    } finally {
      await other.close();
    }
  });
});
