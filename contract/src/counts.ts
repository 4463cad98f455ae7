// The consistency rules for egg and hatch counts, one set for a hen or for a whole pen.
// The app checks them before sending and the service again, so no client can store more chicks than eggs.

export interface CountSet {
  eggsLaid: number | null;
  chicksHatched: number | null;
  maleCount: number | null;
  femaleCount: number | null;
}

/** The first broken rule's message ("{henName}: " in front for a hen), or null when the counts agree. */
export function countsProblem(counts: CountSet, henName?: string): string | null {
  const { eggsLaid: eggs, chicksHatched: hatched, maleCount: males, femaleCount: females } = counts;
  const prefix = henName !== undefined ? `${henName}: ` : '';
  if (eggs !== null && hatched !== null && hatched > eggs) {
    return `${prefix}Hatched (${hatched}) cannot exceed eggs laid (${eggs})`;
  }
  // Without a hatch count the sexes have nothing to be checked against.
  if (hatched === null) return null;
  if (males !== null && females !== null && males + females > hatched) {
    return `${prefix}Males + females (${males + females}) cannot exceed hatched (${hatched})`;
  }
  if (males !== null && females === null && males > hatched) {
    return `${prefix}Males (${males}) cannot exceed hatched (${hatched})`;
  }
  if (females !== null && males === null && females > hatched) {
    return `${prefix}Females (${females}) cannot exceed hatched (${hatched})`;
  }
  return null;
}

/**
 * Hatched over eggs as a percentage, rounded half up to one decimal; null without eggs or without a
 * hatch count. Worked in whole tenths so an exact half (201 of 400 is 50.25%) is not lost to binary
 * fractions.
 */
export function hatchRate(eggs: number | null, hatched: number | null): number | null {
  if (eggs === null || hatched === null || eggs <= 0) return null;
  return Math.floor((2000 * hatched + eggs) / (2 * eggs)) / 10;
}
