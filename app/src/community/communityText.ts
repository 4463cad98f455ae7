// The small display rules the community screens share.

const MINUTE_MS = 60_000;

/** A short age: "just now" under a minute (and for instants ahead of the clock), then m, h, d. */
export function timeAgo(instant: string, now: number = Date.now()): string {
  const minutes = Math.floor((now - new Date(instant).getTime()) / MINUTE_MS);
  if (!(minutes >= 1)) return 'just now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}

/** The letter of an avatar without photo: the handle's first character in capitals, or "?". */
export function avatarLetter(username: string | null | undefined): string {
  return username ? username.charAt(0).toUpperCase() : '?';
}

/** "#a #b" for the tags; empty for none. */
export function hashtagLine(hashtags: readonly string[]): string {
  return hashtags.map((tag) => `#${tag}`).join(' ');
}

/** Counts as plain whole numbers; an absent one is 0. */
export function countText(count: number | null | undefined): string {
  return String(count ?? 0);
}

/** Whether the account should be offered the secure-account sheet: no password and never secured. */
export function needsSecuring(account: { hasPassword?: boolean | null; accountSecuredAt?: string | null }): boolean {
  return account.hasPassword === false && !account.accountSecuredAt;
}
