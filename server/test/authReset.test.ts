import { createHash } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordResets, users } from '../src/db/schema/index';
import { startTestApp, type TestContext } from './helpers';

const SENT = { message: 'If an account exists for that email, a reset link has been sent.' };
const INVALID = 'This reset link is invalid or has expired. Please request a new one.';

let ctx: TestContext;
beforeAll(async () => { ctx = await startTestApp(); });
afterAll(() => ctx.close());

let seq = 0;
async function signUp() {
  seq += 1;
  const account = { username: `reset_${seq}`, email: `reset${seq}@example.com`, password: 'old password' };
  const res = await ctx.app.inject({ method: 'POST', url: '/api/auth/register', payload: account });
  return { ...account, session: res.json() as { refreshToken: string; accessToken: string; user: { _id: string } } };
}

const post = (url: string, payload: object, remoteAddress?: string) =>
  ctx.app.inject({ method: 'POST', url: `/api${url}`, payload, ...(remoteAddress ? { remoteAddress } : {}) });

/** Asks for a link and takes the token out of the mail that was sent. */
async function requestLink(email: string): Promise<string> {
  const before = ctx.mailer.sent.length;
  expect((await post('/auth/forgot-password', { email })).statusCode).toBe(200);
  expect(ctx.mailer.sent).toHaveLength(before + 1);
  const token = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(ctx.mailer.sent.at(-1)!.text)?.[1];
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  return token!;
}

