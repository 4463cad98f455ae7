// Every query of video posts: their files, processing, the feed and view counts.
import { and, eq, inArray, sql, type SQL } from 'drizzle-orm';
import type { Executor } from '../auth/queries';
import { isRecordId } from '../breeding/queries';
import { q } from '../db/qualified';
import { postComments, postLikes, postVideos, postViews, posts, users } from '../db/schema/index';
import type { NewPostRow } from '../community/queries';
import type { PostRecordRow } from '../community/records';
import { postListedFor, postSeenBy } from '../community/visibility';

export type VideoRow = typeof postVideos.$inferSelect;
type PostRow = typeof posts.$inferSelect;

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

/** A feed row as the caller read packs it, in this order: arrays cost the engine less to build than objects. */
export type FeedRow = [
  id: string, type: PostRow['type'], visibility: PostRow['visibility'], bloodline: string | null, derbyType: string | null,
  photoKey: string | null, thumbnailKey: string | null, hlsKey: string | null, processingStatus: PostRow['processingStatus'],
  caption: string, hashtags: string[], viewCount: number, createdAt: string,
  authorId: string, username: string, profilePhoto: string | null, isBreeder: boolean,
  likeCount: number, commentCount: number, liked: boolean,
];

/**
 * Ready videos the caller finds in lists, newest first, strictly older than the `afterAt`/`afterId`
 * placeholders when `afterCursor`, at most the `limit` placeholder; read beside the caller's account,
 * whose id is `users.id`, as one JSON array. The page is taken from the posts alone, off the feed's
 * index, and only its rows are joined to their authors and counted: the embedded engine keeps no
 * statistics of the table and would otherwise count every video before sorting.
 */
export function videoFeedRead(afterCursor: boolean): SQL<FeedRow[]> {
  const caller = q(users.id);
  const older = afterCursor
    ? sql`and (${posts.createdAt}, ${posts.id}) < (${sql.placeholder('afterAt')}::timestamptz, ${sql.placeholder('afterId')})`
    : sql``;
  // The kind and state written out, not bound, so that every plan may read the feed's partial index.
  const page = sql`select * from ${posts}
    where ${posts.type} = 'video' and ${posts.processingStatus} = 'ready' and ${posts.hlsKey} is not null
      and ${postListedFor(caller)} ${older}
    order by ${posts.createdAt} desc, ${posts.id} desc
    limit ${sql.placeholder('limit')}`;
  // Likes and comments are counted for the whole page at once: a scan of each table, not one a video.
  return sql<FeedRow[]>`(with page as (${page}),
    likes as (select l.post_id, count(*) as likes, bool_or(l.user_id = ${caller}) as mine
      from ${postLikes} l where l.post_id in (select id from page) group by l.post_id),
    comments as (select c.post_id, count(*) as comments
      from ${postComments} c where c.post_id in (select id from page) group by c.post_id)
    select coalesce(json_agg(json_build_array(
      p.id, p.type, p.visibility, p.bloodline, p.derby_type, p.photo_key, p.thumbnail_key, p.hls_key,
      p.processing_status, p.caption, p.hashtags, p.view_count, p.created_at,
      a.id, a.username, a.profile_photo, a.is_breeder,
      coalesce(l.likes, 0), coalesce(c.comments, 0), coalesce(l.mine, false)
    ) order by p.created_at desc, p.id desc), '[]'::json)
    from page p join ${users} a on a.id = p.user_id
    left join likes l on l.post_id = p.id
    left join comments c on c.post_id = p.id)`.mapWith((v: unknown) => (typeof v === 'string' ? JSON.parse(v) : v) as FeedRow[]);
}

/** A packed feed row as the rows the post records are made from. */
export function feedRowToPost(row: FeedRow): PostRecordRow {
  const [id, type, visibility, bloodline, derbyType, photoKey, thumbnailKey, hlsKey, processingStatus, caption, hashtags, viewCount, createdAt,
    authorId, username, profilePhoto, isBreeder, likeCount, commentCount, liked] = row;
  return {
    post: { id, type, visibility, bloodline, derbyType, photoKey, thumbnailKey, hlsKey, processingStatus, caption, hashtags, viewCount, createdAt: new Date(createdAt) },
    author: { id: authorId, username, profilePhoto, isBreeder },
    likeCount: Number(likeCount),
    commentCount: Number(commentCount),
    liked,
  };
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
