/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';
import { saveSpreadsheet } from './spreadsheetFile.web';

// Expo's URL for the page needs the encoders, which this document lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

test('downloads the bytes as they came under the file name, and lets go of the address later', async () => {
  const blobs: Blob[] = [];
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return 'blob:sheet';
  });
  URL.revokeObjectURL = jest.fn();
  const clicked: { href: string; download: string; inPage: boolean }[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
  });
  jest.useFakeTimers();
  const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0x0d, 0x0a]).buffer;

  await saveSpreadsheet({ fileName: 'season-early-bird-2026.csv', mimeType: 'text/csv', bytes });

  expect(clicked).toEqual([{ href: 'blob:sheet', download: 'season-early-bird-2026.csv', inPage: true }]);
  expect(document.querySelector('a')).toBeNull();
  expect(blobs[0]!.type).toBe('text/csv');
  expect(blobs[0]!.size).toBe(6);
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.advanceTimersByTime(60_000);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:sheet');
  jest.useRealTimers();
});
