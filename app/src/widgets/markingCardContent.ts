// What the markings card says and in which colours, apart from how it is drawn.
import { NOSE_COLORS, isNoseCode } from '@fowlix/contract/rules';
import type { Hen, Mating } from '@fowlix/contract';
import { colors } from '@/theme';

const OTHER_CODE_GREY = '#A0A0A0';

/** "Matings — 1 pair", "Matings — 3 pairs": every mating counts, marked or not. */
export function matingsHeading(count: number): string {
  return `Matings — ${count} ${count === 1 ? 'pair' : 'pairs'}`;
}

/** A hatch date already behind the moment of drawing is the hatch date; one ahead is expected. */
export function hatchRowLabel(isoDate: string, now: Date): 'Hatch Date' | 'Expected Hatch' {
  return new Date(isoDate).getTime() < now.getTime() ? 'Hatch Date' : 'Expected Hatch';
}

/** Markings are written in the colour of the mating's nose code, gold without one. */
export function markingColor(noseGroup: string | null): string {
  return noseGroup && isNoseCode(noseGroup) ? NOSE_COLORS[noseGroup] : colors.gold;
}

export function noseBadgeColor(code: string): string {
  return isNoseCode(code) ? NOSE_COLORS[code] : OTHER_CODE_GREY;
}

export const markedHens = (mating: Mating): Hen[] => mating.hens.filter((hen) => hen.marking);

export function sameMarkingLine(sameMarking: boolean | null): string | null {
  if (sameMarking === null) return null;
  return sameMarking ? 'Same marking for all hens' : 'Individual markings per hen';
}
