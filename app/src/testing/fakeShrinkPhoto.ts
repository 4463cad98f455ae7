// Stands in for the photo shrinker in tests (it needs the phone's image library or a browser's
// canvas): the file comes back under a new address that says it was shrunk, so a test can tell
// which bytes were sent. Calls are recorded. A test can make a shrunk photo as large as it likes,
// to watch it go up slowly.
import type { LocalFile } from '@/platform/formFile';

export const shrunkPhotos: LocalFile[] = [];

/** Bytes the shrunk photo of a picked address comes to, where a test wants it large. */
export const shrunkSizes = new Map<string, number>();

/** The address a shrunk `uri` is sent from: a data: address the browser framing can read too. */
export function shrunkUri(uri: string): string {
  const size = shrunkSizes.get(uri);
  // "AAAA" is three zero bytes.
  if (size !== undefined) return `data:image/jpeg;base64,${'A'.repeat(Math.ceil(size / 3) * 4)}`;
  return `data:image/jpeg;base64,${Buffer.from(`shrunk ${uri}`).toString('base64')}`;
}

export function releaseShrunkPhoto(_file: LocalFile): void {}

export async function shrinkPhoto(file: LocalFile): Promise<LocalFile> {
  shrunkPhotos.push(file);
  return { ...file, uri: shrunkUri(file.uri) };
}
