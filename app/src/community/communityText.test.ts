import { avatarLetter, countText, hashtagLine, needsSecuring, timeAgo } from './communityText';

const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

test.each<[string, number, string]>([
  ['59 seconds', 59_000, 'just now'],
  ['a minute', MIN, '1m'],
  ['59 minutes', 59 * MIN, '59m'],
  ['60 minutes', 60 * MIN, '1h'],
  ['23 hours 59 minutes', (23 * 60 + 59) * MIN, '23h'],
  ['24 hours', 24 * 60 * MIN, '1d'],
  ['48 hours', 48 * 60 * MIN, '2d'],
  ['a year', 365 * 24 * 60 * MIN, '365d'],
  ['3 minutes ahead of the clock', -3 * MIN, 'just now'],
])('timeAgo of %s is %s', (_case, elapsed, shown) => {
  expect(timeAgo(ago(elapsed), NOW)).toBe(shown);
});

test.each<[string | null | undefined, string]>([
  ['kelso_farm', 'K'],
  ['9lives', '9'],
  ['', '?'],
  [undefined, '?'],
  [null, '?'],
])('the avatar letter of %j is %s', (username, letter) => {
  expect(avatarLetter(username)).toBe(letter);
});

test.each<[string[], string]>([
  [[], ''],
  [['Kelso'], '#Kelso'],
  [['Kelso', 'kelso_2024', 'Kelso'], '#Kelso #kelso_2024 #Kelso'],
])('the hashtag line of %j is %j', (tags, line) => {
  expect(hashtagLine(tags)).toBe(line);
});

test('counts are plain numbers, absent as 0', () => {
  expect([countText(1234567), countText(undefined), countText(0)]).toEqual(['1234567', '0', '0']);
});

test.each<[object, boolean]>([
  [{ hasPassword: false, accountSecuredAt: null }, true],
  [{ hasPassword: false }, true],
  [{ hasPassword: false, accountSecuredAt: '2026-05-01T00:00:00.000Z' }, false],
  [{ hasPassword: true, accountSecuredAt: null }, false],
  [{}, false],
])('an account %j needs securing: %s', (account, wanted) => {
  expect(needsSecuring(account)).toBe(wanted);
});
