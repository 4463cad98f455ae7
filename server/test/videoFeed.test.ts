import type { Post, VideoPage } from '@fowlix/contract';
import { VIDEO_PAGE_SIZE } from '@fowlix/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { postComments, postLikes, postVideos, posts, users } from '../src/db/schema/index';
import { signAccessToken } from '../src/auth/accessTokens';
import { VIEW_WINDOW_MS } from '../src/video/feed';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { sharePost } from './communityHelpers';

let ctx: TestContext;
let author: TestUser;
let viewer: TestUser;

beforeEach(async () => {
  ctx = await startTestApp();
  author = await createTestUser(ctx);
  viewer = await createTestUser(ctx);
});
afterEach(() => ctx.close());

let minute = 0;
/** A video post as processing leaves it, made a minute after the one before. */
async function videoPost(user: TestUser, fields: Partial<typeof posts.$inferInsert> = {}): Promise<string> {
  minute += 1;
  const id = crypto.randomUUID();
  await ctx.db.insert(posts).values({
    id, userId: user.id, type: 'video', visibility: 'public', processingStatus: 'ready', hlsKey: `${'a'.repeat(32)}.m3u8`,
    createdAt: new Date(Date.UTC(2026, 4, 1, 0, minute)), ...fields,
  });
  await ctx.db.insert(postVideos).values({ postId: id, keySeed: 'seed', streamFiles: {} });
  return id;
}

async function feedPage(who: TestUser, cursor?: string | null): Promise<VideoPage> {
  const res = await ctx.app.inject({ method: 'GET', url: `/api/posts/video-feed${cursor ? `?cursor=${cursor}` : ''}`, headers: who.headers });
  expect(res.statusCode).toBe(200);
  return res.json() as VideoPage;
}

const view = (who: TestUser, id: string) => ctx.app.inject({ method: 'POST', url: `/api/posts/${id}/view`, headers: who.headers });