describe('POST /auth/forgot-password', () => {
  it('answers known and unknown emails alike and mails only the known one', async () => {
    const account = await signUp();
    const before = ctx.mailer.sent.length;
    const known = await post('/auth/forgot-password', { email: ` ${account.email.toUpperCase()} ` });
    const unknown = await post('/auth/forgot-password', { email: 'nobody@example.com' });
    expect([known.statusCode, known.json()]).toEqual([200, SENT]);
    expect([unknown.statusCode, unknown.json()]).toEqual([200, SENT]);
    expect(ctx.mailer.sent.slice(before).map((m) => m.to)).toEqual([account.email]);
  });

  it('mails a link that opens the app\'s reset-password route with the token, in text and HTML', async () => {
    const account = await signUp();
    const token = await requestLink(account.email);
    const mail = ctx.mailer.sent.at(-1)!;
    expect(mail.subject).toBe('Reset your FOWLIX password');
    expect(mail.text).toContain(`http://localhost:80/reset-password?token=${token}`);
    expect(mail.html).toContain(`href="http://localhost:80/reset-password?token=${token}"`);
    const [stored] = await ctx.db.select().from(passwordResets).where(eq(passwordResets.userId, account.session.user._id));
    expect(stored.tokenHash).toBe(createHash('sha256').update(token).digest('hex'));
  });

  it('answers the same even when the mail cannot be sent', async () => {
    const account = await signUp();
    const send = ctx.mailer.send;
    ctx.mailer.send = async () => { throw new Error('smtp down'); };
    try {
      const res = await post('/auth/forgot-password', { email: account.email });
      expect([res.statusCode, res.json()]).toEqual([200, SENT]);
    } finally {
      ctx.mailer.send = send;
    }
  });

  it('limits requests to 5 an hour per account, known or not', async () => {
    for (let i = 0; i < 5; i += 1) expect((await post('/auth/forgot-password', { email: 'flood@example.com' }, `10.4.0.${i}`)).statusCode).toBe(200);
    const limited = await post('/auth/forgot-password', { email: 'flood@example.com' }, '10.4.1.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ message: 'Too many attempts. Try again in 60 minutes.', code: 'RATE_LIMITED' });
    ctx.clock.advance(60 * 60_000);
    expect((await post('/auth/forgot-password', { email: 'flood@example.com' }, '10.4.1.1')).statusCode).toBe(200);
  });

  it('limits requests to 20 an hour per address', async () => {
    for (let i = 0; i < 20; i += 1) expect((await post('/auth/forgot-password', { email: `many${i}@example.com` }, '10.5.0.1')).statusCode).toBe(200);
    expect((await post('/auth/forgot-password', { email: 'many20@example.com' }, '10.5.0.1')).statusCode).toBe(429);
    expect((await post('/auth/forgot-password', { email: 'many20@example.com' }, '10.5.0.2')).statusCode).toBe(200);
  });
});

describe('POST /auth/reset-password', () => {
  it('sets the new password and ends every session of the account', async () => {
    const account = await signUp();
    const otherSignIn = (await post('/auth/login', { email: account.email, password: account.password })).json();
    const token = await requestLink(account.email);
    ctx.clock.advance(1000);
    expect((await post('/auth/reset-password', { token, password: 'brand new password' })).statusCode).toBe(204);
    expect((await post('/auth/login', { email: account.email, password: account.password })).statusCode).toBe(401);
    expect((await post('/auth/login', { email: account.email, password: 'brand new password' })).statusCode).toBe(200);
    for (const refreshToken of [account.session.refreshToken, otherSignIn.refreshToken]) {
      expect((await post('/auth/refresh', { refreshToken })).statusCode).toBe(401);
    }
    const me = await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${otherSignIn.accessToken}` } });
    expect(me.statusCode).toBe(401);
  });

  it.each([
    ['the newer link', 'newer', 'older'],
    ['the older link', 'older', 'newer'],
  ])('ends every other unused link of the account once %s is used', async (_case, used, left) => {
    const account = await signUp();
    const links: Record<string, string> = { older: await requestLink(account.email) };
    links.newer = await requestLink(account.email);
    expect((await post('/auth/reset-password', { token: links[used], password: 'chosen password' })).statusCode).toBe(204);
    const late = await post('/auth/reset-password', { token: links[left], password: 'another password' });
    expect([late.statusCode, late.json().message]).toEqual([400, INVALID]);
    expect((await post('/auth/login', { email: account.email, password: 'chosen password' })).statusCode).toBe(200);
  });

  it('takes each link once', async () => {
    const account = await signUp();
    const token = await requestLink(account.email);
    await post('/auth/reset-password', { token, password: 'first new password' });
    const again = await post('/auth/reset-password', { token, password: 'second new password' });
    expect([again.statusCode, again.json().message]).toEqual([400, INVALID]);
    expect((await post('/auth/login', { email: account.email, password: 'first new password' })).statusCode).toBe(200);
  });

  it('refuses a link older than 1 hour and accepts one just inside it', async () => {
    const account = await signUp();
    const stale = await requestLink(account.email);
    ctx.clock.advance(60 * 60_000);
    const res = await post('/auth/reset-password', { token: stale, password: 'too late password' });
    expect([res.statusCode, res.json().message]).toEqual([400, INVALID]);
    const fresh = await requestLink(account.email);
    ctx.clock.advance(60 * 60_000 - 1_000);
    expect((await post('/auth/reset-password', { token: fresh, password: 'just in time' })).statusCode).toBe(204);
  });

  it.each([
    ['an unknown token', { token: 'x'.repeat(43), password: 'long enough' }, INVALID],
    ['a short password', { token: 'x'.repeat(43), password: 'short' }, 'Password must be at least 8 characters'],
  ])('refuses %s with 400', async (_case, body, message) => {
    const res = await post('/auth/reset-password', body);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('gives a password-less account a password', async () => {
    const res = await ctx.app.inject({ method: 'POST', url: '/api/auth/register', payload: { username: 'pwless', email: 'pwless@example.com', password: 'temporary' } });
    await ctx.db.update(users).set({ passwordHash: null }).where(eq(users.id, res.json().user._id));
    const token = await requestLink('pwless@example.com');
    await post('/auth/reset-password', { token, password: 'now has one' });
    const login = await post('/auth/login', { email: 'pwless@example.com', password: 'now has one' });
    expect(login.json().user.hasPassword).toBe(true);
  });
});

describe('reset links with APP_LINK_URL', () => {
  it('point at the app link address instead of the request origin', async () => {
    const other = await startTestApp({ env: { APP_LINK_URL: 'https://app.example.ph/' } });
    try {
      await other.app.inject({ method: 'POST', url: '/api/auth/register', payload: { username: 'linked', email: 'linked@example.com', password: 'long password' } });
      await other.app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: 'linked@example.com' } });
      expect(other.mailer.sent.at(-1)!.text).toMatch(/^https:\/\/app\.example\.ph\/reset-password\?token=[A-Za-z0-9_-]{43}$/m);
    } finally {
      await other.close();
    }
  });
});
