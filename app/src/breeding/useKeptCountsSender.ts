// Sends the counts kept without signal whenever the link may be back: at start and sign-in, on
// coming back to the app (or the browser going online), and every little while as long as some wait.
import { useEffect } from 'react';
import { queryClient } from '@/data/queryClient';
import { onLinkMaybeBack } from '@/platform/linkReturn';
import { useAuthStore } from '@/stores/useAuthStore';
import { useToastStore } from '@/stores/useToastStore';
import { breedingKeys, keepMating, refreshSeason } from './breedingQueries';
import { listenToKeptSends, sendKeptCounts, useKeptCountsStore, waitingSaves } from './countsQueue';

/** How often a waiting save is tried again while nothing else gives a reason to. */
export const KEPT_COUNTS_RETRY_MS = 20_000;

export function useKeptCountsSender(): void {
  const userId = useAuthStore((s) => s.userId);
  const anyWaiting = useKeptCountsStore((s) => waitingSaves(s.saves, userId).length > 0);

  useEffect(() => {
    listenToKeptSends({
      sent: (save, mating) => {
        void keepMating(save.seasonId, mating);
        refreshSeason(save.seasonId).catch(() => {
          // The counts are saved; a stale hatch date until the next load is acceptable.
        });
      },
      refused: (save) => {
        // The counts the refusal was about are read again, and the breeder hears of it wherever they are.
        void queryClient.invalidateQueries({ queryKey: breedingKeys.seasonData(save.seasonId) });
        useToastStore.getState().show(`${save.label}: ${save.refusal}`);
      },
    });
    return () => listenToKeptSends(null);
  }, []);

  useEffect(() => {
    if (userId) void sendKeptCounts();
  }, [userId]);

  useEffect(() => onLinkMaybeBack(() => void sendKeptCounts()), []);

  useEffect(() => {
    if (!anyWaiting) return;
    const timer = setInterval(() => void sendKeptCounts(), KEPT_COUNTS_RETRY_MS);
    return () => clearInterval(timer);
  }, [anyWaiting]);
}
