// Each account's push tokens: one row per installation, a bounded number per account.
import { and, desc, eq, inArray, notInArray } from 'drizzle-orm';
import { pushTokens, users } from '../db/schema/index';
import type { Executor } from '../auth/queries';

/** Installations one account keeps; registering another forgets the one registered longest ago. */
export const MAX_PUSH_TOKENS = 10;

/**
 * Keeps the token for the account; a token another account held moves to this one. False when the
 * sessions of `generation` have been ended: the account row is held so that an ending waits for
 * this save, and forgets the token with the others, or this save sees the ending.
 */
export async function savePushToken(db: Executor, userId: string, generation: number, token: string, now: Date): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [current] = await tx.select({ id: users.id }).from(users)
      .where(and(eq(users.id, userId), eq(users.sessionGeneration, generation))).for('share');
    if (!current) return false;
    await tx.insert(pushTokens).values({ userId, token, createdAt: now })
      .onConflictDoUpdate({ target: pushTokens.token, set: { userId, createdAt: now } });
    const kept = tx.select({ token: pushTokens.token }).from(pushTokens).where(eq(pushTokens.userId, userId))
      .orderBy(desc(pushTokens.createdAt), desc(pushTokens.token)).limit(MAX_PUSH_TOKENS);
    await tx.delete(pushTokens).where(and(eq(pushTokens.userId, userId), notInArray(pushTokens.token, kept)));
    return true;
  });
}

/** The account's sessions have ended: its devices stop hearing about it until signed in again. */
export async function forgetPushTokensOf(db: Executor, userId: string): Promise<void> {
  await db.delete(pushTokens).where(eq(pushTokens.userId, userId));
}

export async function pushTokensOf(db: Executor, userIds: string[]): Promise<Map<string, string[]>> {
  const byUser = new Map<string, string[]>();
  if (userIds.length === 0) return byUser;
  const rows = await db.select().from(pushTokens).where(inArray(pushTokens.userId, userIds));
  for (const row of rows) byUser.set(row.userId, [...(byUser.get(row.userId) ?? []), row.token]);
  return byUser;
}

export async function removePushTokens(db: Executor, tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.delete(pushTokens).where(inArray(pushTokens.token, tokens));
}
