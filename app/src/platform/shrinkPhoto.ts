// Shrinks a picked photo before it is sent, on the phone's own image library. The web build:
// ./shrinkPhoto.web.ts.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageRef } from 'expo-image-manipulator';
import type { LocalFile } from './formFile';
import { jpegName, PHOTO_JPEG_QUALITY, shrunkSize } from './photoSize';

/**
 * The photo as it is sent: larger than the bound, drawn again smaller as JPEG; within it, as picked
 * (the picker has already written it at its quality). The library decodes it upright. A file it
 * cannot decode goes as picked, for the service to say what is wrong with it.
 */
export async function shrinkPhoto(file: LocalFile): Promise<LocalFile> {
  const context = ImageManipulator.manipulate(file.uri);
  try {
    let picked: ImageRef;
    try {
      picked = await context.renderAsync();
    } catch {
      return file;
    }
    const size = shrunkSize(picked.width, picked.height);
    picked.release();
    if (!size) return file;
    const shrunk = await context.resize(size).renderAsync();
    try {
      const saved = await shrunk.saveAsync({ compress: PHOTO_JPEG_QUALITY, format: SaveFormat.JPEG });
      return { uri: saved.uri, name: jpegName(file.name), type: 'image/jpeg' };
    } finally {
      shrunk.release();
    }
  } finally {
    context.release();
  }
}

/** Nothing to let go: the phone's form reads the shrunk file as it sends, from the app's cache. */
export function releaseShrunkPhoto(_file: LocalFile): void {}
