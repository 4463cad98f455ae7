import argon2 from '@node-rs/argon2';
import { eq } from 'drizzle-orm';
import { User } from '@fowlix/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { pushTokens, users } from '../src/db/schema/index';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => { ctx = await startTestApp({ env: { ADMIN_EMAILS: 'Boss@Example.com, chief@example.com' } }); });
afterAll(() => ctx.close());

let seq = 0;
function newAccount(fields: Record<string, unknown> = {}) {
  seq += 1;
  return { username: `breeder_${seq}`, email: `breeder${seq}@example.com`, password: 'correct horse', ...fields };
}

const post = (url: string, payload: unknown, extra: { headers?: Record<string, string>; remoteAddress?: string } = {}) =>
  ctx.app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object, ...extra });

async function register(fields: Record<string, unknown> = {}) {
  const body = newAccount(fields);
  const res = await post('/auth/register', body);
  expect(res.statusCode, res.body).toBe(201);
  return { ...body, answer: res.json() };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('POST /auth/register', () => {
  it('creates the account, signs it in and answers the whole user record', async () => {
    const res = await post('/auth/register', { username: '  Juan_Dela_Cruz ', email: ' Juan@Example.COM ', password: '  spaced  ', isBreeder: true });
    expect(res.statusCode).toBe(201);
    const { accessToken, refreshToken, user } = res.json();
    expect(typeof accessToken).toBe('string');
    expect(refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(User.strict().parse(user)).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      username: 'juan_dela_cruz',
      email: 'juan@example.com',
      isBreeder: true,
      isAdmin: false,
      accountStatus: 'active',
      fowlixId: expect.stringMatching(/^FWX-[A-Z2-7]{8}$/),
      hasPassword: true,
      accountSecuredAt: null,
      emailVerifiedAt: null,
      createdAt: ctx.clock.now().toISOString(),
      bio: null, location: null, profilePhoto: null, coverPhoto: null, mobileNumber: null,
    });
    // The password is kept exactly as typed, as an argon2id hash.
    const [row] = await ctx.db.select().from(users).where(eq(users.id, user._id));
    expect(row.passwordHash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect((await post('/auth/login', { email: 'juan@example.com', password: '  spaced  ' })).statusCode).toBe(200);
    expect((await post('/auth/login', { email: 'juan@example.com', password: 'spaced' })).statusCode).toBe(401);
  });

  it('makes a breeder only when asked and gives each account its own public id', async () => {
    const a = await register();
    const b = await register();
    expect(a.answer.user.isBreeder).toBe(false);
    expect(a.answer.user.fowlixId).not.toBe(b.answer.user.fowlixId);
  });

  it.each([
    ['an empty username', { username: '   ' }, 'Username is required'],
    ['a space inside the username', { username: 'juan cruz' }, 'Username: lowercase, numbers, underscores only'],
    ['a two-letter username', { username: 'ab' }, 'Username must be at least 3 characters'],
    ['a short username with a hyphen', { username: 'a-' }, 'Username: lowercase, numbers, underscores only'],
    ['a 31-character username', { username: 'a'.repeat(31) }, 'Username must be at most 30 characters'],
    ['an empty email', { email: '  ' }, 'Email is required'],
    ['an email without its domain', { email: 'juan@' }, 'Enter a valid email address'],
    ['a 7-character password', { password: '1234567' }, 'Password must be at least 8 characters'],
    ['a 257-character password', { password: 'p'.repeat(257) }, 'Password must be at most 256 characters'],
  ])('refuses %s with its message', async (_case, fields, message) => {
    const res = await post('/auth/register', newAccount(fields));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it.each([
    ['username', (taken: { username: string }) => ({ username: taken.username.toUpperCase() }), 'Username is already taken'],
    ['email', (taken: { email: string }) => ({ email: ` ${taken.email.toUpperCase()}` }), 'An account with this email already exists'],
  ])('answers 409 when the %s is taken, whatever its case', async (_field, clash, message) => {
    const taken = await register();
    const res = await post('/auth/register', newAccount(clash(taken)));
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe(message);
  });

  it('answers 409, not a failure, when two registrations race for one username', async () => {
    const [a, b] = await Promise.all([
      post('/auth/register', newAccount({ username: 'racing_name' })),
      post('/auth/register', newAccount({ username: 'racing_name' })),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([201, 409]);
    expect([a, b].find((r) => r.statusCode === 409)!.json().message).toBe('Username is already taken');
  });

  it('makes no administrator of an account named by ADMIN_EMAILS before its email is confirmed', async () => {
    const { answer } = await register({ email: 'boss@example.com' });
    expect(answer.user.isAdmin).toBe(false);
    const stats = await ctx.app.inject({ method: 'GET', url: '/api/admin/stats', headers: bearer(answer.accessToken) });
    expect(stats.statusCode).toBe(403);
  });
});

describe('POST /auth/login', () => {
  it('signs in with the email in any case and spacing', async () => {
    const account = await register();
    const res = await post('/auth/login', { email: `  ${account.email.toUpperCase()} `, password: account.password });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toEqual(account.answer.user);
    const me = await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(res.json().accessToken) });
    expect(me.json()._id).toBe(account.answer.user._id);
  });

  it('answers a wrong password, an unknown email and a password-less account alike', async () => {
    const account = await register();
    const googleOnly = await createTestUser(ctx, { passwordHash: null });
    const [googleRow] = await ctx.db.select().from(users).where(eq(users.id, googleOnly.id));
    const answers = [];
    for (const body of [
      { email: account.email, password: 'wrong password' },
      { email: 'nobody@example.com', password: 'wrong password' },
      { email: googleRow.email, password: 'wrong password' },
    ]) {
      const res = await post('/auth/login', body, { remoteAddress: '10.1.0.1' });
      answers.push({ status: res.statusCode, body: res.json() });
    }
    expect(answers).toEqual(Array(3).fill({ status: 401, body: { message: 'Invalid email or password', code: 'INVALID_CREDENTIALS' } }));
  });

  it('spends a full password check on an unknown email', async () => {
    const verify = vi.spyOn(argon2, 'verify');
    try {
      await post('/auth/login', { email: 'ghost@example.com', password: 'whatever1' });
      expect(verify).toHaveBeenCalledTimes(1);
    } finally {
      verify.mockRestore();
    }
  });

  it('tells a suspended account so only after its password was verified', async () => {
    const account = await register();
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, account.answer.user._id));
    const wrong = await post('/auth/login', { email: account.email, password: 'not the password' });
    expect(wrong.statusCode).toBe(401);
    const right = await post('/auth/login', { email: account.email, password: account.password });
    expect(right.statusCode).toBe(403);
    expect(right.json()).toEqual({ message: 'Your account has been suspended.', code: 'ACCOUNT_SUSPENDED' });
  });

  it.each([
    ['with a confirmed email', new Date('2026-05-01T00:00:00.000Z'), true],
    ['not with an unconfirmed one', null, false],
  ])('makes an account administrator at sign-in once ADMIN_EMAILS names it, %s', async (_case, emailVerifiedAt, isAdmin) => {
    await ctx.db.delete(users).where(eq(users.email, 'chief@example.com'));
    await createTestUser(ctx, { email: 'chief@example.com', emailVerifiedAt, isAdmin: false, passwordHash: await hashPassword('chief password') });
    const res = await post('/auth/login', { email: 'chief@example.com', password: 'chief password' });
    expect(res.json().user.isAdmin).toBe(isAdmin);
  });
});

describe('failed-login limits', () => {
  it('locks an account after 5 failures from anywhere, for 15 minutes, even for the right password', async () => {
    const account = await register();
    for (let i = 0; i < 5; i += 1) {
      expect((await post('/auth/login', { email: account.email, password: 'guess' }, { remoteAddress: `10.2.0.${i}` })).statusCode).toBe(401);
    }
    const locked = await post('/auth/login', { email: account.email, password: account.password }, { remoteAddress: '10.2.1.1' });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ message: 'Too many attempts. Try again in 15 minutes.', code: 'RATE_LIMITED' });
    ctx.clock.advance(10 * 60_000);
    expect((await post('/auth/login', { email: account.email, password: account.password })).json().message)
      .toBe('Too many attempts. Try again in 5 minutes.');
    ctx.clock.advance(5 * 60_000);
    expect((await post('/auth/login', { email: account.email, password: account.password })).statusCode).toBe(200);
  });

  it('forgets an account\'s failures after a successful sign-in', async () => {
    const account = await register();
    const fail = () => post('/auth/login', { email: account.email, password: 'guess' });
    for (let i = 0; i < 4; i += 1) await fail();
    expect((await post('/auth/login', { email: account.email, password: account.password })).statusCode).toBe(200);
    for (let i = 0; i < 4; i += 1) expect((await fail()).statusCode).toBe(401);
  });

  it('blocks an address after 20 failures across accounts; a success in between does not reset it', async () => {
    const address = '10.3.0.1';
    const victim = await register();
    for (let i = 0; i < 19; i += 1) {
      expect((await post('/auth/login', { email: `guess${i}@example.com`, password: 'guess' }, { remoteAddress: address })).statusCode).toBe(401);
    }
    expect((await post('/auth/login', { email: victim.email, password: victim.password }, { remoteAddress: address })).statusCode).toBe(200);
    expect((await post('/auth/login', { email: 'guess19@example.com', password: 'guess' }, { remoteAddress: address })).statusCode).toBe(401);
    const blocked = await post('/auth/login', { email: victim.email, password: victim.password }, { remoteAddress: address });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().code).toBe('RATE_LIMITED');
    // Another address is not held back.
    expect((await post('/auth/login', { email: victim.email, password: victim.password }, { remoteAddress: '10.3.0.2' })).statusCode).toBe(200);
    ctx.clock.advance(15 * 60_000);
    expect((await post('/auth/login', { email: victim.email, password: victim.password }, { remoteAddress: address })).statusCode).toBe(200);
  });
});

