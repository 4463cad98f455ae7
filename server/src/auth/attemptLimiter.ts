// Limits attempts per key (an account or an address) in a sliding window. The attempts live in
// the database, so a restart forgets nothing and every service process counts the same ones.
// An attempt takes its place before it is judged, under a lock on its keys: however many arrive
// at once, no more than the limit are ever let through.
import { createHash } from 'node:crypto';
import { and, desc, eq, gt, inArray, lt, sql } from 'drizzle-orm';
import type { Db } from '../db/connection';
import { authAttempts } from '../db/schema/index';
import type { Clock } from '../deps';
import { tooManyRequests } from '../http/errors';

export interface LimitRule {
  limit: number;
  windowMs: number;
}

export interface LimitedKey {
  key: string;
  rule: LimitRule;
}

/** The places one attempt took, one per key. */
export interface Attempt {
  ids: number[];
}

/** Rows far older than any window are swept now and then. */
const KEEP_MS = 24 * 60 * 60_000;
const SWEEP_EVERY_MS = 60_000;

/** A 64-bit lock number per key; a rare collision only makes two keys wait for each other. */
function lockNumber(key: string): bigint {
  return createHash('sha256').update(key).digest().readBigInt64BE(0);
}

export function tooManyAttemptsMessage(minutes: number): string {
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export function createAttemptLimiter(db: Db, clock: Clock, message: (minutes: number) => string = tooManyAttemptsMessage) {
  let sweptAt = 0;

  async function sweep(now: Date) {
    if (now.getTime() - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now.getTime();
    await db.delete(authAttempts).where(lt(authAttempts.at, new Date(now.getTime() - KEEP_MS))).catch(() => {});
  }

  return {
    /** Takes a place under every key, or refuses with 429 when any of them is full. */
    async take(keys: LimitedKey[]): Promise<Attempt> {
      const now = clock.now();
      const taken = await db.transaction(async (tx) => {
        // Always in the same order, so two attempts sharing keys cannot deadlock.
        const locks = keys.map((k) => lockNumber(k.key)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        for (const lock of locks) await tx.execute(sql`select pg_advisory_xact_lock(${lock.toString()}::bigint)`);
        let waitMs = 0;
        for (const { key, rule } of keys) {
          const recent = await tx
            .select({ at: authAttempts.at })
            .from(authAttempts)
            .where(and(eq(authAttempts.key, key), gt(authAttempts.at, new Date(now.getTime() - rule.windowMs))))
            .orderBy(desc(authAttempts.at))
            .limit(rule.limit);
          // Free again once the oldest of the newest `limit` attempts leaves the window.
          if (recent.length >= rule.limit) waitMs = Math.max(waitMs, recent[rule.limit - 1].at.getTime() + rule.windowMs - now.getTime());
        }
        if (waitMs > 0) return { waitMs, ids: [] };
        const rows = await tx.insert(authAttempts).values(keys.map(({ key }) => ({ key, at: now }))).returning({ id: authAttempts.id });
        return { waitMs: 0, ids: rows.map((r) => r.id) };
      });
      await sweep(now);
      if (taken.waitMs > 0) {
        throw tooManyRequests(message(Math.max(1, Math.ceil(taken.waitMs / 60_000))), Math.max(1, Math.ceil(taken.waitMs / 1000)));
      }
      return { ids: taken.ids };
    },

    /** Gives the places of an attempt back: it turned out not to count. */
    async giveBack(attempt: Attempt): Promise<void> {
      if (attempt.ids.length) await db.delete(authAttempts).where(inArray(authAttempts.id, attempt.ids));
    },

    /** Forgets every attempt under a key. */
    async forget(key: string): Promise<void> {
      await db.delete(authAttempts).where(eq(authAttempts.key, key));
    },
  };
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;
