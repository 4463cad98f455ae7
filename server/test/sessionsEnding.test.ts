// Ending every session of an account: a takeover by the owner's Google sign-in, a password reset and a
// suspension. No token issued before the ending may work after it, however close in time, and no
// renewal running at the same moment may mint one that does.
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGoogleVerifier } from '../src/auth/google';
import { pushTokens } from '../src/db/schema/index';
import { startFakeGoogle, type FakeGoogle } from './fakeGoogle';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

const CLIENT = 'web-client.apps.googleusercontent.com';

let google: FakeGoogle;
let ctx: TestContext;
let admin: TestUser;
beforeAll(async () => {
  google = await startFakeGoogle();
  const verifier = createGoogleVerifier({ googleClientIds: [CLIENT], googleTokenInfoUrl: google.tokenInfoUrl, googleUserInfoUrl: google.userInfoUrl });
  ctx = await startTestApp({ google: verifier, env: { GOOGLE_CLIENT_IDS: CLIENT } });
  admin = await createTestUser(ctx, { isAdmin: true });
});
afterAll(async () => { await ctx.close(); await google.close(); });

interface Pair { accessToken: string; refreshToken: string }
interface Account { id: string; email: string; session: Pair }

const post = (url: string, payload: object, accessToken?: string) => ctx.app.inject({
  method: 'POST', url: `/api${url}`, payload, ...(accessToken ? { headers: { authorization: `Bearer ${accessToken}` } } : {}),
});
const me = (accessToken: string) => ctx.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${accessToken}` } });

let seq = 0;
/** An account made with a password by whoever typed the email first. */
async function squatted(): Promise<Account> {
  seq += 1;
  const email = `owner${seq}.${process.pid}@gmail.com`;
  const res = await post('/auth/register', { username: `squat_${seq}_${process.pid}`, email, password: 'squatter password' });
  expect(res.statusCode, res.body).toBe(201);
  const answer = res.json() as Pair & { user: { _id: string } };
  return { id: answer.user._id, email, session: answer };
}

interface Ending {
  /** Ends every session of the account. */
  run(account: Account): Promise<void>;
  /** Puts the account back in use where the ending left it out of use. */
  after?(account: Account): Promise<void>;
}

const endings: Array<[string, Ending]> = [
  ['the owner’s Google sign-in joining the account', {
    async run(account) {
      const token = `ya29.owner-${account.id}`;
      google.issue(token, { aud: CLIENT, sub: `sub-${account.id}`, email: account.email, emailVerified: true });
      const res = await post('/auth/google', { accessToken: token });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().user._id).toBe(account.id);
    },
  }],
  ['a password reset', {
    async run(account) {
      const before = ctx.mailer.sent.length;
      await post('/auth/forgot-password', { email: account.email });
      const mail = ctx.mailer.sent.slice(before).find((m) => m.to === account.email);
      const token = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail!.text)![1];
      expect((await post('/auth/reset-password', { token, password: 'owner password' })).statusCode).toBe(204);
    },
  }],
  ['a suspension, even after the account is restored', {
    async run(account) {
      expect((await post(`/admin/suspend/${account.id}`, {}, admin.token)).statusCode).toBe(200);
    },
    async after(account) {
      expect((await post(`/admin/unsuspend/${account.id}`, {}, admin.token)).statusCode).toBe(200);
    },
  }],
];

const devicesOf = async (userId: string) => (await ctx.db.select().from(pushTokens).where(eq(pushTokens.userId, userId))).length;

/** Every pair is dead: its access token is refused and its refresh token renews nothing. */
async function expectAllRefused(pairs: Pair[]) {
  for (const pair of pairs) {
    expect((await me(pair.accessToken)).statusCode).toBe(401);
    expect((await post('/auth/refresh', { refreshToken: pair.refreshToken })).statusCode).toBe(401);
  }
}

describe.each(endings)('after %s', (_name, ending) => {
  it('refuses every earlier token, even one issued in the same second, and forgets the account’s devices', async () => {
    const account = await squatted();
    const renewed = (await post('/auth/refresh', { refreshToken: account.session.refreshToken })).json() as Pair;
    expect((await post('/auth/push-token', { token: `ExponentPushToken[squatter-${account.id}]` }, renewed.accessToken)).statusCode).toBe(204);

    await ending.run(account);
    await ending.after?.(account);

    await expectAllRefused([account.session, renewed]);
    // Securing the now password-less account again is refused as well.
    expect((await post('/auth/set-password', { password: 'squatter again' }, renewed.accessToken)).statusCode).toBe(401);
    expect(await devicesOf(account.id)).toBe(0);
  });

  it('lets no renewal or device registration that races it survive', async () => {
    for (let trial = 0; trial < 12; trial += 1) {
      const account = await squatted();
      const { refreshToken, accessToken } = account.session;
      const raced = await Promise.all([
        ending.run(account),
        ...Array.from({ length: 4 }, () => post('/auth/refresh', { refreshToken })),
        post('/auth/push-token', { token: `ExponentPushToken[race-${account.id}]` }, accessToken),
      ]);
      const answers = raced.slice(1).filter((r) => r !== undefined);
      for (const answer of answers) expect(answer.statusCode).toBeLessThan(500);
      await ending.after?.(account);
      const minted = answers.filter((r) => r.statusCode === 200 && r.json().refreshToken).map((r) => r.json() as Pair);
      await expectAllRefused([account.session, ...minted]);
      expect(await devicesOf(account.id)).toBe(0);
    }
  });
});
