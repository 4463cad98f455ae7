// Sessions: a 15-minute access token and a refresh token that is rotated on every renewal.
// Each sign-in starts a family of refresh tokens; reusing a spent one ends the family.
import { randomUUID } from 'node:crypto';
import type { TokenPair } from '@fowlix/contract';
import type { Deps } from '../deps';
import { accountSuspended, sessionExpired } from '../http/errors';
import { signAccessToken } from './accessTokens';
import { findRefreshToken, findUserById, insertRefreshToken, markRotated, revokeFamily, type Executor, type RefreshTokenRow } from './queries';
import { hashToken, randomToken } from './secrets';

/** No renewal reaches past this, counted from the sign-in that started the family. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Two renewals racing with the same token (two requests meeting a 401 together) both succeed within this. */
export const ROTATION_GRACE_MS = 10_000;

type Family = Pick<RefreshTokenRow, 'userId' | 'familyId' | 'sessionGeneration' | 'expiresAt'>;

export function createSessions(deps: Pick<Deps, 'db' | 'settings' | 'clock'>) {
  async function issue(db: Executor, family: Family): Promise<TokenPair> {
    const now = deps.clock.now();
    const refreshToken = randomToken();
    await insertRefreshToken(db, { id: randomUUID(), ...family, tokenHash: hashToken(refreshToken), createdAt: now });
    return { accessToken: await signAccessToken(family.userId, family.sessionGeneration, deps.settings.jwtSecret, now), refreshToken };
  }

  /** True when a spent token is still inside the grace after its rotation. */
  function withinGrace(row: RefreshTokenRow, now: Date): boolean {
    return row.rotatedAt !== null && now.getTime() - row.rotatedAt.getTime() <= ROTATION_GRACE_MS;
  }

  return {
    /**
     * A new family for a fresh sign-in, under the session generation of the account as it was read
     * when the sign-in was proven: a sign-in overtaken by an ending of the sessions yields dead tokens.
     */
    start(account: { id: string; sessionGeneration: number }, db: Executor = deps.db): Promise<TokenPair> {
      const now = deps.clock.now();
      return issue(db, {
        userId: account.id, familyId: randomUUID(), sessionGeneration: account.sessionGeneration,
        expiresAt: new Date(now.getTime() + SESSION_LIFETIME_MS),
      });
    },

    async renew(refreshToken: string): Promise<TokenPair> {
      const now = deps.clock.now();
      let row = await findRefreshToken(deps.db, hashToken(refreshToken));
      if (!row || row.revokedAt || row.expiresAt <= now) throw sessionExpired();
      if (row.rotatedAt && !withinGrace(row, now)) {
        await revokeFamily(deps.db, row.familyId, now);
        throw sessionExpired();
      }
      const user = await findUserById(deps.db, row.userId);
      if (!user) throw sessionExpired();
      if (user.accountStatus === 'suspended') throw accountSuspended();
      // The sessions were ended since this family signed in. A renewal that races the ending keeps the
      // family's own generation below, so whichever way the race goes its tokens are refused.
      if (row.sessionGeneration !== user.sessionGeneration) throw sessionExpired();
      if (!row.rotatedAt && !(await markRotated(deps.db, row.id, now))) {
        // Another renewal spent it a moment ago: the grace decides, as for any spent token.
        row = await findRefreshToken(deps.db, row.tokenHash);
        if (!row || row.revokedAt || !withinGrace(row, now)) throw sessionExpired();
      }
      return issue(deps.db, { userId: row.userId, familyId: row.familyId, sessionGeneration: row.sessionGeneration, expiresAt: row.expiresAt });
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
