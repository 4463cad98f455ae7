import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { eq, inArray, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminUser, AdminUsersPage, SignInAnswer } from '@fowlix/contract';
import { adminAudit, follows, hens, matings, postLikes, posts, pushTokens, refreshTokens, seasons, users } from '../src/db/schema/index';
import { newImageKey } from '../src/files/images';
import { caller, newMating, newSeason, signInAgain, type Method } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { sharePost } from './communityHelpers';
import { png, uploader } from './uploadHelpers';

let ctx: TestContext;
let admin: TestUser;
let plain: TestUser;

beforeAll(async () => {
  ctx = await startTestApp();
  admin = await createTestUser(ctx, { isAdmin: true, username: 'head_admin' });
  plain = await createTestUser(ctx);
});
afterAll(() => ctx.close());

const as = (who: TestUser) => caller(ctx, who);
const anonymous = (method: Method, url: string) => ctx.app.inject({ method, url: `/api${url}` });

async function register(username: string, password = 'correct horse battery') {
  const res = await ctx.app.inject({ method: 'POST', url: '/api/auth/register', payload: { username, email: `${username}@example.com`, password } });
  expect(res.statusCode).toBe(201);
  return SignInAnswer.parse(res.json());
}

describe('rights on every /admin route', () => {
  const routes: Array<[Method, (id: string) => string, number]> = [
    ['GET', () => '/admin/stats', 200],
    ['GET', () => '/admin/users?', 200],
    ['GET', (id) => `/admin/users/${id}`, 200],
    ['POST', (id) => `/admin/suspend/${id}`, 200],
    ['POST', (id) => `/admin/unsuspend/${id}`, 200],
    ['DELETE', (id) => `/admin/users/${id}`, 204],
  ];

  it.each(routes)('%s %s: 401 without a token, 403 for a plain user, allowed for an administrator', async (method, path, allowed) => {
    const target = await createTestUser(ctx);
    const url = path(target.id);
    const none = await anonymous(method, url);
    expect(none.statusCode).toBe(401);
    const refused = await as(plain)(method, url);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ message: 'Admin access required', code: 'ADMIN_ONLY' });
    expect((await as(admin)(method, url)).statusCode).toBe(allowed);
  });

  it('refuses an id with a NUL character', async () => {
    const res = await as(admin)('GET', '/admin/users/a%00b');
    expect(res.statusCode).toBe(400);
  });

  it('answers 404 for an account that does not exist', async () => {
    for (const [method, path] of routes.slice(2)) {
      const res = await as(admin)(method, path('no-such-user'));
      expect(res.statusCode, `${method} ${path('x')}`).toBe(404);
      expect(res.json().message).toBe('User not found');
    }
  });
});

