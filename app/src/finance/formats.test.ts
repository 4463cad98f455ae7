import type { Expense } from '@fowlix/contract';
import {
  digitsAndDot, expenseRowLabel, expenseRowSub, formatDate, getOrdinal, longDate, monthYear, pesoFormat,
  readDecimal, readPesoText, readWholeNumber, shortDate, shortDateWithYear, todayISO,
} from './formats';
import { anExpense } from './financeFixtures';

describe('pesoFormat', () => {
  it.each([
    [0, '₱0.00'],
    [1000, '₱1,000.00'],
    [12500, '₱12,500.00'],
    [0.005, '₱0.01'],
    [1.005, '₱1.01'],
    [1234567.891, '₱1,234,567.89'],
    [6000000, '₱6,000,000.00'],
    [-50, '₱-50.00'],
    [-0.005, '₱-0.01'],
    [999.995, '₱1,000.00'],
    [100, '₱100.00'],
  ])('%d shows as %s', (amount, text) => {
    expect(pesoFormat(amount)).toBe(text);
  });
});

describe('dates on a phone set to Philippine time', () => {
  it.each([
    ['2025-03-05', 'March 5, 2025'],
    ['2025-03-04T16:00:00.000Z', 'March 5, 2025'],
    ['2025-03-04T15:59:59.000Z', 'March 4, 2025'],
    ['2024-12-31T16:30:00Z', 'January 1, 2025'],
  ])('formatDate(%s) is %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it('writes the short, short-with-year and long dates as the en-PH locale does', () => {
    const moment = new Date(2025, 2, 5, 9, 0);
    expect([shortDate(moment), shortDateWithYear(moment), longDate(moment)]).toEqual(['Mar 5', 'Mar 5, 2025', 'March 5, 2025']);
    expect(monthYear(3, 2025)).toBe('March 2025');
  });

  it('takes today from the local calendar, also before 8 a.m. when UTC is still on yesterday', () => {
    expect(todayISO(new Date('2025-06-14T16:30:00Z'))).toBe('2025-06-15');
    expect(todayISO(new Date('2025-01-09T23:59:00Z'))).toBe('2025-01-10');
  });
});

describe('getOrdinal', () => {
  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'],
    [21, 'st'], [22, 'nd'], [23, 'rd'], [24, 'th'], [30, 'th'], [31, 'st'], [111, 'th'], [101, 'st'],
  ])('%i takes "%s"', (day, suffix) => {
    expect(getOrdinal(day)).toBe(suffix);
  });
});

describe('expense rows', () => {
  const unit = (over: Partial<Expense>) => anExpense({ type: 'unit', category: 'feeds', name: 'Thunderbird', unit: 'Sacks', quantity: 2, pricePerUnit: 1450, ...over });
  const direct = (over: Partial<Expense>) => anExpense({ type: 'direct', category: 'miscellaneous', description: 'Fuel', amount: 100, ...over });

  it.each<[string, Expense, string, string]>([
    ['a unit entry', unit({}), 'Thunderbird', '2 Sacks · ₱1,450.00/Sacks'],
    ['a unit entry without a price', unit({ pricePerUnit: null, quantity: 2.5 }), 'Thunderbird', '2.5 Sacks'],
    ['a unit entry without a quantity', unit({ quantity: null }), 'Thunderbird', ''],
    ['a unit entry without a unit', unit({ unit: '' }), 'Thunderbird', ''],
    ['a unit entry without a name', unit({ name: null }), '', '2 Sacks · ₱1,450.00/Sacks'],
    ['a direct entry', direct({}), 'Fuel', ''],
    ['a direct entry without a description', direct({ description: null }), 'Miscellaneous', ''],
    ['a direct entry with an empty description', direct({ description: '' }), '', ''],
    ['an extra budget', direct({ category: 'workers_extra_budget', description: null }), 'Workers Extra Budget', ''],
    ['any other type', direct({ type: 'lump', quantity: 3, unit: 'Box' }), 'Fuel', ''],
  ])('%s', (_label, expense, label, sub) => {
    expect([expenseRowLabel(expense), expenseRowSub(expense)]).toEqual([label, sub]);
  });
});

describe('number entry', () => {
  it.each([
    ['12.5kg', 12.5, 12],
    ['  7', 7, 7],
    ['07', 7, 7],
    ['12.5', 12.5, 12],
    ['.5', 0.5, null],
    ['.', null, null],
    ['abc', null, null],
    ['', null, null],
    ['-5', -5, -5],
  ])('%j reads as the decimal %p and the whole number %p', (text, decimal, whole) => {
    expect([readDecimal(text), readWholeNumber(text)]).toEqual([decimal, whole]);
  });

  it('reads salaries without their commas and lets only digits and "." into expense fields', () => {
    expect(readPesoText('10,000')).toBe(10000);
    expect(readPesoText('3,000.50')).toBe(3000.5);
    expect(digitsAndDot('₱1,450.5x')).toBe('1450.5');
  });
});
