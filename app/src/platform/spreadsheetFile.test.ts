import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { SHARE_UNAVAILABLE, saveSpreadsheet } from './spreadsheetFile';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class FakeFile {
    static made: FakeFile[] = [];
    uri: string;
    created: unknown;
    written: Uint8Array | null = null;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
      FakeFile.made.push(this);
    }
    create(options: unknown) { this.created = options; }
    write(bytes: Uint8Array) { this.written = bytes; }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});

const made = () => (File as unknown as { made: Array<{ uri: string; created: unknown; written: Uint8Array | null }> }).made;
const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;

beforeEach(() => {
  made().length = 0;
  jest.mocked(Sharing.shareAsync).mockReset();
});

test('writes the bytes as they came under the file name in the cache, then opens the share sheet on it', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  const bytes = bytesOf('\uFEFFDate,Total\r\n');
  await saveSpreadsheet({ fileName: 'expenses-2026.csv', mimeType: 'text/csv', bytes });
  const [file] = made();
  expect(file!.uri).toBe('file:///cache/expenses-2026.csv');
  expect(file!.created).toEqual({ overwrite: true });
  expect(Array.from(file!.written!.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
  expect(file!.written!.byteLength).toBe(bytes.byteLength);
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/expenses-2026.csv', {
    mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: 'expenses-2026.csv',
  });
});

test('fails with a plain message, writing nothing, where the phone cannot share files', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
  await expect(saveSpreadsheet({ fileName: 'payroll-2026.csv', mimeType: 'text/csv', bytes: bytesOf('x') })).rejects.toThrow(SHARE_UNAVAILABLE);
  expect(made()).toHaveLength(0);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
