// Stands in for the photo shrinker in tests (it needs the phone's image library or a browser's
// canvas): the file comes back under a new address that says it was shrunk, so a test can tell
// which bytes were sent. Calls are recorded.
import type { LocalFile } from '@/platform/formFile';

export const shrunkPhotos: LocalFile[] = [];

/** The address a shrunk `uri` is sent from: a data: address the browser framing can read too. */
export const shrunkUri = (uri: string): string => `data:image/jpeg;base64,${Buffer.from(`shrunk ${uri}`).toString('base64')}`;

export async function shrinkPhoto(file: LocalFile): Promise<LocalFile> {
  shrunkPhotos.push(file);
  return { ...file, uri: shrunkUri(file.uri) };
}
