// The count editor inside the mating detail sheet: its target, form, error and saving.
import { useCallback, useState } from 'react';
import type { CountSet } from '@fowlix/contract/rules';
import type { Hen, LifecycleBody, Mating } from '@fowlix/contract';
import { saveCounts } from '@/api/matings';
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

export type CountsTarget = { type: 'hen'; hen: Hen } | { type: 'pen' };
export type SheetView = 'detail' | 'edit';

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

  const reset = useCallback(() => {
    setView('detail');
    setTarget(null);
    setError(null);
  }, []);

  const openHenEdit = useCallback((hen: Hen) => {
    setTarget({ type: 'hen', hen });
    setForm(formFromHen(hen));
    setFilledFrom(henCountsOf(hen));
    setError(null);
    setView('edit');
  }, []);

  const openPenEdit = useCallback((mating: Mating) => {
    setTarget({ type: 'pen' });
    setForm(formFromPen(mating));
    setFilledFrom(penCountsOf(mating));
    setError(null);
    setView('edit');
  }, []);

  const updateEdit = useCallback((field: CountsField, text: string) => {
    setForm((current) => withTyped(current, field, text));
    setError(null);
  }, []);

  const backToDetail = useCallback(() => {
    setView('detail');
    setError(null);
  }, []);

  const save = async (mating: Mating, henName: string | undefined, body: LifecycleBody) => {
    const message = validateEdit(form, henName);
    if (message) {
      setError(message);
      return;
    }
    setError(null);
    setSaving(true);
    try {
      const changed = await saveCounts(seasonId, mating._id, body);
      onSaved(changed);
      setView('detail');
      refreshSeason().catch(() => {
        // The counts are saved; a stale hatch date until the next load is acceptable.
      });
    } catch (e) {
      setError(failureText(e, 'Save failed'));
    } finally {
      setSaving(false);
    }
  };

  const handleSaveHen = (hen: Hen, mating: Mating) => save(mating, hen.henName, henCountsBody(hen._id, form, filledFrom));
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
