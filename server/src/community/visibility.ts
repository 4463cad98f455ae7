// Who sees which post. One rule, applied inside the query of every read (a post, its likes, its
// comments, its counts, a profile's grid), so a post the caller may not see is never read at all:
// - public: every signed-in user, and listed on its author's profile;
// - unlisted: anyone who has its id, but listed only on the author's own view of their profile;
// - private: the author alone.
import { eq, inArray, or, type SQL } from 'drizzle-orm';
import { posts } from '../db/schema/index';

/** The posts `callerId` may open by id. */
export function postSeenBy(callerId: string): SQL {
  return or(inArray(posts.visibility, ['public', 'unlisted']), eq(posts.userId, callerId))!;
}

/** The posts `callerId` finds in lists of someone's posts. */
export function postListedFor(callerId: string): SQL {
  return or(eq(posts.visibility, 'public'), eq(posts.userId, callerId))!;
}
