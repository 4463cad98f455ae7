// Who sees which post. One rule, applied inside the query of every read (a post, its likes, its
// comments, its counts, a profile's grid), so a post the caller may not see is never read at all:
// - public: every signed-in user, and listed on its author's profile;
// - unlisted: anyone who has its id, but listed only on the author's own view of their profile;
// - private: the author alone.
// A video that could not be processed is its author's alone, whatever its visibility.
import { and, eq, inArray, ne, or, type Placeholder, type SQL } from 'drizzle-orm';
import { posts } from '../db/schema/index';

const shown = ne(posts.processingStatus, 'failed');

/** The posts `callerId` may open by id (the caller's id, or its placeholder in a prepared statement). */
export function postSeenBy(callerId: string | Placeholder): SQL {
  return or(eq(posts.userId, callerId), and(inArray(posts.visibility, ['public', 'unlisted']), shown))!;
}

/** The posts `callerId` finds in lists of someone's posts (the caller's id, or SQL naming it). */
export function postListedFor(callerId: string | SQL): SQL {
  return or(eq(posts.userId, callerId), and(eq(posts.visibility, 'public'), shown))!;
}
