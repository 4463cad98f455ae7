import { eq } from 'drizzle-orm';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refreshTokens, users } from '../src/db/schema/index';
import { startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => { ctx = await startTestApp(); });
afterAll(() => ctx.close());

const DAY = 24 * 60 * 60_000;
let seq = 0;

async function signUp() {
  seq += 1;
  const res = await ctx.app.inject({
    method: 'POST', url: '/api/auth/register',
    payload: { username: `session_${seq}`, email: `session${seq}@example.com`, password: 'long password' },
  });
  return res.json() as { accessToken: string; refreshToken: string; user: { _id: string } };
}

const renew = (refreshToken: string) => ctx.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });

async function renewOk(refreshToken: string): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await renew(refreshToken);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

describe('POST /auth/refresh', () => {
  it('answers a new pair and keeps only the hash of the refresh token', async () => {
    const session = await signUp();
    const next = await renewOk(session.refreshToken);
    expect(Object.keys(next).sort()).toEqual(['accessToken', 'refreshToken']);
    expect(next.refreshToken).not.toBe(session.refreshToken);
    const me = await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${next.accessToken}` } });
    expect(me.json()._id).toBe(session.user._id);
    const stored = await ctx.db.select({ hash: refreshTokens.tokenHash }).from(refreshTokens).where(eq(refreshTokens.userId, session.user._id));
    expect(stored.map((s) => s.hash)).toContain(createHash('sha256').update(next.refreshToken).digest('hex'));
    expect(stored.map((s) => s.hash)).not.toContain(next.refreshToken);
  });

  it('lets two overlapping renewals with one token both succeed, each with a working token', async () => {
    const session = await signUp();
    const [a, b] = await Promise.all([renew(session.refreshToken), renew(session.refreshToken)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(a.json().refreshToken).not.toBe(b.json().refreshToken);
    await renewOk(a.json().refreshToken);
    await renewOk(b.json().refreshToken);
  });

  it('accepts a spent token again within 10 seconds of its rotation', async () => {
    const session = await signUp();
    await renewOk(session.refreshToken);
    ctx.clock.advance(10_000);
    await renewOk(session.refreshToken);
  });

  it('ends the whole family, the newest token too, when a spent token comes back after the grace', async () => {
    const session = await signUp();
    const second = await renewOk(session.refreshToken);
    const third = await renewOk(second.refreshToken);
    ctx.clock.advance(11_000);
    const reused = await renew(second.refreshToken);
    expect(reused.statusCode).toBe(401);
    expect(reused.json().message).toBe('Session expired. Please sign in again.');
    expect((await renew(third.refreshToken)).statusCode).toBe(401);
    expect((await renew(session.refreshToken)).statusCode).toBe(401);
  });

  it('leaves other sign-ins of the account alone when one family ends', async () => {
    const session = await signUp();
    const other = await ctx.app.inject({
      method: 'POST', url: '/api/auth/login', payload: { email: `session${seq}@example.com`, password: 'long password' },
    });
    await renewOk(session.refreshToken);
    ctx.clock.advance(11_000);
    expect((await renew(session.refreshToken)).statusCode).toBe(401);
    await renewOk(other.json().refreshToken);
  });

  it('stops renewing 30 days after the sign-in, however recently the token was rotated', async () => {
    const session = await signUp();
    ctx.clock.advance(29 * DAY);
    const late = await renewOk(session.refreshToken);
    ctx.clock.advance(DAY - 1_000);
    const last = await renewOk(late.refreshToken);
    ctx.clock.advance(1_000);
    expect((await renew(last.refreshToken)).statusCode).toBe(401);
  });

  it('answers 403 ACCOUNT_SUSPENDED for a suspended account', async () => {
    const session = await signUp();
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, session.user._id));
    const res = await renew(session.refreshToken);
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('ACCOUNT_SUSPENDED');
  });

  it.each([
    ['an unknown token', { refreshToken: 'A'.repeat(43) }, 401],
    ['an access token', 'access', 401],
    ['no token', {}, 400],
  ])('refuses %s', async (_case, body, status) => {
    const payload = body === 'access' ? { refreshToken: (await signUp()).accessToken } : body;
    expect((await ctx.app.inject({ method: 'POST', url: '/api/auth/refresh', payload })).statusCode).toBe(status);
  });
});

describe('access tokens', () => {
  /** A token signed with our own secret, with only the claims given. */
  async function forged(claims: { sub?: string; exp?: boolean; iat?: boolean }) {
    const { SignJWT } = await import('jose');
    const now = Math.floor(ctx.clock.now().getTime() / 1000);
    let jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuer('fowlix');
    if (claims.sub) jwt = jwt.setSubject(claims.sub);
    if (claims.iat !== false) jwt = jwt.setIssuedAt(now);
    if (claims.exp !== false) jwt = jwt.setExpirationTime(now + 900);
    return jwt.sign(ctx.settings.jwtSecret);
  }

  it.each([
    ['with every claim', { exp: true }, 200],
    ['without an expiry', { exp: false }, 401],
    ['without a subject', { sub: '' }, 401],
    ['without an issue time', { iat: false }, 401],
  ])('a token signed by us %s answers %i', async (_case, claims, status) => {
    const session = await signUp();
    const token = await forged({ sub: session.user._id, ...claims });
    const me = await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect(me.statusCode).toBe(status);
  });
});
