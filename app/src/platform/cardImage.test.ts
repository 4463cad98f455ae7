import type { ViewInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import * as MediaLibrary from 'expo-media-library/legacy';
import { captureCard, requestPhotoSaving, savePhoto } from './cardImage';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn(), saveToLibraryAsync: jest.fn() }));

const card = {} as ViewInstance;

test('asks only for leave to add photos, and reads its answer', async () => {
  (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: true }).mockResolvedValueOnce({ granted: false });
  await expect(requestPhotoSaving()).resolves.toBe(true);
  await expect(requestPhotoSaving()).resolves.toBe(false);
  expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
});

test('captures the card as a PNG file at quality 1 and adds that file to the library', async () => {
  (captureRef as jest.Mock).mockResolvedValue('file:///cache/card.png');
  const image = await captureCard(card);
  expect(captureRef).toHaveBeenCalledWith(card, { format: 'png', quality: 1, result: 'tmpfile' });
  await savePhoto(image, 'markings-early-bird-2026.png');
  expect(MediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/card.png');
});
