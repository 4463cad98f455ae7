// Every query of accounts, sessions, reset links and push tokens.
import { and, eq, gt, isNull, ne, sql } from 'drizzle-orm';
import type { Db } from '../db/connection';
import { emailConfirmations, passwordResets, refreshTokens, users } from '../db/schema/index';

export type Executor = Db | Parameters<Parameters<Db['transaction']>[0]>[0];
export type UserRow = typeof users.$inferSelect;
export type NewUser = typeof users.$inferInsert;
export type RefreshTokenRow = typeof refreshTokens.$inferSelect;

export async function findUserById(db: Executor, id: string): Promise<UserRow | null> {
  const [row] = await db.select().from(users).where(eq(users.id, id)).limit(1);
  return row ?? null;
}

export async function findUserByEmail(db: Executor, email: string): Promise<UserRow | null> {
  const [row] = await db.select().from(users).where(eq(users.email, email)).limit(1);
  return row ?? null;
}

export async function findUserByGoogleSub(db: Executor, sub: string): Promise<UserRow | null> {
  const [row] = await db.select().from(users).where(eq(users.googleSub, sub)).limit(1);
  return row ?? null;
}

export async function usernameTaken(db: Executor, username: string): Promise<boolean> {
  const [row] = await db.select({ id: users.id }).from(users).where(eq(users.username, username)).limit(1);
  return Boolean(row);
}

/** Whether another account than `exceptUserId` holds the email. */
export async function emailTaken(db: Executor, email: string, exceptUserId?: string): Promise<boolean> {
  const where = exceptUserId ? and(eq(users.email, email), ne(users.id, exceptUserId)) : eq(users.email, email);
  const [row] = await db.select({ id: users.id }).from(users).where(where).limit(1);
  return Boolean(row);
}

export async function insertUser(db: Executor, values: NewUser): Promise<UserRow> {
  const [row] = await db.insert(users).values(values).returning();
  return row;
}

export async function updateUser(db: Executor, id: string, patch: Partial<NewUser>): Promise<UserRow> {
  const [row] = await db.update(users).set(patch).where(eq(users.id, id)).returning();
  return row;
}

/** The account of the email, locked for the rest of the transaction; null when there is none. */
export async function lockUserByEmail(db: Executor, email: string): Promise<UserRow | null> {
  const [row] = await db.select().from(users).where(eq(users.email, email)).for('update');
  return row ?? null;
}

export async function insertEmailConfirmation(db: Executor, values: typeof emailConfirmations.$inferInsert): Promise<void> {
  await db.insert(emailConfirmations).values(values);
}

/** The account's unused confirmation links go: a newer one was sent. */
export async function endEmailConfirmations(db: Executor, userId: string, now: Date): Promise<void> {
  await db.update(emailConfirmations).set({ usedAt: now })
    .where(and(eq(emailConfirmations.userId, userId), isNull(emailConfirmations.usedAt)));
}

/** Takes an unused, unexpired confirmation link for good; null when there is none to take. */
export async function consumeEmailConfirmation(db: Executor, tokenHash: string, now: Date): Promise<{ userId: string; email: string } | null> {
  const [row] = await db.update(emailConfirmations).set({ usedAt: now })
    .where(and(eq(emailConfirmations.tokenHash, tokenHash), isNull(emailConfirmations.usedAt), gt(emailConfirmations.expiresAt, now)))
    .returning({ userId: emailConfirmations.userId, email: emailConfirmations.email });
  return row ?? null;
}

/**
 * Records the account's email as proven, when it is still the address that was proven, and
 * grants administrator rights with it when `admin`; null when the account or its email changed.
 */
export async function markEmailVerified(db: Executor, userId: string, email: string, now: Date, admin: boolean): Promise<UserRow | null> {
  const [row] = await db.update(users)
    .set({ emailVerifiedAt: sql`coalesce(${users.emailVerifiedAt}, ${now.toISOString()}::timestamptz)`, ...(admin ? { isAdmin: true } : {}) })
    .where(and(eq(users.id, userId), eq(users.email, email))).returning();
  return row ?? null;
}

export async function insertRefreshToken(db: Executor, values: typeof refreshTokens.$inferInsert): Promise<void> {
  await db.insert(refreshTokens).values(values);
}

export async function findRefreshToken(db: Executor, tokenHash: string): Promise<RefreshTokenRow | null> {
  const [row] = await db.select().from(refreshTokens).where(eq(refreshTokens.tokenHash, tokenHash)).limit(1);
  return row ?? null;
}

/** Marks a live token as used; false when another renewal got there first. */
export async function markRotated(db: Executor, id: string, now: Date): Promise<boolean> {
  const rows = await db.update(refreshTokens).set({ rotatedAt: now })
    .where(and(eq(refreshTokens.id, id), isNull(refreshTokens.rotatedAt), isNull(refreshTokens.revokedAt)))
    .returning({ id: refreshTokens.id });
  return rows.length === 1;
}

export async function revokeFamily(db: Executor, familyId: string, now: Date): Promise<void> {
  await db.update(refreshTokens).set({ revokedAt: now })
    .where(and(eq(refreshTokens.familyId, familyId), isNull(refreshTokens.revokedAt)));
}

/**
 * Raises the account's session generation, which refuses every token issued under an earlier one,
 * and revokes its refresh tokens; the new generation, or null when the account is gone.
 */
export async function raiseSessionGeneration(db: Executor, userId: string, now: Date): Promise<number | null> {
  const [row] = await db.update(users).set({ sessionGeneration: sql`${users.sessionGeneration} + 1` })
    .where(eq(users.id, userId)).returning({ sessionGeneration: users.sessionGeneration });
  await db.update(refreshTokens).set({ revokedAt: now })
    .where(and(eq(refreshTokens.userId, userId), isNull(refreshTokens.revokedAt)));
  return row?.sessionGeneration ?? null;
}

/** Every link of the account that is still unused goes: a newer one was used, or the account changed hands. */
export async function endPasswordResets(db: Executor, userId: string, now: Date): Promise<void> {
  await db.update(passwordResets).set({ usedAt: now }).where(and(eq(passwordResets.userId, userId), isNull(passwordResets.usedAt)));
}

export async function insertPasswordReset(db: Executor, values: typeof passwordResets.$inferInsert): Promise<void> {
  await db.insert(passwordResets).values(values);
}

/** Takes an unused, unexpired reset link for good; null when there is none to take. */
export async function consumePasswordReset(db: Executor, tokenHash: string, now: Date): Promise<{ userId: string } | null> {
  const [row] = await db.update(passwordResets).set({ usedAt: now })
    .where(and(eq(passwordResets.tokenHash, tokenHash), isNull(passwordResets.usedAt), gt(passwordResets.expiresAt, now)))
    .returning({ userId: passwordResets.userId });
  return row ?? null;
}

/** The unique index a failed write ran into, on either driver; null for any other failure. */
export function violatedUniqueIndex(error: unknown): string | null {
  for (let e = error as { code?: string; constraint?: string; cause?: unknown } | undefined; e; e = e.cause as typeof e) {
    if (e.code === '23505') return e.constraint ?? '';
  }
  return null;
}

/** The account's own pictures (avatar and cover), collected before the account is deleted. */
export async function profileFileKeys(db: Executor, userId: string): Promise<string[]> {
  const [row] = await db.select({ profilePhoto: users.profilePhoto, coverPhoto: users.coverPhoto }).from(users).where(eq(users.id, userId));
  return row ? [row.profilePhoto, row.coverPhoto].filter((k): k is string => k !== null) : [];
}
