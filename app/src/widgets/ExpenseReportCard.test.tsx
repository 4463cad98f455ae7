import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Expense } from '@fowlix/contract';
import { anExpense } from '@/finance/financeFixtures';
import { ExpenseReportCard } from './ExpenseReportCard';
import { DASHED_LINE, reportMonthText } from './expenseReportContent';

const report = (expenses: Expense[], over: { isHistory?: boolean; now?: Date; farmName?: string; ownerName?: string } = {}) =>
  render(
    <ExpenseReportCard
      farmName={over.farmName ?? 'Golden Spur'}
      ownerName={over.ownerName ?? ''}
      month={6}
      year={2025}
      expenses={expenses}
      isHistory={over.isHistory}
      now={over.now ?? new Date('2025-06-15T09:00:00+08:00')}
    />,
  );

test.each([
  [6, 2025, false, '2025-06-15T09:00:00+08:00', 'June 1 - June 15, 2025'],
  [6, 2025, false, '2025-06-01T00:30:00+08:00', 'June 1 - June 1, 2025'],
  [3, 2024, true, '2025-06-15T09:00:00+08:00', 'March 2024'],
])('month %d of %d (past: %p) on %s reads %s', (month, year, isHistory, now, text) => {
  expect(reportMonthText(month, year, isHistory, new Date(now))).toBe(text);
});

test('the dashed line is 25 hyphens a space apart', () => {
  expect(DASHED_LINE).toBe('- - - - - - - - - - - - - - - - - - - - - - - - -');
});

test('a past month reads its name and year under the title and under "Period"', () => {
  report([], { isHistory: true });
  expect(screen.getAllByText('June 2025')).toHaveLength(2);
  expect(screen.getByText('Period')).toBeTruthy();
});

test('a month without expenses: no groups, "No expenses recorded." and a total of ₱0.00', () => {
  report([]);
  expect(screen.getAllByText('June 1 - June 15, 2025')).toHaveLength(2);
  expect(screen.getByText('No expenses recorded.')).toBeTruthy();
  expect(screen.getByText('TOTAL')).toBeTruthy();
  expect(screen.getByText('₱0.00')).toBeTruthy();
  expect(screen.getAllByText(DASHED_LINE)).toHaveLength(3);
  expect(screen.getByText('Generated: June 15, 2025')).toBeTruthy();
});

test.each([
  ['a priced unit entry', anExpense({ name: 'Thunderbird', quantity: 2, unit: 'Sacks', pricePerUnit: 1450, totalAmount: 2900 }), 'Thunderbird', '2 Sacks × ₱1,450.00'],
  ['a unit entry without a price', anExpense({ name: 'Bexan', category: 'vitamins', quantity: 1.5, unit: 'Box', pricePerUnit: null, totalAmount: 300 }), 'Bexan', '1.5 Box'],
  ['a unit entry without a quantity', anExpense({ name: 'Salto', quantity: null, totalAmount: 100 }), 'Salto', null],
  ['a unit entry without a name', anExpense({ name: null, unit: '', totalAmount: 100 }), '', null],
  ['a direct entry with a description', anExpense({ category: 'miscellaneous', type: 'direct', name: null, unit: null, quantity: null, pricePerUnit: null, description: 'Electricity', amount: 800, totalAmount: 800 }), 'Electricity', null],
  ['a direct entry without one', anExpense({ category: 'workers_extra_budget', type: 'direct', name: null, unit: null, quantity: null, pricePerUnit: null, description: null, amount: 500, totalAmount: 500 }), 'Workers Extra Budget', null],
])('%s shows %j with %p under it', (_case, expense, main, sub) => {
  report([expense]);
  expect(screen.getAllByText(main).length).toBeGreaterThanOrEqual(1);
  if (sub) expect(screen.getByText(sub)).toBeTruthy();
  expect(screen.queryByText(/×/)).toBe(sub?.includes('×') ? screen.getByText(sub) : null);
});

test('groups in the fixed order with their sums, and the total of everything in gold', () => {
  report([
    anExpense({ id: 'e1', category: 'miscellaneous', type: 'direct', name: null, description: 'Gas', totalAmount: 150.5 }),
    anExpense({ id: 'e2', category: 'feeds', totalAmount: 2900 }),
    anExpense({ id: 'e3', category: 'feeds', name: 'Salto', totalAmount: 100.25 }),
  ]);
  const headings = screen.getAllByText(/ (Feeds|Vitamins|Medicines|Deworming|Workers Extra Budget|Miscellaneous)$/).map((t) => t.props.children);
  expect(headings).toEqual(['🌾  Feeds', '📦  Miscellaneous']);
  expect(screen.getByText('₱3,000.25')).toBeTruthy();
  expect(screen.getAllByText('₱150.50')).toHaveLength(2);
  expect(StyleSheet.flatten(screen.getByText('₱3,150.75').props.style).color).toBe('#C8A84B');
  expect(screen.queryByText('No expenses recorded.')).toBeNull();
});

test.each([
  ['  ', ' ', 'FOWLIX'],
  [' Golden Spur ', ' Juan ', 'Golden Spur'],
])('farm %j, owner %j: the head reads %s', (farmName, ownerName, title) => {
  report([], { farmName, ownerName });
  expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(1);
  if (ownerName.trim()) expect(screen.getByText('Juan')).toBeTruthy();
  expect(screen.getByText('Expense Report')).toBeTruthy();
});
