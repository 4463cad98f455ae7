// How a mating reads on the season screen: hen counts, marking chips and count lines.
import type { Hen, Mating } from '@fowlix/contract';

export function henCountLabel(n: number): string {
  return n === 1 ? '1 hen' : `${n} hens`;
}

export function matingCountLabel(n: number): string {
  return n === 1 ? '1 mating' : `${n} matings`;
}

/** " · Same", " · Diff", or nothing for a single hen. */
export function markingKindSuffix(sameMarking: boolean | null): string {
  if (sameMarking === null) return '';
  return sameMarking ? ' · Same' : ' · Diff';
}

export function markingKindLabel(sameMarking: boolean | null): string | null {
  if (sameMarking === null) return null;
  return sameMarking ? 'Same marking' : 'Diff markings';
}

export interface MarkingChips {
  chips: string[];
  /** "×{n}" after a same-marking chip, "+{k}" after the first two hens' chips. */
  more: string | null;
}

const NO_CHIPS: MarkingChips = { chips: [], more: null };

export function matingChips(mating: Pick<Mating, 'sameMarking' | 'hens'>): MarkingChips {
  const { hens } = mating;
  if (mating.sameMarking === true) {
    // One marking stands for every hen: the first hen's.
    const marking = hens[0]?.marking;
    if (!marking) return NO_CHIPS;
    return { chips: [marking], more: hens.length > 1 ? `×${hens.length}` : null };
  }
  const marked = hens.map((h) => h.marking).filter((m): m is string => !!m);
  const rest = marked.length - 2;
  return { chips: marked.slice(0, 2), more: rest > 0 ? `+${rest}` : null };
}

/** "{eggs} eggs · {hatched} hatched" on a mating card, or null before any egg count. */
export function matingEggsLine(mating: Pick<Mating, 'totalEggsLaid' | 'totalChicksHatched'>): string | null {
  if (mating.totalEggsLaid === null) return null;
  const hatched = mating.totalChicksHatched !== null ? ` · ${mating.totalChicksHatched} hatched` : '';
  return `${mating.totalEggsLaid} eggs${hatched}`;
}

const orDash = (n: number | null) => (n === null ? '—' : String(n));
const orQuestion = (n: number | null) => (n === null ? '?' : String(n));

export interface CountLines {
  eggs: string | null;
  sexes: string | null;
}

export function henCountLines(hen: Pick<Hen, 'eggsLaid' | 'chicksHatched' | 'maleCount' | 'femaleCount'>): CountLines {
  return {
    eggs: hen.eggsLaid === null ? null : `🥚${hen.eggsLaid} 🐣${orDash(hen.chicksHatched)}`,
    sexes: hen.maleCount === null ? null : `♂${hen.maleCount} ♀${orQuestion(hen.femaleCount)}`,
  };
}

export function penCountLines(
  mating: Pick<Mating, 'penEggsLaid' | 'penChicksHatched' | 'penMaleCount' | 'penFemaleCount'>,
): CountLines {
  return {
    eggs:
      mating.penEggsLaid === null
        ? null
        : `🥚 ${mating.penEggsLaid} eggs  🐣 ${orDash(mating.penChicksHatched)} hatched`,
    sexes: mating.penMaleCount === null ? null : `♂${mating.penMaleCount} ♀${orQuestion(mating.penFemaleCount)}`,
  };
}

/** "prev: {marking}" only for a hen that has no marking of her own yet. */
export function previousMarkingLine(hen: Pick<Hen, 'marking' | 'previousMarking'>): string | null {
  return !hen.marking && hen.previousMarking ? `prev: ${hen.previousMarking}` : null;
}

/**
 * The previous marking a same-marking mating may keep as its preferred marking: the first
 * hen's that has one, offered only before generation and while no marking is preferred.
 */
export function keepPreviousOffer(
  mating: Pick<Mating, 'sameMarking' | 'mandatoryMarking' | 'hens'>,
  markingsGenerated: boolean,
): string | null {
  if (markingsGenerated || mating.sameMarking !== true || mating.mandatoryMarking) return null;
  return mating.hens.find((h) => h.previousMarking)?.previousMarking ?? null;
}

export function hasAnyPreviousMarking(matings: readonly Pick<Mating, 'hens'>[]): boolean {
  return matings.some((m) => m.hens.some((h) => !!h.previousMarking));
}

/** Whether a mating has a marked hen, and so a markings card worth saving. */
export function hasMarkedHen(mating: Pick<Mating, 'hens'>): boolean {
  return mating.hens.some((h) => !!h.marking);
}
