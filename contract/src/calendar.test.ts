import { describe, expect, it } from 'vitest';
import { calendarDayIn, isKnownTimeZone, monthKey, nextMonth, parseDateText, previousMonth } from './calendar';

describe('parseDateText', () => {
  it.each([
    ['2025-03-05', { year: 2025, month: 3, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['2025-02-30', null],
    ['2025-02-29', null],
    ['1900-02-29', null],
    ['2025-04-31', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-1-05', null],
    ['2025-03-05T00:00:00Z', null],
    [' 2025-03-05', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDateText(text)).toEqual(expected);
  });
});

describe('calendarDayIn', () => {
  it.each([
    // Manila is UTC+8 all year: its day starts at 16:00 UTC the day before.
    ['2025-03-04T15:59:59Z', 'Asia/Manila', '2025-03-04'],
    ['2025-03-04T16:00:00Z', 'Asia/Manila', '2025-03-05'],
    ['2025-12-31T16:30:00Z', 'Asia/Manila', '2026-01-01'],
    ['2025-12-31T16:30:00Z', 'UTC', '2025-12-31'],
    ['2025-03-05T00:00:00Z', 'America/Los_Angeles', '2025-03-04'],
  ])('%s is %s\'s day %s', (instant, zone, expected) => {
    const d = calendarDayIn(new Date(instant), zone);
    expect(`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`).toBe(expected);
  });

  it('knows real time zones only', () => {
    expect(isKnownTimeZone('Asia/Manila')).toBe(true);
    expect(isKnownTimeZone('Mars/Olympus')).toBe(false);
  });
});

describe('months', () => {
  it('steps over the new year both ways and keys months with two digits', () => {
    expect(nextMonth({ month: 12, year: 2025 })).toEqual({ month: 1, year: 2026 });
    expect(previousMonth({ month: 1, year: 2026 })).toEqual({ month: 12, year: 2025 });
    expect(monthKey({ month: 3, year: 2025 })).toBe('2025-03');
  });
});
