// The edit-profile form's check of the handle, before anything is sent.
import { USERNAME_MAX, USERNAME_MIN, USERNAME_PATTERN } from '@fowlix/contract/rules';

export const USERNAME_RULE = 'Username: 3-30 chars, lowercase letters, numbers, underscores only';

/** The first problem of the typed handle, or null: required, then 3 to 30 of a-z, 0-9 and _. */
export function usernameProblem(username: string): string | null {
  const name = username.trim();
  if (name === '') return 'Username is required';
  if (name.length < USERNAME_MIN || name.length > USERNAME_MAX || !USERNAME_PATTERN.test(name)) return USERNAME_RULE;
  return null;
}
