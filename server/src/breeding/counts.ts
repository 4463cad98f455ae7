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

export const NO_COUNTS: CountSet = { eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null };
