// Throughput of an authenticated GET /auth/me (token check + account read on the embedded
// database) against a bare Fastify route in the same run, and the cost of one password hash.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app';
import { openMemoryDatabase } from '../server/src/db/connection';
import { systemClock } from '../server/src/deps';
import { createLocalStorage } from '../server/src/files/localStorage';
import { hashPassword } from '../server/src/auth/passwords';
import { loadSettings } from '../server/src/settings';
import type { BenchResult } from './run';

const DURATION_S = 8;
const CONNECTIONS = 20;

async function load(url: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { requestsPerSecond: result.requests.average, latencyP50Ms: result.latency.p50, latencyP99Ms: result.latency.p99 };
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
    storage: createLocalStorage(join(dataDir, 'uploads'), undefined),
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
