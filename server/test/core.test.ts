/*
 * Sends broken requests to the app through inject, without a network port, and checks that each
 * refusal is a JSON object with a message and at most a code beside it. One app is started for the
 * whole file. The tests that need an account make their own user and, through the breeding
 * helpers, the season or mating that the route needs before it can reach the faulty part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, newMating, newSeason } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => { ctx = await startTestApp(); });
afterAll(() => ctx.close());

/**
 * Compares the leftover keys with an empty list, so a failure names the extra field. The code may
 * be absent, but nothing else may be added.
 */
function expectErrorShape(body: Record<string, unknown>) {
  expect(typeof body.message).toBe('string');
  expect(Object.keys(body).filter((k) => k !== 'message' && k !== 'code')).toEqual([]);
}

describe('one error shape', () => {
  it.each([
    ['an unknown API route', { method: 'GET' as const, url: '/api/nothing-here' }, 404],
    ['malformed JSON', { method: 'POST' as const, url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' }, 400],
    ['an oversized body', { method: 'POST' as const, url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }) }, 413],
  ])('%s answers { message } with %i', async (_name, req, status) => {
    const res = await ctx.app.inject(req);
    expect(res.statusCode).toBe(status);
    expectErrorShape(res.json());
    // Catches a leaked stack frame such as "at handler (routes.ts:12)", and the word "stack" in
    // any letter case.
    expect(res.body).not.toMatch(/at .*\.ts:\d+|stack/i);
  });
});

describe('bad input answers 400 in the one shape', () => {
  // The byte %ff is never valid UTF-8, and the last path ends in an incomplete escape, so none of
  // them can be decoded. One lies outside /api and must get the same answer.
  it.each(['/api/seasons/%ff', '/%ff', '/api/auth/me%E0%A4%A'])('a path with a bad escape: %s', async (url) => {
    const res = await ctx.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'The address is not valid', code: 'BAD_URL' });
  });

  // Each string follows the opening boundary, and the closing one is never sent, so the body ends
  // inside that part.
  it.each([
    ['a file part', 'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n'],
    ['a field', 'Content-Disposition: form-data; name="caption"\r\n\r\nhalf a capt'],
    ['the part headers', 'Content-Disposition: form-da'],
  ])('a multipart body cut off inside %s', async (_case, part) => {
    const user = await createTestUser(ctx);
    const api = caller(ctx, user);
    const season = await newSeason(api);
    // The photo route needs a real season and mating, or the refusal could be about the ids
    // instead of the form.
    const mating = await newMating(api, season._id);
    const boundary = 'cutoffboundary';
    for (const url of [`/api/seasons/${season._id}/matings/${mating._id}/photo`, '/api/posts', '/api/users/me/avatar']) {
      const res = await ctx.app.inject({
        method: 'POST', url, payload: `--${boundary}\r\n${part}`,
        headers: { ...user.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      expect(res.statusCode, `${url}: ${res.body}`).toBe(400);
      expect(res.json()).toEqual({ message: 'The upload was cut off or is not a valid form. Please try again.', code: 'MALFORMED_FORM' });
    }
  });

  it('quotes no more than a short start of a long path or marking', async () => {
    const long = 'x'.repeat(5000);
    const missing = await ctx.app.inject({ method: 'GET', url: `/api/${long}` });
    // The quoted path is cut at 40 characters: "/api/" takes 5, which leaves 35 of the x's before
    // the ellipsis.
    expect(missing.json().message).toBe(`No route for GET /api/${'x'.repeat(35)}…`);
    const user = await createTestUser(ctx);
    const season = await newSeason(caller(ctx, user));
    const res = await caller(ctx, user)('POST', `/seasons/${season._id}/matings`, {
      maleName: 'Kelso', henCount: 1, henNames: ['Ava'], sameMarking: null, mandatoryMarking: `LN-${long}`,
    });
    expect(res.statusCode).toBe(400);
    // The marking is also cut at 40, "LN-" plus 37 characters. The unknown code is quoted in
    // capitals and cut at 12.
    expect(res.json().message).toBe(`Marking LN-${'x'.repeat(37)}… has an unknown code "${'X'.repeat(12)}…"`);
  });
});
