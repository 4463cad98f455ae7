import { z } from 'zod';
import { PASSWORD_MAX, PASSWORD_MIN, USERNAME_MAX, USERNAME_MIN, USERNAME_PATTERN } from './authRules';
import { inputText } from './text';

export const AccountStatus = z.enum(['active', 'suspended']);
export type AccountStatus = z.infer<typeof AccountStatus>;

/** The signed-in user's own account, as sign-in and GET /auth/me give it. */
export const User = z.object({
  _id: z.string(),
  username: z.string(),
  email: z.string(),
  isBreeder: z.boolean(),
  isAdmin: z.boolean(),
  accountStatus: AccountStatus,
  fowlixId: z.string(),
  hasPassword: z.boolean(),
  accountSecuredAt: z.string().nullable(),
  /** When the present email was proven; null until its mailed link is used. */
  emailVerifiedAt: z.string().nullable(),
  createdAt: z.string(),
  bio: z.string().nullable(),
  location: z.string().nullable(),
  profilePhoto: z.string().nullable(),
  coverPhoto: z.string().nullable(),
  mobileNumber: z.string().nullable(),
});
export type User = z.infer<typeof User>;

export const TokenPair = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
});
export type TokenPair = z.infer<typeof TokenPair>;

export const SignInAnswer = TokenPair.extend({ user: User });
export type SignInAnswer = z.infer<typeof SignInAnswer>;

const email = inputText().trim().toLowerCase().min(1, 'Email is required').max(254, 'Email is too long')
  .pipe(z.email({ message: 'Enter a valid email address' }));
const password = inputText()
  .min(PASSWORD_MIN, `Password must be at least ${PASSWORD_MIN} characters`)
  .max(PASSWORD_MAX, `Password must be at most ${PASSWORD_MAX} characters`);
/** The registration rule for handles: trimmed, lower-cased, 3 to 30 of a-z, 0-9 and _. */
export const Username = inputText().trim().toLowerCase()
  .min(1, 'Username is required')
  .regex(USERNAME_PATTERN, 'Username: lowercase, numbers, underscores only')
  .min(USERNAME_MIN, `Username must be at least ${USERNAME_MIN} characters`)
  .max(USERNAME_MAX, `Username must be at most ${USERNAME_MAX} characters`);

export const RegisterBody = z.object({
  username: Username,
  email,
  password,
  isBreeder: z.boolean().optional().default(false),
});
export const LoginBody = z.object({
  email: inputText().trim().toLowerCase().min(1, 'Email is required'),
  password: inputText().min(1, 'Password is required'),
});
export const GoogleBody = z.object({ accessToken: inputText().min(1, 'accessToken is required') });
export const RefreshBody = z.object({ refreshToken: inputText().min(1, 'refreshToken is required') });
export const ForgotPasswordBody = z.object({ email: inputText().trim().toLowerCase().min(1, 'Email is required') });
export const ResetPasswordBody = z.object({ token: inputText().min(1, 'Invalid reset link. Please request a new one.'), password });
export const SetPasswordBody = z.object({
  password,
  email: email.optional(),
  mobileNumber: inputText().trim().max(20, 'Mobile number is too long').optional(),
});
export const ConfirmEmailBody = z.object({ token: inputText().min(1, 'Invalid confirmation link. Please request a new one.').max(200) });
export const PushTokenBody = z.object({ token: inputText().trim().min(1, 'token is required').max(512) });

/** Answer of requests that only report, such as the reset-link request. */
export const MessageAnswer = z.object({ message: z.string() });
export const SetPasswordAnswer = z.object({ user: User });

// What a client sends; the service reads the parsed (trimmed, lower-cased) form.
export type RegisterBody = z.input<typeof RegisterBody>;
export type LoginBody = z.input<typeof LoginBody>;
export type GoogleBody = z.input<typeof GoogleBody>;
export type RefreshBody = z.input<typeof RefreshBody>;
export type ForgotPasswordBody = z.input<typeof ForgotPasswordBody>;
export type ResetPasswordBody = z.input<typeof ResetPasswordBody>;
export type ConfirmEmailBody = z.input<typeof ConfirmEmailBody>;
export type SetPasswordBody = z.input<typeof SetPasswordBody>;
export type PushTokenBody = z.input<typeof PushTokenBody>;
