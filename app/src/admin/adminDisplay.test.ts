import { accountStatusLook } from './accountStatus';
import { joinedDate } from './joinedDate';

describe('accountStatusLook', () => {
  it.each([
    ['active', 'Active', '#22C55E'],
    ['suspended', 'Suspended', '#A0A0A0'],
    ['banned', 'banned', '#606060'],
  ])('%s shows as %s in %s', (status, label, color) => {
    expect(accountStatusLook(status)).toEqual({ label, color });
  });
});

describe('joinedDate', () => {
  it.each([
    ['2026-06-01T08:00:00.000Z', 'Jun 1, 2026'],
    // Late on May 31st in UTC is already June 1st on the farm.
    ['2026-05-31T17:00:00.000Z', 'Jun 1, 2026'],
    [null, '—'],
    ['not a date', '—'],
  ])('%s is shown as %s', (createdAt, shown) => {
    expect(joinedDate(createdAt)).toBe(shown);
  });
});
