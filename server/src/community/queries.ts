// Every query of posts, likes, comments and follows. Reads of posts go through the visibility
// rule (./visibility); counts are taken in the same query, so they are never of a hidden post.
import { and, desc, eq, sql, type SQL } from 'drizzle-orm';
import { COMMENT_PAGE_SIZE } from '@fowlix/contract';
import type { Executor } from '../auth/queries';
import { isRecordId, matingCountTotals } from '../breeding/queries';
import { follows, matings, postComments, postLikes, posts, seasons, users } from '../db/schema/index';
import type { Keyset } from './cursor';
import { postListedFor, postSeenBy } from './visibility';

export type PostRow = typeof posts.$inferSelect;
export type NewPostRow = typeof posts.$inferInsert;

/** A foreign key broken by a row that went meanwhile (a post or user deleted at the same moment). */
export function isMissingReference(error: unknown): boolean {
  for (let e = error as { code?: string; cause?: unknown } | undefined; e; e = e.cause as typeof e) {
    if (e.code === '23503') return true;
  }
  return false;
}

const authorColumns = {
  id: users.id,
  username: users.username,
  profilePhoto: users.profilePhoto,
  isBreeder: users.isBreeder,
};
export type AuthorRow = { id: string; username: string; profilePhoto: string | null; isBreeder: boolean };

const likeCount = sql<number>`(select count(*) from ${postLikes} where ${postLikes.postId} = ${posts.id})`.mapWith(Number);
const commentCount = sql<number>`(select count(*) from ${postComments} where ${postComments.postId} = ${posts.id})`.mapWith(Number);
const likedBy = (callerId: string) =>
  sql<boolean>`exists (select 1 from ${postLikes} where ${postLikes.postId} = ${posts.id} and ${postLikes.userId} = ${callerId})`.mapWith(Boolean);

/** Posts with their counts and author, as the caller sees them; callers add the visibility rule. */
export function selectPosts(db: Executor, callerId: string) {
  return db
    .select({ post: posts, author: authorColumns, likeCount, commentCount, liked: likedBy(callerId) })
    .from(posts)
    .innerJoin(users, eq(users.id, posts.userId));
}

export type PostWithCounts = Awaited<ReturnType<ReturnType<typeof selectPosts>['execute']>>[number];

/** One post with its counts, when the caller may see it. */
export async function findVisiblePost(db: Executor, callerId: string, postId: string): Promise<PostWithCounts | null> {
  if (!isRecordId(postId)) return null;
  const [row] = await selectPosts(db, callerId).where(and(eq(posts.id, postId), postSeenBy(callerId))).limit(1);
  return row ?? null;
}

/** Whether the caller may see the post, without reading it. */
export async function postIsVisible(db: Executor, callerId: string, postId: string): Promise<boolean> {
  if (!isRecordId(postId)) return false;
  const [row] = await db.select({ id: posts.id }).from(posts).where(and(eq(posts.id, postId), postSeenBy(callerId))).limit(1);
  return Boolean(row);
}

/** The author's posts the caller finds on the author's profile, newest first. */
export async function listProfilePosts(db: Executor, callerId: string, authorId: string): Promise<PostWithCounts[]> {
  return selectPosts(db, callerId)
    .where(and(eq(posts.userId, authorId), postListedFor(callerId)))
    .orderBy(desc(posts.createdAt), desc(posts.id));
}

export async function insertPost(db: Executor, values: NewPostRow): Promise<void> {
  await db.insert(posts).values(values);
}

/** Locks a post the caller sees, for deleting it; null when there is none to see. */
export async function lockVisiblePost(db: Executor, callerId: string, postId: string): Promise<PostRow | null> {
  if (!isRecordId(postId)) return null;
  const [row] = await db.select().from(posts).where(and(eq(posts.id, postId), postSeenBy(callerId))).limit(1).for('update');
  return row ?? null;
}

/** Deletes the post; its likes and comments go with it. */
export async function deletePost(db: Executor, postId: string): Promise<void> {
  await db.delete(posts).where(eq(posts.id, postId));
}

/** True when the like is new. */
export async function addLike(db: Executor, postId: string, userId: string, at: Date): Promise<boolean> {
  const rows = await db.insert(postLikes).values({ postId, userId, createdAt: at }).onConflictDoNothing().returning({ postId: postLikes.postId });
  return rows.length > 0;
}

export async function removeLike(db: Executor, postId: string, userId: string): Promise<void> {
  await db.delete(postLikes).where(and(eq(postLikes.postId, postId), eq(postLikes.userId, userId)));
}

export async function likeState(db: Executor, postId: string, userId: string): Promise<{ liked: boolean; likeCount: number }> {
  const [row] = await db
    .select({ likeCount, liked: likedBy(userId) })
    .from(posts)
    .where(eq(posts.id, postId));
  return row ?? { liked: false, likeCount: 0 };
}

