// Uploads arrive over a real connection piece by piece: each goes to a work file as it comes, is cut
// off as soon as it passes its limit, leaves nothing when the sender breaks off, and a process takes
// only so many at once. A normal upload is stored exactly as it came and processed as before.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { posts, postVideos } from '../src/db/schema/index';
import { UPLOADS_BUSY } from '../src/files/uploadForms';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { streamUpload, until, uploadWorkFolders } from './streamedUploads';
import { png } from './uploadHelpers';
import { backgroundOf, testClip } from './videoHelpers';

const MB = 1024 * 1024;
/** What the connection holds on its way (socket buffers at both ends) when the answer comes. */
const IN_TRANSIT = 24 * MB;

let ctx: TestContext;
let author: TestUser;
let origin: string;

async function start(env: Record<string, string> = {}) {
  ctx = await startTestApp({ env });
  author = await createTestUser(ctx);
  origin = await ctx.app.listen({ port: 0, host: '127.0.0.1' });
}
afterEach(() => ctx.close());

const storedFiles = () => ['private', 'uploads'].flatMap((folder) => {
  try {
    return readdirSync(join(ctx.settings.dataDir, folder));
  } catch {
    return [];
  }
});

async function expectNothingKept() {
  await until(() => ctx.app.uploadSlots.inUse() === 0, 'the upload to be let go');
  expect(uploadWorkFolders()).toEqual([]);
  expect(storedFiles()).toEqual([]);
  expect(await ctx.db.select().from(posts)).toEqual([]);
}

describe('an upload past its limit', () => {
  it.each([
    { name: 'a video past 100 MB', start: () => testClip(), limit: 100 * MB, message: 'Video is too large (max 100 MB)' },
    { name: 'a post photo past 10 MB', start: () => png(), limit: 10 * MB, message: 'Photo is too large (max 10 MB)' },
  ])('is cut off as soon as $name passes its limit, answered 413, its partial file removed', async ({ start: content, limit, message }) => {
    await start();
    const upload = streamUpload(origin, author.headers, { start: await content(), fill: 300 * MB });
    const answer = await upload.answer;
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ message });
    // Answered when the limit was passed, not once the sender was done.
    expect(answer.sentWhenAnswered).toBeGreaterThan(limit);
    expect(answer.sentWhenAnswered).toBeLessThan(limit + IN_TRANSIT);
    // The rest is not taken in to be dropped: the connection ends with the answer.
    expect(answer.headers.connection).toBe('close');
    await expectNothingKept();
  });
});

describe('an upload broken off by its sender', () => {
  it('leaves no work file, no stored file and no post', async () => {
    await start();
    const upload = streamUpload(origin, author.headers, { start: testClip(), fill: 80 * MB, holdAt: 30 * MB });
    await upload.reached(30 * MB);
    // It is being written to its work file as it comes, not gathered in memory.
    await until(() => (uploadWorkFolders()[0]?.bytes ?? 0) > 20 * MB, 'the upload to reach its work file');
    upload.abort();
    await expect(upload.answer).rejects.toThrow();
    await expectNothingKept();
  });
});

describe('uploads in flight', () => {
  it('takes UPLOADS_IN_FLIGHT at once, answers 503 with Retry-After to one more, and takes it once one is done', async () => {
    await start({ UPLOADS_IN_FLIGHT: '2' });
    const held = [0, 1].map(() => streamUpload(origin, author.headers, { start: testClip(), fill: 8 * MB, holdAt: 2 * MB }));
    await until(() => ctx.app.uploadSlots.inUse() === 2, 'two uploads to be taken in');

    const photo = await png();
    const refused = await streamUpload(origin, author.headers, { start: photo, fill: 0, type: 'image/png' }).answer;
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('10');
    expect(JSON.parse(refused.body)).toEqual({ message: UPLOADS_BUSY, code: 'UPLOADS_BUSY' });
    expect(ctx.app.uploadSlots.inUse()).toBe(2);

    held[0].release();
    expect((await held[0].answer).status).toBe(201);
    const taken = await streamUpload(origin, author.headers, { start: photo, fill: 0, type: 'image/png' }).answer;
    expect(taken.status).toBe(201);

    held[1].abort();
    await until(() => ctx.app.uploadSlots.inUse() === 0, 'the slots to be given back');
    expect(uploadWorkFolders()).toEqual([]);
    expect(await ctx.db.select().from(posts)).toHaveLength(2);
  });
});

describe('a normal upload sent piece by piece', () => {
  it('is stored byte for byte as it came, its work file gone, and processed into a stream', async () => {
    await start();
    const clip = testClip();
    const fill = 40 * MB;
    const answer = await streamUpload(origin, author.headers, { start: clip, fill }).answer;
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.body)).toMatchObject({ type: 'video', processingStatus: 'pending' });
    expect(uploadWorkFolders()).toEqual([]);
    expect(ctx.app.uploadSlots.inUse()).toBe(0);

    const [video] = await ctx.db.select({ sourceKey: postVideos.sourceKey }).from(postVideos);
    const stored = readFileSync(join(ctx.settings.dataDir, 'private', video.sourceKey!));
    const sent = createHash('sha256').update(clip).update(Buffer.alloc(fill)).digest('hex');
    expect(stored.length).toBe(clip.length + fill);
    expect(createHash('sha256').update(stored).digest('hex')).toBe(sent);

    expect(await backgroundOf(ctx).worker.drain()).toBe(1);
    const [post] = await ctx.db.select({ status: posts.processingStatus }).from(posts);
    expect(post.status).toBe('ready');
  });
});
