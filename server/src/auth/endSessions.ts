// Ending every session of an account (a takeover, a password reset, a suspension), inside the
// caller's transaction so that the ending and the change that called for it land together.
import { forgetPushTokensOf } from '../push/tokens';
import { raiseSessionGeneration, type Executor } from './queries';

/**
 * No token issued before is accepted again, however close in time, and no renewal that raced this
 * one yields a working token: renewals keep the generation their family was signed in under. The
 * account's devices are forgotten too. The new generation, or null when the account is gone.
 */
export async function endSessions(tx: Executor, userId: string, now: Date): Promise<number | null> {
  const generation = await raiseSessionGeneration(tx, userId, now);
  await forgetPushTokensOf(tx, userId);
  return generation;
}
