import { File } from 'expo-file-system';
import { readKeptData, writeKeptData } from './keptData';

// The setup holds kept data in memory for every other test; here the phone's own file is used.
jest.unmock('@/platform/keptData');
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class FakeFile {
    static files = files;
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get exists() { return files.has(this.uri); }
    create() { files.set(this.uri, ''); }
    async text() { return files.get(this.uri) ?? ''; }
    async write(text: string) { files.set(this.uri, text); }
  }
  return { File: FakeFile, Paths: { document: { uri: 'file:///documents/' } } };
});

const files = () => (File as unknown as { files: Map<string, string> }).files;
beforeEach(() => files().clear());

test('keeps a value as a JSON file of ours in the documents folder and reads it back', async () => {
  expect(await readKeptData('fowlix_kept_counts')).toBeNull();
  await writeKeptData('fowlix_kept_counts', [{ idempotencyKey: 'k1' }]);
  await writeKeptData('fowlix_kept_counts', [{ idempotencyKey: 'k2' }]);
  expect([...files().keys()]).toEqual(['file:///documents/fowlix_kept_counts.json']);
  expect(await readKeptData('fowlix_kept_counts')).toEqual([{ idempotencyKey: 'k2' }]);
});

test('a file that is not JSON reads as nothing kept', async () => {
  files().set('file:///documents/fowlix_kept_counts.json', '[{"idem');
  expect(await readKeptData('fowlix_kept_counts')).toBeNull();
});
