// The season screen's markings card: which card, the totals choice, and its export.
import { useRef, useState } from 'react';
import type { ViewInstance } from 'react-native';
import type { Mating, Season } from '@fowlix/contract';
import { cardFileName } from '@/widgets/cardFileName';
import { useCardExport } from '@/widgets/useCardExport';

export type MarkingCardMode = 'season' | 'mating';

const TEXTS = {
  permission: 'Allow access to your photo library to save markings.',
  saved: 'Card saved to your Photos.',
  downloaded: 'Card downloaded.',
  failed: 'Could not save image. Try again.',
};

export function useMarkingsExport(season: Season | null, selected: Mating | null) {
  // Busy from the first step, so a failed write of the names ends in the failed text.
  const cardExport = useCardExport(TEXTS, { busyFromStart: true });
  const [mode, setMode] = useState<MarkingCardMode>('season');
  const [includeBreedingTotals, setIncludeBreedingTotals] = useState(true);
  const seasonCardRef = useRef<ViewInstance>(null);
  const matingCardRef = useRef<ViewInstance>(null);

  const open = (next: MarkingCardMode) => {
    setMode(next);
    cardExport.openSheet();
  };

  async function handleConfirmExport() {
    const card = mode === 'season' ? seasonCardRef : matingCardRef;
    // No card laid out (no data for it): the button does nothing.
    if (!card.current || !season) return;
    const fileName =
      mode === 'mating' && selected
        ? cardFileName('markings', season.name, season.year, selected.maleName)
        : cardFileName('markings', season.name, season.year);
    await cardExport.save(card, fileName);
  }

  return {
    ...cardExport,
    mode,
    includeBreedingTotals,
    setIncludeBreedingTotals,
    seasonCardRef,
    matingCardRef,
    handleShareSeason: () => open('season'),
    handleShareMating: () => open('mating'),
    handleConfirmExport,
  };
}

export type MarkingsExport = ReturnType<typeof useMarkingsExport>;
