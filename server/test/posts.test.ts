import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { eq } from 'drizzle-orm';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPTION_MAX, COMMENT_MAX, NUL_MESSAGE, Post } from '@fowlix/contract';
import { encodeCursor } from '../src/community/cursor';
import { postComments, postLikes, posts } from '../src/db/schema/index';
import { caller, type Caller } from './breedingHelpers';
import { sendPost, sharePost, storedKey } from './communityHelpers';
import { png } from './uploadHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

let ctx: TestContext;
let author: TestUser;
let reader: TestUser;
let asAuthor: Caller;
let asReader: Caller;

beforeAll(async () => {
  ctx = await startTestApp();
  author = await createTestUser(ctx, { username: 'kelso_farm', isBreeder: true });
  reader = await createTestUser(ctx);
  asAuthor = caller(ctx, author);
  asReader = caller(ctx, reader);
});
afterAll(() => ctx.close());

const uploaded = (url: string) => join(ctx.settings.dataDir, 'uploads', storedKey(url));

describe('sharing a photo post', () => {
  it('stores the photo with a square thumbnail and answers the post record', async () => {
    const res = await sendPost(ctx, author, {
      caption: '  Champion #Kelso #kelso_2024 win!  ',
      visibility: 'public',
      bloodline: 'Miner Blue (MUG)',
      derbyType: '3 Wins',
      hashtags: '["Kelso"," #kelso_2024 ",""]',
    }, await png(800, 500));
    expect(res.statusCode).toBe(201);
    const post = Post.parse(res.json());
    expect(post).toMatchObject({
      type: 'photo',
      visibility: 'public',
      bloodline: 'Miner Blue (MUG)',
      derbyType: '3 Wins',
      caption: 'Champion #Kelso #kelso_2024 win!',
      hashtags: ['Kelso', 'kelso_2024'],
      processingStatus: 'ready',
      hlsUrl: null,
      likeCount: 0,
      commentCount: 0,
      viewCount: 0,
      liked: false,
      author: { id: author.id, username: 'kelso_farm', profilePhoto: null, isBreeder: true },
    });
    expect(post.createdAt).toBe(ctx.clock.now().toISOString());

    const photo = await sharp(uploaded(post.photoUrl!)).metadata();
    expect(photo).toMatchObject({ format: 'jpeg', width: 800, height: 500 });
    const thumbnail = await sharp(uploaded(post.thumbnailUrl!)).metadata();
    expect(thumbnail).toMatchObject({ format: 'jpeg', width: 500, height: 500 });

    const served = await ctx.app.inject({ method: 'GET', url: new URL(post.thumbnailUrl!).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toContain('public');
  });

  it('keeps a large photo within bounds and its thumbnail at grid size', async () => {
    const post = Post.parse((await sendPost(ctx, author, {}, await png(3000, 3000))).json());
    expect(await sharp(uploaded(post.photoUrl!)).metadata()).toMatchObject({ width: 1600, height: 1600 });
    expect(await sharp(uploaded(post.thumbnailUrl!)).metadata()).toMatchObject({ width: 600, height: 600 });
  });

  it('takes the most hashtags a post keeps: 30 of 64 characters', async () => {
    const tags = Array.from({ length: 30 }, (_, i) => `${String(i).padStart(2, '0')}${'k'.repeat(62)}`);
    const res = await sendPost(ctx, author, { hashtags: JSON.stringify(tags) });
    expect([res.statusCode, res.json().hashtags]).toEqual([201, tags]);
  });

  it('takes a post without fight type, caption or hashtags', async () => {
    const res = await sendPost(ctx, author, { caption: undefined, hashtags: undefined });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ caption: '', hashtags: [], derbyType: null, bloodline: 'Kelso' });
  });

  it.each<[string, Parameters<typeof sendPost>[2], number, string]>([
    ['no visibility', { visibility: undefined }, 400, 'Visibility must be public, unlisted or private'],
    ['an unknown visibility', { visibility: 'friends' }, 400, 'Visibility must be public, unlisted or private'],
    ['no bloodline', { bloodline: undefined }, 400, 'Choose a bloodline from the list'],
    ['a bloodline off the list', { bloodline: 'Hatch Grey' }, 400, 'Choose a bloodline from the list'],
    ['a fight type off the list', { derbyType: '6 Wins' }, 400, 'Choose a fight type from the list'],
    ['hashtags that are not JSON', { hashtags: '#kelso' }, 400, 'Hashtags must be a JSON list of texts'],
    ['hashtags that are not texts', { hashtags: '[1,2]' }, 400, 'Hashtags must be a JSON list of texts'],
    ['31 hashtags', { hashtags: JSON.stringify(Array.from({ length: 31 }, (_, i) => `t${i}`)) }, 400, 'A post can have at most 30 hashtags'],
    ['a 65-character hashtag', { hashtags: JSON.stringify(['k'.repeat(65)]) }, 400, 'A hashtag can be at most 64 characters'],
    ['a hashtag with a space', { hashtags: '["two words"]' }, 400, 'Hashtags hold only letters, numbers and underscores'],
    ['a caption with a NUL character', { caption: 'bad\u0000caption' }, 400, NUL_MESSAGE],
    ['hashtags with a NUL character', { hashtags: '["a\u0000"]' }, 400, NUL_MESSAGE],
    ['a caption over the limit', { caption: 'x'.repeat(CAPTION_MAX + 1) }, 400, `Caption is too long (max ${CAPTION_MAX} characters)`],
  ])('refuses %s', async (_case, fields, status, message) => {
    const before = await ctx.db.select().from(posts);
    const res = await sendPost(ctx, author, fields);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message, code: 'VALIDATION' });
    expect(await ctx.db.select().from(posts)).toHaveLength(before.length);
  });

  it('takes a caption of exactly the limit', async () => {
    expect((await sendPost(ctx, author, { caption: 'x'.repeat(CAPTION_MAX) })).statusCode).toBe(201);
  });

  it('refuses a post without a photo, and a file that is not a photo', async () => {
    const none = await sendPost(ctx, author, {}, null);
    expect(none.statusCode).toBe(400);
    expect(none.json().message).toBe('No file uploaded');
    const text = await sendPost(ctx, author, {}, Buffer.from('not a photo at all'));
    expect(text.statusCode).toBe(415);
  });

  it('refuses a caller who is not signed in', async () => {
    const res = await ctx.app.inject({ method: 'POST', url: '/api/posts' });
    expect(res.statusCode).toBe(401);
  });
});

