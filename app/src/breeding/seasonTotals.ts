// Breeding totals of a season, added up from its matings' totals.
import { hatchRate } from '@fowlix/contract/rules';
import type { Mating } from '@fowlix/contract';

export interface SeasonTotals {
  eggsLaid: number | null;
  chicksHatched: number | null;
  /** Percentage with at most one decimal. */
  hatchRate: number | null;
  maleCount: number | null;
  femaleCount: number | null;
}

type TotalsSource = Pick<Mating, 'totalEggsLaid' | 'totalChicksHatched' | 'totalMaleCount' | 'totalFemaleCount'>;

function sumOf(values: (number | null)[]): { sum: number; seen: boolean } {
  let sum = 0;
  let seen = false;
  for (const value of values) {
    if (value === null) continue;
    sum += value;
    seen = true;
  }
  return { sum, seen };
}

export function computeSeasonTotals(matings: readonly TotalsSource[]): SeasonTotals {
  const eggs = sumOf(matings.map((m) => m.totalEggsLaid));
  const hatched = sumOf(matings.map((m) => m.totalChicksHatched));
  const males = sumOf(matings.map((m) => m.totalMaleCount));
  const females = sumOf(matings.map((m) => m.totalFemaleCount));
  // One note for both sexes, so a season where only males were counted still shows 0F.
  const sexesSeen = males.seen || females.seen;
  return {
    eggsLaid: eggs.seen ? eggs.sum : null,
    chicksHatched: hatched.seen ? hatched.sum : null,
    hatchRate: hatchRate(eggs.seen ? eggs.sum : null, hatched.seen ? hatched.sum : null),
    maleCount: sexesSeen ? males.sum : null,
    femaleCount: sexesSeen ? females.sum : null,
  };
}

const NONE = '—';

export interface TotalsRow {
  label: string;
  value: string;
}

export function totalsRows(totals: SeasonTotals): TotalsRow[] {
  const { eggsLaid, chicksHatched, hatchRate, maleCount, femaleCount } = totals;
  const hatchedText =
    chicksHatched === null
      ? NONE
      : `${chicksHatched}${hatchRate !== null ? ` (${hatchRate}%)` : ''}`;
  return [
    { label: 'Eggs Incubated', value: eggsLaid === null ? NONE : String(eggsLaid) },
    { label: 'Chicks Hatched', value: hatchedText },
    {
      label: 'Male / Female',
      value: maleCount === null ? NONE : `${maleCount}M / ${femaleCount === null ? '?' : femaleCount}F`,
    },
  ];
}

/** The line under the totals that tells the breeder how to start counting, if any. */
export function totalsHint(totals: SeasonTotals, matingCount: number): string | null {
  if (matingCount === 0) return 'Add matings below to start tracking.';
  if (totals.eggsLaid === null) return 'Tap a mating › open a hen row to enter counts.';
  return null;
}
