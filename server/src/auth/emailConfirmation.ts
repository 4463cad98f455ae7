// Proving an email: a link mailed to the address, used once within a day. Administrator rights of
// the list of administrator emails come with the proof, never with the bare claim of an address.
import { randomUUID } from 'node:crypto';
import type { Deps } from '../deps';
import { badRequest, conflict } from '../http/errors';
import { confirmLink, confirmMessage } from '../mail/confirmMail';
import type { AttemptLimiter, LimitRule } from './attemptLimiter';
import { consumeEmailConfirmation, endEmailConfirmations, insertEmailConfirmation, markEmailVerified, type UserRow } from './queries';
import { hashToken, randomToken } from './secrets';
import type { RequestSide } from './service';

const CONFIRM_LINK_LIFETIME_MS = 24 * 60 * 60_000;
/** Confirmation mails asked for again, per account and per address. */
const RESEND_LIMITS: { account: LimitRule; address: LimitRule } = {
  account: { limit: 5, windowMs: 60 * 60_000 },
  address: { limit: 20, windowMs: 60 * 60_000 },
};
const EMAIL_CONFIRMED = 'Your email is confirmed.';
export const CONFIRM_LINK_INVALID = 'This confirmation link is invalid or has expired. Please request a new one.';
export const ALREADY_CONFIRMED = 'Your email is already confirmed.';

const PLACEHOLDER_DOMAIN = '@google.placeholder';
/** Where Google accounts without a verified email are kept: Google's subject makes it unique, and nobody reads it. */
export const placeholderEmail = (sub: string) => `${sub}${PLACEHOLDER_DOMAIN}`;
const isPlaceholderEmail = (email: string) => email.endsWith(PLACEHOLDER_DOMAIN);

export function createEmailConfirmation(deps: Pick<Deps, 'db' | 'settings' | 'clock' | 'mailer'>, limiter: AttemptLimiter) {
  const { db, settings, clock } = deps;
  const isAdminEmail = (email: string) => settings.adminEmails.includes(email);

  /** Mails a new link for the account's present email; earlier links stop working. */
  async function send(user: UserRow, side: RequestSide): Promise<void> {
    if (user.emailVerifiedAt || isPlaceholderEmail(user.email)) return;
    const token = randomToken();
    const now = clock.now();
    await db.transaction(async (tx) => {
      await endEmailConfirmations(tx, user.id, now);
      await insertEmailConfirmation(tx, {
        id: randomUUID(), userId: user.id, email: user.email, tokenHash: hashToken(token), createdAt: now,
        expiresAt: new Date(now.getTime() + CONFIRM_LINK_LIFETIME_MS),
      });
    });
    const link = confirmLink(settings.appLinkUrl ?? side.origin, token);
    // Not awaited: a slow or failing mail server must not hold the answer up.
    deps.mailer.send(confirmMessage(user.email, user.username, link)).catch((error: unknown) => {
      side.log.error({ reason: error instanceof Error ? error.message : 'unknown' }, 'confirmation mail not sent');
    });
  }

  return {
    send,

    /** The account's email as proven by Google: as good as a used link. */
    provenByGoogle: (userId: string, email: string) => markEmailVerified(db, userId, email, clock.now(), isAdminEmail(email)),

    async confirm(token: string): Promise<{ message: string }> {
      const done = await db.transaction(async (tx) => {
        const now = clock.now();
        const link = await consumeEmailConfirmation(tx, hashToken(token), now);
        // A link to an address the account no longer has proves nothing about the account.
        return link ? markEmailVerified(tx, link.userId, link.email, now, isAdminEmail(link.email)) : null;
      });
      if (!done) throw badRequest(CONFIRM_LINK_INVALID, 'CONFIRM_LINK_INVALID');
      return { message: EMAIL_CONFIRMED };
    },

    async resend(account: UserRow, side: RequestSide): Promise<void> {
      if (account.emailVerifiedAt) throw conflict(ALREADY_CONFIRMED, 'ALREADY_CONFIRMED');
      await limiter.take([
        { key: `confirm:account:${account.id}`, rule: RESEND_LIMITS.account },
        { key: `confirm:address:${side.address}`, rule: RESEND_LIMITS.address },
      ]);
      await send(account, side);
    },
  };
}
