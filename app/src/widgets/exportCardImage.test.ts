import { Alert, type ViewInstance } from 'react-native';
import * as cardImage from '@/platform/cardImage';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { EXPORT_SETTLE_MS, exportCardImage, type CardExport } from './exportCardImage';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
const savedTo = { value: 'photos' };
jest.mock('@/platform/cardImage', () => ({
  get CARD_SAVED_TO() {
    return savedTo.value;
  },
  requestPhotoSaving: jest.fn(),
  captureCard: jest.fn(),
  savePhoto: jest.fn(),
}));

const requestPhotoSaving = cardImage.requestPhotoSaving as jest.Mock;
const captureCard = cardImage.captureCard as jest.Mock;
const savePhoto = cardImage.savePhoto as jest.Mock;

const texts = {
  permission: 'Allow access to your photo library to save the payslip.',
  saved: 'Payslip saved to your Photos.',
  downloaded: 'Payslip downloaded.',
  failed: 'Could not save payslip. Try again.',
};
const cardView = { id: 'card' } as unknown as ViewInstance;

let log: string[];
function exportRun(overrides: Partial<CardExport> = {}): CardExport {
  return {
    card: { current: cardView },
    farmName: '  Golden Spur  ',
    ownerName: '',
    sheet: { close: () => log.push('close sheet') },
    setBusy: (busy) => log.push(busy ? 'busy' : 'not busy'),
    texts,
    fileName: 'payslip-juan-2026-03.png',
    ...overrides,
  };
}

async function runToEnd(run: CardExport) {
  const done = exportCardImage(run);
  await jest.advanceTimersByTimeAsync(EXPORT_SETTLE_MS);
  await done;
}

beforeEach(() => {
  jest.useFakeTimers();
  memorySecureStorage.reset();
  log = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => log.push(`alert ${title}: ${message}`));
  requestPhotoSaving.mockReset().mockImplementation(async () => {
    log.push('permission');
    return true;
  });
  captureCard.mockReset().mockImplementation(async (view: ViewInstance) => {
    log.push(`capture ${(view as unknown as { id: string }).id}`);
    return { uri: 'file:///card.png' };
  });
  savePhoto.mockReset().mockImplementation(async (image: { uri: string }, name: string) => {
    log.push(`save ${image.uri} as ${name}`);
  });
});
afterEach(() => jest.useRealTimers());

test('stores the names as typed, closes the sheet, waits, then asks, captures and saves', async () => {
  const done = exportCardImage(exportRun());
  await jest.advanceTimersByTimeAsync(EXPORT_SETTLE_MS - 1);
  // Still waiting for the sheet to fall away: nothing asked yet.
  expect(log).toEqual(['close sheet', 'busy']);
  expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: '  Golden Spur  ', fowlix_owner_name: '' });
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(log).toEqual([
    'close sheet',
    'busy',
    'permission',
    'capture card',
    'save file:///card.png as payslip-juan-2026-03.png',
    'alert Saved!: Payslip saved to your Photos.',
    'not busy',
  ]);
});

test.each([
  ['photos', 'Payslip saved to your Photos.'],
  ['download', 'Payslip downloaded.'],
])('says where the card went: %s', async (where, text) => {
  savedTo.value = where;
  try {
    await runToEnd(exportRun());
  } finally {
    savedTo.value = 'photos';
  }
  expect(log.filter((l) => l.startsWith('alert'))).toEqual([`alert Saved!: ${text}`]);
});

test('a refused permission says so, captures nothing, and keeps the names stored', async () => {
  requestPhotoSaving.mockResolvedValue(false);
  await runToEnd(exportRun({ ownerName: 'Juan' }));
  expect(log).toEqual(['close sheet', 'busy', 'alert Permission needed: Allow access to your photo library to save the payslip.', 'not busy']);
  expect(captureCard).not.toHaveBeenCalled();
  expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: '  Golden Spur  ', fowlix_owner_name: 'Juan' });
});

test.each([
  ['the permission request fails', () => requestPhotoSaving.mockRejectedValue(new Error('no library'))],
  ['the capture fails', () => captureCard.mockRejectedValue(new Error('capture failed'))],
  ['the write into the library fails', () => savePhoto.mockRejectedValue(new Error('disk full'))],
])('when %s, the alert "Error" shows the failed text and the busy mark clears', async (_case, breakIt) => {
  breakIt();
  await runToEnd(exportRun());
  expect(log.filter((l) => l.startsWith('alert'))).toEqual(['alert Error: Could not save payslip. Try again.']);
  expect(log.at(-1)).toBe('not busy');
  expect(log).not.toContain('alert Saved!: Payslip saved to your Photos.');
});

test('a card that is not laid out ends in the failed text, not in "Saved!"', async () => {
  await runToEnd(exportRun({ card: { current: null } }));
  expect(log.filter((l) => l.startsWith('alert'))).toEqual(['alert Error: Could not save payslip. Try again.']);
});

test('a failed name write stops there: the sheet stays open, no alert, never busy', async () => {
  memorySecureStorage.fail('write', 'fowlix_owner_name');
  await runToEnd(exportRun());
  expect(log).toEqual([]);
  expect(requestPhotoSaving).not.toHaveBeenCalled();
});

describe('the markings card (busy from the start)', () => {
  test('is busy before the names are stored and runs the same steps', async () => {
    const busyWhileStoring: boolean[] = [];
    let busy = false;
    const run = exportRun({
      busyFromStart: true,
      setBusy: (b) => {
        busy = b;
        log.push(b ? 'busy' : 'not busy');
      },
    });
    const writes = jest.spyOn(memorySecureStorage.items, 'set').mockImplementation(function (this: Map<string, string>, key, value) {
      busyWhileStoring.push(busy);
      return Map.prototype.set.call(this, key, value);
    });
    await runToEnd(run);
    writes.mockRestore();
    expect(busyWhileStoring).toEqual([true, true]);
    expect(log).toEqual(['busy', 'close sheet', 'permission', 'capture card', 'save file:///card.png as payslip-juan-2026-03.png', 'alert Saved!: Payslip saved to your Photos.', 'not busy']);
  });

  test('a failed name write ends in the failed text', async () => {
    memorySecureStorage.fail('write', 'fowlix_farm_name');
    await runToEnd(exportRun({ busyFromStart: true }));
    expect(log).toEqual(['busy', 'alert Error: Could not save payslip. Try again.', 'not busy']);
  });
});