export type CommentRow = { id: string; text: string; createdAt: Date; author: AuthorRow };

/** Comments read for a page: one past the page tells whether another page follows. */
const COMMENT_READ = COMMENT_PAGE_SIZE + 1;

/**
 * The page as one statement that applies the visibility rule: the visible post (or nothing), and beside
 * it up to COMMENT_READ of its comments, newest first, older than the cursor when there is one.
 */
function commentPageStatement(db: Executor, afterCursor: boolean) {
  const older = afterCursor
    ? sql`(${postComments.createdAt}, ${postComments.id}) < (${sql.placeholder('afterAt')}::timestamptz, ${sql.placeholder('afterId')})`
    : undefined;
  // The page from the comments alone, so its order comes from the index; the authors are joined after.
  const page = db
    .select({ id: postComments.id, text: postComments.text, createdAt: postComments.createdAt, userId: postComments.userId })
    .from(postComments)
    .where(and(eq(postComments.postId, posts.id), older))
    .orderBy(desc(postComments.createdAt), desc(postComments.id))
    // Bound, not written in: the plan kept for a bound limit reads the page off the index even where
    // the database has no statistics of the table (the embedded one never gathers them).
    .limit(sql.placeholder('limit'))
    .as('page');
  return db
    .select({ id: page.id, text: page.text, createdAt: page.createdAt, author: authorColumns })
    .from(posts)
    .leftJoinLateral(page, sql`true`)
    .leftJoin(users, eq(users.id, page.userId))
    .where(and(eq(posts.id, sql.placeholder('postId')), postSeenBy(sql.placeholder('callerId'))))
    .orderBy(desc(page.createdAt), desc(page.id))
    .prepare(afterCursor ? 'community_comment_page_after' : 'community_comment_page');
}

const commentStatementsByDb = new WeakMap<Executor, { first: ReturnType<typeof commentPageStatement>; after: ReturnType<typeof commentPageStatement> }>();

/**
 * Up to COMMENT_READ of the post's comments, newest first and strictly older than `after` when given;
 * null when the caller may not see the post, an empty list when no comments are left.
 */
export async function visibleCommentPage(db: Executor, callerId: string, postId: string, after: Keyset | null): Promise<CommentRow[] | null> {
  if (!isRecordId(postId)) return null;
  let statements = commentStatementsByDb.get(db);
  if (!statements) commentStatementsByDb.set(db, (statements = { first: commentPageStatement(db, false), after: commentPageStatement(db, true) }));
  const rows = after
    ? await statements.after.execute({ postId, callerId, limit: COMMENT_READ, afterAt: after.createdAt.toISOString(), afterId: after.id })
    : await statements.first.execute({ postId, callerId, limit: COMMENT_READ });
  // No row: no post to see. One row without a comment: a visible post with none on this page.
  if (rows.length === 0) return null;
  return rows.flatMap(({ id, text, createdAt, author }) => (id !== null && text !== null && createdAt !== null && author ? [{ id, text, createdAt, author }] : []));
}

export async function insertComment(db: Executor, values: typeof postComments.$inferInsert): Promise<void> {
  await db.insert(postComments).values(values);
}

// People: profiles, follows and the connection lists.

const followerCountOf = (userId: SQL | typeof users.id) =>
  sql<number>`(select count(*) from ${follows} where ${follows.followeeId} = ${userId})`.mapWith(Number);
const followingCountOf = (userId: SQL | typeof users.id) =>
  sql<number>`(select count(*) from ${follows} where ${follows.followerId} = ${userId})`.mapWith(Number);
const followedBy = (callerId: string) =>
  sql<boolean>`exists (select 1 from ${follows} where ${follows.followerId} = ${callerId} and ${follows.followeeId} = ${users.id})`.mapWith(Boolean);

export type UserRow = typeof users.$inferSelect;
export type ProfileRow = { user: UserRow; followerCount: number; followingCount: number; isFollowing: boolean };

export async function findProfile(db: Executor, callerId: string, userId: string): Promise<ProfileRow | null> {
  if (!isRecordId(userId)) return null;
  const [row] = await db
    .select({
      user: users,
      followerCount: followerCountOf(users.id),
      followingCount: followingCountOf(users.id),
      isFollowing: followedBy(callerId),
    })
    .from(users)
    .where(eq(users.id, userId))
    .limit(1);
  return row ?? null;
}

export async function userExists(db: Executor, userId: string): Promise<boolean> {
  if (!isRecordId(userId)) return false;
  const [row] = await db.select({ id: users.id }).from(users).where(eq(users.id, userId)).limit(1);
  return Boolean(row);
}

