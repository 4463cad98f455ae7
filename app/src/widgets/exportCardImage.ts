// The one way an image card is saved: the names stored, the customise sheet out of the way, the
// permission, the capture, the save, and an alert that says how it went.
import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { showAlert } from '@/platform/alerts';
import { CARD_SAVED_TO, captureCard, requestPhotoSaving, savePhoto } from '@/platform/cardImage';
import { writeSecureItem } from '@/platform/secureStorage';
import { FARM_NAME_KEY, OWNER_NAME_KEY } from './farmIdentity';

/** Time for the sheet to fall away and the card to be drawn with the final names. */
export const EXPORT_SETTLE_MS = 350;

export interface CardExportTexts {
  /** Shown under "Permission needed" when the library may not be written. */
  permission: string;
  /** Shown under "Saved!" once the card is in the photo library. */
  saved: string;
  /** Shown under "Saved!" where the card is a downloaded file instead (a browser). */
  downloaded: string;
  /** Shown under "Error" when the capture or the save failed. */
  failed: string;
}

export interface CardExport {
  /** The laid-out card view, read at the moment of capture. */
  card: RefObject<ViewInstance | null>;
  farmName: string;
  ownerName: string;
  sheet: { close(): void } | null;
  setBusy(busy: boolean): void;
  texts: CardExportTexts;
  /** The picture's file name where the platform names it (a download on the web). */
  fileName: string;
  /**
   * The markings card marks itself busy before the names are stored, so a failed write ends in its
   * failed text; the other cards stop silently there, with the sheet still open.
   */
  busyFromStart?: boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function storeNames(farmName: string, ownerName: string): Promise<void> {
  // Exactly as typed: the cards trim what they print.
  await writeSecureItem(FARM_NAME_KEY, farmName);
  await writeSecureItem(OWNER_NAME_KEY, ownerName);
}

async function captureAndSave({ card, texts, fileName }: CardExport): Promise<void> {
  try {
    if (!(await requestPhotoSaving())) {
      showAlert('Permission needed', texts.permission);
      return;
    }
    const view = card.current;
    if (!view) throw new Error('The card is not laid out');
    await savePhoto(await captureCard(view), fileName);
    showAlert('Saved!', CARD_SAVED_TO === 'download' ? texts.downloaded : texts.saved);
  } catch {
    showAlert('Error', texts.failed);
  }
}

export async function exportCardImage(run: CardExport): Promise<void> {
  const { farmName, ownerName, sheet, setBusy, busyFromStart = false } = run;
  if (busyFromStart) {
    setBusy(true);
    try {
      await storeNames(farmName, ownerName);
      sheet?.close();
      await wait(EXPORT_SETTLE_MS);
      await captureAndSave(run);
    } catch {
      showAlert('Error', run.texts.failed);
    } finally {
      setBusy(false);
    }
    return;
  }
  try {
    await storeNames(farmName, ownerName);
  } catch {
    return;
  }
  sheet?.close();
  setBusy(true);
  try {
    await wait(EXPORT_SETTLE_MS);
    await captureAndSave(run);
  } finally {
    setBusy(false);
  }
}
