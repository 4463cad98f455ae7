// The season list as the list screen holds it: the breeder's seasons, loaded on every focus.
import { useCallback, useState } from 'react';
import type { Season } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { listSeasons } from '@/api/seasons';

export function useSeasonList() {
  const [seasons, setSeasons] = useState<Season[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  /** Shows the spinner and loads; "Retry" and every gain of focus start here. */
  const loadSeasons = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      setSeasons(await listSeasons());
    } catch (e) {
      setError(failureText(e, 'Failed to load seasons'));
    } finally {
      setLoading(false);
    }
  }, []);

  /** A season made here goes in front of the loaded ones. */
  const addSeason = useCallback((season: Season) => setSeasons((list) => [season, ...list]), []);
  const removeSeason = useCallback((seasonId: string) => setSeasons((list) => list.filter((s) => s._id !== seasonId)), []);

  return { seasons, loading, error, loadSeasons, addSeason, removeSeason };
}
