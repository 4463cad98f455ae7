// The create sheet of the season list: a season type, its numbered name or a free one, and the save.
import { useCallback, useRef, useState } from 'react';
import type { Season } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { createSeason } from '@/api/seasons';
import { useSubmission } from '@/api/submission';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { FREE_NAME_TYPE, type SeasonType } from './CreateSeasonSheet';
import { buildSeasonName } from './seasonNaming';

interface Options {
  seasons: readonly Season[];
  currentYear: number;
  /** The new season was made; once the sheet is down its screen opens. */
  onCreated: (season: Season) => void;
  openSeason: (season: Season) => void;
}

export function useCreateSeason({ seasons, currentYear, onCreated, openSeason }: Options) {
  const sheetRef = useRef<SimpleBottomSheetHandle>(null);
  const [chosenType, setChosenType] = useState<SeasonType | null>(null);
  const [freeName, setFreeName] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submission = useSubmission();

  /** Every opening starts with no type, no free name and no error. */
  const openCreateSheet = useCallback(() => {
    setChosenType(null);
    setFreeName('');
    setError(null);
    submission.reset();
    sheetRef.current?.expand();
  }, [submission]);

  const numberedName = chosenType ? buildSeasonName(chosenType, seasons, currentYear) : null;

  async function handleCreateSeason() {
    if (!chosenType) {
      setError('Select a season type');
      return;
    }
    const name = chosenType === FREE_NAME_TYPE ? freeName.trim() : numberedName;
    if (!name) {
      setError('Enter a season name');
      return;
    }
    setCreating(true);
    setError(null);
    try {
      const season = await submission.send((key) => createSeason({ name, year: currentYear }, key));
      onCreated(season);
      sheetRef.current?.close(() => openSeason(season));
    } catch (e) {
      setError(failureText(e, 'Failed to create season'));
    } finally {
      setCreating(false);
    }
  }

  return {
    sheetRef, chosenType, numberedName, freeName, creating, error,
    setChosenType, setFreeName, openCreateSheet, handleCreateSeason,
  };
}
