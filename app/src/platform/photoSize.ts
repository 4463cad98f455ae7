// How far a photo is shrunk before it is sent: enough for a phone's screen and the service's own
// bound, small enough to go up on a weak signal.

/** The long side of a sent photo, in pixels. */
export const PHOTO_MAX_SIDE = 1600;

/** JPEG quality of a shrunk photo, 0 to 1. */
export const PHOTO_JPEG_QUALITY = 0.8;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a photo of `width` × `height` is sent at: its long side brought down to PHOTO_MAX_SIDE,
 * its shape kept. Null when it is within that already; a small photo is never enlarged.
 */
export function shrunkSize(width: number, height: number): PixelSize | null {
  const longSide = Math.max(width, height);
  if (!(longSide > PHOTO_MAX_SIDE)) return null;
  const scale = PHOTO_MAX_SIDE / longSide;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The file name of a photo written again as JPEG. */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '');
  return `${stem || 'photo'}.jpg`;
}
