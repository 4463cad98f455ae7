// What an export screen holds for one kind of card: the name fields, the busy mark and the sheet.
import { useRef, useState, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { exportCardImage, type CardExportTexts } from './exportCardImage';
import { useFarmIdentityFields } from './farmIdentity';
import type { SimpleBottomSheetHandle } from './SimpleBottomSheet';

export function useCardExport(texts: CardExportTexts, { busyFromStart = false } = {}) {
  const names = useFarmIdentityFields();
  const [exporting, setExporting] = useState(false);
  const sheetRef = useRef<SimpleBottomSheetHandle>(null);

  const openSheet = () => sheetRef.current?.expand();
  const save = (card: RefObject<ViewInstance | null>, fileName: string) =>
    exportCardImage({
      card,
      farmName: names.farmName,
      ownerName: names.ownerName,
      sheet: sheetRef.current,
      setBusy: setExporting,
      texts,
      fileName,
      busyFromStart,
    });

  return { names, exporting, sheetRef, openSheet, save };
}

export type CardExportState = ReturnType<typeof useCardExport>;
