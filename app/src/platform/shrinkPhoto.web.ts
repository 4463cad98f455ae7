// Shrinks a chosen photo in the browser before it is sent: decoded upright, drawn on a canvas at
// the bounded size and written as JPEG. A browser sends the file as chosen otherwise, camera size.
import type { LocalFile } from './formFile';
import { jpegName, PHOTO_JPEG_QUALITY, shrunkSize, type PixelSize } from './photoSize';

/**
 * A JPEG within the bound goes as chosen; anything else is drawn again, within the bound. A file the
 * browser cannot decode goes as chosen too, for the service to say what is wrong with it.
 */
export async function shrinkPhoto(file: LocalFile): Promise<LocalFile> {
  const source = await (await fetch(file.uri)).blob();
  let image: ImageBitmap;
  try {
    // Decoded as it is meant to be seen: turned by its orientation mark.
    image = await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const size = shrunkSize(image.width, image.height);
    if (!size && source.type === 'image/jpeg') return file;
    const jpeg = await drawAsJpeg(image, size ?? { width: image.width, height: image.height });
    const uri = URL.createObjectURL(jpeg);
    madeHere.add(uri);
    return { uri, name: jpegName(file.name), type: 'image/jpeg' };
  } finally {
    image.close();
  }
}

/** Addresses of the shrunk photos this page made, each kept until its bytes are in a form. */
const madeHere = new Set<string>();

/** Lets go of a shrunk photo once its bytes are in the form; a photo sent as chosen is left alone. */
export function releaseShrunkPhoto(file: LocalFile): void {
  if (!madeHere.delete(file.uri)) return;
  URL.revokeObjectURL(file.uri);
}

function drawAsJpeg(image: ImageBitmap, size: PixelSize): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot prepare photos');
  // Transparent parts would come out black in a JPEG.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('This browser cannot prepare photos'))), 'image/jpeg', PHOTO_JPEG_QUALITY);
  });
}
