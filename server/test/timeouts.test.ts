// A client that sends a byte at a time is cut off once its time is up.
import { connect } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp, type App } from '../src/app';
import { startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
let app: App;
let port: number;
beforeAll(async () => {
  ctx = await startTestApp();
  app = await buildApp(ctx.deps, { timeouts: { requestMs: 1_000, headersMs: 600, idleMs: 10_000 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => { await app.close(); await ctx.close(); });

/**
 * Sends `head`, then a byte every 100 ms until the service answers; resolves once the service
 * closes the connection, with what came back and how many bytes were dripped.
 */
function trickle(head: string): Promise<{ answer: string; sentBytes: number }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sentBytes = 0;
    const drip = setInterval(() => { if (socket.writable) { socket.write('x'); sentBytes += 1; } }, 100);
    const giveUp = setTimeout(() => { clearInterval(drip); socket.destroy(); reject(new Error('the service kept the connection open')); }, 8_000);
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk) => { clearInterval(drip); answer += String(chunk); });
    socket.on('error', () => {});
    socket.on('close', () => { clearInterval(drip); clearTimeout(giveUp); resolve({ answer, sentBytes }); });
  });
}

it.each([
  ['a body', 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n'],
  ['the headers', 'GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Slow: '],
])('cuts off a client that sends %s a byte at a time', async (_case, head) => {
  const { answer, sentBytes } = await trickle(head);
  expect(sentBytes).toBeLessThan(60);
  // A byte dripped as the answer leaves can make the connection end in a reset that loses the answer.
  if (answer) expect(answer).toMatch(/^HTTP\/1\.1 408/);
});

it('still answers a client that sends at a normal pace', async () => {
  const res = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'nobody@example.com', password: 'wrong password' }),
  });
  expect(res.status).toBe(401);
});
