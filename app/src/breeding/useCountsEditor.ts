// The count editor inside the mating detail sheet: its target, form, error and saving.
import { useCallback, useState } from 'react';
import type { CountSet } from '@fowlix/contract/rules';
import type { Hen, LifecycleBody, Mating } from '@fowlix/contract';
import { useSubmission } from '@/api/submission';
import {
  EMPTY_FORM,
  formFromHen,
  formFromPen,
  henCountsBody,
  henCountsOf,
  penCountsBody,
  penCountsOf,
  updateEdit as withTyped,
  validateEdit,
  type CountsField,
  type CountsForm,
} from './countsEdit';
import { failureText } from '@/api/failureText';
import { sendOrKeepCounts } from './countsQueue';

export type CountsTarget = { type: 'hen'; hen: Hen } | { type: 'pen' };
export type SheetView = 'detail' | 'edit';

/** The title of the pen's counts, in the editor and among the waiting saves. */
export const PEN_LABEL = 'All Hens Combined';

interface Options {
  seasonId: string;
  /** The changed mating the save returned. */
  onSaved: (mating: Mating) => void;
  /** Reloads the season so its expected hatch date follows the counts. */
  refreshSeason: () => Promise<void>;
}

export function useCountsEditor({ seasonId, onSaved, refreshSeason }: Options) {
  const [view, setView] = useState<SheetView>('detail');
  const [target, setTarget] = useState<CountsTarget | null>(null);
  const [form, setForm] = useState<CountsForm>(EMPTY_FORM);
  // What the form was filled from: a save over counts changed elsewhere since is refused, not written.
  const [filledFrom, setFilledFrom] = useState<CountSet>({ eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null });
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Each opening of the editor is one save, under a key of its own however often it is sent.
  const submission = useSubmission();

  const reset = useCallback(() => {
    setView('detail');
    setTarget(null);
    setError(null);
  }, []);

  const openHenEdit = useCallback((hen: Hen) => {
    submission.reset();
    setTarget({ type: 'hen', hen });
    setForm(formFromHen(hen));
    setFilledFrom(henCountsOf(hen));
    setError(null);
    setView('edit');
  }, [submission]);

  const openPenEdit = useCallback((mating: Mating) => {
    submission.reset();
    setTarget({ type: 'pen' });
    setForm(formFromPen(mating));
    setFilledFrom(penCountsOf(mating));
    setError(null);
    setView('edit');
  }, [submission]);

  const updateEdit = useCallback((field: CountsField, text: string) => {
    setForm((current) => withTyped(current, field, text));
    setError(null);
  }, []);

  const backToDetail = useCallback(() => {
    setView('detail');
    setError(null);
  }, []);

  /** `hen` absent: the pen. Without signal the save is kept on the phone and the sheet shows it waiting. */
  const save = async (mating: Mating, hen: Hen | undefined, body: LifecycleBody) => {
    const henName = hen?.henName;
    const message = validateEdit(form, henName);
    if (message) {
      setError(message);
      return;
    }
    setError(null);
    setSaving(true);
    try {
      const changed = await submission.send((idempotencyKey) => sendOrKeepCounts({
        idempotencyKey,
        seasonId,
        matingId: mating._id,
        henId: hen?._id ?? null,
        label: hen?.henName ?? PEN_LABEL,
        maleName: mating.maleName,
        body,
      }));
      setView('detail');
      if (!changed) return;
      onSaved(changed);
      refreshSeason().catch(() => {
        // The counts are saved; a stale hatch date until the next load is acceptable.
      });
    } catch (e) {
      setError(failureText(e, 'Save failed'));
    } finally {
      setSaving(false);
    }
  };

  const handleSaveHen = (hen: Hen, mating: Mating) => save(mating, hen, henCountsBody(hen._id, form, filledFrom));
  const handleSavePen = (mating: Mating) => save(mating, undefined, penCountsBody(form, filledFrom));

  return {
    view,
    target,
    form,
    error,
    saving,
    reset,
    openHenEdit,
    openPenEdit,
    updateEdit,
    backToDetail,
    handleSaveHen,
    handleSavePen,
  };
}
