// The look-up behind "Find by Marking": the marking picked so far, the year it is narrowed to, and the
// hens that carry it. Every pick asks again; only the answer to the latest pick is shown.
import { useCallback, useRef, useState } from 'react';
import type { MarkingMatch } from '@fowlix/contract';
import { lookupMarking } from '@/api/markings';
import { listSeasons } from '@/api/seasons';
import { failureText } from '@/api/failureText';

/** The years of the breeder's seasons, newest first: the choices of the year filter. */
function seasonYears(seasons: ReadonlyArray<{ year: number }>): number[] {
  return [...new Set(seasons.map((s) => s.year))].sort((a, b) => b - a);
}

export function useMarkingLookup() {
  const [marking, setMarking] = useState<string | null>(null);
  const [year, setYear] = useState<number | null>(null);
  const [years, setYears] = useState<number[]>([]);
  const [matches, setMatches] = useState<MarkingMatch[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);

  const search = useCallback(async (nextMarking: string | null, nextYear: number | null) => {
    const ticket = ++latest.current;
    setError(null);
    if (!nextMarking) {
      setMatches(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const found = await lookupMarking(nextMarking, nextYear);
      if (ticket === latest.current) setMatches(found);
    } catch (e) {
      if (ticket === latest.current) {
        setMatches(null);
        setError(failureText(e, 'Failed to look up the marking'));
      }
    } finally {
      if (ticket === latest.current) setSearching(false);
    }
  }, []);

  /** The year filter lists only years the breeder has seasons in; without them it is not shown. */
  const loadYears = useCallback(async () => {
    try {
      setYears(seasonYears(await listSeasons()));
    } catch {
      setYears([]);
    }
  }, []);

  const handleMarking = (next: string | null) => {
    setMarking(next);
    void search(next, year);
  };

  const handleYear = (next: number | null) => {
    setYear(next);
    void search(marking, next);
  };

  return { marking, year, years, matches, searching, error, loadYears, handleMarking, handleYear };
}
