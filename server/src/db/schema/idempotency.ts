import { index, integer, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';
import { users } from './auth';

const stamp = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * The first answer to each create or payment sent with an Idempotency-Key, kept a day so that a
 * repeat (the answer was lost on the way) is answered the same without writing again, whichever
 * process it reaches. Keys belong to one account.
 */
export const idempotencyKeys = pgTable('idempotency_keys', {
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  key: text('key').notNull(),
  /** Method and route pattern, such as "POST /api/workers/:workerId/advances". */
  route: text('route').notNull(),
  /** SHA-256 of the method, the path and the body as received. */
  fingerprint: text('fingerprint').notNull(),
  /** Null while the first request is still being handled. */
  status: integer('status'),
  answer: text('answer'),
  createdAt: stamp('created_at').notNull(),
}, (t) => [
  primaryKey({ columns: [t.userId, t.key] }),
  index('idempotency_keys_created_idx').on(t.createdAt),
]);