describe('failed-login limits under load', () => {
  it.each([
    ['one account from many addresses', 5, (i: number, email: string) => ({ email, address: `10.6.${i >> 8}.${i & 255}` })],
    ['many accounts from one address', 20, (i: number) => ({ email: `flood${i}@example.com`, address: '10.7.0.1' })],
  ])('checks no more than the limit when 100 wrong passwords arrive at once: %s', async (_case, limit, who) => {
    const account = await register();
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => {
      const { email, address } = who(i, account.email);
      return post('/auth/login', { email, password: 'wrong guess' }, { remoteAddress: address });
    }));
    const statuses = answers.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(limit);
    expect(statuses.filter((s) => s === 429)).toHaveLength(100 - limit);
  });

  // Each attempt comes from the proxy at 10.8.0.1 unless told otherwise; `forwarded` is its header.
  it.each<[string, Record<string, string>, (i: number) => string, number]>([
    ['off: a client cannot move its address by naming another', {}, (i) => `203.0.113.${i}`, 429],
    ['one proxy: the address it names counts', { TRUST_PROXY: '1' }, (i) => `203.0.113.${i}`, 401],
    ['one proxy: an address the client made up before it is not believed', { TRUST_PROXY: '1' }, (i) => `198.51.100.${i}, 203.0.113.9`, 429],
    ['"true", as one proxy: a made-up address is not believed', { TRUST_PROXY: 'true' }, (i) => `198.51.100.${i}, 203.0.113.9`, 429],
    ['two proxies: the address the farther one names counts', { TRUST_PROXY: '2' }, (i) => `198.51.100.7, 203.0.113.${i}, 10.1.0.1`, 401],
    ['a listed proxy: the address it names counts', { TRUST_PROXY: '10.8.0.0/24' }, (i) => `203.0.113.${i}`, 401],
    ['a listed proxy: an address the client made up before it is not believed', { TRUST_PROXY: '10.8.0.1' }, (i) => `198.51.100.${i}, 203.0.113.9`, 429],
    ['a sender not listed: its header is not believed', { TRUST_PROXY: '10.9.0.1' }, (i) => `203.0.113.${i}`, 429],
  ])('X-Forwarded-For, trusting %s', async (_case, env, forwarded, last) => {
    const app = Object.keys(env).length ? await startTestApp({ env }) : ctx;
    try {
      const attempt = (i: number) => app.app.inject({
        method: 'POST', url: '/api/auth/login', remoteAddress: '10.8.0.1',
        headers: { 'x-forwarded-for': forwarded(i) }, payload: { email: `proxied${i}@example.com`, password: 'guess' },
      });
      for (let i = 0; i < 20; i += 1) expect((await attempt(i)).statusCode).toBe(401);
      expect((await attempt(20)).statusCode).toBe(last);
    } finally {
      if (app !== ctx) await app.close();
    }
  });

  it('counts in the database: another service process on it, or one started later, knows the failures', async () => {
    const account = await register();
    const other = await buildApp(ctx.deps);
    try {
      for (let i = 0; i < 3; i += 1) expect((await post('/auth/login', { email: account.email, password: 'guess' })).statusCode).toBe(401);
      const viaOther = (password: string) => other.inject({ method: 'POST', url: '/api/auth/login', payload: { email: account.email, password } });
      for (let i = 0; i < 2; i += 1) expect((await viaOther('guess')).statusCode).toBe(401);
      expect((await viaOther(account.password)).statusCode).toBe(429);
      expect((await post('/auth/login', { email: account.email, password: account.password })).statusCode).toBe(429);
    } finally {
      await other.close();
    }
  });
});

