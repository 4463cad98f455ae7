import { sql } from 'drizzle-orm';
import { check, index, integer, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './auth';

const stamp = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/** Posts; every row is its author's, and goes with the author. */
export const posts = pgTable('posts', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  type: text('type', { enum: ['photo', 'video'] }).notNull().default('photo'),
  visibility: text('visibility', { enum: ['public', 'unlisted', 'private'] }).notNull(),
  caption: text('caption').notNull().default(''),
  bloodline: text('bloodline'),
  derbyType: text('derby_type'),
  hashtags: text('hashtags').array().notNull().default(sql`'{}'::text[]`),
  /** Stored file keys: the whole photo (photo posts) and the square thumbnail or video poster. */
  photoKey: text('photo_key'),
  thumbnailKey: text('thumbnail_key'),
  /** A video's master playlist (a private file), once processed. */
  hlsKey: text('hls_key'),
  /** A video's way from upload to stream; "failed" when it could not be read. */
  processingStatus: text('processing_status', { enum: ['pending', 'processing', 'ready', 'failed'] }).notNull().default('ready'),
  viewCount: integer('view_count').notNull().default(0),
  createdAt: stamp('created_at').notNull().defaultNow(),
}, (t) => [
  // A profile's posts, newest first (read backwards).
  index('posts_user_created_idx').on(t.userId, t.createdAt, t.id),
  // The video feed: ready videos, newest first (read backwards).
  index('posts_video_feed_idx').on(t.createdAt, t.id).where(sql`type = 'video' AND processing_status = 'ready'`),
]);

export const postLikes = pgTable('post_likes', {
  postId: text('post_id').notNull().references(() => posts.id, { onDelete: 'cascade' }),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  createdAt: stamp('created_at').notNull().defaultNow(),
}, (t) => [
  primaryKey({ columns: [t.postId, t.userId] }),
  index('post_likes_user_idx').on(t.userId),
]);

export const postComments = pgTable('post_comments', {
  id: text('id').primaryKey(),
  postId: text('post_id').notNull().references(() => posts.id, { onDelete: 'cascade' }),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  text: text('text').notNull(),
  /** Written by the service in whole milliseconds, so a page cursor names it exactly. */
  createdAt: stamp('created_at').notNull(),
}, (t) => [
  // Pages newest first: keyset on (created_at, id).
  index('post_comments_page_idx').on(t.postId, t.createdAt, t.id),
  index('post_comments_user_idx').on(t.userId),
]);

export const follows = pgTable('follows', {
  followerId: text('follower_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  followeeId: text('followee_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  createdAt: stamp('created_at').notNull().defaultNow(),
}, (t) => [
  primaryKey({ columns: [t.followerId, t.followeeId] }),
  index('follows_followee_idx').on(t.followeeId, t.createdAt),
  check('follows_not_self', sql`${t.followerId} <> ${t.followeeId}`),
]);
