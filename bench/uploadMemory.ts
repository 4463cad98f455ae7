// The service's own memory while it takes video uploads at once: the process `npm start` runs,
// fed ~95 MB videos over real connections, 1, 4 and 16 at a time (and, past the bound on uploads in
// flight, 24 at a time), its RSS read before, every few milliseconds while they come, and once all
// are answered. Jobs are left to no worker (RUN_JOBS=false) so that only the taking in is measured.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startEntry, stopEntry } from '../server/test/processes';
import { streamUpload } from '../server/test/streamedUploads';
import { clip } from './clips';
import { rssMib } from './rss';

export const UPLOAD_MB = 95;
export const CONCURRENCY = [1, 4, 16, 24];
const SAMPLE_MS = 10;
const SETTLE_MS = 5000;

export interface UploadMemory {
  concurrent: number;
  beforeMib: number;
  peakMib: number;
  afterMib: number;
  /** How many were posted (201) and how many were asked to come back later (503). */
  taken: number;
  refused: number;
  /** What the uploads added at most: peak less before. */
  addedMib: number;
  seconds: number;
}

const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

async function register(api: string): Promise<Record<string, string>> {
  const username = `bench_uploads_${randomBytes(4).toString('hex')}`;
  const res = await fetch(`${api}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, email: `${username}@example.com`, password: 'bench password', isBreeder: true }),
  });
  if (res.status !== 201 && res.status !== 200) throw new Error(`register: ${res.status} ${await res.text()}`);
  const { accessToken } = (await res.json()) as { accessToken: string };
  return { authorization: `Bearer ${accessToken}` };
}

/** `concurrent` uploads of the video at once against a service of its own, started for them. */
async function measure(concurrent: number, video: Buffer): Promise<UploadMemory> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-upload-memory-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  try {
    const env = {
      PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: '/nonexistent', LOG_LEVEL: 'info',
      JWT_SECRET: randomBytes(32).toString('hex'), PUSH_API_URL: 'http://127.0.0.1:9/push',
      RUN_JOBS: 'false', WRITE_LIMITS_SCALE: '1000',
    };
    // Started again on the data it made, as after a restart: the first start, which creates the database, takes more.
    await stopEntry(await startEntry('main.ts', env, 'running at'));
    child = await startEntry('main.ts', env, 'running at');
    const pid = child.pid!;
    const headers = await register(`${origin}/api`);
    // One small upload first, as after a first visit: the code of the upload path is loaded.
    const first = await streamUpload(origin, headers, { start: video, fill: 0 }).answer;
    if (first.status !== 201) throw new Error(`first upload: ${first.status} ${first.body}`);
    await settle();

    const beforeMib = rssMib(pid);
    let peakMib = beforeMib;
    const sampler = setInterval(() => { peakMib = Math.max(peakMib, rssMib(pid)); }, SAMPLE_MS);
    const started = performance.now();
    const fill = UPLOAD_MB * 1024 * 1024 - video.length;
    const answers = await Promise.all(Array.from({ length: concurrent }, () => streamUpload(origin, headers, { start: video, fill }).answer));
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const afterMib = rssMib(pid);
    peakMib = Math.max(peakMib, afterMib);
    const odd = answers.filter((a) => a.status !== 201 && a.status !== 503);
    if (odd.length) throw new Error(`uploads answered ${odd.map((a) => `${a.status} ${a.body}`).join('; ')}`);
    const taken = answers.filter((a) => a.status === 201).length;
    const addedMib = +(peakMib - beforeMib).toFixed(1);
    return { concurrent, beforeMib, peakMib, afterMib, addedMib, taken, refused: concurrent - taken, seconds: +seconds.toFixed(1) };
  } finally {
    if (child) await stopEntry(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measureUploadMemory(): Promise<UploadMemory[]> {
  const video = clip(5);
  const rows: UploadMemory[] = [];
  for (const concurrent of CONCURRENCY) rows.push(await measure(concurrent, video));
  return rows;
}

/** One figure per concurrency, as the summary shows it. */
export function uploadMemoryLine(rows: UploadMemory[]): string {
  const each = rows.map((r) => `${r.concurrent} at once ${r.beforeMib} → peak ${r.peakMib} (+${r.addedMib}) → ${r.afterMib} MiB` +
    (r.refused ? ` (${r.taken} taken, ${r.refused} answered 503)` : ''));
  return `RSS while taking ${UPLOAD_MB} MB videos (before → peak → after): ${each.join('; ')}`;
}
