import { readdirSync, readFileSync, type Dirent } from 'node:fs';
import { join } from 'node:path';
import type { Post } from '@fowlix/contract';
import { eq } from 'drizzle-orm';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jobs, posts, users } from '../src/db/schema/index';
import type { FileStorage } from '../src/deps';
import { claimJobs } from '../src/jobs/queue';
import { createJobWorker } from '../src/jobs/worker';
import { startProcessing } from '../src/video/queries';
import { createVideoHandler, VIDEO_JOB, VIDEO_LEASE_MS } from '../src/video/processing';
import { createTestUser, newBucket, startTestApp, type TestContext, type TestUser } from './helpers';
import { png } from './uploadHelpers';
import { backgroundOf, corruptClip, VIDEO_TOOLS, fetchLink, postVideo, sendVideo, testClip } from './videoHelpers';

let ctx: TestContext;
let author: TestUser;
let viewer: TestUser;

beforeEach(async () => {
  ctx = await startTestApp();
  author = await createTestUser(ctx);
  viewer = await createTestUser(ctx);
});
afterEach(() => ctx.close());

const getPost = (who: TestUser, id: string) => ctx.app.inject({ method: 'GET', url: `/api/posts/${id}`, headers: who.headers });
const storedFiles = (folder: 'private' | 'uploads') => {
  try {
    return readdirSync(join(ctx.settings.dataDir, folder));
  } catch {
    return [];
  }
};

async function readyPost(who: TestUser, id: string): Promise<Post> {
  const res = await getPost(who, id);
  expect(res.statusCode).toBe(200);
  return res.json() as Post;
}

/** Attribute lists of a playlist's tags, and the URIs it names. */
function parsePlaylist(text: string) {
  const lines = text.trim().split('\n');
  expect(lines[0]).toBe('#EXTM3U');
  const uris = lines.filter((l) => l && !l.startsWith('#'));
  return { lines, uris };
}

