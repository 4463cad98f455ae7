/*
 * Signs accounts in through the Google sign-in route while a fake Google server answers the token
 * checks. googleToken registers a token with the fake, signIn posts it to the app, and the app's
 * verifier asks the fake's two URLs about it. The tests of the main block share one app, one
 * database and one fake, so accounts from earlier tests stay and a test must pick subjects and
 * emails that don't clash. The fake's mode is shared as well and goes back to normal after each
 * test.
 */
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createGoogleVerifier } from '../src/auth/google';
import { users } from '../src/db/schema/index';
import { startFakeGoogle, type FakeGoogle, type FakeGoogleAccount } from './fakeGoogle';
import { startTestApp, type TestContext } from './helpers';

const WEB_CLIENT = 'web-client.apps.googleusercontent.com';
const ANDROID_CLIENT = 'android-client.apps.googleusercontent.com';

let google: FakeGoogle;
let ctx: TestContext;
beforeAll(async () => {
  // The fake must be running first, because the verifier is built with its URLs.
  google = await startFakeGoogle();
  // The 300 ms limit keeps the 'hang' case short: the verifier gives up after that time instead of
  // holding the test.
  const verifier = createGoogleVerifier(
    { googleClientIds: [WEB_CLIENT, ANDROID_CLIENT], googleTokenInfoUrl: google.tokenInfoUrl, googleUserInfoUrl: google.userInfoUrl },
    { timeoutMs: 300 },
  );
  // The administrator test signs in with the address given here in ADMIN_EMAILS, so the two must
  // stay equal.
  ctx = await startTestApp({ google: verifier, env: { ADMIN_EMAILS: 'owner@gmail.com', GOOGLE_CLIENT_IDS: `${WEB_CLIENT},${ANDROID_CLIENT}` } });
});
// The app goes first because it is the side that calls the fake.
afterAll(async () => { await ctx.close(); await google.close(); });
// Without this, a test that sets 'down' or 'hang' would make the sign-ins of later tests answer
// 502.
afterEach(() => { google.mode = 'normal'; });

/**
 * Grows through the whole file and is never reset, which keeps default tokens, subjects and emails
 * distinct in the shared database.
 */
let seq = 0;
/** A Google access token for the account, issued to our web client unless told otherwise. */
function googleToken(account: Partial<FakeGoogleAccount> = {}): string {
  seq += 1;
  const token = `ya29.fake-${seq}`;
  // The first call yields subject 10001. The given fields come last, so they replace the defaults;
  // a name has no default, so without one the username comes from the email.
  google.issue(token, { aud: WEB_CLIENT, sub: `1000${seq}`, email: `person${seq}@gmail.com`, emailVerified: true, ...account });
  return token;
}

/**
 * Resolves to the response for refusals too, so tests can read a 401 or 502 without catching
 * anything.
 */
const signIn = (accessToken: string) => ctx.app.inject({ method: 'POST', url: '/api/auth/google', payload: { accessToken } });

