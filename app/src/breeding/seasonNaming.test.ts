import { buildSeasonName, groupSeasonsByYear, matingCountText, seasonCountText, seasonSummaryText } from './seasonNaming';

const THIS_YEAR = 2026;
const thisYear = (...names: string[]) => names.map((name) => ({ name, year: THIS_YEAR }));

describe('buildSeasonName', () => {
  it.each([
    ['none', [], 'Local', 'Local'],
    ['Local', thisYear('Local'), 'Local', 'Local 2'],
    ['Local, Local 2', thisYear('Local', 'Local 2'), 'Local', 'Local 3'],
    ['Local 2', thisYear('Local 2'), 'Local', 'Local 2'],
    ['Local, Local 2, Local-3, local 4', thisYear('Local', 'Local 2', 'Local-3', 'local 4'), 'Local', 'Local 3'],
    ['Late Born 7', thisYear('Late Born 7'), 'Late Born', 'Late Born 2'],
    ['Early Bird (of last year only)', [{ name: 'Early Bird', year: THIS_YEAR - 1 }], 'Early Bird', 'Early Bird'],
    ['Local 2a, Local  3, Locally', thisYear('Local 2a', 'Local  3', 'Locally'), 'Local', 'Local'],
    ['Off Season, Early Bird', thisYear('Off Season', 'Early Bird'), 'Off Season', 'Off Season 2'],
  ])('existing %s, type %s', (_label, seasons, type, expected) => {
    expect(buildSeasonName(type, seasons, THIS_YEAR)).toBe(expected);
  });

  it('matches the type literally, not as a pattern', () => {
    expect(buildSeasonName('A.B', thisYear('AxB', 'A.B 2'), THIS_YEAR)).toBe('A.B 2');
  });
});

describe('groupSeasonsByYear', () => {
  it('orders the years newest first and keeps the list order inside a year', () => {
    const seasons = [
      { _id: 'a', year: 2024 },
      { _id: 'b', year: 2026 },
      { _id: 'c', year: 2025 },
      { _id: 'd', year: 2026 },
      { _id: 'e', year: 2024 },
    ];
    expect(groupSeasonsByYear(seasons).map((g) => [g.year, g.seasons.map((s) => s._id)])).toEqual([
      [2026, ['b', 'd']],
      [2025, ['c']],
      [2024, ['a', 'e']],
    ]);
  });

  it('gives no groups for no seasons', () => {
    expect(groupSeasonsByYear([])).toEqual([]);
  });
});

describe('list texts', () => {
  it.each([
    [0, 'No matings yet'],
    [1, '1 mating'],
    [4, '4 matings'],
  ])('%d matings read "%s"', (n, text) => expect(matingCountText(n)).toBe(text));

  it.each([
    [1, '(1 season)'],
    [3, '(3 seasons)'],
  ])('%d seasons read "%s"', (n, text) => expect(seasonCountText(n)).toBe(text));

  it.each([
    [0, '2026 · 0 matings'],
    [1, '2026 · 1 mating'],
    [5, '2026 · 5 matings'],
  ])('options line for %d matings', (n, text) => expect(seasonSummaryText({ year: 2026, matingCount: n })).toBe(text));
});
