// The real entry point: started on a fresh data folder, stopped with SIGTERM while requests are
// under way. Those requests must finish, and what they stored must be there after a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, renameSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface Service {
  child: ChildProcess;
  /** Everything the service wrote to its standard output so far. */
  output(): string;
  /** Resolves once the service has logged the arrival of `n` requests in all. */
  received(n: number): Promise<void>;
}

async function startService(dataDir: string, port: number): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../src/main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let arrived = 0;
  let written = '';
  const waiting: Array<{ n: number; resolve: () => void }> = [];
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      const text = String(chunk);
      written += text;
      arrived += text.split('"incoming request"').length - 1;
      for (const w of waiting.filter((x) => arrived >= x.n)) w.resolve();
      if (text.includes('running at')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    child,
    output: () => written,
    received: (n) => new Promise<void>((resolve) => (arrived >= n ? resolve() : waiting.push({ n, resolve }))),
  };
}

const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

describe('the service process', () => {
  it('finishes requests under way on SIGTERM, exits cleanly and keeps the data', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-shutdown-'));
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/api`;
    const first = await startService(dataDir, port);

    // Each registration hashes a password, so these are still running when the signal arrives.
    const registrations = [1, 2, 3, 4].map((n) =>
      fetch(`${base}/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: `keeper_${n}`, email: `keeper${n}@example.com`, password: 'kept password' }),
      }).then((res) => res.status));
    await first.received(4);
    const exit = exited(first.child);
    first.child.kill('SIGTERM');
    expect(await Promise.all(registrations)).toEqual([201, 201, 201, 201]);
    expect(await exit).toBe(0);

    const second = await startService(dataDir, port);
    try {
      const login = await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'keeper3@example.com', password: 'kept password' }),
      });
      expect(login.status).toBe(200);
    } finally {
      const done = exited(second.child);
      second.child.kill('SIGTERM');
      await done;
    }
  }, 60_000);

  it('moves farm photos stored in the public folder before they were private, and serves them by their links', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-legacy-'));
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const first = await startService(dataDir, port);
    let matingPath: string;
    let token: string;
    try {
      const send = (path: string, body: unknown, auth?: string) => fetch(`${origin}/api${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
        body: JSON.stringify(body),
      }).then((res) => res.json());
      token = (await send('/auth/register', { username: 'old_farm', email: 'old@example.com', password: 'old farm pass' })).accessToken;
      const season = await send('/seasons', { name: 'Early Bird', year: 2026 }, token);
      const mating = await send(`/seasons/${season._id}/matings`, { maleName: 'Kelso', henCount: 1, henNames: ['Ava'], sameMarking: null }, token);
      matingPath = `/api/seasons/${season._id}/matings/${mating._id}`;
      const form = new FormData();
      form.append('file', new Blob([await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer()]), 'a.png');
      const uploaded = await fetch(`${origin}${matingPath}/photo`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
      expect(uploaded.status).toBe(200);
    } finally {
      const done = exited(first.child);
      first.child.kill('SIGTERM');
      await done;
    }
    // Lay the photo where every photo lay before: the public folder.
    const [key] = readdirSync(join(dataDir, 'private'));
    mkdirSync(join(dataDir, 'uploads'), { recursive: true });
    renameSync(join(dataDir, 'private', key), join(dataDir, 'uploads', key));

    const second = await startService(dataDir, port);
    try {
      const mating = await (await fetch(`${origin}${matingPath}`, { headers: { authorization: `Bearer ${token}` } })).json();
      expect(mating.malePhoto).toContain(`/private/${key}?`);
      expect((await fetch(mating.malePhoto)).status).toBe(200);
      expect((await fetch(`${origin}/uploads/${key}`)).status).toBe(404);
    } finally {
      const done = exited(second.child);
      second.child.kill('SIGTERM');
      await done;
    }
  }, 60_000);

  it('keeps query text, such as a reset token, out of its log', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-log-'));
    const port = await freePort();
    const service = await startService(dataDir, port);
    try {
      await fetch(`http://127.0.0.1:${port}/reset-password?token=TOKEN-THAT-MUST-NOT-BE-LOGGED`);
      await fetch(`http://127.0.0.1:${port}/api/auth/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: 'BODY-TOKEN-THAT-MUST-NOT-BE-LOGGED', password: 'new password 1' }),
      });
      await service.received(2);
      await new Promise((r) => setTimeout(r, 200));
      expect(service.output()).toContain('/reset-password');
      expect(service.output()).not.toContain('MUST-NOT-BE-LOGGED');
    } finally {
      const done = exited(service.child);
      service.child.kill('SIGTERM');
      await done;
    }
  }, 60_000);
});
