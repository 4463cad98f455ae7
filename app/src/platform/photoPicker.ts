// Picks one photo for the app's records: square for a farm record, whole for a receipt. The library
// itself is the phone's (./imageLibrary.ts) or the browser's file chooser (./imageLibrary.web.ts).
import { pickImage, type PickedImage } from './imageLibrary';

export { PICKER_CROPS, pickImage, type PickedFile, type PickedImage, type PickOptions } from './imageLibrary';

export type PickedPhoto = { status: 'picked'; uri: string } | { status: 'denied' } | { status: 'cancelled' };

const pickedPhoto = (picked: PickedImage): PickedPhoto =>
  picked.status === 'picked' ? { status: 'picked', uri: picked.file.uri } : picked;

/** A square photo for a farm record. */
export async function pickSquarePhoto(): Promise<PickedPhoto> {
  return pickedPhoto(await pickImage({ aspect: [1, 1], quality: 0.8 }));
}

/** A receipt: the whole picture, uncropped. */
export async function pickReceiptPhoto(): Promise<PickedPhoto> {
  return pickedPhoto(await pickImage({ quality: 0.75 }));
}
