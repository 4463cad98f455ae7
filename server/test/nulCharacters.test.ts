// U+0000 in any text that comes in is refused with 400, for anonymous and signed-in callers
// alike, before anything is counted or stored.
import { NUL_MESSAGE } from '@fowlix/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

const NUL = '\u0000';
let ctx: TestContext;
let user: TestUser;
beforeAll(async () => {
  ctx = await startTestApp();
  user = await createTestUser(ctx, { isAdmin: true });
});
afterAll(() => ctx.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const anonymous: Array<[string, Method, string, object?]> = [
  ['a registration username', 'POST', '/auth/register', { username: `a${NUL}b_c`, email: 'n1@example.com', password: 'long password' }],
  ['a registration email', 'POST', '/auth/register', { username: 'nul_email', email: `n2${NUL}@example.com`, password: 'long password' }],
  ['a registration password', 'POST', '/auth/register', { username: 'nul_pass', email: 'n3@example.com', password: `long${NUL}password` }],
  ['a sign-in email', 'POST', '/auth/login', { email: `x${NUL}@example.com`, password: 'long password' }],
  ['a sign-in password', 'POST', '/auth/login', { email: 'x@example.com', password: `pass${NUL}` }],
  ['a Google token', 'POST', '/auth/google', { accessToken: `ya29${NUL}` }],
  ['a refresh token', 'POST', '/auth/refresh', { refreshToken: `r${NUL}` }],
  ['a reset request email', 'POST', '/auth/forgot-password', { email: `x${NUL}@example.com` }],
  ['a reset token', 'POST', '/auth/reset-password', { token: `t${NUL}`, password: 'long password' }],
  ['a key of a body', 'POST', '/auth/login', { email: 'x@example.com', password: 'long password', [`k${NUL}`]: 1 }],
];
const signedIn: Array<[string, Method, string, object?]> = [
  ['a push token', 'POST', '/auth/push-token', { token: `ExponentPushToken[${NUL}]` }],
  ['a mobile number', 'POST', '/auth/set-password', { password: 'long password', mobileNumber: `0917${NUL}` }],
  ['a season name', 'POST', '/seasons', { name: `Early${NUL}`, year: 2026 }],
  ['a hen name deep in a list', 'POST', '/seasons/00000000-0000-4000-8000-000000000000/matings', { maleName: 'Kelso', henCount: 2, henNames: ['Ava', `B${NUL}`], sameMarking: false }],
  ['a path id', 'GET', `/seasons/${encodeURIComponent(NUL)}`],
  ['a community path id', 'GET', `/posts/${encodeURIComponent(NUL)}`],
  ['a bio', 'PATCH', '/users/me', { bio: `hello${NUL}` }],
  ['a comment', 'POST', '/posts/00000000-0000-4000-8000-000000000000/comments', { text: `nice${NUL}` }],
  ['a worker name', 'POST', '/workers', { name: `Jun${NUL}`, position: 'Handler', monthlySalary: 9000, payDay: 15 }],
  ['a query text', 'GET', `/admin/users?search=${encodeURIComponent(`a${NUL}`)}`],
];

describe('a NUL character', () => {
  it.each([...anonymous.map(([name, method, url, body]) => [name, method, url, body, false] as const), ...signedIn.map(([name, method, url, body]) => [name, method, url, body, true] as const)])(
    'in %s answers 400', async (_case, method, url, payload, withToken) => {
      const res = await ctx.app.inject({
        method, url: `/api${url}`, ...(payload ? { payload } : {}), ...(withToken ? { headers: user.headers } : {}),
      });
      expect(res.statusCode, res.body).toBe(400);
      expect(res.json()).toEqual({ message: NUL_MESSAGE, code: 'VALIDATION' });
    });

  it('in a multipart post field answers 400', async () => {
    const boundary = '----fowlixnul';
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="caption"\r\n\r\nhi${NUL}\r\n--${boundary}--\r\n`;
    const res = await ctx.app.inject({
      method: 'POST', url: '/api/posts', payload,
      headers: { ...user.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().message).toBe(NUL_MESSAGE);
  });

  it('costs an account none of its sign-in attempts', async () => {
    const account = { username: 'nul_counter', email: 'nul.counter@example.com', password: 'long password' };
    expect((await ctx.app.inject({ method: 'POST', url: '/api/auth/register', payload: account })).statusCode).toBe(201);
    for (let i = 0; i < 6; i += 1) {
      const res = await ctx.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: account.email, password: `x${NUL}` } });
      expect(res.statusCode).toBe(400);
    }
    expect((await ctx.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: account.email, password: account.password } })).statusCode).toBe(200);
  });
});
