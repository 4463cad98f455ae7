import { computeSeasonTotals, totalsHint, totalsRows } from './seasonTotals';

type Totals = [eggs: number | null, hatched: number | null, males: number | null, females: number | null];
const matings = (...rows: Totals[]) =>
  rows.map(([totalEggsLaid, totalChicksHatched, totalMaleCount, totalFemaleCount]) => ({
    totalEggsLaid,
    totalChicksHatched,
    totalMaleCount,
    totalFemaleCount,
  }));
const shown = (...rows: Totals[]) => totalsRows(computeSeasonTotals(matings(...rows))).map((r) => r.value);

describe('season totals rows', () => {
  test.each<[string, Totals[], string[]]>([
    ['29 eggs, 14 hatched', [[20, 10, null, null], [9, 4, null, null]], ['29', '14 (48.3%)', '—']],
    ['12 eggs, 7 hatched', [[12, 7, null, null]], ['12', '7 (58.3%)', '—']],
    ['6 eggs, 3 hatched: no trailing zero', [[6, 3, null, null]], ['6', '3 (50%)', '—']],
    ['7 of 7', [[7, 7, null, null]], ['7', '7 (100%)', '—']],
    ['0 eggs and 0 hatched: no rate', [[0, 0, null, null]], ['0', '0', '—']],
    ['0 eggs with chicks: no rate', [[0, 3, null, null]], ['0', '3', '—']],
    ['hatched without eggs: no rate', [[null, 4, null, null]], ['—', '4', '—']],
    ['nothing entered', [[null, null, null, null], [null, null, null, null]], ['—', '—', '—']],
    ['only males entered', [[10, 8, 3, null], [5, 4, 2, null]], ['15', '12 (80%)', '5M / 0F']],
    ['only females entered', [[null, null, null, 4]], ['—', '—', '0M / 4F']],
    ['sexes added over matings', [[10, 8, 3, 4], [10, 6, null, 2], [null, null, null, null]], ['20', '14 (70%)', '3M / 6F']],
    ['a third rounds to one decimal', [[3, 1, null, null]], ['3', '1 (33.3%)', '—']],
    ['a half goes up', [[16, 1, null, null]], ['16', '1 (6.3%)', '—']],
    ['an exact half goes up, not down with the float', [[400, 201, null, null]], ['400', '201 (50.3%)', '—']],
  ])('%s', (_name, rows, expected) => {
    expect(shown(...rows)).toEqual(expected);
  });

  test('the rows carry their labels in order', () => {
    expect(totalsRows(computeSeasonTotals([])).map((r) => r.label)).toEqual([
      'Eggs Incubated',
      'Chicks Hatched',
      'Male / Female',
    ]);
  });

  test('a null female count beside a male count prints "?"', () => {
    const row = totalsRows({ eggsLaid: null, chicksHatched: null, hatchRate: null, maleCount: 2, femaleCount: null })[2];
    expect(row.value).toBe('2M / ?F');
  });

  test('the rate itself keeps one decimal', () => {
    expect(computeSeasonTotals(matings([29, 14, null, null])).hatchRate).toBe(48.3);
  });
});

describe('totals hint', () => {
  test.each<[string, Totals[], string | null]>([
    ['no matings', [], 'Add matings below to start tracking.'],
    ['matings without counts', [[null, null, null, null]], 'Tap a mating › open a hen row to enter counts.'],
    ['eggs entered', [[4, null, null, null]], null],
  ])('%s', (_name, rows, hint) => {
    expect(totalsHint(computeSeasonTotals(matings(...rows)), rows.length)).toBe(hint);
  });
});