describe('search, filter and pages', () => {
  let found: TestUser[];
  beforeAll(async () => {
    found = await Promise.all([
      createTestUser(ctx, { username: 'red_hen_farm', email: 'owner@redhen.ph', fowlixId: 'FWX-RH0001' }),
      createTestUser(ctx, { username: 'bluefeather', email: 'Mario.Red@example.com', fowlixId: 'FWX-BF0002' }),
      createTestUser(ctx, { username: 'kelso_yard', email: 'kelso@example.com', fowlixId: 'FWX-RED003', accountStatus: 'suspended' }),
      createTestUser(ctx, { username: 'percent_100', email: 'p100@example.com', fowlixId: 'FWX-PC0004' }),
      createTestUser(ctx, { username: 'percentx100', email: 'px100@example.com', fowlixId: 'FWX-PC0005' }),
    ]);
  });

  const usernames = async (query: string) => {
    const res = await as(admin)('GET', `/admin/users?${query}`);
    expect(res.statusCode).toBe(200);
    const page = AdminUsersPage.parse(res.json());
    return { names: page.users.map((u) => u.username).sort(), total: page.total };
  };

  it.each([
    ['part of a username', 'search=hen_f', ['red_hen_farm']],
    ['an email in any case', 'search=mario.RED', ['bluefeather']],
    ['an FX-ID in any case', 'search=fwx-bf', ['bluefeather']],
    ['username, email and FX-ID at once', 'search=RED', ['bluefeather', 'kelso_yard', 'red_hen_farm']],
    ['the status filter with a search', 'status=suspended&search=red', ['kelso_yard']],
    ['an underscore as itself, not as any character', 'search=t_1', ['percent_100']],
    ['a percent sign as itself', 'search=%25', []],
    ['a backslash as itself', 'search=%5C', []],
    ['spaces around the text', 'search=+kelso_+', ['kelso_yard']],
  ])('matches %s', async (_what, query, expected) => {
    expect((await usernames(query)).names).toEqual(expected);
  });

  it('leaves the search text out of the query: quotes and SQL stay plain text', async () => {
    expect((await usernames(`search=${encodeURIComponent("' OR 1=1 --")}`)).names).toEqual([]);
    expect((await ctx.db.select().from(users)).length).toBeGreaterThan(5);
  });

  it('filters by status alone and counts every match beyond the page', async () => {
    const active = await usernames('status=active&limit=2');
    expect(active.names).toHaveLength(2);
    const [{ n }] = await ctx.db.select({ n: sql<number>`count(*)::int` }).from(users).where(eq(users.accountStatus, 'active'));
    expect(active.total).toBe(n);
    const all = await usernames('');
    expect(all.total).toBe(active.total + (await usernames('status=suspended')).total);
  });

  it('pages newest first without gaps or repeats', async () => {
    const first = AdminUsersPage.parse((await as(admin)('GET', '/admin/users?search=percent&limit=1')).json());
    const second = AdminUsersPage.parse((await as(admin)('GET', '/admin/users?search=percent&limit=1&offset=1')).json());
    expect(first.total).toBe(2);
    expect([first.users[0].username, second.users[0].username].sort()).toEqual(['percent_100', 'percentx100']);
  });

  it.each([
    ['a page larger than the maximum', 'limit=101'],
    ['an unknown status', 'status=deleted'],
    ['a negative offset', 'offset=-1'],
    ['a NUL character in the search', 'search=a%00b'],
    ['a search longer than any name', `search=${'a'.repeat(255)}`],
  ])('refuses %s', async (_what, query) => {
    const res = await as(admin)('GET', `/admin/users?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers the admin record of one account', async () => {
    const res = await as(admin)('GET', `/admin/users/${found[0].id}`);
    expect(AdminUser.strict().parse(res.json())).toMatchObject({
      _id: found[0].id, username: 'red_hen_farm', email: 'owner@redhen.ph', fowlixId: 'FWX-RH0001', isAdmin: false, accountStatus: 'active',
    });
  });

  it('is served by the trigram indexes, not a scan of the table', async () => {
    const plan = await ctx.db.transaction(async (tx) => {
      await tx.execute(sql`SET LOCAL enable_seqscan = off`);
      const rows = await tx.execute(sql`EXPLAIN SELECT id FROM users WHERE username ILIKE ${'%hen%'} OR email ILIKE ${'%hen%'} OR fowlix_id ILIKE ${'%hen%'}`);
      return (rows as unknown as { rows?: Array<Record<string, string>> }).rows ?? (rows as unknown as Array<Record<string, string>>);
    });
    const text = plan.map((r) => Object.values(r)[0]).join('\n');
    for (const index of ['users_username_trgm_idx', 'users_email_trgm_idx', 'users_fowlix_id_trgm_idx']) expect(text).toContain(index);
  });
});

describe('totals', () => {
  it('counts the accounts made today in Philippine time', async () => {
    // 00:30 on June 2nd in Manila is 16:30 on June 1st in UTC.
    const start = ctx.clock.now();
    ctx.clock.set('2026-06-01T16:30:00.000Z');
    try {
      const api = await signInAgain(ctx, admin);
      const before = (await api('GET', '/admin/stats')).json().users;
      await createTestUser(ctx, { createdAt: new Date('2026-06-01T15:59:59.000Z') }); // 23:59 on June 1st in Manila
      await createTestUser(ctx, { createdAt: new Date('2026-06-01T16:00:00.000Z') }); // midnight, June 2nd
      expect((await api('GET', '/admin/stats')).json()).toEqual({ users: { total: before.total + 2, newToday: before.newToday + 1 } });
    } finally {
      ctx.clock.set(start);
    }
  });
});

describe('suspend and restore', () => {
  it('ends every session at once and lets the account sign in again after restore', async () => {
    const account = await register('soon_suspended');
    const its = (method: Method, url: string) => ctx.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${account.accessToken}` } });
    expect((await its('GET', '/auth/me')).statusCode).toBe(200);

    // Later than the sign-in, so the sessions it ends are older than the suspension.
    ctx.clock.advance(2_000);
    const suspended = await as(admin)('POST', `/admin/suspend/${account.user._id}`);
    expect(AdminUser.parse(suspended.json()).accountStatus).toBe('suspended');

    const next = await its('GET', '/seasons');
    expect(next.statusCode).toBe(403);
    expect(next.json()).toMatchObject({ code: 'ACCOUNT_SUSPENDED' });
    const live = await ctx.db.select().from(refreshTokens).where(eq(refreshTokens.userId, account.user._id));
    expect(live.every((t) => t.revokedAt !== null)).toBe(true);
    const renewal = await ctx.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken: account.refreshToken } });
    expect(renewal.statusCode).toBe(401);
    const login = await ctx.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'soon_suspended@example.com', password: 'correct horse battery' } });
    expect(login.json()).toMatchObject({ code: 'ACCOUNT_SUSPENDED' });

    const restored = await as(admin)('POST', `/admin/unsuspend/${account.user._id}`);
    expect(restored.json().accountStatus).toBe('active');
    const again = await ctx.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'soon_suspended@example.com', password: 'correct horse battery' } });
    expect(again.statusCode).toBe(200);
    // The access token from before the suspension stays ended.
    expect((await its('GET', '/auth/me')).statusCode).toBe(401);
    // The sessions ended by the suspension stay ended.
    expect((await ctx.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken: account.refreshToken } })).statusCode).toBe(401);

    const audit = await ctx.db.select().from(adminAudit).where(eq(adminAudit.targetId, account.user._id));
    expect(audit.map((a) => [a.action, a.adminId, a.adminUsername, a.targetUsername])).toEqual([
      ['suspend', admin.id, 'head_admin', 'soon_suspended'],
      ['unsuspend', admin.id, 'head_admin', 'soon_suspended'],
    ]);
  });

  it.each([
    ['suspend', 'POST', '/admin/suspend'],
    ['delete', 'DELETE', '/admin/users'],
  ] as const)('refuses to %s the administrator’s own account (409)', async (_what, method, path) => {
    const res = await as(admin)(method, `${path}/${admin.id}`);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'You cannot do this to your own account', code: 'NOT_ON_SELF' });
    expect((await ctx.db.select().from(users).where(eq(users.id, admin.id)))[0].accountStatus).toBe('active');
  });

  it('keeps one active administrator when two suspend each other at the same moment', async () => {
    const one = await createTestUser(ctx, { isAdmin: true });
    const two = await createTestUser(ctx, { isAdmin: true });
    // Only these two remain active administrators.
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, admin.id));
    try {
      const answers = await Promise.all([
        as(one)('POST', `/admin/suspend/${two.id}`),
        as(two)('POST', `/admin/suspend/${one.id}`),
      ]);
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 403]);
      const left = await ctx.db.select().from(users).where(inArray(users.id, [one.id, two.id]));
      expect(left.filter((u) => u.accountStatus === 'active')).toHaveLength(1);
    } finally {
      await ctx.db.update(users).set({ accountStatus: 'active' }).where(eq(users.id, admin.id));
    }
  });

  it('lets an administrator suspend another administrator while one stays active', async () => {
    const other = await createTestUser(ctx, { isAdmin: true });
    expect((await as(admin)('POST', `/admin/suspend/${other.id}`)).statusCode).toBe(200);
  });
});

