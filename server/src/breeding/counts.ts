import type { CountSet } from '@fowlix/contract';

export { countsProblem, type CountSet } from '@fowlix/contract';

const COUNT_FIELDS = ['eggsLaid', 'chicksHatched', 'maleCount', 'femaleCount'] as const;

/** Per field, the sum over the sets that have a value; null where none has one. */
export function sumCounts(sets: readonly CountSet[]): CountSet {
  const total: CountSet = { eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null };
  for (const set of sets) {
    for (const field of COUNT_FIELDS) {
      const value = set[field];
      if (value !== null) total[field] = (total[field] ?? 0) + value;
    }
  }
  return total;
}

export const COUNTS_CHANGED_MESSAGE = 'Changed on another device — reload to see it';

const sameCounts = (a: CountSet, b: CountSet) => COUNT_FIELDS.every((field) => a[field] === b[field]);

/**
 * A save whose form was filled from other counts than the stored ones, unless the stored ones are
 * already what it writes (its own earlier try, whose answer was lost). Without `before`, never.
 */
export function countsChangedSince(stored: CountSet, before: CountSet | undefined, written: CountSet): boolean {
  return before !== undefined && !sameCounts(stored, before) && !sameCounts(stored, written);
}

export const NO_COUNTS: CountSet = { eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null };
