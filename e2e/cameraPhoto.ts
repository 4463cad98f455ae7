// A photo as a phone camera takes it: 12 megapixels, several megabytes of fine grain over smooth
// shapes, and stored on its side with an orientation mark that says how to turn it upright.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';

export interface CameraPhoto {
  path: string;
  bytes: number;
  /** Stored width and height, before the orientation mark turns it. */
  width: number;
  height: number;
}

/** EXIF orientation 6: the stored picture is to be turned a quarter clockwise to stand upright. */
export const TURNED_A_QUARTER = 6;

/** Writes a 4000 × 3000 JPEG of at least `atLeastBytes` to `path`, marked as lying on its side. */
export async function writeCameraPhoto(path: string, atLeastBytes = 5_000_000): Promise<CameraPhoto> {
  const width = 4000;
  const height = 3000;
  const shapes = await sharp(randomBytes(160 * 120 * 3), { raw: { width: 160, height: 120, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  const grain = randomBytes(shapes.length);
  const pixels = Buffer.alloc(shapes.length);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = Math.max(0, Math.min(255, shapes[i]! + (grain[i]! % 33) - 16));
  let jpeg = Buffer.alloc(0);
  // Finer quality until the file is as heavy as asked: grain is what makes a camera's files large.
  for (let quality = 90; quality <= 100 && jpeg.length < atLeastBytes; quality += 1) {
    jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality }).withMetadata({ orientation: TURNED_A_QUARTER }).toBuffer();
  }
  writeFileSync(path, jpeg);
  return { path, bytes: jpeg.length, width, height };
}
