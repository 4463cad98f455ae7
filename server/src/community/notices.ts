// What the community tells people on their phones: a like or a comment on their post, a new
// follower. Never about one's own doing. Queued after the change is stored; sent after the answer.
// A like of one post, or a follow of one account, by one person is told once a farm day: undoing
// and redoing it says nothing new.
import { farmDate } from '@fowlix/contract';
import { eq } from 'drizzle-orm';
import { posts, users } from '../db/schema/index';
import type { Deps } from '../deps';
import { createNotifier } from '../push/notify';

const COMMENT_SHOWN = 100;

export function createCommunityNotices(deps: Pick<Deps, 'db' | 'clock' | 'jobs' | 'settings'>) {
  const { db } = deps;
  /** The same notice of the same actor on the same thing is queued once in the farm's day. */
  const oncePerDay = (kind: string, actorId: string, thingId: string) =>
    `${kind}:${actorId}:${thingId}:${farmDate(deps.clock.now(), deps.settings.farmTimeZone)}`;
  const notifier = createNotifier(deps);

  const usernameOf = async (userId: string) =>
    (await db.select({ username: users.username }).from(users).where(eq(users.id, userId)))[0]?.username ?? null;
  const authorOf = async (postId: string) =>
    (await db.select({ userId: posts.userId }).from(posts).where(eq(posts.id, postId)))[0]?.userId ?? null;

  async function tell(
    recipientId: string | null, actorId: string, title: string, body: (username: string) => string,
    data: Record<string, string>, dedupeKey?: string,
  ) {
    if (!recipientId || recipientId === actorId) return;
    const username = await usernameOf(actorId);
    if (!username) return;
    await notifier.send([{ userId: recipientId, message: { title, body: body(username), data }, dedupeKey }]);
  }

  return {
    async liked(actorId: string, postId: string) {
      await tell(await authorOf(postId), actorId, 'New like', (u) => `@${u} liked your post.`, { type: 'like', postId }, oncePerDay('like', actorId, postId));
    },
    async commented(actorId: string, postId: string, text: string) {
      const shown = text.length > COMMENT_SHOWN ? `${text.slice(0, COMMENT_SHOWN - 1)}…` : text;
      await tell(await authorOf(postId), actorId, 'New comment', (u) => `@${u} commented: ${shown}`, { type: 'comment', postId });
    },
    async followed(actorId: string, followeeId: string) {
      await tell(followeeId, actorId, 'New follower', (u) => `@${u} started following you.`, { type: 'follow', userId: actorId }, oncePerDay('follow', actorId, followeeId));
    },
  };
}
