// Limits on the writes a person makes by hand: registrations, posts, comments, likes, follows and
// uploads, per account and per address, counted in the database so every service process sees the
// same counts. The figures are far above what a breeder does in a day; they stop floods, not use.
import type { FastifyRequest } from 'fastify';
import { createAttemptLimiter, type LimitedKey, type LimitRule } from '../auth/attemptLimiter';
import type { Deps } from '../deps';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Per address the figure is higher: many phones of a mobile network share one address. */
export const WRITE_LIMITS = {
  register: { account: { limit: 5, windowMs: HOUR }, address: { limit: 30, windowMs: HOUR } },
  post: { account: { limit: 20, windowMs: HOUR }, address: { limit: 150, windowMs: HOUR } },
  comment: { account: { limit: 60, windowMs: 10 * MINUTE }, address: { limit: 300, windowMs: 10 * MINUTE } },
  like: { account: { limit: 300, windowMs: 10 * MINUTE }, address: { limit: 1500, windowMs: 10 * MINUTE } },
  follow: { account: { limit: 200, windowMs: 10 * MINUTE }, address: { limit: 1000, windowMs: 10 * MINUTE } },
  upload: { account: { limit: 60, windowMs: 10 * MINUTE }, address: { limit: 300, windowMs: 10 * MINUTE } },
} satisfies Record<string, { account: LimitRule; address: LimitRule }>;

export type WriteKind = keyof typeof WRITE_LIMITS;

function tooManyWritesMessage(minutes: number): string {
  return `You are doing that too often. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export function createWriteLimits(deps: Pick<Deps, 'db' | 'clock' | 'settings'>) {
  const limiter = createAttemptLimiter(deps.db, deps.clock, tooManyWritesMessage);
  const scaled = (rule: LimitRule): LimitRule => ({ ...rule, limit: Math.max(1, Math.round(rule.limit * deps.settings.writeLimitsScale)) });

  /** Takes a place for one write by `who` (an account id, or what a registration claims), or answers 429. */
  async function take(kind: WriteKind, who: string, address: string): Promise<void> {
    const rules = WRITE_LIMITS[kind];
    const keys: LimitedKey[] = [
      { key: `${kind}:account:${who}`, rule: scaled(rules.account) },
      { key: `${kind}:address:${address}`, rule: scaled(rules.address) },
    ];
    await limiter.take(keys);
  }

  return {
    take,
    /** preHandler of a signed-in write: counts it against the caller and the address it came from. */
    hook: (kind: WriteKind) => async (request: FastifyRequest) => {
      await take(kind, request.caller.id, request.ip);
    },
  };
}

export type WriteLimits = ReturnType<typeof createWriteLimits>;
