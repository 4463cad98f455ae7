import { bigint, pgTable, text } from 'drizzle-orm/pg-core';

/**
 * One row per farm: a number the database raises on every change of the farm's seasons, workers,
 * advances, payments and expenses (triggers of the migration that made this table), so an answer
 * kept from before a change is known to be old by one index probe. Matings and hens are covered
 * by their season, whose revision goes up with every change of them.
 */
export const farmRevisions = pgTable('farm_revisions', {
  userId: text('user_id').primaryKey(),
  revision: bigint('revision', { mode: 'number' }).notNull().default(0),
});
