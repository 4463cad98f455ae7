// The look-up behind "Find by Marking": the marking picked so far, the year it is narrowed to, and the
// hens that carry it. Every pick asks again; only the answer to the latest pick is shown.
import { useMemo, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { lookupMarking } from '@/api/markings';
import { listSeasons } from '@/api/seasons';
import { failureText } from '@/api/failureText';
import { queryClient } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { breedingKeys } from './breedingQueries';

/** The years of the breeder's seasons, newest first: the choices of the year filter. */
function seasonYears(seasons: ReadonlyArray<{ year: number }>): number[] {
  return [...new Set(seasons.map((s) => s.year))].sort((a, b) => b - a);
}

export function useMarkingLookup() {
  const [marking, setMarking] = useState<string | null>(null);
  const [year, setYear] = useState<number | null>(null);
  // The year filter lists only years the breeder has seasons in; without them it is not shown.
  const seasons = useScreenQuery({ queryKey: breedingKeys.seasons, queryFn: () => listSeasons(), failure: '' });
  const years = useMemo(() => seasonYears(seasons.data ?? []), [seasons.data]);

  const lookup = useQuery({
    queryKey: breedingKeys.markingLookup(marking, year),
    queryFn: () => lookupMarking(marking!, year),
    enabled: marking !== null,
    // The matches of the pick before stay in view while the new pick's answer is on its way.
    placeholderData: keepPreviousData,
  }, queryClient);

  const searching = marking !== null && lookup.fetchStatus === 'fetching';
  const error = marking !== null && lookup.error && !searching ? failureText(lookup.error, 'Failed to look up the marking') : null;
  const matches = marking === null || error ? null : (lookup.data ?? null);

  return { marking, year, years, matches, searching, error, handleMarking: setMarking, handleYear: setYear };
}
