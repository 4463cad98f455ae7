import { index, jsonb, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './auth';
import { posts } from './community';

const stamp = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/** A video post's files: the upload until it is processed, then its stream. */
export const postVideos = pgTable('post_videos', {
  postId: text('post_id').primaryKey().references(() => posts.id, { onDelete: 'cascade' }),
  /** The upload as received (a private file); gone once the stream is made or the video failed. */
  sourceKey: text('source_key'),
  /** Random text from which the stream's file keys are derived, so a run taken up again overwrites the same files. */
  keySeed: text('key_seed').notNull(),
  /** The stream's files (private): playlist or segment name to stored key. */
  streamFiles: jsonb('stream_files').$type<Record<string, string>>().notNull().default({}),
  /** Why processing gave up, for the operator. */
  failure: text('failure'),
});

/** When each user's view of a post was last counted; repeated reports within a while count once. */
export const postViews = pgTable('post_views', {
  postId: text('post_id').notNull().references(() => posts.id, { onDelete: 'cascade' }),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  countedAt: stamp('counted_at').notNull(),
}, (t) => [
  primaryKey({ columns: [t.postId, t.userId] }),
  index('post_views_user_idx').on(t.userId),
]);
