/**
 * "Early Bird 3" → "Early Bird": the name a numbered season was built from. A four-digit
 * ending reads as a year that belongs to the name ("Harvest 2025"), not as a number.
 */
export function baseSeasonName(name: string): string {
  return name.replace(/ \d{1,3}$/, '');
}

/** The source's base name, or that name with the first free number from 2 when it is taken. */
export function nextFreeSeasonName(sourceName: string, takenNames: Iterable<string>): string {
  const base = baseSeasonName(sourceName);
  const taken = new Set(takenNames);
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base} ${n}`)) n += 1;
  return `${base} ${n}`;
}
