import { daysUntil, expectedHatchText } from './hatchCountdown';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const HOUR = 3_600_000;
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

describe('expected hatch countdown', () => {
  test.each([
    ['ten days ahead', at(240 * HOUR), 'Mar 20, 2026 · in 10d'],
    ['just under a day ahead', at(23 * HOUR), 'Mar 11, 2026 · in 1d'],
    ['exactly one day ahead', at(24 * HOUR), 'Mar 11, 2026 · in 1d'],
    ['a moment ahead', at(1), 'Mar 10, 2026 · in 1d'],
    ['this very moment', at(0), 'Mar 10, 2026 · today! 🐣'],
    ['less than a day ago', at(-23 * HOUR), 'Mar 9, 2026 · today! 🐣'],
    ['exactly one day ago', at(-24 * HOUR), 'Mar 9, 2026 · 1d ago'],
    ['a little over a day ago', at(-25 * HOUR), 'Mar 9, 2026 · 1d ago'],
    ['a date without time is midnight UTC', '2026-03-12', 'Mar 12, 2026 · in 2d'],
    ['a date without time in the past', '2026-03-01', 'Mar 1, 2026 · 9d ago'],
  ])('%s', (_name, iso, text) => {
    expect(expectedHatchText(iso, NOW, 'UTC')).toBe(text);
  });

  test('today never reads as minus zero', () => {
    expect(Object.is(daysUntil(at(-HOUR), NOW), 0)).toBe(true);
  });

  test('the date is the calendar day where the phone is', () => {
    // 20:00 UTC is already the next day in Manila (UTC+8).
    expect(expectedHatchText('2026-03-20T20:00:00.000Z', NOW, 'Asia/Manila')).toBe('Mar 21, 2026 · in 11d');
  });
});