describe('who sees which post', () => {
  let owner: TestUser;
  let follower: TestUser;
  let stranger: TestUser;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    owner = await createTestUser(ctx);
    follower = await createTestUser(ctx);
    stranger = await createTestUser(ctx);
    expect((await caller(ctx, follower)('POST', `/users/${owner.id}/follow`)).statusCode).toBe(200);
    for (const visibility of ['public', 'unlisted', 'private']) {
      ctx.clock.advance(1000);
      ids[visibility] = (await sharePost(ctx, owner, { visibility, caption: visibility })).id;
    }
  });

  const viewers = () => ({ owner, follower, stranger });

  it.each<[string, 'owner' | 'follower' | 'stranger', boolean, boolean]>([
    ['public', 'owner', true, true],
    ['public', 'follower', true, true],
    ['public', 'stranger', true, true],
    ['unlisted', 'owner', true, true],
    ['unlisted', 'follower', true, false],
    ['unlisted', 'stranger', true, false],
    ['private', 'owner', true, true],
    ['private', 'follower', false, false],
    ['private', 'stranger', false, false],
  ])('a %s post: the %s opens it %s, finds it on the profile %s', async (visibility, who, opens, listed) => {
    const api = caller(ctx, viewers()[who]);
    const id = ids[visibility];
    expect((await api('GET', `/posts/${id}`)).statusCode).toBe(opens ? 200 : 404);
    const grid = (await api('GET', `/users/${owner.id}/posts`)).json().posts as Post[];
    expect(grid.some((p) => p.id === id)).toBe(listed);
    // Likes and comments of a post one may not see answer as if it did not exist.
    for (const [method, path, body] of [
      ['POST', `/posts/${id}/like`],
      ['POST', `/posts/${id}/unlike`],
      ['GET', `/posts/${id}/comments`],
      ['POST', `/posts/${id}/comments`, { text: 'nice' }],
    ] as const) {
      const res = await api(method, path, body);
      expect(res.statusCode, `${method} ${path}`).toBe(opens ? (method === 'POST' && path.endsWith('comments') ? 201 : 200) : 404);
    }
  });

  it("a stranger finds only the public post on the owner's profile", async () => {
    const grid = (await caller(ctx, stranger)('GET', `/users/${owner.id}/posts`)).json().posts as Post[];
    expect(grid.map((p) => p.caption)).toEqual(['public']);
  });

  it('lists the own profile newest first, with every visibility', async () => {
    const grid = (await caller(ctx, owner)('GET', '/users/me/posts')).json().posts as Post[];
    expect(grid.map((p) => p.caption)).toEqual(['private', 'unlisted', 'public']);
  });

  it('answers 404 for ids that name no post', async () => {
    for (const id of ['not-an-id', '00000000-0000-4000-8000-000000000000']) {
      expect((await asReader('GET', `/posts/${id}`)).statusCode).toBe(404);
    }
  });
});