describe('POST /auth/google', () => {
  it('creates a password-less account on first use and signs it in', async () => {
    // The email is given in mixed case to show that the account holds it in lower case.
    const res = await signIn(googleToken({ sub: 'sub-juan', name: 'Juan Dela Cruz', email: 'Juan.DC@gmail.com' }));
    expect(res.statusCode, res.body).toBe(200);
    const { accessToken, refreshToken, user } = res.json();
    expect(user).toMatchObject({ username: 'juan_dela_cruz', email: 'juan.dc@gmail.com', hasPassword: false, accountSecuredAt: null, isBreeder: false });
    // Both returned tokens have to work: the access token reads the same account and the refresh
    // token renews the session.
    const me = await ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${accessToken}` } });
    expect(me.json()._id).toBe(user._id);
    expect((await ctx.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } })).statusCode).toBe(200);
  });

  // Rows name only the fields that matter. 'José' loses its accent, the dot in an email becomes an
  // underscore, the two letters of 'Bo' are too few, and '李' with the two-letter email leaves
  // nothing to use. The expected names must still be free here, or a number would be added.
  it.each([
    ['the name, without accents', { name: 'José Rizal' }, 'jose_rizal'],
    ['the email when there is no name', { email: 'pedro.penduko@gmail.com' }, 'pedro_penduko'],
    ['the email when the name is too short', { name: 'Bo', email: 'bobby99@gmail.com' }, 'bobby99'],
    ['a fixed word when neither will do', { name: '李', email: 'li@gmail.com' }, 'breeder'],
  ])('derives the username from %s', async (_case, account, username) => {
    expect((await signIn(googleToken(account))).json().user.username).toBe(username);
  });

  it('numbers the username when it is taken', async () => {
    await ctx.app.inject({ method: 'POST', url: '/api/auth/register', payload: { username: 'maria_santos', email: 'maria@example.com', password: 'long password' } });
    const second = (await signIn(googleToken({ name: 'Maria Santos' }))).json().user;
    // 'María' reduces to the same maria_santos, and by now both that name and maria_santos2 are
    // taken, so this account gets 3.
    const third = (await signIn(googleToken({ name: 'María Santos' }))).json().user;
    expect([second.username, third.username]).toEqual(['maria_santos2', 'maria_santos3']);
  });

  it('signs the same Google subject into the same account even after its email changed', async () => {
    const first = (await signIn(googleToken({ sub: 'sub-stable', email: 'old@gmail.com', name: 'Stable Person' }))).json().user;
    // Same subject with another email: the subject decides which account it is.
    const again = (await signIn(googleToken({ sub: 'sub-stable', email: 'new@gmail.com', name: 'Stable Person' }))).json().user;
    expect(again._id).toBe(first._id);
    expect(again.username).toBe(first.username);
    const rows = await ctx.db.select().from(users).where(eq(users.googleSub, 'sub-stable'));
    expect(rows).toHaveLength(1);
  });

  it('keeps an unverified email out of the account, under a placeholder address', async () => {
    const user = (await signIn(googleToken({ sub: 'sub-unverified', email: 'claimed@example.com', emailVerified: false }))).json().user;
    // The placeholder is built from the subject, so the claimed address appears nowhere in it.
    expect(user.email).toBe('sub-unverified@google.placeholder');
  });

  it('joins a password account of the same verified email, ending its password and every other session', async () => {
    // Someone registers the address first, with a password of their own.
    const squatter = (await ctx.app.inject({ method: 'POST', url: '/api/auth/register', payload: { username: 'has_both', email: 'both@gmail.com', password: 'squatter password' } })).json();
    // Access tokens carry their issue time in whole seconds; the step gives the session from
    // before the join an earlier second than the owner's.
    ctx.clock.advance(1000);
    const owner = await signIn(googleToken({ email: 'both@gmail.com' }));
    expect(owner.statusCode).toBe(200);
    // The same _id shows that the account was joined rather than a second one made, and
    // hasPassword shows the old password is gone.
    expect(owner.json().user).toMatchObject({ _id: squatter.user._id, hasPassword: false });

    const login = await ctx.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'both@gmail.com', password: 'squatter password' } });
    expect(login.statusCode).toBe(401);
    expect((await ctx.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken: squatter.refreshToken } })).statusCode).toBe(401);
    const me = (token: string) => ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect((await me(squatter.accessToken)).statusCode).toBe(401);
    expect((await me(owner.json().accessToken)).statusCode).toBe(200);
    expect((await ctx.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken: owner.json().refreshToken } })).statusCode).toBe(200);

    // Joined once: the next Google sign-in finds it by its subject and ends nothing.
    const again = await signIn(googleToken({ sub: (await ctx.db.select().from(users).where(eq(users.id, squatter.user._id)))[0].googleSub!, email: 'both@gmail.com' }));
    expect(again.json().user._id).toBe(squatter.user._id);
    // The owner's earlier access token still works, so a repeated sign-in does not end sessions
    // again.
    expect((await me(owner.json().accessToken)).statusCode).toBe(200);
  });

  // Joining on an unverified email would give the account to whoever claims the address. The
  // password login at the end shows the account was left as it was.
  it('does not join a password account to an unverified Google email', async () => {
    const registered = (await ctx.app.inject({ method: 'POST', url: '/api/auth/register', payload: { username: 'kept_pass', email: 'kept@gmail.com', password: 'kept password' } })).json().user;
    const other = (await signIn(googleToken({ email: 'kept@gmail.com', emailVerified: false }))).json().user;
    expect(other._id).not.toBe(registered._id);
    expect((await ctx.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'kept@gmail.com', password: 'kept password' } })).statusCode).toBe(200);
  });

  it('accepts tokens of each of our clients and makes ADMIN_EMAILS administrators', async () => {
    const res = await signIn(googleToken({ aud: ANDROID_CLIENT, email: 'owner@gmail.com' }));
    expect(res.statusCode).toBe(200);
    expect(res.json().user.isAdmin).toBe(true);
  });

  // Rows hold functions because the table is built before beforeAll has started the fake, when
  // googleToken could not yet run.
  it.each([
    ['a token issued to another client', () => googleToken({ aud: 'someone-else.apps.googleusercontent.com', sub: 'sub-foreign' })],
    ['a token Google does not know', () => 'ya29.never-issued'],
  ])('refuses %s with 401 and creates nothing', async (_case, token) => {
    // Earlier tests left accounts behind, so the count is compared with itself and not with zero.
    const before = (await ctx.db.select({ id: users.id }).from(users)).length;
    const res = await signIn(token());
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Google sign-in failed. Please try again.');
    expect((await ctx.db.select({ id: users.id }).from(users)).length).toBe(before);
  });

  it.each([['down', 'down' as const], ['too slow', 'hang' as const]])('answers 502 with a readable message when Google is %s', async (_case, mode) => {
    const token = googleToken();
    google.mode = mode;
    const res = await signIn(token);
    expect(res.statusCode).toBe(502);
    expect(res.json().message).toBe('Google sign-in is not available right now. Please try again later.');
  });

  it('tells a suspended account so', async () => {
    const user = (await signIn(googleToken({ sub: 'sub-suspended' }))).json().user;
    // Suspension is written straight to the database after a first sign-in has created the
    // account; the second token carries the same subject.
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, user._id));
    const res = await signIn(googleToken({ sub: 'sub-suspended' }));
    expect([res.statusCode, res.json().code]).toEqual([403, 'ACCOUNT_SUSPENDED']);
  });
});

describe('POST /auth/google without client ids', () => {
  it('answers at once, without asking Google', async () => {
    // The fake's URLs are still passed, so a request made in spite of the empty client list would
    // show in its counter.
    const verifier = createGoogleVerifier({ googleClientIds: [], googleTokenInfoUrl: google.tokenInfoUrl, googleUserInfoUrl: google.userInfoUrl });
    const bare = await startTestApp({ google: verifier });
    try {
      // The counter runs on from the earlier tests, so only its change matters.
      const before = google.requests;
      const res = await bare.app.inject({ method: 'POST', url: '/api/auth/google', payload: { accessToken: googleToken() } });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ message: 'Google sign-in is not set up on this server.', code: 'GOOGLE_NOT_SET_UP' });
      expect(google.requests).toBe(before);
    } finally {
      await bare.close();
    }
  });
});