describe('GET /auth/me', () => {
  it('answers the signed-in account', async () => {
    const { answer } = await register();
    const res = await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(answer.accessToken) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(answer.user);
  });

  it('answers 401 without a token and once the access token is 16 minutes old', async () => {
    const { answer } = await register();
    const none = await ctx.app.inject({ method: 'GET', url: '/api/auth/me' });
    expect(none.statusCode).toBe(401);
    ctx.clock.advance(16 * 60_000);
    const expired = await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(answer.accessToken) });
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toBe('Session expired. Please sign in again.');
  });

  it('answers 403 ACCOUNT_SUSPENDED on the first request after a suspension', async () => {
    const { answer } = await register();
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, answer.user._id));
    const res = await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(answer.accessToken) });
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('ACCOUNT_SUSPENDED');
  });
});

describe('POST /auth/set-password', () => {
  const passwordless = () => createTestUser(ctx, { passwordHash: null });

  it('secures a password-less account with a password, its real email and a mobile number', async () => {
    const caller = await passwordless();
    const res = await post('/auth/set-password', { password: 'new secret 1', email: ' Pedro@Example.com ', mobileNumber: ' 0917 123 4567 ' }, { headers: caller.headers });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({
      _id: caller.id, hasPassword: true, accountSecuredAt: ctx.clock.now().toISOString(),
      email: 'pedro@example.com', mobileNumber: '0917 123 4567',
    });
    const login = await post('/auth/login', { email: 'pedro@example.com', password: 'new secret 1' });
    expect(login.statusCode).toBe(200);
    expect(login.json().user._id).toBe(caller.id);
  });

  it('keeps the email when none is given', async () => {
    const caller = await passwordless();
    const before = (await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: caller.headers })).json();
    const res = await post('/auth/set-password', { password: 'new secret 2' }, { headers: caller.headers });
    expect(res.json().user).toMatchObject({ email: before.email, mobileNumber: null, hasPassword: true });
  });

  it('answers 409 for an email another account holds, and changes nothing', async () => {
    const other = await register();
    const caller = await passwordless();
    const res = await post('/auth/set-password', { password: 'new secret 3', email: other.email }, { headers: caller.headers });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('An account with this email already exists');
    const me = (await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: caller.headers })).json();
    expect(me).toMatchObject({ hasPassword: false, accountSecuredAt: null });
  });

  it('does not replace an existing password without the current one', async () => {
    const { answer } = await register();
    const res = await post('/auth/set-password', { password: 'taken over' }, { headers: bearer(answer.accessToken) });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('This account already has a password.');
  });

  it.each([
    ['no token', {}, { password: 'long enough' }, 401],
    ['a short password', 'caller', { password: 'short' }, 400],
  ])('refuses %s', async (_case, who, body, status) => {
    const headers = who === 'caller' ? (await passwordless()).headers : {};
    expect((await post('/auth/set-password', body, { headers })).statusCode).toBe(status);
  });
});

describe('POST /auth/push-token', () => {
  it('keeps each token once, with the account that registered it last', async () => {
    const a = await createTestUser(ctx);
    const b = await createTestUser(ctx);
    for (const [caller, token] of [[a, 'ExponentPushToken[one]'], [a, 'ExponentPushToken[one]'], [a, ' ExponentPushToken[two] '], [b, 'ExponentPushToken[one]']] as const) {
      const res = await post('/auth/push-token', { token }, { headers: caller.headers });
      expect(res.statusCode).toBe(204);
    }
    const rows = await ctx.db.select({ userId: pushTokens.userId, token: pushTokens.token }).from(pushTokens);
    // The phone that sent "one" is now signed in as b: a is no longer told on it.
    expect(rows.filter((r) => r.userId === a.id).map((r) => r.token)).toEqual(['ExponentPushToken[two]']);
    expect(rows.filter((r) => r.userId === b.id).map((r) => r.token)).toEqual(['ExponentPushToken[one]']);
  });

  it('needs a signed-in caller', async () => {
    expect((await post('/auth/push-token', { token: 'ExponentPushToken[x]' })).statusCode).toBe(401);
  });
});
