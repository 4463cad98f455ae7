import { eq, sql } from 'drizzle-orm';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifyAccessToken } from '../auth/accessTokens';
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

/**
 * preHandler for every route that needs a signed-in caller: checks the access token and
 * re-reads the account, so a suspension takes effect on the very next request.
 */
export function makeAuthenticate(deps: Pick<Deps, 'db' | 'settings' | 'clock'>) {
  // Prepared once: every signed-in request runs it.
  const findCaller = deps.db
    .select()
    .from(users)
    .where(eq(users.id, sql.placeholder('id')))
    .limit(1)
    .prepare('find_caller');
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    if (!token) throw new AppError(401, 'Not signed in', 'UNAUTHORIZED');
    const claims = await verifyAccessToken(token, deps.settings.jwtSecret, deps.clock.now());
    if (!claims) throw sessionExpired();
    const [user] = await findCaller.execute({ id: claims.userId });
    if (!user) throw sessionExpired();
    // Suspending also ends the sessions; a suspended account still hears why it is refused.
    if (user.accountStatus === 'suspended') throw accountSuspended();
    if (user.sessionsEndedAt && claims.issuedAt < user.sessionsEndedAt) throw sessionExpired();
    request.caller = { id: user.id, isAdmin: user.isAdmin };
    request.account = user;
  };
}
