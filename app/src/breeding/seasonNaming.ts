// How the season list names a new season and groups the breeder's seasons by year.
import type { Season } from '@fowlix/contract';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The type itself when no season of this year carries it yet, else the type and the count plus one.
 * Counts "Local" and "Local 12" but not "Local-3" or "local 4"; the number is the count, not the highest.
 */
export function buildSeasonName(type: string, seasons: readonly Pick<Season, 'name' | 'year'>[], currentYear: number): string {
  const numbered = new RegExp(`^${escapeForPattern(type)} [0-9]+$`);
  const taken = seasons.filter((s) => s.year === currentYear && (s.name === type || numbered.test(s.name))).length;
  return taken === 0 ? type : `${type} ${taken + 1}`;
}

export interface YearGroup<S> {
  year: number;
  seasons: S[];
}

/** Newest year first; inside a year the seasons keep the list's order. */
export function groupSeasonsByYear<S extends Pick<Season, 'year'>>(seasons: readonly S[]): YearGroup<S>[] {
  const byYear = new Map<number, S[]>();
  for (const season of seasons) {
    const group = byYear.get(season.year);
    if (group) group.push(season);
    else byYear.set(season.year, [season]);
  }
  return [...byYear.entries()].sort(([a], [b]) => b - a).map(([year, list]) => ({ year, seasons: list }));
}

/** "No matings yet", "1 mating", "3 matings". */
export function matingCountText(count: number): string {
  if (count === 0) return 'No matings yet';
  return `${count} ${count === 1 ? 'mating' : 'matings'}`;
}

/** "(1 season)", "(2 seasons)", shown beside a collapsed year. */
export function seasonCountText(count: number): string {
  return `(${count} ${count === 1 ? 'season' : 'seasons'})`;
}

/** "2026 · 1 mating", "2026 · 0 matings", the options sheet's second line. */
export function seasonSummaryText(season: Pick<Season, 'year' | 'matingCount'>): string {
  return `${season.year} · ${season.matingCount} ${season.matingCount === 1 ? 'mating' : 'matings'}`;
}
