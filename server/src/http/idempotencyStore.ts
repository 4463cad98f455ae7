// The kept first answers of keyed creates and payments, in the database so that every process sees them.
import { and, eq, isNull, lt, sql, type SQL } from 'drizzle-orm';
import { compiledStatement } from '../db/compiledStatement';
import { groupedWrites } from '../db/groupedWrites';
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

const p = (name: string) => sql.placeholder(name);

/**
 * Takes the key, as the part `claim` of a statement, when `guard` holds: so that of two repeats
 * arriving together on any processes only one goes on. A key past its day, or left running past its
 * lease, is taken over. `claim` has a row when the key was taken.
 */
const claimPart = (guard: SQL) => sql`claim as (
    insert into ${idempotencyKeys} (user_id, key, route, fingerprint, status, answer, created_at)
    select ${p('claimUser')}, ${p('claimKey')}, ${p('claimRoute')}, ${p('claimFingerprint')}, null, null, ${p('claimAt')}::timestamptz
    where ${guard}
    on conflict (user_id, key) do update set route = excluded.route, fingerprint = excluded.fingerprint, status = null, answer = null, created_at = excluded.created_at
    where ${idempotencyKeys}.created_at < ${p('claimExpired')}::timestamptz
      or (${idempotencyKeys}.status is null and ${idempotencyKeys}.created_at < ${p('claimAbandoned')}::timestamptz)
    returning 1)`;

/** The claim as a part of another write's statement, which goes on only when `taken` holds. */
export const claimInStatement = {
  part: claimPart,
  taken: sql`exists (select 1 from claim)`,
};

export type ClaimValues = Record<`claim${string}`, string>;

const claimOnItsOwn = compiledStatement(sql`with ${claimPart(sql`true`)} select ${claimInStatement.taken} as taken`);

/** Keeps first answers, each for the request still holding its key unanswered. */
const keepStatement = compiledStatement(sql`update ${idempotencyKeys} set status = g.status, answer = g.answer
  from json_to_recordset(${p('given')}::json) as g("userId" text, "key" text, "fingerprint" text, "status" integer, "answer" text)
  where ${idempotencyKeys}.user_id = g."userId" and ${idempotencyKeys}.key = g."key"
    and ${idempotencyKeys}.fingerprint = g."fingerprint" and ${idempotencyKeys}.status is null`);

export function createIdempotencyStore(db: Db, clock: Clock) {
  let sweptAt = 0;
  const byKey = and(eq(idempotencyKeys.userId, p('userId')), eq(idempotencyKeys.key, p('key')));
  const byRequest = and(byKey, eq(idempotencyKeys.fingerprint, p('fingerprint')), isNull(idempotencyKeys.status));
  // Prepared once: a keyed create or payment runs two of these.
  const statements = {
    taken: db.select().from(idempotencyKeys).where(byKey).limit(1).prepare('idempotency_taken'),
    release: db.delete(idempotencyKeys).where(byRequest).prepare('idempotency_release'),
  };
  const keyValues = (request: KeyedRequest) => ({ userId: request.userId, key: request.key, fingerprint: request.fingerprint });
  // Answers kept while another keep is being written go in the next statement together.
  const keepAll = groupedWrites<{ request: KeyedRequest; answer: KeptAnswer }>(async (kept) => {
    const given = kept.map(({ request, answer }) => ({ ...keyValues(request), ...answer }));
    await keepStatement.rows(db, { given: JSON.stringify(given) });
  });

  async function sweep(now: Date) {
    if (now.getTime() - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now.getTime();
    await db.delete(idempotencyKeys).where(lt(idempotencyKeys.createdAt, new Date(now.getTime() - KEY_LIFETIME_MS))).catch(() => {});
  }

  /** The values of the claim's placeholders, now; keys past their day are swept now and then. */
  async function claimValues(request: KeyedRequest): Promise<ClaimValues> {
    const now = clock.now();
    await sweep(now);
    return {
      claimUser: request.userId,
      claimKey: request.key,
      claimRoute: request.route,
      claimFingerprint: request.fingerprint,
      claimAt: now.toISOString(),
      claimExpired: new Date(now.getTime() - KEY_LIFETIME_MS).toISOString(),
      claimAbandoned: new Date(now.getTime() - CLAIM_LEASE_MS).toISOString(),
    };
  }

  return {
    claimValues,

    /** Takes the key for this request (see `claimPart`). True when taken. */
    async claim(request: KeyedRequest): Promise<boolean> {
      const [row] = await claimOnItsOwn.rows<{ taken: boolean }>(db, await claimValues(request));
      return row?.taken === true;
    },

    /** The state of a key someone else holds, as far as this request is concerned; null when it is free again. */
    async taken(request: KeyedRequest): Promise<Taken | null> {
      const [row] = await statements.taken.execute({ userId: request.userId, key: request.key });
      if (!row) return null;
      if (row.route !== request.route || row.fingerprint !== request.fingerprint) return { kind: 'other request' };
      if (row.status === null || row.answer === null) return { kind: 'running' };
      return { kind: 'answered', status: row.status, answer: row.answer };
    },

    /** Keeps the first answer; resolved once it is committed. */
    keep(request: KeyedRequest, answer: KeptAnswer): Promise<void> {
      return keepAll({ request, answer });
    },

    /** Frees the key of a request that wrote nothing (it was refused or failed), so its retry runs again. */
    async release(request: KeyedRequest): Promise<void> {
      await statements.release.execute(keyValues(request));
    },
  };
}

