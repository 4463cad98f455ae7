// Who is asking is settled before what is asked: a caller without a token, with an ended session or
// with a suspended account hears that, not what is wrong with the body it sent.
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { users } from '../src/db/schema/index';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

let ctx: TestContext;
let suspended: TestUser;
let ended: TestUser;
beforeAll(async () => {
  ctx = await startTestApp();
  suspended = await createTestUser(ctx, { accountStatus: 'suspended' });
  ended = await createTestUser(ctx);
  await ctx.db.update(users).set({ sessionGeneration: 1 }).where(eq(users.id, ended.id));
});
afterAll(() => ctx.close());

const MISSING = '00000000-0000-4000-8000-000000000000';

const badRequests = [
  ['POST', '/seasons', { name: '', year: 'soon' }],
  ['POST', `/seasons/${MISSING}/matings`, { hens: 'many' }],
  ['PATCH', `/seasons/${MISSING}/matings/${MISSING}/lifecycle`, { useIndividualHenCount: 'yes' }],
  ['POST', '/workers', { monthlySalary: -1 }],
  ['POST', '/expenses', { category: 'toys' }],
  ['PATCH', '/users/me', { bio: 42 }],
  ['POST', `/posts/${MISSING}/comments`, { text: '' }],
  ['POST', '/auth/set-password', { password: '' }],
  ['POST', '/auth/push-token', {}],
  ['POST', '/admin/suspend/not-an-id', {}],
] as const;

const callers: Array<[string, () => Record<string, string>, number, string]> = [
  ['no token', () => ({}), 401, 'UNAUTHORIZED'],
  ['an ended session', () => ended.headers, 401, 'UNAUTHORIZED'],
  ['a suspended account', () => suspended.headers, 403, 'ACCOUNT_SUSPENDED'],
];

describe.each(callers)('with %s', (_name, headers, status, code) => {
  it.each(badRequests)('%s %s is refused before its body is looked at', async (method, url, payload) => {
    const res = await ctx.app.inject({ method, url: `/api${url}`, headers: headers(), payload });
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json().code).toBe(code);
  });
});
