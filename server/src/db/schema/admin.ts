import { index, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/**
 * Every suspend, restore and delete an administrator makes. No foreign keys: the record of a
 * deletion outlives both accounts, so the names are kept beside the ids.
 */
export const adminAudit = pgTable('admin_audit', {
  id: text('id').primaryKey(),
  adminId: text('admin_id').notNull(),
  adminUsername: text('admin_username').notNull(),
  targetId: text('target_id').notNull(),
  targetUsername: text('target_username').notNull(),
  action: text('action', { enum: ['suspend', 'unsuspend', 'delete'] }).notNull(),
  createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
}, (t) => [
  index('admin_audit_target_idx').on(t.targetId),
  index('admin_audit_created_idx').on(t.createdAt),
]);
