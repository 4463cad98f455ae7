// Picks one photo from the library, cropped square. On the web expo-image-picker opens a file input
// and grants the permission by itself, so one module serves both.
import * as ImagePicker from 'expo-image-picker';

export type PickedPhoto = { status: 'picked'; uri: string } | { status: 'denied' } | { status: 'cancelled' };

export async function pickSquarePhoto(): Promise<PickedPhoto> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { status: 'picked', uri: asset.uri } : { status: 'cancelled' };
}
