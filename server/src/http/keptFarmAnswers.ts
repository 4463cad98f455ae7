// Answers made of the caller's whole farm (the home dashboard, the worker list), kept per farm and
// farm day. The statement that checks the caller reads the farm's revision beside the account and
// builds the answer only when the revision is not the one the kept answer was made at: a farm that
// has not changed since its last read costs what the caller check costs.
import { sql, type SQL } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import { q } from '../db/qualified';
import { farmRevisions, users } from '../db/schema/index';
import type { Deps } from '../deps';
import { makeCallerRead } from './authenticate';
import { createKeptAnswers, type KeptAnswer, type KeptAnswersOptions } from './keptAnswers';

/** No revision is below zero: the answer is built. */
const NOTHING_KEPT = -1;

export type KeptFarmAnswersOptions = Omit<KeptAnswersOptions, 'clock'>;

/**
 * A caller read of `answer` (which names the caller as `users.id` and may take placeholders) that
 * keeps the answer's text per farm. `madeFor` is everything else the answer depends on: the farm's
 * day, whose date decides the periods it shows, and the origin of any links it carries.
 */
export function keptFarmAnswers<Row>(deps: Pick<Deps, 'db' | 'settings' | 'clock'>, name: string, answer: SQL<Row>, opts: KeptFarmAnswersOptions) {
  const revision = sql`coalesce((select r.revision from ${farmRevisions} r where r.user_id = ${q(users.id)}), 0)`;
  const read = makeCallerRead(deps, name, sql<[number, Row | null]>`(select json_build_array(farm.revision,
      case when farm.revision = ${sql.placeholder('keptRevision')}::bigint then null else ${answer} end)
    from (select ${revision} as revision) farm)`.mapWith((v: unknown) => (typeof v === 'string' ? JSON.parse(v) : v) as [number, Row | null]));
  const kept = createKeptAnswers({ clock: deps.clock, ...opts });

  return async function farmAnswerText(
    request: FastifyRequest, params: Record<string, unknown>, madeFor: string, toText: (row: Row) => string,
  ): Promise<string> {
    const found: { answer: KeptAnswer | null } = { answer: null };
    const [farmRevision, row] = await read(request, (callerId) => {
      found.answer = kept.get(callerId, madeFor);
      return { ...params, keptRevision: found.answer?.revision ?? NOTHING_KEPT };
    });
    if (found.answer && found.answer.revision === farmRevision) return found.answer.text;
    // Read in the same statement as the revision, so the answer is the one of that revision.
    const text = toText(row!);
    kept.keep(request.caller.id, madeFor, { revision: farmRevision, text });
    return text;
  };
}
