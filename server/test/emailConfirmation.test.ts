// Proving an email by its mailed link, and what rests on the proof: administrator rights and the
// joining of a Google sign-in to a password account.
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { User } from '@fowlix/contract';
import { createGoogleVerifier } from '../src/auth/google';
import { users } from '../src/db/schema/index';
import { startFakeGoogle, type FakeGoogle } from './fakeGoogle';
import { createTestUser, startTestApp, type TestContext } from './helpers';

const CLIENT = 'web-client.apps.googleusercontent.com';
const INVALID = { message: 'This confirmation link is invalid or has expired. Please request a new one.', code: 'CONFIRM_LINK_INVALID' };

let google: FakeGoogle;
let ctx: TestContext;
beforeAll(async () => {
  google = await startFakeGoogle();
  const verifier = createGoogleVerifier({ googleClientIds: [CLIENT], googleTokenInfoUrl: google.tokenInfoUrl, googleUserInfoUrl: google.userInfoUrl });
  ctx = await startTestApp({ google: verifier, env: { GOOGLE_CLIENT_IDS: CLIENT, ADMIN_EMAILS: 'boss@example.com,owner@gmail.com' } });
});
afterAll(async () => { await ctx.close(); await google.close(); });

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const post = (url: string, payload?: object, token?: string) =>
  ctx.app.inject({ method: 'POST', url: `/api${url}`, ...(payload ? { payload } : {}), ...(token ? { headers: bearer(token) } : {}) });
const me = async (token: string) => User.parse((await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).json());
const confirm = (token: string) => post('/auth/confirm-email', { token });

/** The token of the newest confirmation mail to the address; fails when none was sent since `since`. */
function mailedToken(to: string, since = 0): string {
  const mail = ctx.mailer.sent.slice(since).filter((m) => m.to === to && m.subject === 'Confirm your FOWLIX email').at(-1);
  expect(mail, `no confirmation mail to ${to}`).toBeDefined();
  const token = /\/confirm-email\?token=([A-Za-z0-9_-]+)/.exec(mail!.text)?.[1];
  expect(mail!.html).toContain(`/confirm-email?token=${token}`);
  return token!;
}

let seq = 0;
async function register(email = `confirm${++seq}@example.com`) {
  const before = ctx.mailer.sent.length;
  const res = await post('/auth/register', { username: `confirm_${++seq}`, email, password: 'long password' });
  expect(res.statusCode, res.body).toBe(201);
  const answer = res.json() as { accessToken: string; refreshToken: string; user: User };
  return { email, answer, token: mailedToken(email, before) };
}

describe('confirming an email', () => {
  it('mails a link on registration and records the proof when it is used, once', async () => {
    const { answer, token } = await register();
    expect(answer.user.emailVerifiedAt).toBeNull();
    const res = await confirm(token);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ message: 'Your email is confirmed.' });
    expect((await me(answer.accessToken)).emailVerifiedAt).toBe(ctx.clock.now().toISOString());
    expect((await confirm(token)).json()).toEqual(INVALID);
  });

  it.each([
    ['just inside a day', 24 * 60 * 60_000 - 1_000, 200],
    ['a day old', 24 * 60 * 60_000, 400],
  ])('takes a link %s: %i', async (_case, ageMs, status) => {
    const { token } = await register();
    ctx.clock.advance(ageMs);
    expect((await confirm(token)).statusCode).toBe(status);
  });

  it('refuses a made-up link', async () => {
    expect((await confirm('A'.repeat(43))).json()).toEqual(INVALID);
  });

  it('mails a new link on request, which ends the earlier one, and stops when confirmed or asked too often', async () => {
    const { email, answer, token: first } = await register();
    const before = ctx.mailer.sent.length;
    expect((await post('/auth/confirm-email/resend', undefined, answer.accessToken)).statusCode).toBe(204);
    const second = mailedToken(email, before);
    expect((await confirm(first)).statusCode).toBe(400);
    for (let i = 0; i < 4; i += 1) expect((await post('/auth/confirm-email/resend', undefined, answer.accessToken)).statusCode).toBe(204);
    const limited = await post('/auth/confirm-email/resend', undefined, answer.accessToken);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().code).toBe('RATE_LIMITED');
    expect((await confirm(mailedToken(email, before))).statusCode).toBe(200);
    expect((await confirm(second)).statusCode).toBe(400);
    expect((await post('/auth/confirm-email/resend', undefined, answer.accessToken)).json()).toMatchObject({ code: 'ALREADY_CONFIRMED' });
  });

  it('makes a new address unproven when it is set, and a link to the old one proves nothing', async () => {
    const account = await createTestUser(ctx, { passwordHash: null });
    const [row] = await ctx.db.select().from(users).where(eq(users.id, account.id));
    const before = ctx.mailer.sent.length;
    expect((await post('/auth/confirm-email/resend', undefined, account.token)).statusCode).toBe(204);
    const oldLink = mailedToken(row.email, before);
    const res = await post('/auth/set-password', { password: 'long password', email: `moved${seq}@example.com` }, account.token);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().user.emailVerifiedAt).toBeNull();
    const newLink = mailedToken(`moved${seq}@example.com`, before);
    expect((await confirm(oldLink)).statusCode).toBe(400);
    expect((await confirm(newLink)).statusCode).toBe(200);
  });
});

