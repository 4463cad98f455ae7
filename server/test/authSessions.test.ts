import { eq } from 'drizzle-orm';
import { createHash, createHmac } from 'node:crypto';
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
  interface Forgery {
    sub?: string;
    exp?: boolean;
    iat?: boolean;
    issuer?: string;
    alg?: 'HS256' | 'HS512';
    secret?: Uint8Array;
    notBeforeS?: number;
    gen?: unknown;
  }

  /** A token made by an independent JWT library, signed with our secret unless told otherwise. */
  async function forged(claims: Forgery) {
    const { SignJWT } = await import('jose');
    const now = Math.floor(ctx.clock.now().getTime() / 1000);
    let jwt = new SignJWT('gen' in claims ? (claims.gen === undefined ? {} : { gen: claims.gen }) : { gen: 0 }).setProtectedHeader({ alg: claims.alg ?? 'HS256' }).setIssuer(claims.issuer ?? 'fowlix');
    if (claims.sub) jwt = jwt.setSubject(claims.sub);
    if (claims.iat !== false) jwt = jwt.setIssuedAt(now);
    if (claims.exp !== false) jwt = jwt.setExpirationTime(now + 900);
    if (claims.notBeforeS !== undefined) jwt = jwt.setNotBefore(now + claims.notBeforeS);
    return jwt.sign(claims.secret ?? ctx.settings.jwtSecret);
  }

  const me = (token: string) => ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });

  it.each<[string, Forgery, number]>([
    ['with every claim', { exp: true }, 200],
    ['without an expiry', { exp: false }, 401],
    ['without a subject', { sub: '' }, 401],
    ['without an issue time', { iat: false }, 401],
    ['by another issuer', { issuer: 'someone' }, 401],
    ['with another algorithm', { alg: 'HS512' }, 401],
    ['with another secret', { secret: new TextEncoder().encode('not the service secret at all, 32+') }, 401],
    ['not valid before a minute from now', { notBeforeS: 60 }, 401],
    ['valid from now', { notBeforeS: 0 }, 200],
    ['without a session generation', { gen: undefined }, 401],
    ['of a later session generation', { gen: 1 }, 401],
    ['with a session generation given as text', { gen: '0' }, 401],
  ])('a token %s answers %i', async (_case, claims, status) => {
    const session = await signUp();
    expect((await me(await forged({ sub: session.user._id, ...claims }))).statusCode).toBe(status);
  });

  it('holds for 15 minutes to the second', async () => {
    const session = await signUp();
    ctx.clock.advance(15 * 60_000 - 1000);
    expect((await me(session.accessToken)).statusCode).toBe(200);
    ctx.clock.advance(1000);
    expect((await me(session.accessToken)).statusCode).toBe(401);
  });

  it('is one the independent library accepts', async () => {
    const { jwtVerify } = await import('jose');
    const session = await signUp();
    const { payload, protectedHeader } = await jwtVerify(session.accessToken, ctx.settings.jwtSecret, { issuer: 'fowlix', currentDate: ctx.clock.now() });
    expect(protectedHeader.alg).toBe('HS256');
    expect(payload.sub).toBe(session.user._id);
    expect(payload.exp! - payload.iat!).toBe(15 * 60);
  });

  it.each<[string, (token: string, other: string) => string]>([
    ['another account named in a signed token', (token, other) => {
      const [header, , signature] = token.split('.');
      return `${header}.${other.split('.')[1]}.${signature}`;
    }],
    ['no signature', (token) => `${token.split('.').slice(0, 2).join('.')}.`],
    ['characters outside base64url in the signature', (token) => `${token}!`],
    ['two parts', (token) => token.split('.').slice(0, 2).join('.')],
    ['four parts', (token) => `${token}.${token.split('.')[2]}`],
  ])('refuses %s', async (_case, tamper) => {
    const [session, other] = [await signUp(), await signUp()];
    expect((await me(tamper(session.accessToken, other.accessToken))).statusCode).toBe(401);
  });

  /** Rightly signed with our secret over whatever header and payload text it is given. */
  const signedRaw = (header: string, payload: string) => {
    const input = `${Buffer.from(header).toString('base64url')}.${Buffer.from(payload).toString('base64url')}`;
    return `${input}.${createHmac('sha256', ctx.settings.jwtSecret).update(input).digest('base64url')}`;
  };

  it.each<[string, string, (claims: Record<string, unknown>) => string, number]>([
    ['a well-formed token', '{"alg":"HS256"}', (c) => JSON.stringify(c), 200],
    ['the "none" algorithm', '{"alg":"none"}', (c) => JSON.stringify(c), 401],
    ['no algorithm', '{"typ":"JWT"}', (c) => JSON.stringify(c), 401],
    ['a header asking for an unknown extension', '{"alg":"HS256","crit":["b64"],"b64":false}', (c) => JSON.stringify(c), 401],
    ['a header that is not JSON', 'HS256', (c) => JSON.stringify(c), 401],
    ['a payload that is not JSON', '{"alg":"HS256"}', () => 'not json', 401],
    ['a payload that is a list', '{"alg":"HS256"}', (c) => JSON.stringify([c]), 401],
    ['an expiry given as text', '{"alg":"HS256"}', (c) => JSON.stringify({ ...c, exp: String(c.exp) }), 401],
    ['an issue time given as text', '{"alg":"HS256"}', (c) => JSON.stringify({ ...c, iat: String(c.iat) }), 401],
    ['a subject that is not text', '{"alg":"HS256"}', (c) => JSON.stringify({ ...c, sub: [c.sub] }), 401],
  ])('with our signature, %s answers %i', async (_case, header, payload, status) => {
    const session = await signUp();
    const now = Math.floor(ctx.clock.now().getTime() / 1000);
    const claims = { sub: session.user._id, gen: 0, iss: 'fowlix', iat: now, exp: now + 900 };
    expect((await me(signedRaw(header, payload(claims)))).statusCode).toBe(status);
  });
});
