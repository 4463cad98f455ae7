// The kept first answers of keyed creates and payments, in the database so that every process sees them.
import { and, eq, isNull, lt, or } from 'drizzle-orm';
import type { Db } from '../db/connection';
import { idempotencyKeys } from '../db/schema/index';
import type { Clock } from '../deps';

/** How long a first answer is kept for its repeats. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * A key whose first request has run this long without an answer is taken to have been dropped with
 * its process; a repeat then runs afresh. The body is already in when a key is taken, so only the
 * handling itself has to fit.
 */
const CLAIM_LEASE_MS = 2 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

export interface KeyedRequest {
  userId: string;
  key: string;
  route: string;
  fingerprint: string;
}

export type KeptAnswer = { status: number; answer: string };

/** What is known of a key that was already taken. */
export type Taken =
  | { kind: 'other request' }
  | { kind: 'running' }
  | ({ kind: 'answered' } & KeptAnswer);

export function createIdempotencyStore(db: Db, clock: Clock) {
  let sweptAt = 0;
  const byKey = (userId: string, key: string) => and(eq(idempotencyKeys.userId, userId), eq(idempotencyKeys.key, key));

  async function sweep(now: Date) {
    if (now.getTime() - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now.getTime();
    await db.delete(idempotencyKeys).where(lt(idempotencyKeys.createdAt, new Date(now.getTime() - KEY_LIFETIME_MS))).catch(() => {});
  }

  return {
    /**
     * Takes the key for this request, in one statement so that of two repeats arriving together on
     * any processes only one goes on; a key past its day, or left running past its lease, is taken
     * over. True when taken.
     */
    async claim(request: KeyedRequest): Promise<boolean> {
      const now = clock.now();
      await sweep(now);
      const expired = new Date(now.getTime() - KEY_LIFETIME_MS);
      const abandoned = new Date(now.getTime() - CLAIM_LEASE_MS);
      const rows = await db.insert(idempotencyKeys)
        .values({ ...request, createdAt: now })
        .onConflictDoUpdate({
          target: [idempotencyKeys.userId, idempotencyKeys.key],
          set: { route: request.route, fingerprint: request.fingerprint, status: null, answer: null, createdAt: now },
          setWhere: or(
            lt(idempotencyKeys.createdAt, expired),
            and(isNull(idempotencyKeys.status), lt(idempotencyKeys.createdAt, abandoned)),
          ),
        })
        .returning({ key: idempotencyKeys.key });
      return rows.length === 1;
    },

    /** The state of a key someone else holds, as far as this request is concerned; null when it is free again. */
    async taken(request: KeyedRequest): Promise<Taken | null> {
      const [row] = await db.select().from(idempotencyKeys).where(byKey(request.userId, request.key)).limit(1);
      if (!row) return null;
      if (row.route !== request.route || row.fingerprint !== request.fingerprint) return { kind: 'other request' };
      if (row.status === null || row.answer === null) return { kind: 'running' };
      return { kind: 'answered', status: row.status, answer: row.answer };
    },

    async keep(request: KeyedRequest, answer: KeptAnswer): Promise<void> {
      await db.update(idempotencyKeys)
        .set(answer)
        .where(and(byKey(request.userId, request.key), eq(idempotencyKeys.fingerprint, request.fingerprint), isNull(idempotencyKeys.status)));
    },

    /** Frees the key of a request that wrote nothing (it was refused or failed), so its retry runs again. */
    async release(request: KeyedRequest): Promise<void> {
      await db.delete(idempotencyKeys)
        .where(and(byKey(request.userId, request.key), eq(idempotencyKeys.fingerprint, request.fingerprint), isNull(idempotencyKeys.status)));
    },
  };
}

