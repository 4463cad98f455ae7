import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { ExpenseHistoryScreen } from './ExpenseHistoryScreen';
import { ExpensesScreen } from './ExpensesScreen';
import { FinanceHubScreen } from './FinanceHubScreen';
import { WorkerListScreen } from './WorkerListScreen';

const api = fakeApiPerTest(() => signedIn('access-1'));
beforeEach(() => {
  api.on('GET', '/workers', { body: [] });
  api.on('GET', '/expenses', { body: [] });
  api.on('GET', '/expenses/summary', { body: { byMonth: [] } });
});

const standIn = (text: string) => () => <Text>{text}</Text>;
const beneath: Record<string, ComponentType> = {
  '(app)/breeder/index': standIn('Vevo VO hub'),
  '(app)/breeder/finance/index': standIn('Finance hub'),
  '(app)/breeder/finance/expenses/index': standIn('Expenses'),
};

// A screen opened by its link, or reloaded in the browser, has nothing beneath it in the stack.
describe('a finance screen opened by its link', () => {
  it.each<[string, string, ComponentType, string, string]>([
    ['(app)/breeder/finance/index', '/breeder', FinanceHubScreen, '← Vevo VO', 'Vevo VO hub'],
    ['(app)/breeder/finance/workers/index', '/breeder/finance', WorkerListScreen, '← Farm Finance', 'Finance hub'],
    ['(app)/breeder/finance/expenses/index', '/breeder/finance', ExpensesScreen, '← Farm Finance', 'Finance hub'],
    ['(app)/breeder/finance/expenses/history', '/breeder/finance/expenses', ExpenseHistoryScreen, '← Farm Expenses', 'Expenses'],
  ])('%s: its back link opens %s', async (routeFile, path, Screen, link, shown) => {
    const { [routeFile]: _own, ...others } = beneath;
    await renderScreen(routeFile, Screen, { routes: others });
    fireEvent.press(await screen.findByText(link));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen).toHavePathname(path);
  });
});