describe('processing a video', () => {
  it('goes from pending through processing to a ready stream of two renditions and a poster', async () => {
    // Notes the post's state each time the worker reads the upload, i.e. while it processes.
    const seen: string[] = [];
    const storage: FileStorage = {
      ...ctx.deps.storage,
      async readToFile(key, access, path) {
        const [row] = await ctx.db.select({ status: posts.processingStatus }).from(posts);
        seen.push(row.status);
        return ctx.deps.storage.readToFile(key, access, path);
      },
    };
    const posted = await postVideo(ctx, author);
    expect(posted).toMatchObject({ type: 'video', processingStatus: 'pending', hlsUrl: null, thumbnailUrl: null, caption: 'Sparring #gamefowl' });

    const work = backgroundOf({ ...ctx, deps: { ...ctx.deps, storage } });
    expect(await work.worker.drain()).toBe(1);
    expect(seen).toEqual(['processing']);

    const post = await readyPost(viewer, posted.id);
    expect(post.processingStatus).toBe('ready');
    expect(post.hlsUrl).toMatch(/^http:\/\/localhost(:\d+)?\/api\/videos\/.+\/master\.m3u8$/);

    const master = await fetchLink(ctx, post.hlsUrl!);
    expect(master.statusCode).toBe(200);
    expect(master.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    expect(master.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
    const { lines, uris } = parsePlaylist(master.body);
    const resolutions = lines.filter((l) => l.startsWith('#EXT-X-STREAM-INF')).map((l) => /RESOLUTION=(\d+x\d+)/.exec(l)?.[1]);
    expect(resolutions).toEqual(['640x360', '1280x720']);
    expect(lines.join('\n')).toContain('CODECS="avc1.4d4028,mp4a.40.2"');

    for (const uri of uris) {
      const variantUrl = new URL(uri, post.hlsUrl!).toString();
      const variant = await fetchLink(ctx, variantUrl);
      expect(variant.statusCode).toBe(200);
      const playlist = parsePlaylist(variant.body);
      expect(playlist.lines).toContain('#EXT-X-ENDLIST');
      const durations = playlist.lines.filter((l) => l.startsWith('#EXTINF:')).map((l) => Number(/#EXTINF:([\d.]+)/.exec(l)![1]));
      expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(2, 0);
      expect(Math.max(...durations)).toBeLessThanOrEqual(4.5);
      for (const segmentUri of playlist.uris) {
        const segment = await fetchLink(ctx, new URL(segmentUri, variantUrl).toString());
        expect(segment.statusCode).toBe(200);
        expect(segment.headers['content-type']).toBe('video/mp2t');
        expect(segment.headers['cache-control']).toMatch(/^private, max-age=\d+, immutable$/);
        // Every MPEG-TS packet starts with the sync byte.
        expect(segment.rawPayload[0]).toBe(0x47);
        expect(segment.rawPayload.length % 188).toBe(0);
      }
    }

    const poster = await fetchLink(ctx, post.thumbnailUrl!);
    expect(poster.statusCode).toBe(200);
    const meta = await sharp(poster.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1280, height: 720 });

    // The upload itself is gone; only the stream is kept.
    expect(storedFiles('private').filter((f) => /\.(mp4|mov|webm)$/.test(f))).toEqual([]);
    const [job] = await ctx.db.select().from(jobs).where(eq(jobs.kind, VIDEO_JOB));
    expect(job.doneAt).not.toBeNull();
  });

  it('keeps the upload’s own tags (a title, where it was filmed) out of the stream and the poster', async () => {
    const secrets = { title: 'FOWLIX-TAG-TITLE', location: '+14.5995+120.9842/', comment: 'FOWLIX-TAG-COMMENT' };
    const post = await postVideo(ctx, author, testClip({ width: 640, height: 360, metadata: secrets }));
    expect(await backgroundOf(ctx).worker.drain()).toBe(1);
    expect((await readyPost(author, post.id)).processingStatus).toBe('ready');
    const kept = storedFiles('private').concat(storedFiles('uploads'));
    expect(kept.length).toBeGreaterThan(3);
    const everything = Buffer.concat(['private', 'uploads'].flatMap((folder) => {
      const root = join(ctx.settings.dataDir, folder);
      return (readdirSync(root, { recursive: true, withFileTypes: true }) as Dirent[])
        .filter((entry) => entry.isFile()).map((entry) => readFileSync(join(entry.parentPath, entry.name)));
    }).concat([]));
    for (const secret of Object.values(secrets)) expect(everything.includes(secret), secret).toBe(false);
  });

  it.each([
    { name: 'a small portrait clip without sound', clip: { width: 480, height: 854, audio: false }, sizes: ['360x640', '480x854'] },
    { name: 'a WebM recording', clip: { width: 640, height: 360, format: 'webm' as const }, sizes: ['640x360'] },
  ])('makes renditions up to the size of $name, never larger', async ({ clip, sizes }) => {
    const posted = await postVideo(ctx, author, testClip(clip));
    await backgroundOf(ctx).worker.drain();
    const post = await readyPost(author, posted.id);
    const master = await fetchLink(ctx, post.hlsUrl!);
    expect([...master.body.matchAll(/RESOLUTION=(\d+x\d+)/g)].map((m) => m[1])).toEqual(sizes);
  });

  it('ends an upload ffmpeg cannot read as failed, with nothing of it kept, seen by its author alone', async () => {
    const posted = await postVideo(ctx, author, corruptClip());
    expect(posted.processingStatus).toBe('pending');
    expect(storedFiles('private')).toHaveLength(1);
    await backgroundOf(ctx).worker.drain();

    expect((await readyPost(author, posted.id)).processingStatus).toBe('failed');
    expect(storedFiles('private')).toEqual([]);
    expect(storedFiles('uploads')).toEqual([]);
    const [job] = await ctx.db.select().from(jobs).where(eq(jobs.kind, VIDEO_JOB));
    expect(job.failedAt).not.toBeNull();

    expect((await getPost(viewer, posted.id)).statusCode).toBe(404);
    const grid = (who: TestUser) => ctx.app.inject({ method: 'GET', url: `/api/users/${author.id}/posts`, headers: who.headers });
    expect((await grid(author)).json().posts.map((p: Post) => p.id)).toEqual([posted.id]);
    expect((await grid(viewer)).json().posts).toEqual([]);
    const feed = await ctx.app.inject({ method: 'GET', url: '/api/posts/video-feed', headers: author.headers });
    expect(feed.json().videos).toEqual([]);
  });

  it('takes up again a video whose worker died mid-way, once its lease runs out', async () => {
    const posted = await postVideo(ctx, author);
    // A worker takes the job and starts, then is killed.
    const [claimed] = await claimJobs(ctx.db, VIDEO_JOB, 1, ctx.clock.now(), VIDEO_LEASE_MS);
    expect(claimed.payload).toEqual({ postId: posted.id });
    await startProcessing(ctx.db, posted.id);
    expect((await readyPost(author, posted.id)).processingStatus).toBe('processing');

    const work = backgroundOf(ctx);
    expect(await work.worker.drain()).toBe(0);
    ctx.clock.advance(VIDEO_LEASE_MS + 1);
    expect(await work.worker.drain()).toBe(1);
    expect((await readyPost(author, posted.id)).processingStatus).toBe('ready');
  });

  it('runs each job once when two workers share the queue', async () => {
    const ids = [];
    for (let i = 0; i < 4; i += 1) ids.push((await postVideo(ctx, author)).id);
    const runs: string[] = [];
    const handler = createVideoHandler({ db: ctx.db, storage: ctx.deps.storage, clock: ctx.clock, tools: VIDEO_TOOLS });
    const counted = { ...handler, run: (batch: Parameters<typeof handler.run>[0]) => {
      runs.push(...batch.map((job) => (job.payload as { postId: string }).postId));
      return handler.run(batch);
    } };
    const worker = () => createJobWorker({ db: ctx.db, clock: ctx.clock, log: { error: () => {} }, pollMs: 10, handlers: [counted] });
    const taken = await Promise.all([worker().drain(), worker().drain()]);
    expect(taken[0] + taken[1]).toBe(4);
    expect(runs.sort()).toEqual([...ids].sort());
    for (const id of ids) expect((await readyPost(author, id)).processingStatus).toBe('ready');
  });

  it('removes the whole stream and poster with the post', async () => {
    const posted = await postVideo(ctx, author);
    await backgroundOf(ctx).worker.drain();
    const post = await readyPost(author, posted.id);
    expect(storedFiles('private').length).toBeGreaterThan(3);
    const res = await ctx.app.inject({ method: 'DELETE', url: `/api/posts/${posted.id}`, headers: author.headers });
    expect(res.statusCode).toBe(204);
    expect(storedFiles('private')).toEqual([]);
    expect(storedFiles('uploads')).toEqual([]);
    expect((await fetchLink(ctx, post.hlsUrl!)).statusCode).toBe(404);
  });
});

describe('the stream', () => {
  let post: Post;
  beforeEach(async () => {
    const posted = await postVideo(ctx, author, testClip(), { visibility: 'unlisted' });
    await backgroundOf(ctx).worker.drain();
    post = await readyPost(viewer, posted.id);
  });

  it('answers a link forged or altered with 403, and one of a post the viewer may no longer see like the post', async () => {
    const master = post.hlsUrl!;
    expect((await fetchLink(ctx, master)).statusCode).toBe(200);
    const forged = master.replace(/\.([A-Za-z0-9_-]{43})\//, (_m, sig: string) => `.${sig.startsWith('A') ? 'B' : 'A'}${sig.slice(1)}/`);
    expect((await fetchLink(ctx, forged)).statusCode).toBe(403);
    const otherPost = master.replace(post.id, crypto.randomUUID());
    expect((await fetchLink(ctx, otherPost)).statusCode).toBe(403);

    ctx.clock.advance(7 * 60 * 60_000);
    expect((await fetchLink(ctx, master)).json()).toMatchObject({ code: 'VIDEO_LINK_INVALID' });
    ctx.clock.advance(-7 * 60 * 60_000);

    await ctx.db.update(posts).set({ visibility: 'private' }).where(eq(posts.id, post.id));
    const refused = await fetchLink(ctx, new URL('v0_000.ts', master).toString());
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toEqual({ message: 'Post not found' });
    expect((await getPost(viewer, post.id)).statusCode).toBe(404);
  });

  it('refuses a suspended viewer and names outside the stream', async () => {
    expect((await fetchLink(ctx, new URL('../master.m3u8', post.hlsUrl!).toString())).statusCode).toBe(404);
    expect((await fetchLink(ctx, new URL('poster.jpg', post.hlsUrl!).toString())).statusCode).toBe(404);
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, viewer.id));
    expect((await fetchLink(ctx, post.hlsUrl!)).statusCode).toBe(404);
  });
});

describe('uploading a video', () => {
  it.each([
    { name: 'longer than a minute', data: () => testClip({ seconds: 62, width: 64, height: 64, rate: 2, audio: false }), status: 400, message: 'Video is too long (max 60 seconds)' },
    { name: 'neither photo nor video', data: () => Buffer.from('just some text, not a video'), status: 415, message: 'Only JPEG, PNG or WebP photos or MP4, MOV or WebM videos are accepted' },
  ])('refuses one $name with nothing stored', async ({ data, status, message }) => {
    const res = await sendVideo(ctx, author, data());
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(storedFiles('private')).toEqual([]);
    expect(await ctx.db.select().from(posts)).toEqual([]);
  });

  it.each([
    { name: 'a video past 100 MB', data: () => Buffer.concat([testClip(), Buffer.alloc(100 * 1024 * 1024)]), message: 'Video is too large (max 100 MB)' },
    { name: 'a photo past 10 MB', data: async () => Buffer.concat([await png(), Buffer.alloc(10 * 1024 * 1024)]), message: 'Photo is too large (max 10 MB)' },
  ])('answers 413 to $name', async ({ data, message }) => {
    const res = await sendVideo(ctx, author, await data());
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message });
    expect(storedFiles('private')).toEqual([]);
    expect(storedFiles('uploads')).toEqual([]);
  });

  it('checks the post fields as for a photo', async () => {
    const res = await sendVideo(ctx, author, testClip(), { bloodline: 'Unknown' });
    expect(res.statusCode).toBe(400);
    expect(storedFiles('private')).toEqual([]);
  });

  it('answers 503 with nothing stored on a service without ffmpeg, while photos still post', async () => {
    const bare = await startTestApp({ env: { FFMPEG_PATH: join(ctx.settings.dataDir, 'no-ffmpeg') } });
    try {
      const user = await createTestUser(bare);
      const res = await sendVideo(bare, user, testClip());
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ message: 'Videos cannot be posted on this server right now. Post a photo, or try again later.', code: 'VIDEO_UNAVAILABLE' });
      expect(await bare.db.select().from(posts)).toEqual([]);
      const photo = await sendVideo(bare, user, await png());
      expect(photo.statusCode).toBe(201);
    } finally {
      await bare.close();
    }
  });
});

describe('on object storage', () => {
  it('processes and streams a video kept in an S3-compatible store', async () => {
    const s3 = await startTestApp({ env: await newBucket() });
    try {
      const user = await createTestUser(s3);
      const posted = await postVideo(s3, user);
      await backgroundOf(s3).worker.drain();
      const post = (await s3.app.inject({ method: 'GET', url: `/api/posts/${posted.id}`, headers: user.headers })).json() as Post;
      expect(post.processingStatus).toBe('ready');
      const master = await fetchLink(s3, post.hlsUrl!);
      expect(master.statusCode).toBe(200);
      const segment = await fetchLink(s3, new URL('v1_000.ts', post.hlsUrl!).toString());
      expect(segment.statusCode).toBe(200);
      expect(segment.rawPayload[0]).toBe(0x47);
      // Nothing of it on the service's own disk.
      expect(readdirSync(s3.settings.dataDir).filter((f) => f === 'private' || f === 'uploads')).toEqual([]);
    } finally {
      await s3.close();
    }
  });
});
