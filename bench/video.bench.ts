// Videos: how long the worker takes to turn a 10 s 720p clip into its stream (two renditions and a
// poster), as a share of the clip's own length; and the feed's first page against a bare Fastify
// route in the same run, on the embedded database and (with BENCH_DATABASE_URL) on PostgreSQL.
import { randomUUID } from 'node:crypto';
import { postVideos, posts } from '../server/src/db/schema/index';
import { createJobWorker } from '../server/src/jobs/worker';
import { systemClock } from '../server/src/deps';
import { createVideoHandler } from '../server/src/video/processing';
import { clip, videoTools } from './clips';
import { load, type LoadFigures } from './load';
import { SKIPPED_POSTGRES, benchDatabaseUrl, send, signUp, loadBareRoute, startService, type BenchService, type DatabaseKind } from './service';
import type { BenchResult } from './run';

const CLIP_SECONDS = 10;
const FEED_VIDEOS = 500;
const tools = videoTools;
const ffmpeg = tools?.ffmpeg;

/** Uploads the clip and times the worker from taking the job to the video being ready. */
async function processing(service: BenchService, token: string): Promise<{ seconds: number; ratio: number }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(clip(CLIP_SECONDS))], { type: 'video/mp4' }), 'clip.mp4');
  for (const [k, v] of Object.entries({ caption: 'bench', visibility: 'public', bloodline: 'Kelso' })) form.append(k, v);
  const res = await fetch(`${service.api}/posts`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  if (res.status !== 201) throw new Error(`upload: ${res.status} ${await res.text()}`);
  const { id } = (await res.json()) as { id: string };
  const handler = createVideoHandler({ db: service.db, storage: service.storage, clock: systemClock, tools });
  const worker = createJobWorker({ db: service.db, clock: systemClock, handlers: [handler], log: { error: () => {} }, pollMs: 1000 });
  const started = performance.now();
  await worker.drain();
  const seconds = (performance.now() - started) / 1000;
  const post = await send<{ processingStatus: string }>(`${service.api}/posts/${id}`, 'GET', token);
  if (post.processingStatus !== 'ready') throw new Error(`the clip ended ${post.processingStatus}`);
  return { seconds, ratio: seconds / CLIP_SECONDS };
}

async function feed(service: BenchService, userId: string, token: string): Promise<LoadFigures> {
  const start = Date.parse('2026-01-01T00:00:00.000Z');
  const rows = Array.from({ length: FEED_VIDEOS }, (_, i) => ({
    id: randomUUID(), userId, type: 'video' as const, visibility: 'public' as const, bloodline: 'Kelso',
    processingStatus: 'ready' as const, hlsKey: `${'b'.repeat(32)}.m3u8`, createdAt: new Date(start + i * 60_000),
  }));
  await service.db.insert(posts).values(rows);
  await service.db.insert(postVideos).values(rows.map((r) => ({ postId: r.id, keySeed: 'bench', streamFiles: {} })));
  const page = await send<{ videos: unknown[] }>(`${service.api}/posts/video-feed`, 'GET', token);
  if (page.videos.length !== 10) throw new Error(`first page held ${page.videos.length} videos`);
  return load(`${service.api}/posts/video-feed`, { headers: { authorization: `Bearer ${token}` } });
}

async function measure(kind: DatabaseKind, withProcessing: boolean) {
  const service = await startService(kind);
  try {
    const { userId, token } = await signUp(service, `bench_video_${kind}`);
    const processed = withProcessing ? await processing(service, token) : null;
    return { processing: processed, feed: await feed(service, userId, token) };
  } finally {
    await service.close();
  }
}

export async function run(): Promise<BenchResult> {
  const bareFigures = await loadBareRoute();
  const embedded = await measure('embedded', true);
  const postgres = benchDatabaseUrl() ? await measure('postgres', false) : null;
  const ratio = (f: LoadFigures) => (f.requestsPerSecond / bareFigures.requestsPerSecond).toFixed(3);
  const feedLine = (name: string, r: { feed: LoadFigures } | null) =>
    r ? `${name} feed first page ${Math.round(r.feed.requestsPerSecond)} req/s (ratio ${ratio(r.feed)}, p99 ${r.feed.latencyP99Ms} ms)` : `${name}: ${SKIPPED_POSTGRES}`;
  const p = embedded.processing!;
  return {
    summary: `a ${CLIP_SECONDS} s 720p clip processed in ${p.seconds.toFixed(1)} s (${p.ratio.toFixed(2)} × its length, ffmpeg ${ffmpeg}); ` +
      `bare Fastify ${Math.round(bareFigures.requestsPerSecond)} req/s; ${feedLine('embedded', embedded)}; ${feedLine('postgres', postgres)}`,
    figures: { clipSeconds: CLIP_SECONDS, feedVideos: FEED_VIDEOS, ffmpeg, processing: p, bare: bareFigures, embedded: embedded.feed, postgres: postgres?.feed ?? null },
  };
}
