// Usernames for accounts made by Google sign-in, following the same rule as registration.
import { USERNAME_MAX, USERNAME_MIN } from '@fowlix/contract';

const FALLBACK = 'breeder';

function slug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, USERNAME_MAX);
}

/** The name Google gives, else the email's local part, else a fixed word; always a valid username. */
export function usernameBase(name: string | null, email: string | null): string {
  for (const source of [name, email?.split('@')[0]]) {
    const candidate = source ? slug(source) : '';
    if (candidate.length >= USERNAME_MIN) return candidate;
  }
  return FALLBACK;
}

/** The n-th choice for a base: the base itself, then base2, base3... kept within the length limit. */
export function numberedUsername(base: string, n: number): string {
  if (n <= 1) return base;
  const suffix = String(n);
  return `${base.slice(0, USERNAME_MAX - suffix.length)}${suffix}`;
}
