import { eq, sql, type SQL } from 'drizzle-orm';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { verifyAccessToken, type AccessClaims } from '../auth/accessTokens';
import { packedRow } from '../db/packedRows';
import { users } from '../db/schema/index';
import type { Deps } from '../deps';
import { AppError, accountSuspended, sessionExpired } from './errors';

export interface Caller {
  id: string;
  isAdmin: boolean;
}

export type Account = typeof users.$inferSelect;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set by `authenticate` on every protected route. */
    caller: Caller;
    /** The caller's whole account row, as read by `authenticate` for this request. */
    account: Account;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

async function tokenClaims(request: FastifyRequest, deps: Pick<Deps, 'settings' | 'clock'>): Promise<AccessClaims> {
  const token = bearerToken(request);
  if (!token) throw new AppError(401, 'Not signed in', 'UNAUTHORIZED');
  const claims = await verifyAccessToken(token, deps.settings.jwtSecret, deps.clock.now());
  if (!claims) throw sessionExpired();
  return claims;
}

/** Lets the request through as the account's, or refuses it: the one place these rules live. */
function admitCaller(request: FastifyRequest, claims: AccessClaims, user: Account | undefined): void {
  admitting.delete(request);
  if (!user) throw sessionExpired();
  // Suspending also ends the sessions; a suspended account still hears why it is refused.
  if (user.accountStatus === 'suspended') throw accountSuspended();
  if (claims.sessionGeneration !== user.sessionGeneration) throw sessionExpired();
  request.caller = { id: user.id, isAdmin: user.isAdmin };
  request.account = user;
}

/**
 * `admitCaller`'s rule as a statement's guard, over the row `caller` (the account the token names):
 * a write guarded by it is made only for a caller `admitCaller` lets through. The two must agree.
 */
const admittedSql = sql`${sql.identifier('caller')}.${sql.identifier(users.accountStatus.name)} <> 'suspended'
  and ${sql.identifier('caller')}.${sql.identifier(users.sessionGeneration.name)} = ${sql.placeholder('callerGeneration')}`;

const packedAccount = packedRow(users);

const callerParts = sql`caller as (select * from ${users} where ${sql.identifier(users.id.name)} = ${sql.placeholder('callerId')}),
    admitted as (select 1 from caller where ${admittedSql})`;
const callerAccount = sql`(select ${packedAccount.array((column) => sql`caller.${sql.identifier(column.name)}`)} from caller)`;

/** A token checked, its account not read yet: the statement that reads it settles the request. */
const admitting = new WeakMap<FastifyRequest, AccessClaims>();

function pendingClaims(request: FastifyRequest): AccessClaims {
  const claims = admitting.get(request);
  if (!claims) throw new Error('the caller was checked already, or its token was not');
  return claims;
}

/** The id the caller's token names, not yet checked against the account. */
export const tokenUserId = (request: FastifyRequest): string => pendingClaims(request).userId;

/**
 * For a route whose own write checks the caller, with no read before it. The token is checked on
 * request, as `authenticate` does; the route's statement opens with `part(request).part`, writes only
 * when `.go` holds and gives back `.account`, from which `admit` lets the caller through or refuses
 * it. A refusal met before that (a body that is not valid, say) first reads the account, so that who
 * is asking is still settled before what is asked.
 */
export function makeCallerInStatement(deps: Pick<Deps, 'db' | 'settings' | 'clock'>) {
  const readAsCaller = makeCallerRead(deps, 'find_caller', sql`null`);
  return {
    async onRequest(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
      admitting.set(request, await tokenClaims(request, deps));
    },
    async errorHandler(error: FastifyError, request: FastifyRequest, _reply: FastifyReply): Promise<never> {
      if (admitting.has(request)) await readAsCaller(request, {});
      throw error;
    },
    part(request: FastifyRequest) {
      const claims = pendingClaims(request);
      return { part: callerParts, go: sql`exists (select 1 from admitted)`, account: callerAccount,
        values: { callerId: claims.userId, callerGeneration: claims.sessionGeneration } };
    },
    /** From the account the statement gave back; without one (no statement ran), read now. */
    async admit(request: FastifyRequest, packed?: unknown[] | string | null): Promise<void> {
      if (packed === undefined) await readAsCaller(request, {});
      else admitCaller(request, pendingClaims(request), packed === null ? undefined : packedAccount.unpack(packed).row);
    },
  };
}

/**
 * onRequest hook of every route that needs a signed-in caller, so that who is asking is settled
 * before the body is read or checked: checks the access token and
 * re-reads the account, so a suspension takes effect on the very next request.
 */
export function makeAuthenticate(deps: Pick<Deps, 'db' | 'settings' | 'clock'>) {
  const readAsCaller = makeCallerRead(deps, 'find_caller', sql`null`);
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    await readAsCaller(request, {});
  };
}

/**
 * Checks the caller as `authenticate` does, reading `extra` in the same statement as the account: for
 * a route whose answer is mostly that read, it saves a round trip to the database. `extra` may name the
 * caller's id as `users.id`, and placeholders of its own, given with each call (or made for the id the
 * caller's token names, which is only trusted once the statement has admitted it).
 */
export function makeCallerRead<T>(deps: Pick<Deps, 'db' | 'settings' | 'clock'>, name: string, extra: SQL<T>) {
  // Prepared once: every signed-in request runs one of these.
  const statement = deps.db
    .select({ account: users, extra })
    .from(users)
    .where(eq(users.id, sql.placeholder('id')))
    .limit(1)
    .prepare(name);
  type Params = Record<string, unknown>;
  return async function readAsCaller(request: FastifyRequest, params: Params | ((callerId: string) => Params)): Promise<T> {
    const claims = admitting.get(request) ?? await tokenClaims(request, deps);
    const given = typeof params === 'function' ? params(claims.userId) : params;
    const [row] = await statement.execute({ ...given, id: claims.userId });
    admitCaller(request, claims, row?.account);
    return row!.extra;
  };
}
