// Answers kept per season in this process. A kept answer is only ever given after the database has
// confirmed the season's revision is still the one it was made at, so every process stays right
// when another one changes the season; keeping merely saves rebuilding an unchanged answer.
import type { Clock } from '../deps';

export interface KeptAnswer {
  revision: number;
  text: string;
}

export interface KeptAnswersOptions {
  clock: Clock;
  /** Characters kept in all; the answer used longest ago goes first. */
  maxChars: number;
  /** An answer older than this is made afresh: the photo links it carries have a lifetime of their own. */
  maxAgeMs: number;
}

interface Entry extends KeptAnswer {
  origin: string;
  keptAt: number;
}

export interface KeptAnswers {
  /** The answer kept for the season, made for this origin and young enough; its revision is still to be checked. */
  get(seasonId: string, origin: string): KeptAnswer | null;
  keep(seasonId: string, origin: string, answer: KeptAnswer): void;
}

export function createKeptAnswers(opts: KeptAnswersOptions): KeptAnswers {
  const entries = new Map<string, Entry>();
  let chars = 0;
  const drop = (seasonId: string) => {
    const entry = entries.get(seasonId);
    if (!entry) return;
    chars -= entry.text.length;
    entries.delete(seasonId);
  };
  return {
    get(seasonId, origin) {
      const entry = entries.get(seasonId);
      if (!entry || entry.origin !== origin) return null;
      if (opts.clock.now().getTime() - entry.keptAt > opts.maxAgeMs) {
        drop(seasonId);
        return null;
      }
      // Most recently used last, so the map's first entry is the one to let go.
      entries.delete(seasonId);
      entries.set(seasonId, entry);
      return entry;
    },
    keep(seasonId, origin, answer) {
      // A read that was overtaken by a newer one must not put its older answer back.
      const current = entries.get(seasonId);
      if (current && current.revision > answer.revision) return;
      drop(seasonId);
      if (answer.text.length > opts.maxChars) return;
      entries.set(seasonId, { ...answer, origin, keptAt: opts.clock.now().getTime() });
      chars += answer.text.length;
      for (const oldest of entries.keys()) {
        if (chars <= opts.maxChars) break;
        drop(oldest);
      }
    },
  };
}
