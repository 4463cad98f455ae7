import { describe, expect, it } from 'vitest';
import { addFarmDays, farmDate, farmTimeOn, farmYear } from './farmTime';

describe('farm time', () => {
  it.each([
    ['2026-06-01T15:59:59.999Z', '2026-06-01'],
    ['2026-06-01T16:00:00.000Z', '2026-06-02'],
    ['2026-12-31T16:00:00.000Z', '2027-01-01'],
  ])('%s falls on the farm date %s', (instant, date) => {
    expect(farmDate(new Date(instant))).toBe(date);
  });

  it('starts a farm day at 16:00 UTC the day before', () => {
    expect(farmTimeOn('2026-06-02').toISOString()).toBe('2026-06-01T16:00:00.000Z');
    expect(farmTimeOn('2026-06-02', 7).toISOString()).toBe('2026-06-01T23:00:00.000Z');
  });

  it.each([
    ['America/New_York', '2026-06-02', 0, '2026-06-02T04:00:00.000Z'],
    ['America/New_York', '2026-01-15', 7, '2026-01-15T12:00:00.000Z'],
    ['Europe/London', '2026-03-29', 7, '2026-03-29T06:00:00.000Z'],
    ['UTC', '2026-06-02', 0, '2026-06-02T00:00:00.000Z'],
  ])('in %s, %s at %i:00 is %s', (zone, date, hour, instant) => {
    expect(farmTimeOn(date, hour, zone).toISOString()).toBe(instant);
  });

  it('counts days across months and years', () => {
    expect(addFarmDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addFarmDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(farmYear(new Date('2026-12-31T16:30:00Z'))).toBe(2027);
  });
});
