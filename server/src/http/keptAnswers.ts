// Answers kept per record (a season, a farm) in this process. A kept answer is only ever given after
// the database has confirmed the record's revision is still the one it was made at, so every process
// stays right when another one changes the record; keeping merely saves rebuilding an unchanged answer.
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
  /** What the answer depends on besides the record: the origin its links name, the farm's day. */
  madeFor: string;
  keptAt: number;
}

export interface KeptAnswers {
  /** The answer kept for the record, made for the same and young enough; its revision is still to be checked. */
  get(recordId: string, madeFor: string): KeptAnswer | null;
  keep(recordId: string, madeFor: string, answer: KeptAnswer): void;
}

export function createKeptAnswers(opts: KeptAnswersOptions): KeptAnswers {
  const entries = new Map<string, Entry>();
  let chars = 0;
  const drop = (recordId: string) => {
    const entry = entries.get(recordId);
    if (!entry) return;
    chars -= entry.text.length;
    entries.delete(recordId);
  };
  return {
    get(recordId, madeFor) {
      const entry = entries.get(recordId);
      if (!entry || entry.madeFor !== madeFor) return null;
      if (opts.clock.now().getTime() - entry.keptAt > opts.maxAgeMs) {
        drop(recordId);
        return null;
      }
      // Most recently used last, so the map's first entry is the one to let go.
      entries.delete(recordId);
      entries.set(recordId, entry);
      return entry;
    },
    keep(recordId, madeFor, answer) {
      // A read that was overtaken by a newer one must not put its older answer back.
      const current = entries.get(recordId);
      if (current && current.revision > answer.revision) return;
      drop(recordId);
      if (answer.text.length > opts.maxChars) return;
      entries.set(recordId, { ...answer, madeFor, keptAt: opts.clock.now().getTime() });
      chars += answer.text.length;
      for (const oldest of entries.keys()) {
        if (chars <= opts.maxChars) break;
        drop(oldest);
      }
    },
  };
}