describe('deleting an account', () => {
  const keyOf = (url: string) => new URL(url).pathname.split('/').pop()!;
  const stored = (key: string) => ['uploads', 'private'].some((dir) => existsSync(join(ctx.settings.dataDir, dir, key)));

  it('removes every row and file the account owns and leaves the others’ alone', async () => {
    const upload = uploader(ctx);
    const doomed = await createTestUser(ctx, { username: 'to_be_deleted' });
    const keeper = await createTestUser(ctx);
    const files: string[] = [];
    for (const who of [doomed, keeper]) {
      const season = await newSeason(as(who));
      const mating = await newMating(as(who), season._id, { henNames: ['Red', 'Blue'] });
      const base = `/seasons/${season._id}/matings/${mating._id}`;
      const male = await upload(who, `${base}/photo`, await png());
      const hen = await upload(who, `${base}/hens/${mating.hens[0]._id}/photo`, await png());
      if (who === doomed) files.push(keyOf(male.json().malePhoto), keyOf(hen.json().hens[0].photo));
      const worker = await as(who)('POST', '/workers', { name: 'Ana', position: 'Handler', monthlySalary: 9000, salaryDay: 30 });
      const workerPhoto = await upload(who, `/workers/${worker.json().id}/photo`, await png());
      const expense = await as(who)('POST', '/expenses', { category: 'miscellaneous', date: '2026-06-01', description: 'Fuel', amount: 50 });
      const receipt = await upload(who, `/expenses/${expense.json().id}/receipt`, await png());
      if (who === doomed) files.push(keyOf(workerPhoto.json().photo), keyOf(receipt.json().receiptUrl));
    }
    const avatar = newImageKey();
    await ctx.deps.storage.put(avatar, await png(), 'image/jpeg', 'public');
    await ctx.db.update(users).set({ profilePhoto: avatar }).where(eq(users.id, doomed.id));
    files.push(avatar);
    await ctx.db.insert(pushTokens).values({ userId: doomed.id, token: 'ExponentPushToken[doomed]' });
    const post = await sharePost(ctx, doomed);
    files.push(keyOf(post.photoUrl!), keyOf(post.thumbnailUrl!));
    await as(keeper)('POST', `/posts/${post.id}/like`);
    await as(keeper)('POST', `/posts/${post.id}/comments`, { text: 'farewell' });
    await as(doomed)('POST', `/users/${keeper.id}/follow`);
    expect(files.every(stored)).toBe(true);

    const res = await as(admin)('DELETE', `/admin/users/${doomed.id}`);
    expect(res.statusCode).toBe(204);

    expect(await ctx.db.select().from(users).where(eq(users.id, doomed.id))).toEqual([]);
    expect(await ctx.db.select().from(seasons).where(eq(seasons.userId, doomed.id))).toEqual([]);
    expect(await ctx.db.select().from(pushTokens).where(eq(pushTokens.userId, doomed.id))).toEqual([]);
    expect(await ctx.db.select().from(posts).where(eq(posts.userId, doomed.id))).toEqual([]);
    expect(await ctx.db.select().from(postLikes).where(eq(postLikes.postId, post.id))).toEqual([]);
    expect(await ctx.db.select().from(follows).where(eq(follows.followerId, doomed.id))).toEqual([]);
    expect(files.some(stored)).toBe(false);
    const kept = await ctx.db.select().from(seasons).innerJoin(matings, eq(matings.seasonId, seasons.id))
      .innerJoin(hens, eq(hens.matingId, matings.id)).where(eq(seasons.userId, keeper.id));
    expect(kept).toHaveLength(2);
    expect(kept[0].matings.malePhoto && stored(kept[0].matings.malePhoto)).toBe(true);
    const [entry] = await ctx.db.select().from(adminAudit).where(eq(adminAudit.targetId, doomed.id));
    expect(entry).toMatchObject({ action: 'delete', adminId: admin.id, targetUsername: 'to_be_deleted' });
    expect((await as(admin)('GET', `/admin/users/${doomed.id}`)).statusCode).toBe(404);
  });

  it('takes the account’s posts, likes, comments and follows, and the counts others show follow', async () => {
    const doomed = await createTestUser(ctx);
    const author = await createTestUser(ctx);
    const own = await sharePost(ctx, doomed);
    const theirs = await sharePost(ctx, author);
    const postFiles = [own.photoUrl, own.thumbnailUrl].filter((u): u is string => Boolean(u)).map(keyOf);
    expect(postFiles.length).toBeGreaterThan(0);
    expect(postFiles.every(stored)).toBe(true);
    const byDoomed = as(doomed);
    expect((await byDoomed('POST', `/posts/${theirs.id}/like`)).statusCode).toBe(200);
    expect((await byDoomed('POST', `/posts/${theirs.id}/comments`, { text: 'Nice stag' })).statusCode).toBe(201);
    expect((await byDoomed('POST', `/users/${author.id}/follow`)).statusCode).toBe(200);
    expect((await as(author)('POST', `/users/${doomed.id}/follow`)).statusCode).toBe(200);
    const seen = async () => {
      const post = (await as(author)('GET', `/posts/${theirs.id}`)).json();
      const profile = (await as(author)('GET', `/users/${author.id}`)).json();
      return { likes: post.likeCount, comments: post.commentCount, followers: profile.followerCount, following: profile.followingCount };
    };
    expect(await seen()).toEqual({ likes: 1, comments: 1, followers: 1, following: 1 });

    expect((await as(admin)('DELETE', `/admin/users/${doomed.id}`)).statusCode).toBe(204);

    expect(await seen()).toEqual({ likes: 0, comments: 0, followers: 0, following: 0 });
    expect((await as(author)('GET', `/posts/${own.id}`)).statusCode).toBe(404);
    expect(postFiles.some(stored)).toBe(false);
    expect((await as(author)('GET', `/posts/${theirs.id}`)).json().photoUrl).toBeTruthy();
  });

  it('lowers the totals', async () => {
    const gone = await createTestUser(ctx);
    const before = (await as(admin)('GET', '/admin/stats')).json().users.total;
    await as(admin)('DELETE', `/admin/users/${gone.id}`);
    expect((await as(admin)('GET', '/admin/stats')).json().users.total).toBe(before - 1);
  });
});
