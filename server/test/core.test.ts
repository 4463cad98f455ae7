import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => { ctx = await startTestApp(); });
afterAll(() => ctx.close());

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
    expect(res.body).not.toMatch(/at .*\.ts:\d+|stack/i);
  });
});
