// The sign-in screens' form checks, each returning the first problem in its order or null.
import { PASSWORD_MIN, USERNAME_MIN, USERNAME_PATTERN } from '@fowlix/contract/rules';
import type { SetPasswordBody } from '@fowlix/contract';

/** Emails and usernames travel without surrounding spaces and in lower case. */
export function normalizeIdentifier(text: string): string {
  return text.trim().toLowerCase();
}

const PASSWORD_TOO_SHORT = `Password must be at least ${PASSWORD_MIN} characters`;

export function loginProblem(email: string, password: string): string | null {
  if (email.trim() === '') return 'Email is required';
  if (password === '') return 'Password is required';
  return null;
}

export interface RegistrationForm {
  username: string;
  email: string;
  password: string;
  confirmation: string;
}

export function registrationProblem({ username, email, password, confirmation }: RegistrationForm): string | null {
  const name = username.trim();
  if (name === '') return 'Username is required';
  if (!USERNAME_PATTERN.test(name)) return 'Username: lowercase, numbers, underscores only';
  if (name.length < USERNAME_MIN) return `Username must be at least ${USERNAME_MIN} characters`;
  if (email.trim() === '') return 'Email is required';
  if (password.length < PASSWORD_MIN) return PASSWORD_TOO_SHORT;
  if (password !== confirmation) return 'Passwords do not match';
  return null;
}

export function forgotPasswordProblem(email: string): string | null {
  return email.trim() === '' ? 'Email is required' : null;
}

export function resetPasswordProblem(token: string | undefined, password: string, confirmation: string): string | null {
  if (!token) return 'Invalid reset link. Please request a new one.';
  if (password.length < PASSWORD_MIN) return PASSWORD_TOO_SHORT;
  if (password !== confirmation) return 'Passwords do not match';
  return null;
}

export interface SecureAccountForm {
  hasPlaceholderEmail: boolean;
  email: string;
  password: string;
  confirmation: string;
  mobileNumber: string;
}

export function secureAccountProblem(form: SecureAccountForm): string | null {
  if (form.hasPlaceholderEmail && form.email.trim() === '') return 'Email is required';
  if (form.password.length < PASSWORD_MIN) return PASSWORD_TOO_SHORT;
  if (form.password !== form.confirmation) return 'Passwords do not match';
  return null;
}

/** The set-password body: optional fields are left out rather than sent empty. */
export function secureAccountBody(form: SecureAccountForm): SetPasswordBody {
  const mobile = form.mobileNumber.trim();
  return {
    password: form.password,
    ...(form.hasPlaceholderEmail ? { email: normalizeIdentifier(form.email) } : {}),
    ...(mobile !== '' ? { mobileNumber: mobile } : {}),
  };
}
