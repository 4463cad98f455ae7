// Reads and writes of the administrator's view: the account list, totals, and the audit log.
import { randomUUID } from 'node:crypto';
import { and, asc, count, desc, eq, gte, ilike, or, sql, type SQL } from 'drizzle-orm';
import type { AccountStatus, AdminAction } from '@fowlix/contract';
import { adminAudit, users } from '../db/schema/index';
import type { Executor, UserRow } from '../auth/queries';

/** A search text matched literally: LIKE's wildcards and its escape character lose their meaning. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface UserFilter {
  status?: AccountStatus;
  search?: string;
}

function filterWhere({ status, search }: UserFilter): SQL | undefined {
  const parts: SQL[] = [];
  if (status) parts.push(eq(users.accountStatus, status));
  if (search) {
    const pattern = containsPattern(search);
    parts.push(or(ilike(users.username, pattern), ilike(users.email, pattern), ilike(users.fowlixId, pattern))!);
  }
  return parts.length ? and(...parts) : undefined;
}

/** One page of matching accounts, newest first, with the count of all that match. */
export async function findUsers(db: Executor, filter: UserFilter, page: { limit: number; offset: number }): Promise<{ rows: UserRow[]; total: number }> {
  const where = filterWhere(filter);
  // Newest first. With a search, the order is taken from an expression that the index on
  // created_at cannot give: otherwise the planner may walk that index backwards testing every
  // account against the search (it has no statistics on the embedded database) instead of asking
  // the trigram indexes for the few that match.
  const newest = filter.search ? sql`${users.createdAt} + interval '0 seconds'` : users.createdAt;
  const rows = await db.select().from(users).where(where)
    .orderBy(desc(newest), desc(users.id)).limit(page.limit).offset(page.offset);
  const [{ total }] = await db.select({ total: count() }).from(users).where(where);
  return { rows, total };
}

export async function countUsers(db: Executor, createdSince?: Date): Promise<number> {
  const [{ total }] = await db.select({ total: count() }).from(users).where(createdSince ? gte(users.createdAt, createdSince) : undefined);
  return total;
}

/**
 * Locks every active administrator and the target of a change in one statement, in the order of
 * their ids. Any two changes then take their locks in the same order whoever the target is, so two
 * administrators acting on each other (or on an account restored meanwhile) wait for each other
 * instead of deadlocking, and the second sees what the first did.
 */
export async function lockAdminsAndTarget(tx: Executor, targetId: string): Promise<{ activeAdmins: string[]; target: UserRow | null }> {
  const rows = await tx.select().from(users)
    .where(or(and(eq(users.isAdmin, true), eq(users.accountStatus, 'active')), eq(users.id, targetId)))
    .orderBy(asc(users.id)).for('update');
  return {
    // Read from the locked rows: the newest version of each.
    activeAdmins: rows.filter((r) => r.isAdmin && r.accountStatus === 'active').map((r) => r.id),
    target: rows.find((r) => r.id === targetId) ?? null,
  };
}

export async function setAccountStatus(tx: Executor, id: string, status: AccountStatus): Promise<UserRow> {
  const [row] = await tx.update(users).set({ accountStatus: status }).where(eq(users.id, id)).returning();
  return row;
}

export async function deleteUser(tx: Executor, id: string): Promise<void> {
  await tx.delete(users).where(eq(users.id, id));
}

export async function recordAdminAction(tx: Executor, entry: { admin: UserRow; target: UserRow; action: AdminAction; at: Date }): Promise<void> {
  await tx.insert(adminAudit).values({
    id: randomUUID(),
    adminId: entry.admin.id,
    adminUsername: entry.admin.username,
    targetId: entry.target.id,
    targetUsername: entry.target.username,
    action: entry.action,
    createdAt: entry.at,
  });
}
