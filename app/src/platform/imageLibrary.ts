// Opens the phone's photo library for one image, cropped to a fixed shape or whole. The web build:
// ./imageLibrary.web.ts.
import * as ImagePicker from 'expo-image-picker';

/** A picked image: its local address, and its file name and media type when the picker tells them. */
export interface PickedFile {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
}

export type PickedImage = { status: 'picked'; file: PickedFile } | { status: 'denied' } | { status: 'cancelled' };

export interface PickOptions {
  /** The crop's shape; without one the picture is taken whole. */
  aspect?: [number, number];
  quality: number;
}

/** Whether a picked image comes out cropped to the shape asked for (the phone's editor crops it). */
export const PICKER_CROPS = true;

export async function pickImage({ aspect, quality }: PickOptions): Promise<PickedImage> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync(
    aspect ? { mediaTypes: ['images'], allowsEditing: true, aspect, quality } : { mediaTypes: ['images'], allowsEditing: false, quality },
  );
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { status: 'cancelled' };
  return { status: 'picked', file: { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null } };
}
