/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';
import type { ViewInstance } from 'react-native';
import { toCanvas } from 'html-to-image';
import { captureCard, capturePixelRatio, requestPhotoSaving, savePhoto } from './cardImage.web';

jest.mock('html-to-image', () => ({ toCanvas: jest.fn() }));
// Expo's URL for the page needs the encoders, which this document lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

test.each([
  [undefined, 2],
  [1, 2],
  [2, 2],
  [3, 3],
])('a screen at pixel ratio %p is drawn at %p×', (device, drawn) => {
  expect(capturePixelRatio(device)).toBe(drawn);
});

test('the permission step is granted', async () => {
  await expect(requestPhotoSaving()).resolves.toBe(true);
});

test('draws the card element at twice its size on a 1× screen and downloads it under its name', async () => {
  const node = document.createElement('div');
  const png = new Blob(['png'], { type: 'image/png' });
  (toCanvas as jest.Mock).mockResolvedValue({ toBlob: (done: (b: Blob) => void) => done(png) });
  URL.createObjectURL = jest.fn(() => 'blob:card');
  URL.revokeObjectURL = jest.fn();
  const clicked: { href: string; download: string }[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });

  const image = await captureCard(node as unknown as ViewInstance);
  expect(toCanvas).toHaveBeenCalledWith(node, { pixelRatio: 2 });
  expect(URL.createObjectURL).toHaveBeenCalledWith(png);

  jest.useFakeTimers();
  await savePhoto(image, 'expenses-2026-03.png');
  expect(clicked).toEqual([{ href: 'blob:card', download: 'expenses-2026-03.png' }]);
  expect(document.querySelector('a')).toBeNull();
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:card');
  jest.useRealTimers();
});

test('a canvas that cannot be encoded fails the capture', async () => {
  (toCanvas as jest.Mock).mockResolvedValue({ toBlob: (done: (b: Blob | null) => void) => done(null) });
  await expect(captureCard(document.createElement('div') as unknown as ViewInstance)).rejects.toThrow('The card could not be drawn');
});
