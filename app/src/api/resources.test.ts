/*
 * Runs the season and mating calls as a signed-in user against a fake API, checking what a caller
 * gets for a good answer, a malformed one and a refusal, and which path a request carries. Each
 * test registers its answer with `api.on` before it makes the call.
 */
import { UNEXPECTED_ANSWER } from './checked';
import { listMatings } from './matings';
import { deleteSeason, getSeason } from './seasons';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { signedIn } from '@/testing/authState';
import { aMating, aSeason } from '@/testing/seasonFixtures';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => signedIn());

test('an answer in the contract\'s shape reaches the caller as the schema reads it', async () => {
  // The extra key must be gone from the result, since `toEqual` would fail on `unknownField: 1`.
  api.on('GET', '/seasons/s1/matings', { body: [{ ...aMating(), unknownField: 1 }] });
  await expect(listMatings('s1')).resolves.toEqual([aMating()]);
});

test.each([
  ['a field missing', { ...aSeason(), year: undefined }],
  ['a year sent as text', { ...aSeason(), year: '2026' }],
  ['a hatch date left out instead of null', { ...aSeason(), expectedHatchDate: undefined }],
  ['no record at all', []],
])('an answer with %s fails with the one text a screen can show', async (_case, body) => {
  api.on('GET', '/seasons/s1', { body });
  await expect(getSeason('s1')).rejects.toThrow(UNEXPECTED_ANSWER);
});

test('a refusal keeps the service\'s message', async () => {
  api.on('GET', '/seasons/s1', { status: 404, body: { message: 'Season not found' } });
  await expect(getSeason('s1')).rejects.toThrow('Season not found');
});

test('an id is one path segment, whatever it holds', async () => {
  // Encoding the slashes turns `../auth/me` into `..%2Fauth%2Fme`, so the DELETE stays under
  // `/seasons/` instead of resolving to `/auth/me`.
  api.on('DELETE', '/seasons/..%2Fauth%2Fme', { status: 204 });
  await deleteSeason('../auth/me');
  expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /seasons/..%2Fauth%2Fme']);
});
