// Private farm photos (breeding photos, worker photos) come as signed links whose query the service
// renews; the path names the stored file, and a stored file never changes (a new photo gets a new key).
// Keyed by the path, a renewed link is taken from the image cache instead of being downloaded again.
// Public photos need none of this: their URL is already stable and is the cache key by default.
import type { PhotoSource } from '@/platform/Photo';

/** The image source for a private photo's link: its cache key is the link without its query. */
export function privatePhotoSource(link: string): PhotoSource {
  return { uri: link, cacheKey: link.split(/[?#]/, 1)[0] };
}
