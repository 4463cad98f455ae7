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