describe('administrator rights of ADMIN_EMAILS', () => {
  it('come only with the confirmed email, at once for the signed-in account', async () => {
    const { answer, token } = await register('boss@example.com');
    expect(answer.user.isAdmin).toBe(false);
    const stats = () => ctx.app.inject({ method: 'GET', url: '/api/admin/stats', headers: bearer(answer.accessToken) });
    expect((await stats()).statusCode).toBe(403);
    expect((await confirm(token)).statusCode).toBe(200);
    expect((await stats()).statusCode).toBe(200);
  });

  it('are not reached by setting a listed address on a password-less account', async () => {
    const placeholder = await createTestUser(ctx, { passwordHash: null, email: `sub-${seq}@google.placeholder` });
    await ctx.db.delete(users).where(eq(users.email, 'owner@gmail.com'));
    const res = await post('/auth/set-password', { password: 'long password', email: 'owner@gmail.com' }, placeholder.token);
    expect(res.json().user).toMatchObject({ isAdmin: false, emailVerifiedAt: null });
    const login = await post('/auth/login', { email: 'owner@gmail.com', password: 'long password' });
    expect(login.json().user.isAdmin).toBe(false);
  });
});

describe('a Google sign-in with the email of a password account', () => {
  it('joins a confirmed account as it is: its password and sessions stay', async () => {
    const { email, answer, token } = await register(`joined${++seq}@gmail.com`);
    await confirm(token);
    google.issue(`ya29.join-${seq}`, { aud: CLIENT, sub: `sub-join-${seq}`, email, emailVerified: true });
    const res = await post('/auth/google', { accessToken: `ya29.join-${seq}` });
    expect(res.json().user).toMatchObject({ _id: answer.user._id, hasPassword: true });
    expect((await me(answer.accessToken))._id).toBe(answer.user._id);
    expect((await post('/auth/login', { email, password: 'long password' })).statusCode).toBe(200);
  });

  it('takes an unconfirmed account over: its password goes, its sessions end, and the email counts as proven', async () => {
    const { email, answer } = await register(`taken${++seq}@gmail.com`);
    google.issue(`ya29.take-${seq}`, { aud: CLIENT, sub: `sub-take-${seq}`, email, emailVerified: true });
    const res = await post('/auth/google', { accessToken: `ya29.take-${seq}` });
    expect(res.json().user).toMatchObject({ _id: answer.user._id, hasPassword: false, emailVerifiedAt: ctx.clock.now().toISOString() });
    expect((await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(answer.accessToken) })).statusCode).toBe(401);
    expect((await post('/auth/login', { email, password: 'long password' })).statusCode).toBe(401);
  });

  it('makes a listed Google email an administrator, Google having verified it', async () => {
    await ctx.db.delete(users).where(eq(users.email, 'owner@gmail.com'));
    google.issue('ya29.owner', { aud: CLIENT, sub: 'sub-owner', email: 'owner@gmail.com', emailVerified: true });
    expect((await post('/auth/google', { accessToken: 'ya29.owner' })).json().user).toMatchObject({ isAdmin: true });
  });
});
