// Every query of video posts: their files, processing, the feed and view counts.
import { and, desc, eq, inArray, isNotNull, sql } from 'drizzle-orm';
import type { Executor } from '../auth/queries';
import { isRecordId } from '../breeding/queries';
import { postVideos, postViews, posts, users } from '../db/schema/index';
import type { Keyset } from '../community/cursor';
import { selectPosts, type NewPostRow, type PostWithCounts } from '../community/queries';
import { postListedFor, postSeenBy } from '../community/visibility';

export type VideoRow = typeof postVideos.$inferSelect;

export async function insertVideoPost(db: Executor, post: NewPostRow, video: typeof postVideos.$inferInsert): Promise<void> {
  await db.insert(posts).values(post);
  await db.insert(postVideos).values(video);
}

export interface VideoToProcess {
  processingStatus: 'pending' | 'processing' | 'ready' | 'failed';
  sourceKey: string | null;
  keySeed: string;
}

/**
 * Moves a video that still waits for its stream to "processing" and gives what processing needs;
 * null when the post is gone. A finished video is given as it stands.
 */
export async function startProcessing(db: Executor, postId: string): Promise<VideoToProcess | null> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .select({ processingStatus: posts.processingStatus, sourceKey: postVideos.sourceKey, keySeed: postVideos.keySeed })
      .from(posts)
      .innerJoin(postVideos, eq(postVideos.postId, posts.id))
      .where(eq(posts.id, postId))
      .for('update');
    if (!row) return null;
    if (row.processingStatus === 'pending') await tx.update(posts).set({ processingStatus: 'processing' }).where(eq(posts.id, postId));
    return { ...row, processingStatus: row.processingStatus === 'pending' ? 'processing' : row.processingStatus };
  });
}

export interface StoredStream {
  /** Playlist and segment names to their stored keys. */
  files: Record<string, string>;
  masterKey: string;
  posterKey: string;
}

/** Makes the video ready with its stream; false when the post went meanwhile. */
export async function finishProcessing(db: Executor, postId: string, stream: StoredStream): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [row] = await tx.select({ id: posts.id }).from(posts).where(eq(posts.id, postId)).for('update');
    if (!row) return false;
    await tx.update(postVideos).set({ streamFiles: stream.files, sourceKey: null, failure: null }).where(eq(postVideos.postId, postId));
    await tx.update(posts).set({ processingStatus: 'ready', hlsKey: stream.masterKey, thumbnailKey: stream.posterKey }).where(eq(posts.id, postId));
    return true;
  });
}

/** Ends a video that cannot be processed: no stream, no upload kept, the reason noted. */
export async function failProcessing(db: Executor, postId: string, reason: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.update(postVideos).set({ streamFiles: {}, sourceKey: null, failure: reason.slice(0, 1000) }).where(eq(postVideos.postId, postId));
    await tx.update(posts).set({ processingStatus: 'failed', hlsKey: null }).where(eq(posts.id, postId));
  });
}

/**
 * The stored key of one file of a post's stream, when `viewerId` is an active account that may
 * see the post and the stream is ready.
 */
export async function findStreamFile(db: Executor, viewerId: string, postId: string, name: string): Promise<string | null> {
  if (!isRecordId(postId) || !isRecordId(viewerId)) return null;
  const [row] = await db
    .select({ key: sql<string | null>`${postVideos.streamFiles} ->> ${name}` })
    .from(posts)
    .innerJoin(postVideos, eq(postVideos.postId, posts.id))
    .innerJoin(users, and(eq(users.id, viewerId), eq(users.accountStatus, 'active')))
    .where(and(eq(posts.id, postId), eq(posts.processingStatus, 'ready'), postSeenBy(viewerId)))
    .limit(1);
  return row?.key ?? null;
}

/** Ready videos the caller finds in lists, newest first, strictly older than `after` when given. */
export async function videoFeedPage(db: Executor, callerId: string, after: Keyset | null, limit: number): Promise<PostWithCounts[]> {
  const older = after
    ? sql`(${posts.createdAt}, ${posts.id}) < (${after.createdAt.toISOString()}::timestamptz, ${after.id})`
    : undefined;
  return selectPosts(db, callerId)
    .where(and(
      eq(posts.type, 'video'),
      eq(posts.processingStatus, 'ready'),
      isNotNull(posts.hlsKey),
      postListedFor(callerId),
      older,
    ))
    .orderBy(desc(posts.createdAt), desc(posts.id))
    .limit(limit);
}

/**
 * Counts the user's view unless one of theirs was counted within `windowMs`; answers whether it
 * counted and the post's count after it.
 */
export async function countView(db: Executor, postId: string, userId: string, now: Date, windowMs: number): Promise<{ counted: boolean; viewCount: number }> {
  return db.transaction(async (tx) => {
    const since = new Date(now.getTime() - windowMs);
    const marked = await tx
      .insert(postViews)
      .values({ postId, userId, countedAt: now })
      .onConflictDoUpdate({
        target: [postViews.postId, postViews.userId],
        set: { countedAt: now },
        setWhere: sql`${postViews.countedAt} <= ${since.toISOString()}::timestamptz`,
      })
      .returning({ postId: postViews.postId });
    const counted = marked.length > 0;
    const [row] = counted
      ? await tx.update(posts).set({ viewCount: sql`${posts.viewCount} + 1` }).where(eq(posts.id, postId)).returning({ viewCount: posts.viewCount })
      : await tx.select({ viewCount: posts.viewCount }).from(posts).where(eq(posts.id, postId));
    return { counted, viewCount: row?.viewCount ?? 0 };
  });
}

/** The private files of video posts: uploads waiting to be processed and streams. */
function videoFileKeys(rows: Array<Pick<VideoRow, 'sourceKey' | 'streamFiles'>>): string[] {
  return rows.flatMap((r) => [...(r.sourceKey ? [r.sourceKey] : []), ...Object.values(r.streamFiles)]);
}

export async function postVideoFileKeys(db: Executor, postIds: string[]): Promise<string[]> {
  if (postIds.length === 0) return [];
  const rows = await db.select({ sourceKey: postVideos.sourceKey, streamFiles: postVideos.streamFiles })
    .from(postVideos).where(inArray(postVideos.postId, postIds));
  return videoFileKeys(rows);
}

export async function accountVideoFileKeys(db: Executor, userId: string): Promise<string[]> {
  const rows = await db.select({ sourceKey: postVideos.sourceKey, streamFiles: postVideos.streamFiles })
    .from(postVideos)
    .innerJoin(posts, eq(posts.id, postVideos.postId))
    .where(eq(posts.userId, userId));
  return videoFileKeys(rows);
}
