// The options sheet of one season on the list: duplicate it, export it as a spreadsheet, or delete it
// with a second tap.
import { useCallback, useRef, useState } from 'react';
import type { Season } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { deleteSeason, downloadSeasonSpreadsheet, duplicateSeason } from '@/api/seasons';
import { useItemSubmissions } from '@/api/submission';
import { useSpreadsheetExport } from '@/widgets/useSpreadsheetExport';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';

interface Options {
  /** The copy was made; once the sheet is down its screen opens. */
  onCopied: (copy: Season) => void;
  onDeleted: (seasonId: string) => void;
  openSeason: (season: Season) => void;
}

export function useSeasonOptions({ onCopied, onDeleted, openSeason }: Options) {
  const sheetRef = useRef<SimpleBottomSheetHandle>(null);
  const [season, setSeason] = useState<Season | null>(null);
  const [duplicating, setDuplicating] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [deleteArmed, setDeleteArmed] = useState(false);
  const spreadsheet = useSpreadsheetExport();
  // A copy of each season is one submission, retried under its key until it is made.
  const copyOf = useItemSubmissions();

  /** Every opening starts disarmed and without an error. */
  const openOptions = useCallback((chosen: Season) => {
    setSeason(chosen);
    setError(null);
    setDeleteArmed(false);
    sheetRef.current?.expand();
  }, []);

  async function handleDuplicate() {
    if (!season) return;
    setDuplicating(true);
    setError(null);
    try {
      const seasonId = season._id;
      const copy = await copyOf(seasonId).send((key) => duplicateSeason(seasonId, key));
      onCopied(copy);
      sheetRef.current?.close(() => openSeason(copy));
    } catch (e) {
      setError(failureText(e, 'Failed to duplicate season'));
    } finally {
      setDuplicating(false);
    }
  }

  function handleExport() {
    if (!season) return;
    const { _id } = season;
    void spreadsheet.handleExport(_id, () => downloadSeasonSpreadsheet(_id));
  }

  async function handleDelete() {
    if (!season) return;
    if (!deleteArmed) {
      setDeleteArmed(true);
      return;
    }
    setDeleting(true);
    setError(null);
    try {
      await deleteSeason(season._id);
      onDeleted(season._id);
      sheetRef.current?.close();
    } catch (e) {
      setError(failureText(e, 'Failed to delete season'));
    } finally {
      setDeleting(false);
    }
  }

  const exporting = season !== null && spreadsheet.exporting === season._id;
  return { sheetRef, season, duplicating, deleting, exporting, error, deleteArmed, openOptions, handleDuplicate, handleExport, handleDelete };
}
