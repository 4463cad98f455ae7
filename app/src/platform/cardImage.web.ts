// The browser has no photo library: the card is drawn into a PNG by the browser's own renderer and
// downloaded as a file. Drawn at the screen's pixel ratio and never below 2×, so the text stays sharp
// on a laptop's screen too.
import type { ViewInstance } from 'react-native';
import { downloadAddress } from './downloadLink.web';

/** A browser has no photo library: the card is a downloaded file. */
export const CARD_SAVED_TO: 'photos' | 'download' = 'download';

export interface CardImage {
  uri: string;
}

const MIN_PIXEL_RATIO = 2;

export function capturePixelRatio(deviceRatio: number | undefined): number {
  return Math.max(MIN_PIXEL_RATIO, deviceRatio || 1);
}

/** Nothing to ask: a download needs no leave. */
export async function requestPhotoSaving(): Promise<boolean> {
  return true;
}

export async function captureCard(card: ViewInstance): Promise<CardImage> {
  // On the web a view's handle is its DOM element.
  const node = card as unknown as HTMLElement;
  // The drawing code loads with the first card saved, not with the app's first screen.
  const { toCanvas } = await import('html-to-image');
  const canvas = await toCanvas(node, { pixelRatio: capturePixelRatio(window.devicePixelRatio) });
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('The card could not be drawn'))), 'image/png'),
  );
  return { uri: URL.createObjectURL(blob) };
}

export async function savePhoto(image: CardImage, fileName: string): Promise<void> {
  downloadAddress(image.uri, fileName);
}
