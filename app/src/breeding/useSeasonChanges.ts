// The season screen's changes to what it holds: keep a previous marking, reset the markings,
// delete a mating or the whole season. Each asks first where it destroys something.
import { useCallback, useState } from 'react';
import type { Mating, Season } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { resetMarkings } from '@/api/markings';
import { deleteMating, setPreferredMarking } from '@/api/matings';
import { deleteSeason } from '@/api/seasons';
import { showAlert } from '@/platform/alerts';
import { forgetSeason } from './breedingQueries';
import type { useSeasonData } from './useSeasonData';

interface Options {
  seasonId: string;
  data: Pick<ReturnType<typeof useSeasonData>, 'applyMating' | 'dropMating' | 'clearMarkings'>;
  /** The season is gone: leave its screen. */
  onSeasonDeleted: () => void;
  /** The mating is gone: close its sheet. */
  onMatingDeleted: () => void;
}

export function useSeasonChanges({ seasonId, data, onSeasonDeleted, onMatingDeleted }: Options) {
  const [deletingSeason, setDeletingSeason] = useState(false);
  const [deletingMating, setDeletingMating] = useState(false);
  const { applyMating, dropMating, clearMarkings } = data;

  const handleKeepPrevious = useCallback(
    async (mating: Mating, marking: string) => {
      try {
        applyMating(await setPreferredMarking(seasonId, mating._id, marking));
      } catch (e) {
        showAlert('Error', failureText(e, 'Failed to set marking'));
      }
    },
    [seasonId, applyMating],
  );

  const handleRegenerate = useCallback(() => {
    const reset = async () => {
      try {
        await resetMarkings(seasonId);
        clearMarkings();
      } catch (e) {
        showAlert('Error', failureText(e, 'Failed to reset markings'));
      }
    };
    showAlert('Reset Markings', 'Clears all generated combos. Your matings and hens are not deleted.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Reset', style: 'destructive', onPress: () => void reset() },
    ]);
  }, [seasonId, clearMarkings]);

  const handleDeleteSeason = useCallback(
    (season: Season) => {
      const remove = async () => {
        setDeletingSeason(true);
        try {
          await deleteSeason(seasonId);
          void forgetSeason(seasonId);
          onSeasonDeleted();
        } catch (e) {
          showAlert('Error', failureText(e, 'Failed to delete season'));
        } finally {
          setDeletingSeason(false);
        }
      };
      showAlert('Delete Season', `Delete “${season.name}” and all its matings? This cannot be undone.`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [seasonId, onSeasonDeleted],
  );

  const handleDeleteMating = useCallback(
    (mating: Mating) => {
      const remove = async () => {
        setDeletingMating(true);
        try {
          await deleteMating(seasonId, mating._id);
          onMatingDeleted();
          dropMating(mating._id);
        } catch (e) {
          // The sheet stays open on the mating, so the breeder can try again.
          showAlert('Error', failureText(e, 'Failed to delete mating'));
        } finally {
          setDeletingMating(false);
        }
      };
      showAlert('Delete Mating', `Remove “${mating.maleName}”?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [seasonId, onMatingDeleted, dropMating],
  );

  return { deletingSeason, deletingMating, handleKeepPrevious, handleRegenerate, handleDeleteSeason, handleDeleteMating };
}