/** True when the follow is new. */
export async function addFollow(db: Executor, followerId: string, followeeId: string, at: Date): Promise<boolean> {
  const rows = await db.insert(follows).values({ followerId, followeeId, createdAt: at }).onConflictDoNothing().returning({ followerId: follows.followerId });
  return rows.length > 0;
}

export async function removeFollow(db: Executor, followerId: string, followeeId: string): Promise<void> {
  await db.delete(follows).where(and(eq(follows.followerId, followerId), eq(follows.followeeId, followeeId)));
}

export async function followState(db: Executor, callerId: string, userId: string): Promise<{ isFollowing: boolean; followerCount: number }> {
  const [row] = await db
    .select({ isFollowing: followedBy(callerId), followerCount: followerCountOf(users.id) })
    .from(users)
    .where(eq(users.id, userId));
  return row ?? { isFollowing: false, followerCount: 0 };
}

export type ConnectionRowData = AuthorRow & { followerCount: number; isFollowing: boolean };

/** The followers of `userId`, or the users it follows, most recent first. */
export async function listConnections(
  db: Executor,
  callerId: string,
  userId: string,
  type: 'followers' | 'following',
): Promise<ConnectionRowData[]> {
  const [listed, owner] = type === 'followers' ? [follows.followerId, follows.followeeId] : [follows.followeeId, follows.followerId];
  return db
    .select({ ...authorColumns, followerCount: followerCountOf(users.id), isFollowing: followedBy(callerId) })
    .from(follows)
    .innerJoin(users, eq(users.id, listed))
    .where(eq(owner, userId))
    .orderBy(desc(follows.createdAt), desc(users.id));
}

export type ProfilePatch = Partial<Pick<UserRow, 'username' | 'bio' | 'location'>>;

export async function updateProfileTexts(db: Executor, userId: string, patch: ProfilePatch): Promise<void> {
  if (Object.keys(patch).length === 0) return;
  await db.update(users).set(patch).where(eq(users.id, userId));
}

/** Points the account at a new avatar or cover; gives the key it held before, or null when the account is gone. */
export async function swapProfileImage(
  tx: Executor,
  userId: string,
  column: 'profilePhoto' | 'coverPhoto',
  key: string,
): Promise<{ previous: string | null } | null> {
  const [row] = await tx.select({ key: users[column] }).from(users).where(eq(users.id, userId)).for('update');
  if (!row) return null;
  await tx.update(users).set({ [column]: key }).where(eq(users.id, userId));
  return { previous: row.key };
}

/** Every public stored file of the user's posts (videos' private files: ../video/queries). */
export async function accountPostFileKeys(db: Executor, userId: string): Promise<string[]> {
  const rows = await db
    .select({ photo: posts.photoKey, thumbnail: posts.thumbnailKey })
    .from(posts)
    .where(eq(posts.userId, userId));
  return rows.flatMap((r) => [r.photo, r.thumbnail]).filter((k): k is string => k !== null);
}

// The home dashboard's reads of the caller's own farm records.

/** The running season's figures as `dashboardBreedingRead` packs them. */
export type ActiveSeasonRow = [name: string, year: number, markingsGenerated: boolean, firstEggsAt: string | null, matingCount: number, eggsLaid: number | null, chicksHatched: number | null];

export interface DashboardBreedingRow {
  totalSeasons: number;
  totalMatings: number;
  active: ActiveSeasonRow | null;
}

/**
 * The caller's (`owner`) season and mating counts and the running season (the newest of the
 * `year` placeholder's seasons that holds matings) with its matings' count totals, as one JSON value.
 */
export function dashboardBreedingRead(owner: SQL): SQL<DashboardBreedingRow> {
  const totals = matingCountTotals(sql`mt`);
  const running = sql`(select * from ${seasons} s
    where s.user_id = ${owner} and s.year = ${sql.placeholder('year')} and exists (select 1 from ${matings} m where m.season_id = s.id)
    order by s.created_at desc, s.id desc limit 1)`;
  const active = sql`(select json_build_array(s.name, s.year, s.markings_generated, s.first_eggs_at, t.matings, t.eggs, t.hatched)
    from ${running} s cross join lateral (
      select count(*) as matings, sum(m.eggs) as eggs, sum(m.hatched) as hatched
      from ${matings} mt cross join lateral (select ${totals.eggsLaid} as eggs, ${totals.chicksHatched} as hatched) m
      where mt.season_id = s.id
    ) t)`;
  return sql<DashboardBreedingRow>`json_build_object(
    'totalSeasons', (select count(*) from ${seasons} s where s.user_id = ${owner}),
    'totalMatings', (select count(*) from ${matings} m join ${seasons} s on s.id = m.season_id where s.user_id = ${owner}),
    'active', ${active})`;
}
