// The real entry point: started on a fresh data folder, stopped with SIGTERM while requests are
// under way. Those requests must finish, and what they stored must be there after a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, inject, it } from 'vitest';
import { copyOfTemplate } from './helpers';
import { freePort } from './processes';
import pg from 'pg';

interface Service {
  child: ChildProcess;
  /** Everything the service wrote to its standard output so far. */
  output(): string;
  /** Resolves once the service has logged the arrival of `n` requests in all. */
  received(n: number): Promise<void>;
}

async function startService(dataDir: string, port: number, env: Record<string, string> = {}): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../src/main.ts')], {
    // At debug every request's arrival is logged, which tells when requests are under way.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'debug', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let arrived = 0;
  let written = '';
  child.stderr!.on('data', (chunk) => { written += String(chunk); });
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

async function postJson(origin: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** Sends a secret down every road a request has into the service; gives the secrets and how many requests went. */
async function sendSecrets(origin: string): Promise<{ values: string[]; requests: number }> {
  const password = 'LOGGED-PASSWORD-1';
  const session = await postJson(origin, '/auth/register', { username: 'secret_keeper', email: 'keeper@example.com', password });
  const auth = { authorization: `Bearer ${session.accessToken}` };
  const renewed = await postJson(origin, '/auth/refresh', { refreshToken: session.refreshToken });
  await postJson(origin, '/auth/login', { email: 'keeper@example.com', password: 'LOGGED-PASSWORD-2' });
  await postJson(origin, '/auth/push-token', { token: 'ExponentPushToken[LOGGED-PUSH]' }, auth);
  await postJson(origin, '/auth/reset-password', { token: 'LOGGED-RESET-BODY', password: 'LOGGED-PASSWORD-3' });
  await fetch(`${origin}/reset-password?token=LOGGED-RESET-QUERY`);
  await fetch(`${origin}/api/auth/me?access_token=${session.accessToken}`, { headers: auth });
  // A body that does not parse, and one that is refused, each with a password in it.
  await fetch(`${origin}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":"a@b.c","password":"LOGGED-PASSWORD-4"' });
  await postJson(origin, '/auth/register', { username: 'x', email: 'bad', password: 'LOGGED-PASSWORD-5' });
  // A multipart upload: its headers, the token among them, go to the form reader.
  const uploaded = await postJson(origin, '/auth/refresh', { refreshToken: renewed.refreshToken });
  const form = new FormData();
  form.append('file', new Blob([await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c8a84b' } }).png().toBuffer()], { type: 'image/png' }), 'a.png');
  await fetch(`${origin}/api/users/me/avatar`, { method: 'POST', headers: { authorization: `Bearer ${uploaded.accessToken}` }, body: form });
  // A video player's request: the signed stream link is a segment of the path.
  const streamSignature = 'LOGGEDSTREAMSIGNATURE0123456789abcdefghijkl';
  await fetch(`${origin}/api/videos/${session.user._id}/${session.user._id}.1900000000.${streamSignature}/master.m3u8`);
  return {
    values: [password, 'LOGGED-PASSWORD-2', 'LOGGED-PASSWORD-3', 'LOGGED-PASSWORD-4', 'LOGGED-PASSWORD-5', 'LOGGED-PUSH', 'LOGGED-RESET-BODY',
      'LOGGED-RESET-QUERY', session.accessToken, session.refreshToken, renewed.accessToken, renewed.refreshToken,
      uploaded.accessToken, uploaded.refreshToken, streamSignature],
    requests: 12,
  };
}

/** A database of its own for a service process, and a connection to look into it. */
async function databaseFromTemplate() {
  const copy = await copyOfTemplate();
  const client = new pg.Client({ connectionString: copy.url });
  await client.connect();
  return {
    url: copy.url,
    query: (text: string) => client.query(text),
    async drop() {
      await client.end();
      await copy.drop();
    },
  };
}

const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

/** SIGTERM, then the exit code once the service is gone. */
function stop(service: Service): Promise<number | null> {
  const done = exited(service.child);
  service.child.kill('SIGTERM');
  return done;
}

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
    const exit = stop(first);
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
      await stop(second);
    }
  }, 60_000);

  it('stops a few seconds after SIGTERM although a client is still sending a byte at a time', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-slow-'));
    const port = await freePort();
    const service = await startService(dataDir, port);
    // A body of 100 kB at 5 bytes a second would take hours.
    const slow = connect(port, '127.0.0.1');
    slow.on('error', () => {});
    const slowClosed = new Promise<void>((resolve) => slow.on('close', () => resolve()));
    slow.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n');
    const drip = setInterval(() => { if (slow.writable) slow.write('x'); }, 200);
    try {
      await service.received(1);
      const registration = fetch(`http://127.0.0.1:${port}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'late_keeper', email: 'late@example.com', password: 'kept password' }),
      }).then((res) => res.status);
      await service.received(2);
      const signalled = Date.now();
      const exit = stop(service);
      expect(await registration).toBe(201);
      expect(await exit).toBe(0);
      await slowClosed;
      // The grace is 5 s; without it the slow client would hold the service for hours.
      expect(Date.now() - signalled).toBeLessThan(15_000);
    } finally {
      clearInterval(drip);
      slow.destroy();
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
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
      await stop(first);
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
      await stop(second);
    }
  }, 60_000);

  it('says once at start that videos are refused when it has no ffmpeg', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-no-ffmpeg-'));
    const service = await startService(dataDir, await freePort(), { FFMPEG_PATH: join(dataDir, 'no-ffmpeg') });
    try {
      const warnings = service.output().split('\n').filter((line) => line.includes('ffmpeg and ffprobe were not found'));
      expect(warnings).toHaveLength(1);
      expect(JSON.parse(warnings[0])).toMatchObject({ level: 40, msg: expect.stringContaining('video uploads answer 503') });
    } finally {
      await stop(service);
    }
  });

  it('writes no password, token or hash to its log, on any path, even at its most talkative', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-log-'));
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const service = await startService(dataDir, port, { LOG_LEVEL: 'trace' });
    try {
      const secrets = await sendSecrets(origin);
      await service.received(secrets.requests);
      await new Promise((r) => setTimeout(r, 200));
      expect(service.output()).toContain('/reset-password');
      // The multipart reader's options and the stream route were written, without their secrets.
      expect(service.output()).toContain('Providing options to busboy');
      expect(service.output()).toContain('/[signed link]/master.m3u8');
      expect(service.output()).toContain('"authorization":"[redacted]"');
      for (const secret of secrets.values) expect(service.output()).not.toContain(secret);
    } finally {
      await stop(service);
    }
  }, 60_000);

  it.runIf(inject('dbMode') === 'postgres')('logs a failed query by its kind alone, without the values it carried', async () => {
    const database = await databaseFromTemplate();
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const service = await startService(mkdtempSync(join(tmpdir(), 'fowlix-log-db-')), port, { DATABASE_URL: database.url });
    try {
      const session = await postJson(origin, '/auth/register', { username: 'logged_farm', email: 'logged@example.com', password: 'LOGGED-PASSWORD-0' });
      // From now on every push token write fails inside the database.
      await database.query('ALTER TABLE push_tokens ADD CONSTRAINT refuse_all CHECK (false) NOT VALID');
      const pushToken = 'ExponentPushToken[LOGGED-DEVICE-TOKEN]';
      const res = await fetch(`${origin}/api/auth/push-token`, {
        method: 'POST', headers: { 'Content-Type': 'application/json', authorization: `Bearer ${session.accessToken}` }, body: JSON.stringify({ token: pushToken }),
      });
      expect(res.status).toBe(500);
      await new Promise((r) => setTimeout(r, 200));
      const [{ password_hash: hash, id }] = (await database.query('SELECT id, password_hash FROM users')).rows;
      const log = service.output();
      for (const secret of [pushToken, hash, id, session.accessToken, session.refreshToken, 'LOGGED-PASSWORD-0']) expect(log).not.toContain(secret);
      expect(log).toContain('23514');
    } finally {
      await stop(service);
      await database.drop();
    }
  }, 60_000);

  it.runIf(inject('dbMode') === 'postgres')('removes the files of a post whose row a kill kept from being written, once their time comes', async () => {
    const database = await databaseFromTemplate();
    const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-orphans-'));
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const uploads = join(dataDir, 'uploads');
    const stored = () => (existsSync(uploads) ? readdirSync(uploads) : []);
    const first = await startService(dataDir, port, { DATABASE_URL: database.url });
    const session = await postJson(origin, '/auth/register', { username: 'orphan_farm', email: 'orphan@example.com', password: 'long password' });
    // The post's row cannot be written while this lock is held: the process is killed in between.
    await database.query('BEGIN');
    await database.query('LOCK TABLE posts IN ACCESS EXCLUSIVE MODE');
    const form = new FormData();
    form.append('file', new Blob([await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c8a84b' } }).png().toBuffer()], { type: 'image/png' }), 'a.png');
    form.append('caption', 'never posted');
    form.append('visibility', 'public');
    form.append('bloodline', 'Kelso');
    form.append('hashtags', '[]');
    fetch(`${origin}/api/posts`, { method: 'POST', headers: { authorization: `Bearer ${session.accessToken}` }, body: form }).catch(() => {});
    for (let i = 0; i < 100 && stored().length < 2; i += 1) await new Promise((r) => setTimeout(r, 50));
    expect(stored()).toHaveLength(2);
    const killed = exited(first.child);
    first.child.kill('SIGKILL');
    await killed;
    await database.query('ROLLBACK');
    expect((await database.query('SELECT count(*)::int AS n FROM posts')).rows[0].n).toBe(0);

    const second = await startService(dataDir, port, { DATABASE_URL: database.url });
    try {
      // Their removal is queued for later; brought forward, the restarted process carries it out.
      const queued = await database.query(`SELECT id FROM jobs WHERE kind = 'file.remove' AND done_at IS NULL`);
      expect(queued.rows).toHaveLength(2);
      await database.query(`UPDATE jobs SET run_at = now() WHERE kind = 'file.remove'`);
      for (let i = 0; i < 100 && stored().length > 0; i += 1) await new Promise((r) => setTimeout(r, 100));
      expect(stored()).toEqual([]);
    } finally {
      await stop(second);
      await database.drop();
    }
  }, 60_000);
});
