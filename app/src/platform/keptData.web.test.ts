/** @jest-environment jsdom */
import { readKeptData, writeKeptData } from './keptData.web';

beforeEach(() => localStorage.clear());

test('keeps a value in local storage under our name and reads it back; unreadable text is nothing', async () => {
  expect(await readKeptData('fowlix_kept_counts')).toBeNull();
  await writeKeptData('fowlix_kept_counts', [{ idempotencyKey: 'k1' }]);
  expect(localStorage.getItem('fowlix_kept_counts')).toBe('[{"idempotencyKey":"k1"}]');
  expect(await readKeptData('fowlix_kept_counts')).toEqual([{ idempotencyKey: 'k1' }]);
  localStorage.setItem('fowlix_kept_counts', 'not json');
  expect(await readKeptData('fowlix_kept_counts')).toBeNull();
});
