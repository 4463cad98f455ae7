// Throughput of an authenticated GET /auth/me (token check + account read on the embedded
// database) against a bare Fastify route in the same run, and the cost of one password hash.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app';
import { openMemoryDatabase } from '../server/src/db/connection';
import { systemClock } from '../server/src/deps';
import { createLocalStorage } from '../server/src/files/localStorage';
import { hashPassword } from '../server/src/auth/passwords';
import { loadSettings } from '../server/src/settings';
import type { BenchResult } from './run';
import type autocannon from 'autocannon';

const DURATION_S = 8;
const CONNECTIONS = 20;

const autocannonBin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** Load from a second process, so the load generator never competes with the service's event loop. */
function load(url: string, headers: Record<string, string> = {}): Promise<{ requestsPerSecond: number; latencyP50Ms: number; latencyP99Ms: number }> {
  const args = [autocannonBin, '-c', String(CONNECTIONS), '-d', String(DURATION_S), '-j'];
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (c) => { out += c; });
    child.on('error', reject);
    child.on('exit', () => {
      try {
        const result = JSON.parse(out) as autocannon.Result;
        if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
        resolve({ requestsPerSecond: result.requests.average, latencyP50Ms: result.latency.p50, latencyP99Ms: result.latency.p99 });
      } catch (err) { reject(err); }
    });
  });
}

export async function run(): Promise<BenchResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-bench-'));
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', WEB_DIR: join(dataDir, 'none') });
  const database = await openMemoryDatabase();
  const app = await buildApp({
    db: database.db,
    settings,
    mailer: { send: async () => {} },
    google: { verifyAccessToken: async () => null },
    storage: createLocalStorage({ dataDir, publicUrl: undefined, secret: settings.jwtSecret, clock: systemClock }),
    clock: systemClock,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const reg = await fetch(`${address}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'bench_user', email: 'bench@example.com', password: 'bench password', isBreeder: true }),
  });
  if (!reg.ok) throw new Error(`register failed: ${reg.status} ${await reg.text()}`);
  const { accessToken } = (await reg.json()) as { accessToken: string };

  const bare = Fastify({ logger: false });
  bare.get('/ping', async () => ({ ok: true }));
  const bareAddress = await bare.listen({ port: 0, host: '127.0.0.1' });

  const bareFigures = await load(`${bareAddress}/ping`);
  const meFigures = await load(`${address}/api/auth/me`, { authorization: `Bearer ${accessToken}` });
  await app.close();
  await bare.close();
  await database.close();

  const hashTimes: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    await hashPassword(`password number ${i}`);
    hashTimes.push(performance.now() - start);
  }
  hashTimes.sort((a, b) => a - b);
  const hashMedianMs = hashTimes[Math.floor(hashTimes.length / 2)];

  const ratio = meFigures.requestsPerSecond / bareFigures.requestsPerSecond;
  return {
    summary: `GET /auth/me ${Math.round(meFigures.requestsPerSecond)} req/s vs bare Fastify ${Math.round(bareFigures.requestsPerSecond)} req/s (ratio ${ratio.toFixed(3)}); one argon2id hash ${hashMedianMs.toFixed(1)} ms (median of 7)`,
    figures: { durationSeconds: DURATION_S, connections: CONNECTIONS, me: meFigures, bare: bareFigures, ratio, hashMedianMs, hashTimesMs: hashTimes },
  };
}
