// The season screen's markings card: which card, the names and the totals choice, and its export.
import { useRef, useState } from 'react';
import type { View } from 'react-native';
import type { Mating, Season } from '@fowlix/contract';
import { cardFileName } from '@/widgets/cardFileName';
import { exportCardImage } from '@/widgets/exportCardImage';
import { useFarmIdentityFields } from '@/widgets/farmIdentity';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';

export type MarkingCardMode = 'season' | 'mating';

const TEXTS = {
  permission: 'Allow access to your photo library to save markings.',
  saved: 'Card saved to your Photos.',
  failed: 'Could not save image. Try again.',
};

export function useMarkingsExport(season: Season | null, selected: Mating | null) {
  const names = useFarmIdentityFields();
  const [mode, setMode] = useState<MarkingCardMode>('season');
  const [includeBreedingTotals, setIncludeBreedingTotals] = useState(true);
  const [exporting, setExporting] = useState(false);
  const sheetRef = useRef<SimpleBottomSheetHandle>(null);
  const seasonCardRef = useRef<View>(null);
  const matingCardRef = useRef<View>(null);

  const open = (next: MarkingCardMode) => {
    setMode(next);
    sheetRef.current?.expand();
  };

  async function handleConfirmExport() {
    const card = mode === 'season' ? seasonCardRef : matingCardRef;
    // No card laid out (no data for it): the button does nothing.
    if (!card.current || !season) return;
    const fileName =
      mode === 'mating' && selected
        ? cardFileName('markings', season.name, season.year, selected.maleName)
        : cardFileName('markings', season.name, season.year);
    await exportCardImage({
      card,
      farmName: names.farmName,
      ownerName: names.ownerName,
      sheet: sheetRef.current,
      setBusy: setExporting,
      texts: TEXTS,
      fileName,
      busyFromStart: true,
    });
  }

  return {
    names,
    mode,
    includeBreedingTotals,
    setIncludeBreedingTotals,
    exporting,
    sheetRef,
    seasonCardRef,
    matingCardRef,
    handleShareSeason: () => open('season'),
    handleShareMating: () => open('mating'),
    handleConfirmExport,
  };
}

export type MarkingsExport = ReturnType<typeof useMarkingsExport>;