describe('likes', () => {
  it('like and unlike are idempotent, one like per user', async () => {
    const post = await sharePost(ctx, author);
    expect((await asReader('POST', `/posts/${post.id}/like`)).json()).toEqual({ liked: true, likeCount: 1 });
    expect((await asReader('POST', `/posts/${post.id}/like`)).json()).toEqual({ liked: true, likeCount: 1 });
    expect((await asAuthor('POST', `/posts/${post.id}/like`)).json()).toEqual({ liked: true, likeCount: 2 });
    expect((await asReader('GET', `/posts/${post.id}`)).json()).toMatchObject({ liked: true, likeCount: 2 });
    expect((await asReader('POST', `/posts/${post.id}/unlike`)).json()).toEqual({ liked: false, likeCount: 1 });
    expect((await asReader('POST', `/posts/${post.id}/unlike`)).json()).toEqual({ liked: false, likeCount: 1 });
    expect((await asReader('GET', `/posts/${post.id}`)).json()).toMatchObject({ liked: false, likeCount: 1 });
  });

  it('counts 50 likes sent at once by 50 users, and one for 50 at once by one user', async () => {
    const post = await sharePost(ctx, author);
    const fans = await Promise.all(Array.from({ length: 50 }, () => createTestUser(ctx)));
    const answers = await Promise.all(fans.map((fan) => caller(ctx, fan)('POST', `/posts/${post.id}/like`)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(50).fill(200));
    expect((await asAuthor('GET', `/posts/${post.id}`)).json().likeCount).toBe(50);

    const again = await Promise.all(Array.from({ length: 50 }, () => asReader('POST', `/posts/${post.id}/like`)));
    expect(again.every((a) => a.statusCode === 200)).toBe(true);
    expect((await asAuthor('GET', `/posts/${post.id}`)).json().likeCount).toBe(51);
    expect(await ctx.db.select().from(postLikes).where(eq(postLikes.postId, post.id))).toHaveLength(51);
  });
});

describe('comments', () => {
  it('stores the text trimmed and answers the comment with its author', async () => {
    const post = await sharePost(ctx, author);
    const res = await asReader('POST', `/posts/${post.id}/comments`, { text: '  Solid bird!  ' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ text: 'Solid bird!', createdAt: ctx.clock.now().toISOString(), author: { id: reader.id } });
    expect((await asAuthor('GET', `/posts/${post.id}`)).json().commentCount).toBe(1);
  });

  it.each<[string, unknown, string]>([
    ['only spaces', { text: '   ' }, 'Comment cannot be empty'],
    ['nothing', { text: '' }, 'Comment cannot be empty'],
    ['no text at all', {}, 'Comment must be a text'],
    ['a NUL character', { text: 'a\u0000b' }, NUL_MESSAGE],
    ['one character too many', { text: 'x'.repeat(COMMENT_MAX + 1) }, `Comment is too long (max ${COMMENT_MAX} characters)`],
  ])('refuses a comment of %s', async (_case, body, message) => {
    const post = await sharePost(ctx, author);
    const res = await asReader('POST', `/posts/${post.id}/comments`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('takes a comment of exactly the limit, spaces around it not counted', async () => {
    const post = await sharePost(ctx, author);
    const res = await asReader('POST', `/posts/${post.id}/comments`, { text: ` ${'x'.repeat(COMMENT_MAX)} ` });
    expect(res.statusCode).toBe(201);
  });

  it('pages newest first by an opaque cursor; one added between pages is neither lost nor shown twice', async () => {
    const post = await sharePost(ctx, author);
    for (let i = 1; i <= 65; i++) {
      // Several in one millisecond: the id breaks the tie.
      if (i % 3 === 0) ctx.clock.advance(1);
      expect((await asReader('POST', `/posts/${post.id}/comments`, { text: `comment ${i}` })).statusCode).toBe(201);
    }
    const seen: string[] = [];
    const first = (await asAuthor('GET', `/posts/${post.id}/comments`)).json();
    expect(first.comments).toHaveLength(30);
    expect(typeof first.nextCursor).toBe('string');
    seen.push(...first.comments.map((c: { text: string }) => c.text));

    ctx.clock.advance(1000);
    await asReader('POST', `/posts/${post.id}/comments`, { text: 'late comment' });

    let cursor: string | null = first.nextCursor;
    let pages = 1;
    while (cursor) {
      const res = await asAuthor('GET', `/posts/${post.id}/comments?cursor=${encodeURIComponent(cursor)}`);
      expect(res.statusCode).toBe(200);
      const page = res.json();
      seen.push(...page.comments.map((c: { text: string }) => c.text));
      cursor = page.nextCursor;
      pages += 1;
    }
    expect(pages).toBe(3);
    expect(seen).toHaveLength(65);
    expect(new Set(seen).size).toBe(65);
    expect(seen).not.toContain('late comment');
    // Newest first throughout, ties in one millisecond included.
    const rows = await ctx.db.select().from(postComments).where(eq(postComments.postId, post.id));
    const byText = new Map(rows.map((r) => [r.text, r]));
    for (let i = 1; i < seen.length; i++) {
      const newer = byText.get(seen[i - 1])!;
      const older = byText.get(seen[i])!;
      expect(newer.createdAt.getTime() > older.createdAt.getTime() || (newer.createdAt.getTime() === older.createdAt.getTime() && newer.id > older.id)).toBe(true);
    }
    expect((await asAuthor('GET', `/posts/${post.id}/comments`)).json().comments[0].text).toBe('late comment');
  });

  it('ends with a null cursor when the comments fit in one page', async () => {
    const post = await sharePost(ctx, author);
    expect((await asAuthor('GET', `/posts/${post.id}/comments`)).json()).toEqual({ comments: [], nextCursor: null });
  });

  it("keeps a hidden post's comments from others on every page, and answers its author an empty page past the last", async () => {
    const post = await sharePost(ctx, author, { visibility: 'private' });
    for (const text of ['first', 'second']) {
      ctx.clock.advance(1);
      expect((await asAuthor('POST', `/posts/${post.id}/comments`, { text })).statusCode).toBe(201);
    }
    const before = (at: Date) => encodeCursor({ createdAt: at, id: randomUUID() });
    const later = before(new Date(ctx.clock.now().getTime() + 60_000));
    for (const query of ['', `?cursor=${later}`]) {
      const res = await asReader('GET', `/posts/${post.id}/comments${query}`);
      expect(res.statusCode, query).toBe(404);
      expect(res.json().message).toBe('Post not found');
    }
    const page = (await asAuthor('GET', `/posts/${post.id}/comments?cursor=${later}`)).json();
    expect(page.comments.map((c: { text: string }) => c.text)).toEqual(['second', 'first']);
    expect((await asAuthor('GET', `/posts/${post.id}/comments?cursor=${before(new Date(0))}`)).json()).toEqual({ comments: [], nextCursor: null });
  });

  it.each(['garbage', 'bm90IGEgY3Vyc29y', `${'A'.repeat(300)}`])('refuses the made-up cursor %s', async (cursor) => {
    const post = await sharePost(ctx, author);
    const res = await asAuthor('GET', `/posts/${post.id}/comments?cursor=${cursor}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Invalid cursor');
  });
});

describe('deleting a post', () => {
  it('is for its author alone; it takes the likes, comments and files with it', async () => {
    const post = await sharePost(ctx, author);
    await asReader('POST', `/posts/${post.id}/like`);
    await asReader('POST', `/posts/${post.id}/comments`, { text: 'first!' });

    const refused = await asReader('DELETE', `/posts/${post.id}`);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('You can only delete your own posts');

    expect((await asAuthor('DELETE', `/posts/${post.id}`)).statusCode).toBe(204);
    expect((await asAuthor('GET', `/posts/${post.id}`)).statusCode).toBe(404);
    expect(await ctx.db.select().from(postLikes).where(eq(postLikes.postId, post.id))).toEqual([]);
    expect(await ctx.db.select().from(postComments).where(eq(postComments.postId, post.id))).toEqual([]);
    expect(existsSync(uploaded(post.photoUrl!))).toBe(false);
    expect(existsSync(uploaded(post.thumbnailUrl!))).toBe(false);
    expect((await asAuthor('DELETE', `/posts/${post.id}`)).statusCode).toBe(404);
  });

  it("answers 404 for another user's private post", async () => {
    const post = await sharePost(ctx, author, { visibility: 'private' });
    expect((await asReader('DELETE', `/posts/${post.id}`)).statusCode).toBe(404);
    expect((await asAuthor('GET', `/posts/${post.id}`)).statusCode).toBe(200);
  });
});

describe('video posts', () => {
  it('carry their poster and processing state in the record', async () => {
    const id = crypto.randomUUID();
    await ctx.db.insert(posts).values({
      id, userId: author.id, type: 'video', visibility: 'public', processingStatus: 'processing',
      thumbnailKey: `${'ab'.repeat(16)}.jpg`, createdAt: ctx.clock.now(),
    });
    const post = Post.parse((await asReader('GET', `/posts/${id}`)).json());
    expect(post).toMatchObject({ type: 'video', processingStatus: 'processing', hlsUrl: null, photoUrl: null, bloodline: null });
    expect(post.thumbnailUrl).toMatch(/\/uploads\/(ab){16}\.jpg$/);
  });
});
