// Counts attempts per key (an account or an address) in a sliding window, in this process's memory.
import type { Clock } from '../deps';

export interface LimitRule {
  limit: number;
  windowMs: number;
}

export interface AttemptLimiter {
  /** Minutes until the key may try again, or 0 when it may try now. */
  waitMinutes(key: string): number;
  record(key: string): void;
  clear(key: string): void;
}

/** Past this many keys, stale ones are swept on the next record so the map cannot grow without bound. */
const SWEEP_AT = 10_000;

export function createAttemptLimiter(rule: LimitRule, clock: Clock): AttemptLimiter {
  const attempts = new Map<string, number[]>();

  const recent = (key: string, now: number): number[] => {
    const kept = (attempts.get(key) ?? []).filter((at) => now - at < rule.windowMs);
    if (kept.length) attempts.set(key, kept);
    else attempts.delete(key);
    return kept;
  };

  return {
    waitMinutes(key) {
      const now = clock.now().getTime();
      const kept = recent(key, now);
      if (kept.length < rule.limit) return 0;
      const freeAt = kept[kept.length - rule.limit] + rule.windowMs;
      return Math.max(1, Math.ceil((freeAt - now) / 60_000));
    },
    record(key) {
      const now = clock.now().getTime();
      if (attempts.size >= SWEEP_AT) for (const k of [...attempts.keys()]) recent(k, now);
      const kept = recent(key, now);
      kept.push(now);
      // Only the newest `limit` attempts decide anything.
      attempts.set(key, kept.slice(-rule.limit));
    },
    clear(key) {
      attempts.delete(key);
    },
  };
}

export function tooManyAttemptsMessage(minutes: number): string {
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
