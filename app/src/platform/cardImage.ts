// Saving an image card into the phone's photo library: the permission to add photos (no reading),
// the capture of the card's view as a PNG, and the write into the library.
import type { ViewInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import * as MediaLibrary from 'expo-media-library/legacy';

/** Where a saved card goes: into the photo library here, a downloaded file in a browser. */
export const CARD_SAVED_TO: 'photos' | 'download' = 'photos';

/** A captured card, kept as a local file until it is saved. */
export interface CardImage {
  uri: string;
}

/** Asks once for leave to add pictures to the library; asks nothing to read it. */
export async function requestPhotoSaving(): Promise<boolean> {
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  return permission.granted;
}

/** The card's view as a PNG at full quality, at the screen's own pixel density. */
export async function captureCard(card: ViewInstance): Promise<CardImage> {
  return { uri: await captureRef(card, { format: 'png', quality: 1, result: 'tmpfile' }) };
}

/** Adds the picture to the photo library; the library names the file itself. */
export async function savePhoto(image: CardImage, _fileName: string): Promise<void> {
  await MediaLibrary.saveToLibraryAsync(image.uri);
}