describe('the video feed', () => {
  it('lists the ready videos the caller may find, newest first', async () => {
    const shown = await videoPost(author);
    const own = await videoPost(viewer, { visibility: 'private' });
    const cases: Array<Partial<typeof posts.$inferInsert>> = [
      { processingStatus: 'pending', hlsKey: null },
      { processingStatus: 'processing', hlsKey: null },
      { processingStatus: 'failed', hlsKey: null },
      { visibility: 'private' },
      { visibility: 'unlisted' },
    ];
    for (const fields of cases) await videoPost(author, fields);
    await sharePost(ctx, author);

    const page = await feedPage(viewer);
    expect(page.videos.map((v) => v.id)).toEqual([own, shown]);
    expect(page.nextCursor).toBeNull();
    expect(page.videos[1]).toMatchObject({ type: 'video', processingStatus: 'ready', liked: false, viewCount: 0, author: { id: author.id } });
    expect(page.videos[1].hlsUrl).toContain(`/api/videos/${shown}/${viewer.id}.`);
  });

  it('pages by cursor without repeats or gaps while videos are posted between pages', async () => {
    const older: string[] = [];
    for (let i = 0; i < VIDEO_PAGE_SIZE + 3; i += 1) older.unshift(await videoPost(author));
    const first = await feedPage(viewer);
    expect(first.videos.map((v) => v.id)).toEqual(older.slice(0, VIDEO_PAGE_SIZE));
    expect(first.nextCursor).toEqual(expect.any(String));

    const newer = [await videoPost(author), await videoPost(author)];
    const second = await feedPage(viewer, first.nextCursor);
    expect(second.videos.map((v) => v.id)).toEqual(older.slice(VIDEO_PAGE_SIZE));
    expect(second.nextCursor).toBeNull();

    expect((await feedPage(viewer)).videos.slice(0, 2).map((v) => v.id)).toEqual(newer.reverse());
  });

  it('gives each video its own counts, the caller\'s like, its author and every field of the record', async () => {
    const other = await createTestUser(ctx);
    await ctx.db.update(users).set({ isBreeder: true, profilePhoto: `${'c'.repeat(32)}.jpg` }).where(eq(users.id, author.id));
    const plain = await videoPost(author);
    const liked = await videoPost(author, {
      caption: 'Sparring', bloodline: 'Sweater', derbyType: '3-cock', hashtags: ['stag', 'kelso'], viewCount: 7,
      thumbnailKey: `${'d'.repeat(32)}.jpg`, createdAt: new Date(Date.UTC(2026, 4, 1, 0, 0, 0, 123)),
    });
    const at = new Date(Date.UTC(2026, 4, 2));
    await ctx.db.insert(postLikes).values([
      { postId: liked, userId: viewer.id, createdAt: at }, { postId: liked, userId: other.id, createdAt: at },
      { postId: plain, userId: other.id, createdAt: at },
    ]);
    await ctx.db.insert(postComments).values([1, 2, 3].map((i) => ({ id: crypto.randomUUID(), postId: liked, userId: other.id, text: `c${i}`, createdAt: at })));

    const [first, second] = (await feedPage(viewer)).videos;
    expect(second.id).toBe(liked);
    expect(second).toEqual({
      id: liked, type: 'video', visibility: 'public', bloodline: 'Sweater', derbyType: '3-cock', photoUrl: null,
      thumbnailUrl: expect.stringMatching(/d{32}\.jpg/), hlsUrl: expect.stringContaining(`/api/videos/${liked}/${viewer.id}.`),
      processingStatus: 'ready', caption: 'Sparring', hashtags: ['stag', 'kelso'], likeCount: 2, commentCount: 3, viewCount: 7,
      liked: true, createdAt: '2026-05-01T00:00:00.123Z',
      author: { id: author.id, username: expect.any(String), profilePhoto: expect.stringMatching(/c{32}\.jpg/), isBreeder: true },
    });
    expect(first).toMatchObject({ id: plain, likeCount: 1, commentCount: 0, liked: false, bloodline: null, derbyType: null, thumbnailUrl: null });
    // The author sees the same counts, with the like that is not theirs unmarked.
    expect((await feedPage(author)).videos.map((v) => [v.likeCount, v.liked])).toEqual([[1, false], [2, false]]);
  });

  it('keeps the author\'s videos still being processed, or failed, out of the author\'s feed too', async () => {
    const ready = await videoPost(author, { visibility: 'private' });
    for (const processingStatus of ['pending', 'processing', 'failed'] as const) await videoPost(author, { processingStatus, hlsKey: null });
    expect((await feedPage(author)).videos.map((v) => v.id)).toEqual([ready]);
  });

  it.each([
    ['exactly a page', VIDEO_PAGE_SIZE, [VIDEO_PAGE_SIZE]],
    ['one past a page', VIDEO_PAGE_SIZE + 1, [VIDEO_PAGE_SIZE, 1]],
  ])('ends the pages at %s', async (_name, count, pages) => {
    for (let i = 0; i < count; i += 1) await videoPost(author);
    const sizes: number[] = [];
    const seen = new Set<string>();
    let cursor: string | null = null;
    do {
      const page = await feedPage(viewer, cursor);
      sizes.push(page.videos.length);
      for (const v of page.videos) seen.add(v.id);
      cursor = page.nextCursor;
    } while (cursor);
    expect(sizes).toEqual(pages);
    expect(seen.size).toBe(count);
  });

  it('pages videos posted in the same millisecond by their ids, none twice or lost', async () => {
    const at = new Date(Date.UTC(2026, 4, 3));
    const ids: string[] = [];
    for (let i = 0; i < VIDEO_PAGE_SIZE + 4; i += 1) ids.push(await videoPost(author, { createdAt: at }));
    const first = await feedPage(viewer);
    const second = await feedPage(viewer, first.nextCursor);
    expect([...first.videos, ...second.videos].map((v) => v.id)).toEqual([...ids].sort().reverse());
    expect(second.nextCursor).toBeNull();
  });

  it('refuses a suspended caller as every route does, and a stranger before looking at the cursor', async () => {
    await ctx.db.update(users).set({ accountStatus: 'suspended' }).where(eq(users.id, viewer.id));
    const suspended = await ctx.app.inject({ method: 'GET', url: '/api/posts/video-feed', headers: viewer.headers });
    expect(suspended.statusCode).toBe(403);
    expect(suspended.json()).toMatchObject({ code: 'ACCOUNT_SUSPENDED' });
    expect((await ctx.app.inject({ method: 'GET', url: '/api/posts/video-feed?cursor=bm90LWEtY3Vyc29y' })).statusCode).toBe(401);
  });

  it('refuses a cursor it did not make', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/posts/video-feed?cursor=bm90LWEtY3Vyc29y', headers: viewer.headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Invalid cursor' });
  });

  it('answers 401 without sign-in', async () => {
    expect((await ctx.app.inject({ method: 'GET', url: '/api/posts/video-feed' })).statusCode).toBe(401);
  });
});

describe('views', () => {
  it('counts one view per user and video within an hour, and again after it', async () => {
    const id = await videoPost(author);
    expect((await view(viewer, id)).json()).toEqual({ counted: true, viewCount: 1 });
    expect((await view(viewer, id)).json()).toEqual({ counted: false, viewCount: 1 });
    expect((await view(author, id)).json()).toEqual({ counted: true, viewCount: 2 });
    ctx.clock.advance(VIEW_WINDOW_MS);
    // A new access token for the later time.
    viewer = { ...viewer, headers: { authorization: `Bearer ${await signAccessToken(viewer.id, 0, ctx.settings.jwtSecret, ctx.clock.now())}` } };
    expect((await view(viewer, id)).json()).toEqual({ counted: true, viewCount: 3 });
    const page = await feedPage(viewer);
    expect(page.videos.find((v: Post) => v.id === id)?.viewCount).toBe(3);
  });

  it('counts two reports sent at once as one', async () => {
    const id = await videoPost(author);
    const answers = await Promise.all([view(viewer, id), view(viewer, id)]);
    expect(answers.map((a) => a.json().counted).sort()).toEqual([false, true]);
  });

  it('answers a post the caller may not see, or no video, like a missing post', async () => {
    const hidden = await videoPost(author, { visibility: 'private' });
    const photo = await sharePost(ctx, author);
    for (const id of [hidden, photo.id, crypto.randomUUID(), 'nope']) {
      const res = await view(viewer, id);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Post not found' });
    }
  });
});
