// The rules of accounts: registration, sign-in by password or Google, password reset, securing an account.
import { randomUUID } from 'node:crypto';
import {
  type ForgotPasswordBody, type LoginBody, type RegisterBody, type ResetPasswordBody,
  type SetPasswordBody, type SignInAnswer, type User,
} from '@fowlix/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { Deps, GoogleTokenInfo } from '../deps';
import { AppError, accountSuspended, badRequest, conflict, notFound, sessionExpired, unauthorized } from '../http/errors';
import { resetLink, resetMessage } from '../mail/resetMail';
import { createAttemptLimiter, type LimitedKey, type LimitRule } from './attemptLimiter';
import { newFowlixId } from './fowlixId';
import { GoogleUnavailableError } from './google';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './passwords';
import {
  consumePasswordReset, emailTaken, endPasswordResets, findUserByEmail, findUserByGoogleSub, findUserById,
  insertPasswordReset, insertUser, lockUserByEmail, updateUser, usernameTaken, violatedUniqueIndex,
  type NewUser, type UserRow,
} from './queries';
import type { FileUrl } from '../files/fileUrls';
import { isPushToken } from '../push/expoPush';
import { savePushToken } from '../push/tokens';
import { toUser } from './records';
import { hashToken, randomToken } from './secrets';
import { createEmailConfirmation, placeholderEmail } from './emailConfirmation';
import { endSessions } from './endSessions';
import { createSessions } from './sessions';
import { numberedUsername, usernameBase } from './usernames';

const MINUTE = 60_000;
/** Failed password sign-ins, per account and per address. */
export const LOGIN_LIMITS = { account: { limit: 5, windowMs: 15 * MINUTE }, address: { limit: 20, windowMs: 15 * MINUTE } };
/** Reset-link requests, per account and per address. */
export const RESET_REQUEST_LIMITS = { account: { limit: 5, windowMs: 60 * MINUTE }, address: { limit: 20, windowMs: 60 * MINUTE } };
export const RESET_LINK_LIFETIME_MS = 60 * MINUTE;

export const USERNAME_TAKEN = 'Username is already taken';
export const EMAIL_TAKEN = 'An account with this email already exists';
export const INVALID_LOGIN = 'Invalid email or password';
export const GOOGLE_REFUSED = 'Google sign-in failed. Please try again.';
export const GOOGLE_UNAVAILABLE = 'Google sign-in is not available right now. Please try again later.';
export const GOOGLE_NOT_SET_UP = 'Google sign-in is not set up on this server.';
export const RESET_LINK_SENT = 'If an account exists for that email, a reset link has been sent.';
export const RESET_LINK_INVALID = 'This reset link is invalid or has expired. Please request a new one.';
export const NOT_A_PUSH_TOKEN = 'Not a push token';
export const ALREADY_HAS_PASSWORD = 'This account already has a password.';

/** The account's key first, then the address's. */
function limitedKeys(kind: string, rules: { account: LimitRule; address: LimitRule }, email: string, address: string): [LimitedKey, LimitedKey] {
  return [
    { key: `${kind}:account:${email}`, rule: rules.account },
    { key: `${kind}:address:${address}`, rule: rules.address },
  ];
}

type Register = z.output<typeof RegisterBody>;
type Login = z.output<typeof LoginBody>;
type ForgotPassword = z.output<typeof ForgotPasswordBody>;
type ResetPassword = z.output<typeof ResetPasswordBody>;
type SetPassword = z.output<typeof SetPasswordBody>;

/** What a request tells the rules about where it came from. */
export interface RequestSide {
  address: string;
  origin: string;
  fileUrl: FileUrl;
  log: FastifyBaseLogger;
}

