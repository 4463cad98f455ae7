import { bigserial, boolean, index, integer, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';

const stamp = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

export const users = pgTable('users', {
  id: text('id').primaryKey(),
  username: text('username').notNull(),
  email: text('email').notNull(),
  passwordHash: text('password_hash'),
  googleSub: text('google_sub'),
  isBreeder: boolean('is_breeder').notNull().default(false),
  isAdmin: boolean('is_admin').notNull().default(false),
  accountStatus: text('account_status', { enum: ['active', 'suspended'] }).notNull().default('active'),
  fowlixId: text('fowlix_id').notNull(),
  accountSecuredAt: stamp('account_secured_at'),
  /** When the account's present email was proven by a mailed link (or by Google); null until then. */
  emailVerifiedAt: stamp('email_verified_at'),
  createdAt: stamp('created_at').notNull().defaultNow(),
  bio: text('bio'),
  location: text('location'),
  profilePhoto: text('profile_photo'),
  coverPhoto: text('cover_photo'),
  mobileNumber: text('mobile_number'),
  /**
   * Raised each time every session of the account is ended. Access and refresh tokens carry the
   * number they were issued under, and only the current number is accepted, however close in time.
   */
  sessionGeneration: integer('session_generation').notNull().default(0),
}, (t) => [
  uniqueIndex('users_username_key').on(t.username),
  uniqueIndex('users_email_key').on(t.email),
  uniqueIndex('users_google_sub_key').on(t.googleSub),
  uniqueIndex('users_fowlix_id_key').on(t.fowlixId),
  // The administrator's search matches any part of these, case-insensitive (pg_trgm). New entries
  // go straight into the index: the embedded database has no autovacuum to merge a pending list,
  // and a long one makes the planner scan the table instead.
  index('users_username_trgm_idx').using('gin', t.username.op('gin_trgm_ops')).with({ fastupdate: 'off' }),
  index('users_email_trgm_idx').using('gin', t.email.op('gin_trgm_ops')).with({ fastupdate: 'off' }),
  index('users_fowlix_id_trgm_idx').using('gin', t.fowlixId.op('gin_trgm_ops')).with({ fastupdate: 'off' }),
  index('users_created_idx').on(t.createdAt),
]);

/** Refresh tokens, stored as SHA-256; every renewal rotates within one family. */
export const refreshTokens = pgTable('refresh_tokens', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  familyId: text('family_id').notNull(),
  tokenHash: text('token_hash').notNull(),
  createdAt: stamp('created_at').notNull().defaultNow(),
  /** The family's absolute end: no renewal reaches past it. */
  expiresAt: stamp('expires_at').notNull(),
  /** The account's session generation at the family's sign-in; renewals keep it. */
  sessionGeneration: integer('session_generation').notNull().default(0),
  rotatedAt: stamp('rotated_at'),
  revokedAt: stamp('revoked_at'),
}, (t) => [
  uniqueIndex('refresh_tokens_hash_key').on(t.tokenHash),
  index('refresh_tokens_family_idx').on(t.familyId),
  index('refresh_tokens_user_idx').on(t.userId),
]);

export const passwordResets = pgTable('password_resets', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  tokenHash: text('token_hash').notNull(),
  createdAt: stamp('created_at').notNull().defaultNow(),
  expiresAt: stamp('expires_at').notNull(),
  usedAt: stamp('used_at'),
}, (t) => [uniqueIndex('password_resets_hash_key').on(t.tokenHash)]);

/** Mailed links that prove an email: each for the address it was sent to, used once. */
export const emailConfirmations = pgTable('email_confirmations', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  /** The address the link was mailed to: it proves nothing once the account's email is another. */
  email: text('email').notNull(),
  tokenHash: text('token_hash').notNull(),
  createdAt: stamp('created_at').notNull().defaultNow(),
  expiresAt: stamp('expires_at').notNull(),
  usedAt: stamp('used_at'),
}, (t) => [uniqueIndex('email_confirmations_hash_key').on(t.tokenHash), index('email_confirmations_user_idx').on(t.userId)]);

export const pushTokens = pgTable('push_tokens', {
  userId: text('user_id').notNull().references(() => users.id, { onDelete: 'cascade' }),
  token: text('token').notNull(),
  createdAt: stamp('created_at').notNull().defaultNow(),
}, (t) => [
  // A token names one installation, which belongs to whoever signed in on it last.
  uniqueIndex('push_tokens_token_key').on(t.token),
  index('push_tokens_user_idx').on(t.userId, t.createdAt),
]);

/**
 * One row per attempt that took a place under a limit (failed sign-ins, reset requests), keyed
 * by what is limited, such as "login:account:{email}" or "login:address:{ip}".
 */
export const authAttempts = pgTable('auth_attempts', {
  id: bigserial('id', { mode: 'number' }).primaryKey(),
  key: text('key').notNull(),
  at: stamp('at').notNull(),
}, (t) => [index('auth_attempts_key_at_idx').on(t.key, t.at), index('auth_attempts_at_idx').on(t.at)]);
