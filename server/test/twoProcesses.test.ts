// Two service processes on one PostgreSQL database and one object store, each with a data
// folder of its own, as on two machines behind one address, and a worker process on a third:
// whatever one of them learns, the others hold to.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ROTATION_GRACE_MS } from '../src/auth/sessions';
import { LOGIN_LIMITS } from '../src/auth/service';
import { copyOfTemplate, newBucket } from './helpers';
import { freePort, startEntry, stopEntry } from './processes';
import { testClip } from './videoHelpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(inject('dbMode') === 'postgres')('two service processes', () => {
  let database: Awaited<ReturnType<typeof copyOfTemplate>>;
  let shared: Record<string, string>;
  const started: ChildProcess[] = [];
  let a: string;
  let b: string;
  let seq = 0;

  async function startService(): Promise<string> {
    const port = await freePort();
    started.push(await startEntry('main.ts', {
      ...shared,
      PORT: String(port),
      HOST: '127.0.0.1',
      RUN_JOBS: 'false',
      WEB_DIR: '/nonexistent',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'fowlix-machine-')),
    }, 'running at'));
    return `http://127.0.0.1:${port}/api`;
  }

  beforeAll(async () => {
    database = await copyOfTemplate();
    shared = { DATABASE_URL: database.url, JWT_SECRET: 'two-processes-secret-long-enough-for-signing', JOBS_POLL_MS: '100', ...(await newBucket()) };
    [a, b] = await Promise.all([startService(), startService()]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all(started.map(stopEntry));
    await database.drop();
  });

  const post = (base: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

  async function register(base: string) {
    seq += 1;
    const account = { username: `farm_${seq}_${Date.now() % 100000}`, email: `farm${seq}.${Date.now()}@example.com`, password: 'two farms password', isBreeder: true };
    const res = await post(base, '/auth/register', account);
    expect(res.status).toBe(201);
    return { ...account, ...((await res.json()) as { accessToken: string; refreshToken: string }) };
  }

  it('are both ready', async () => {
    for (const base of [a, b]) expect((await fetch(`${base}/health/ready`)).status).toBe(200);
  });

  it('hold a sign-in limit reached on one on the other', async () => {
    const account = await register(a);
    for (let i = 0; i < LOGIN_LIMITS.account.limit; i += 1) {
      expect((await post(a, '/auth/login', { email: account.email, password: 'not the password' })).status).toBe(401);
    }
    const other = await post(b, '/auth/login', { email: account.email, password: account.password });
    expect(other.status).toBe(429);
  });

  it('end the whole family when a token rotated on one comes back to the other', { timeout: 30_000 }, async () => {
    const account = await register(a);
    const renewed = await post(a, '/auth/refresh', { refreshToken: account.refreshToken });
    expect(renewed.status).toBe(200);
    const newest = ((await renewed.json()) as { refreshToken: string }).refreshToken;
    await sleep(ROTATION_GRACE_MS + 1000);
    expect((await post(b, '/auth/refresh', { refreshToken: account.refreshToken })).status).toBe(401);
    expect((await post(a, '/auth/refresh', { refreshToken: newest })).status).toBe(401);
  });

  it('answer a create repeated on the other with the first answer, writing it once', async () => {
    const account = await register(a);
    const headers = { authorization: `Bearer ${account.accessToken}`, 'idempotency-key': `advance-${Date.now()}` };
    const worker = (await (await post(a, '/workers', { name: 'Juan', position: 'Handler', monthlySalary: 12000, salaryDay: 30 }, { authorization: headers.authorization })).json()) as { id: string };
    const advance = { amount: 1500, reason: null, date: '2026-06-10' };
    // Sent to both at once, as a phone retrying through another machine behind the same address.
    const [first, second] = await Promise.all([a, b].map((base) => post(base, `/workers/${worker.id}/advances`, advance, headers)));
    expect([first.status, second.status]).toEqual([201, 201]);
    const [one, two] = await Promise.all([first.text(), second.text()]);
    expect(two).toBe(one);
    const again = await post(b, `/workers/${worker.id}/advances`, { ...advance, amount: 1600 }, headers);
    expect(again.status).toBe(422);
    const stored = (await (await fetch(`${b}/workers/${worker.id}`, { headers: { authorization: headers.authorization } })).json()) as { advances: unknown[] };
    expect(stored.advances).toHaveLength(1);
  });

  it('play through one a video uploaded through the other and processed by a worker', { timeout: 90_000 }, async () => {
    const account = await register(a);
    const headers = { authorization: `Bearer ${account.accessToken}` };
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(testClip())], { type: 'video/mp4' }), 'clip.mp4');
    form.append('visibility', 'public');
    form.append('bloodline', 'Kelso');
    const posted = await fetch(`${a}/posts`, { method: 'POST', headers, body: form });
    expect(posted.status).toBe(201);
    const { id } = (await posted.json()) as { id: string };

    started.push(await startEntry('worker.ts', { ...shared, DATA_DIR: mkdtempSync(join(tmpdir(), 'fowlix-machine-')) }, 'worker running'));
    const read = async () => (await (await fetch(`${b}/posts/${id}`, { headers })).json()) as { processingStatus: string; hlsUrl: string | null };
    const until = Date.now() + 60_000;
    let seen = await read();
    while (seen.processingStatus !== 'ready' && Date.now() < until) {
      await sleep(200);
      seen = await read();
    }
    expect(seen.processingStatus).toBe('ready');

    // The address came from the second process; the playlist and a segment are fetched from it.
    const master = new URL(seen.hlsUrl!);
    expect(master.origin).toBe(new URL(b).origin);
    const playlist = await fetch(master);
    expect(playlist.status).toBe(200);
    const variant = new URL((await playlist.text()).trim().split('\n').find((line) => line.endsWith('.m3u8'))!, master);
    const segments = await (await fetch(variant)).text();
    const segment = await fetch(new URL(segments.trim().split('\n').find((line) => line.endsWith('.ts'))!, variant));
    expect(segment.status).toBe(200);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    expect((await segment.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
