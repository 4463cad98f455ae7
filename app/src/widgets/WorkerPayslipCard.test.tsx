import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { aWorker, anAdvance } from '@/finance/financeFixtures';
import { WorkerPayslipCard } from './WorkerPayslipCard';

const NOW = new Date('2026-03-05T10:00:00+08:00');
type CardProps = Parameters<typeof WorkerPayslipCard>[0];

function payslip(over: Partial<CardProps> = {}) {
  return render(
    <WorkerPayslipCard
      farmName="Golden Spur"
      ownerName=""
      worker={aWorker()}
      month={3}
      year={2026}
      advances={[]}
      netPay={12000}
      paidAt={null}
      now={NOW}
      {...over}
    />,
  );
}

test.each([
  ['  Golden Spur ', ' Juan ', 'Golden Spur', 'Juan'],
  ['   ', '  ', 'FOWLIX', null],
])('farm %j and owner %j print %j and %j', (farmName, ownerName, title, owner) => {
  payslip({ farmName, ownerName });
  expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(1);
  if (owner) expect(screen.getByText(owner)).toBeTruthy();
  else expect(screen.getByTestId('payslip-card')).not.toHaveTextContent(/Juan(?! Dela)/);
});

test('the head, the worker block and the footer', () => {
  payslip({ worker: aWorker({ salaryDay: null, address: 'Lipa, Batangas', phoneNumber: '' }) });
  for (const text of ['Pay Slip', 'March 5, 2026', 'Juan Dela Cruz', 'Handler', 'Every 30th of the month', '📍 Lipa, Batangas', 'Salary Breakdown', 'March 2026', 'Generated: March 5, 2026']) {
    expect(screen.getAllByText(text).length).toBeGreaterThanOrEqual(1);
  }
  expect(screen.queryByText(/^📞/)).toBeNull();
  expect(screen.getByText('👷')).toBeTruthy();
});

test.each([
  [1, 'Every 1st of the month'],
  [22, 'Every 22nd of the month'],
  [13, 'Every 13th of the month'],
])('pay day %d reads %s', (salaryDay, line) => {
  payslip({ worker: aWorker({ salaryDay }) });
  expect(screen.getByText(line)).toBeTruthy();
});

test('a period without advances has no "Total Advances" row; the net pay is the salary', () => {
  payslip();
  expect(screen.getByText('Gross Salary')).toBeTruthy();
  expect(screen.getAllByText('₱12,000.00')).toHaveLength(2);
  expect(screen.queryByText('Total Advances')).toBeNull();
});

test('advances: their exact total in red, and one line each with its date and reason', () => {
  const advances = [
    anAdvance({ id: 'a1', amount: 1500, date: '2026-02-20', reason: 'Rice' }),
    anAdvance({ id: 'a2', amount: 500.25, date: '2026-03-01', reason: null }),
    anAdvance({ id: 'a3', amount: 0.1, date: '2026-03-02', reason: '' }),
  ];
  payslip({ advances, netPay: 9999.65 });
  expect(screen.getByText('Total Advances')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('- ₱2,000.35').props.style).color).toBe('#EF4444');
  expect(screen.getByText('February 20, 2026 — Rice')).toBeTruthy();
  expect(screen.getByText('March 1, 2026')).toBeTruthy();
  expect(screen.getByText('March 2, 2026')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('₱500.25').props.style).color).toBe('#EF4444');
  expect(screen.getByText('Net Pay')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('₱9,999.65').props.style).color).toBe('#C8A84B');
});

test.each([
  [null, false],
  ['2026-03-15T02:00:00.000Z', true],
])('paid at %p prints the badge: %p', (paidAt, badge) => {
  payslip({ paidAt });
  expect(screen.queryByText('PAID ✓') !== null).toBe(badge);
  if (badge) expect(screen.getByText('March 15, 2026')).toBeTruthy();
});
