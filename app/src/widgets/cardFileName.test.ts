import { cardFileName, twoDigits } from './cardFileName';

test.each([
  [['markings', 'Early Bird', 2026], 'markings-early-bird-2026.png'],
  [['markings', 'Early Bird', 2026, 'Señor Kelso #2'], 'markings-early-bird-2026-senor-kelso-2.png'],
  [['payslip', 'Juan', 2026, twoDigits(3)], 'payslip-juan-2026-03.png'],
  [['expenses', 2026, twoDigits(11)], 'expenses-2026-11.png'],
  [['payslip', '🐓 ', 2026, '03'], 'payslip-2026-03.png'],
  [['markings', '../../etc/passwd', 2026], 'markings-etc-passwd-2026.png'],
])('%j names the picture %s', (parts, name) => {
  expect(cardFileName(...parts)).toBe(name);
});
