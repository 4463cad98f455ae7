import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/renderScreen';
import { FinanceHubScreen } from './FinanceHubScreen';

const standIn = (text: string) => () => <Text>{text}</Text>;

describe('the finance hub', () => {
  it.each([
    ['Worker Salary', '/breeder/finance/workers', 'Worker list'],
    ['Farm Expenses', '/breeder/finance/expenses', 'Expenses'],
  ])('shows its texts, and "%s" opens %s', async (entry, path, shown) => {
    await renderScreen('(app)/breeder/finance/index', FinanceHubScreen, {
      routes: {
        '(app)/breeder/finance/workers/index': standIn('Worker list'),
        '(app)/breeder/finance/expenses/index': standIn('Expenses'),
      },
    });
    for (const text of [
      '← Vevo VO', 'Farm Finance', 'Track salaries, advances, and expenses', '👷', '🧾',
      'Manage workers, monthly salary, advance requests, and payslip export.',
      'Track feeds, vitamins, medicines, deworming, and other farm costs.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen).toHavePathname(path);
  });
});
