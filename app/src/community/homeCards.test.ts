import type { Dashboard } from '@fowlix/contract';
import { hatchCountdown, homeCards, seasonsLine, workersLine } from './homeCards';
import { TIPS, tipFor } from './tips';

const season = { name: 'Early Bird', year: 2026, matingCount: 4, chicksHatched: null, hatchRate: null, markingsGenerated: false, eggsLaid: null, expectedHatchDate: null };
const finance = { totalWorkers: 2, unpaidWorkers: 1, totalSalaryDue: 1000, totalExpensesThisMonth: 0 };
const dash = (activeSeason: Dashboard['breeding']['activeSeason'], fin: Dashboard['finance']): Dashboard =>
  ({ breeding: { activeSeason, totalSeasons: 1, totalMatings: 4 }, finance: fin });

test.each<[string, Dashboard, string[]]>([
  ['no finance and no eggs', dash(season, null), ['season']],
  ['no workers', dash(null, { ...finance, totalWorkers: 0 }), ['season']],
  ['workers', dash(null, finance), ['season', 'payroll']],
  ['zero eggs, even with a hatch date', dash({ ...season, eggsLaid: 0, expectedHatchDate: '2026-06-20' }, null), ['season']],
  ['eggs and workers', dash({ ...season, eggsLaid: 12 }, finance), ['season', 'payroll', 'hatch']],
])('the strip with %s holds %j', (_case, record, cards) => {
  expect(homeCards(record)).toEqual(cards);
});

test.each<[number, number, string]>([
  [1, 4, '1 Season · 4 Matings'],
  [2, 1, '2 Seasons · 1 Matings'],
  [0, 0, '0 Seasons · 0 Matings'],
])('%i seasons and %i matings read %s', (seasons, matings, line) => {
  expect(seasonsLine(seasons, matings)).toBe(line);
});

test('one worker is singular', () => {
  expect([workersLine(1), workersLine(3)]).toEqual(['Total salary due · 1 worker', 'Total salary due · 3 workers']);
});

const NOW = new Date('2026-06-01T12:00:00.000Z');
const hoursAhead = (h: number) => new Date(NOW.getTime() + h * 3_600_000).toISOString();

test.each<[string, string | null, { label: string; big: string; note: string | null }]>([
  ['30 hours ahead', hoursAhead(30), { label: 'Expected Hatch', big: '2d', note: '2 days until hatch' }],
  ['20 hours ahead', hoursAhead(20), { label: 'Expected Hatch', big: '1d', note: '1 day until hatch' }],
  ['just passed', hoursAhead(-0.01), { label: 'Hatch Date', big: 'Now!', note: 'Hatch date has passed' }],
  ['a date without time, counted from midnight UTC', '2026-06-03', { label: 'Expected Hatch', big: '2d', note: '2 days until hatch' }],
  ['no date', null, { label: 'Expected Hatch', big: 'Eggs Incubating', note: null }],
])('a hatch date %s shows %j', (_case, date, shown) => {
  expect(hatchCountdown({ expectedHatchDate: date }, NOW)).toEqual(shown);
});

test.each<[number, string]>([
  [10, 'Hydration First'], [20, 'Hydration First'], [30, 'Hydration First'],
  [1, 'Brooder Temperature'], [11, 'Brooder Temperature'], [21, 'Brooder Temperature'], [31, 'Brooder Temperature'],
  [9, 'Season Planning'],
])('day %i of the month shows %s', (day, title) => {
  expect(tipFor(new Date(2026, 6, day, 9)).title).toBe(title);
  expect(TIPS).toHaveLength(10);
});