export function createAccountService(deps: Deps) {
  const { db, settings, clock } = deps;
  const sessions = createSessions(deps);
  const limiter = createAttemptLimiter(db, clock);
  const confirmations = createEmailConfirmation(deps, limiter);

  /** The list of administrator emails counts only for an email that was proven. */
  const isAdminEmail = (email: string) => settings.adminEmails.includes(email);
  const earnsAdmin = (user: Pick<UserRow, 'email' | 'emailVerifiedAt'>) => user.emailVerifiedAt !== null && isAdminEmail(user.email);

  /** Inserts an account with a fresh public id, drawing again on the rare id collision. */
  async function insertAccount(fields: Omit<NewUser, 'id' | 'fowlixId' | 'createdAt' | 'isAdmin'>): Promise<UserRow> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await insertUser(db, {
          ...fields, id: randomUUID(), fowlixId: newFowlixId(), createdAt: clock.now(),
          isAdmin: earnsAdmin({ email: fields.email, emailVerifiedAt: fields.emailVerifiedAt ?? null }),
        });
      } catch (error) {
        if (violatedUniqueIndex(error) === 'users_fowlix_id_key' && attempt < 5) continue;
        throw error;
      }
    }
  }

  /** Sign-in keeps ADMIN_EMAILS in force for proven emails of accounts made before the setting named them. */
  async function signIn(user: UserRow, side: RequestSide): Promise<SignInAnswer> {
    const current = !user.isAdmin && earnsAdmin(user) ? await updateUser(db, user.id, { isAdmin: true }) : user;
    // The generation of the row the sign-in was proven on, not of a later read.
    return { ...(await sessions.start(user)), user: toUser(current, side.fileUrl) };
  }

  function takenMessage(error: unknown): AppError | null {
    const index = violatedUniqueIndex(error);
    if (index === 'users_username_key') return conflict(USERNAME_TAKEN, 'USERNAME_TAKEN');
    if (index === 'users_email_key') return conflict(EMAIL_TAKEN, 'EMAIL_TAKEN');
    return null;
  }

  async function createGoogleAccount(info: GoogleTokenInfo): Promise<UserRow> {
    const base = usernameBase(info.name, info.email);
    const proven = info.email && info.emailVerified && !(await emailTaken(db, info.email)) ? info.email : null;
    for (let n = 1; n <= 1000; n += 1) {
      const username = numberedUsername(base, n);
      if (await usernameTaken(db, username)) continue;
      try {
        return await insertAccount({
          username, email: proven ?? placeholderEmail(info.sub), googleSub: info.sub, passwordHash: null,
          emailVerifiedAt: proven ? clock.now() : null,
        });
      } catch (error) {
        const index = violatedUniqueIndex(error);
        // Another sign-in took the name (or the same Google account finished first) in the meantime.
        if (index === 'users_username_key') continue;
        if (index === 'users_google_sub_key') return (await findUserByGoogleSub(db, info.sub))!;
        throw error;
      }
    }
    throw new Error('no free username');
  }

  /**
   * The account of this Google subject. A password account with the same email that Google has
   * verified is joined to it once. When that email was confirmed, its owner proved the mailbox: the
   * account is joined as it is. Otherwise whoever chose its password may not be its owner: the
   * password goes and every session of the account ends as it is joined. Either way Google's
   * verification proves the email from then on.
   */
  async function googleAccount(info: GoogleTokenInfo): Promise<UserRow> {
    const verifiedEmail = info.email && info.emailVerified ? info.email : null;
    const bySubject = await findUserByGoogleSub(db, info.sub);
    if (bySubject) {
      if (verifiedEmail !== bySubject.email || bySubject.emailVerifiedAt) return bySubject;
      return (await confirmations.provenByGoogle(bySubject.id, verifiedEmail)) ?? bySubject;
    }
    if (verifiedEmail) {
      const joined = await db.transaction(async (tx) => {
        const row = await lockUserByEmail(tx, verifiedEmail);
        if (!row || row.googleSub) return null;
        const now = clock.now();
        const patch: Partial<NewUser> = { googleSub: info.sub, emailVerifiedAt: row.emailVerifiedAt ?? now };
        if (!row.emailVerifiedAt) patch.passwordHash = null;
        if (earnsAdmin({ email: row.email, emailVerifiedAt: now })) patch.isAdmin = true;
        const updated = await updateUser(tx, row.id, patch);
        if (row.emailVerifiedAt) return updated;
        const sessionGeneration = await endSessions(tx, row.id, now);
        return { ...updated, sessionGeneration: sessionGeneration ?? updated.sessionGeneration };
      });
      if (joined) return joined;
    }
    return createGoogleAccount(info);
  }

  async function requireUser(userId: string): Promise<UserRow> {
    const user = await findUserById(db, userId);
    if (!user) throw notFound('Account not found');
    return user;
  }

  return {
    async register(body: Register, side: RequestSide): Promise<SignInAnswer> {
      if (await usernameTaken(db, body.username)) throw conflict(USERNAME_TAKEN, 'USERNAME_TAKEN');
      if (await emailTaken(db, body.email)) throw conflict(EMAIL_TAKEN, 'EMAIL_TAKEN');
      const passwordHash = await hashPassword(body.password);
      try {
        const user = await insertAccount({ username: body.username, email: body.email, passwordHash, isBreeder: body.isBreeder });
        await confirmations.send(user, side);
        return await signIn(user, side);
      } catch (error) {
        throw takenMessage(error) ?? error;
      }
    },

    async login(body: Login, side: RequestSide): Promise<SignInAnswer> {
      const keys = limitedKeys('login', LOGIN_LIMITS, body.email, side.address);
      // The place is taken first and stays taken by a wrong password.
      const attempt = await limiter.take(keys);
      let user: UserRow | null;
      try {
        user = await findUserByEmail(db, body.email);
        const valid = user?.passwordHash
          ? await verifyPassword(user.passwordHash, body.password)
          : await verifyAgainstNothing(body.password);
        if (!user || !valid) throw unauthorized(INVALID_LOGIN, 'INVALID_CREDENTIALS');
      } catch (error) {
        if (!(error instanceof AppError)) await limiter.giveBack(attempt);
        throw error;
      }
      // A right password does not count; the address keeps its earlier failures, so one good
      // password cannot reopen guessing at other accounts.
      await limiter.giveBack(attempt);
      if (user.accountStatus === 'suspended') throw accountSuspended();
      await limiter.forget(keys[0].key);
      return signIn(user, side);
    },

    async google(accessToken: string, side: RequestSide): Promise<SignInAnswer> {
      if (settings.googleClientIds.length === 0) throw new AppError(503, GOOGLE_NOT_SET_UP, 'GOOGLE_NOT_SET_UP');
      let info: GoogleTokenInfo | null;
      try {
        info = await deps.google.verifyAccessToken(accessToken);
      } catch (error) {
        if (error instanceof GoogleUnavailableError) {
          // Only the kind of failure: the token travels in the address Google is asked at.
          side.log.warn({ reason: error.cause instanceof Error ? error.cause.name : 'unknown' }, 'Google token check failed');
          throw new AppError(502, GOOGLE_UNAVAILABLE, 'GOOGLE_UNAVAILABLE');
        }
        throw error;
      }
      if (!info) throw unauthorized(GOOGLE_REFUSED, 'GOOGLE_REFUSED');
      const user = await googleAccount(info);
      if (user.accountStatus === 'suspended') throw accountSuspended();
      return signIn(user, side);
    },

    refresh: (refreshToken: string) => sessions.renew(refreshToken),

    async forgotPassword(body: ForgotPassword, side: RequestSide): Promise<{ message: string }> {
      await limiter.take(limitedKeys('reset', RESET_REQUEST_LIMITS, body.email, side.address));
      const user = await findUserByEmail(db, body.email);
      if (user) {
        const token = randomToken();
        const now = clock.now();
        await insertPasswordReset(db, {
          id: randomUUID(), userId: user.id, tokenHash: hashToken(token), createdAt: now,
          expiresAt: new Date(now.getTime() + RESET_LINK_LIFETIME_MS),
        });
        const link = resetLink(settings.appLinkUrl ?? side.origin, token);
        // Not awaited: a slow or failing mail server must not make known emails answer differently.
        deps.mailer.send(resetMessage(user.email, user.username, link)).catch((error: unknown) => {
          side.log.error({ reason: error instanceof Error ? error.message : 'unknown' }, 'reset mail not sent');
        });
      }
      return { message: RESET_LINK_SENT };
    },

    async resetPassword(body: ResetPassword): Promise<void> {
      const passwordHash = await hashPassword(body.password);
      const done = await db.transaction(async (tx) => {
        const now = clock.now();
        const reset = await consumePasswordReset(tx, hashToken(body.token), now);
        if (!reset) return false;
        await updateUser(tx, reset.userId, { passwordHash });
        await endSessions(tx, reset.userId, now);
        await endPasswordResets(tx, reset.userId, now);
        return true;
      });
      if (!done) throw badRequest(RESET_LINK_INVALID, 'RESET_LINK_INVALID');
    },

    async setPassword(userId: string, body: SetPassword, side: RequestSide): Promise<User> {
      const user = await requireUser(userId);
      // Changing an existing password would need the current one; this only secures password-less accounts.
      if (user.passwordHash) throw conflict(ALREADY_HAS_PASSWORD, 'HAS_PASSWORD');
      if (body.email !== undefined && await emailTaken(db, body.email, userId)) throw conflict(EMAIL_TAKEN, 'EMAIL_TAKEN');
      const patch: Partial<NewUser> = { passwordHash: await hashPassword(body.password), accountSecuredAt: clock.now() };
      // A new address is unproven, whatever the old one was: it is confirmed by its own link.
      if (body.email !== undefined && body.email !== user.email) Object.assign(patch, { email: body.email, emailVerifiedAt: null });
      if (body.mobileNumber !== undefined) patch.mobileNumber = body.mobileNumber || null;
      let updated: UserRow;
      try {
        updated = await updateUser(db, userId, patch);
      } catch (error) {
        throw takenMessage(error) ?? error;
      }
      if (patch.email) await confirmations.send(updated, side);
      return toUser(updated, side.fileUrl);
    },

    /** The device's token now belongs to this account: notifications follow whoever signed in last. */
    async addPushToken(account: UserRow, token: string): Promise<void> {
      if (!(await isPushToken(token))) throw badRequest(NOT_A_PUSH_TOKEN, 'NOT_A_PUSH_TOKEN');
      // The caller's token was checked against this generation; an ending since then wins.
      if (!(await savePushToken(db, account.id, account.sessionGeneration, token, clock.now()))) throw sessionExpired();
    },

    confirmEmail: (token: string) => confirmations.confirm(token),
    resendConfirmation: (account: UserRow, side: RequestSide) => confirmations.resend(account, side),

    /** The account as `authenticate` has just read it: no second lookup. */
    me(account: UserRow, side: RequestSide): User {
      return toUser(account, side.fileUrl);
    },
  };
}
