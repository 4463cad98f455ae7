// A video on object storage: the service keeps no file of it on its own disk, beyond the working
// folder of one run, which is gone once the run ends.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Post } from '@fowlix/contract';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestUser, newBucket, startTestApp, type TestContext } from './helpers';
import { backgroundOf, fetchLink, postVideo } from './videoHelpers';

let ctx: TestContext;
let bucket: string;
const workDir = mkdtempSync(join(tmpdir(), 'fowlix-work-'));
const tmpBefore = process.env.TMPDIR;

beforeAll(async () => {
  const env = await newBucket();
  bucket = env.S3_BUCKET;
  ctx = await startTestApp({ env });
  ctx.clock.set(new Date());
  // Uploads and processing take their working folders here.
  process.env.TMPDIR = workDir;
});
afterAll(async () => {
  process.env.TMPDIR = tmpBefore;
  await ctx.close();
});

it('processes an upload into a stream in the bucket, plays it, and leaves nothing on the disk', async () => {
  const author = await createTestUser(ctx);
  const posted = await postVideo(ctx, author);
  expect(await backgroundOf(ctx).worker.drain()).toBe(1);

  const post = (await ctx.app.inject({ method: 'GET', url: `/api/posts/${posted.id}`, headers: author.headers })).json() as Post;
  expect(post.processingStatus).toBe('ready');
  const master = await fetchLink(ctx, post.hlsUrl!);
  expect(master.statusCode).toBe(200);
  const variant = master.body.trim().split('\n').find((line) => line.endsWith('.m3u8'))!;
  const playlist = await fetchLink(ctx, new URL(variant, post.hlsUrl!).toString());
  const segment = playlist.body.trim().split('\n').find((line) => line.endsWith('.ts'))!;
  const bytes = await fetchLink(ctx, new URL(segment, post.hlsUrl!).toString());
  expect(bytes.statusCode).toBe(200);
  expect(bytes.rawPayload.length).toBeGreaterThan(1000);

  // The poster is a public object, read from the store itself.
  expect(post.thumbnailUrl).toContain(`/${bucket}/public/`);
  const poster = await fetch(post.thumbnailUrl!);
  expect(poster.status).toBe(200);
  expect(poster.headers.get('content-type')).toBe('image/jpeg');

  expect(readdirSync(workDir)).toEqual([]);
  const kept = readdirSync(ctx.settings.dataDir).filter((name) => name === 'uploads' || name === 'private');
  expect(kept.flatMap((folder) => readdirSync(join(ctx.settings.dataDir, folder)))).toEqual([]);
}, 60_000);
