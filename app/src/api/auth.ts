// Accounts: the sign-in answers, the reset link, and adding a password. Renewal lives in the client.
import type {
  ConfirmEmailBody, ForgotPasswordBody, GoogleBody, LoginBody, PushTokenBody, RegisterBody, ResetPasswordBody, SetPasswordBody, SignInAnswer, User,
} from '@fowlix/contract';
import { requestChecked, requestDone } from './checked';

export const login = (body: LoginBody): Promise<SignInAnswer> =>
  requestChecked((s) => s.SignInAnswer, '/auth/login', { method: 'POST', body });

export const register = (body: RegisterBody): Promise<SignInAnswer> =>
  requestChecked((s) => s.SignInAnswer, '/auth/register', { method: 'POST', body });

export const signInWithGoogle = (body: GoogleBody): Promise<SignInAnswer> =>
  requestChecked((s) => s.SignInAnswer, '/auth/google', { method: 'POST', body });

/** Answers alike whether or not the email has an account. */
export const requestPasswordReset = (body: ForgotPasswordBody): Promise<void> =>
  requestDone('/auth/forgot-password', { method: 'POST', body });

export const resetPassword = (body: ResetPasswordBody): Promise<void> =>
  requestDone('/auth/reset-password', { method: 'POST', body });

export const setAccountPassword = (body: SetPasswordBody): Promise<void> =>
  requestDone('/auth/set-password', { method: 'POST', body });

/** Uses the mailed link's token; answers the service's words for the result. */
export const confirmEmail = (body: ConfirmEmailBody): Promise<{ message: string }> =>
  requestChecked((s) => s.MessageAnswer, '/auth/confirm-email', { method: 'POST', body });

/** Asks for the confirmation link to be mailed again to the account's email. */
export const resendEmailConfirmation = (): Promise<void> =>
  requestDone('/auth/confirm-email/resend', { method: 'POST' });

/** The signed-in account as the service holds it now. */
export const loadMe = (): Promise<User> => requestChecked((s) => s.User, '/auth/me');

/** Hands this installation's push token to the service; the answer is not used. */
export const registerPushToken = (token: string): Promise<void> =>
  requestDone('/auth/push-token', { method: 'POST', body: { token } satisfies PushTokenBody });
