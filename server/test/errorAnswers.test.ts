// Every refusal of the account, breeding and finance routes answers in the one error shape, nothing more.
import { ErrorBody } from '@fowlix/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, newSeason } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

/**
 * Filled once in beforeAll and shared by the rows. The requests are all refused, so no row changes
 * what the next one meets.
 */
let ctx: TestContext;
let user: TestUser;
let seasonId: string;

beforeAll(async () => {
  ctx = await startTestApp();
  user = await createTestUser(ctx);
  seasonId = (await newSeason(caller(ctx, user)))._id;
});
afterAll(() => ctx.close());

/**
 * Shaped like a real id, so the 404 rows test an unknown record and not a malformed id.
 */
const MISSING = '00000000-0000-4000-8000-000000000000';

describe('refusals', () => {
  // The rows are built before beforeAll runs, when seasonId is still unset, so they write {season}
  // and the test fills it in. The last two columns say whether the VALIDATION code is expected and
  // whether to send the user's token. Rows with both a bad body and an unknown id expect 400: the
  // body is checked before the record is looked up.
  it.each([
    ['no token', 'GET', '/seasons', undefined, 401, false, false],
    ['unknown season', 'GET', `/seasons/${MISSING}`, undefined, 404, false, true],
    ['bad season body', 'POST', '/seasons', { name: '', year: 2026 }, 400, true, true],
    ['unknown mating', 'DELETE', `/seasons/{season}/matings/${MISSING}`, undefined, 404, false, true],
    ['bad counts', 'PATCH', `/seasons/{season}/matings/${MISSING}/lifecycle`, { useIndividualHenCount: 'yes' }, 400, true, true],
    ['reset of an unknown season', 'DELETE', `/seasons/${MISSING}/generate`, undefined, 404, false, true],
    ['bad login', 'POST', '/auth/login', { email: 'nobody@example.com' }, 400, true, true],
    ['bad refresh token', 'POST', '/auth/refresh', { refreshToken: 'not-a-token' }, 401, false, true],
    ['unknown worker', 'GET', `/workers/${MISSING}`, undefined, 404, false, true],
    ['bad advance', 'POST', `/workers/${MISSING}/advances`, { amount: -1, date: '2026-06-01' }, 400, true, true],
    ['unknown advance', 'DELETE', `/workers/${MISSING}/advances/${MISSING}`, undefined, 404, false, true],
    ['bad expense', 'POST', '/expenses', { category: 'toys', date: '2026-06-01' }, 400, true, true],
    ['bad expense month', 'GET', '/expenses?month=13&year=2026', undefined, 400, true, true],
    ['unknown expense', 'DELETE', `/expenses/${MISSING}`, undefined, 404, false, true],
  ] as const)('%s: %i in the error shape', async (_, method, path, payload, status, hasCode, signedIn) => {
    const res = await ctx.app.inject({
      method,
      url: `/api${path.replace('{season}', seasonId)}`,
      headers: signedIn ? user.headers : {},
      ...(payload !== undefined ? { payload } : {}),
    });
    expect(res.statusCode).toBe(status);
    // A plain zod object drops unknown keys silently. With strict an extra field fails the parse,
    // which is what proves "nothing more".
    const body = ErrorBody.strict().parse(res.json());
    expect(typeof body.message).toBe('string');
    // Rows without the flag leave the code unchecked: it may be absent or have another value.
    if (hasCode) expect(body.code).toBe('VALIDATION');
  });
});
