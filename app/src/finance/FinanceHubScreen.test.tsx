import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { saveSpreadsheet } from '@/platform/spreadsheetFile';
import { spyOnAlerts } from '@/testing/alertSpy';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { FinanceHubScreen } from './FinanceHubScreen';

jest.mock('@/platform/spreadsheetFile', () => ({ saveSpreadsheet: jest.fn() }));

const api = fakeApiPerTest(() => signedIn('access-1'));
const standIn = (text: string) => () => <Text>{text}</Text>;
const YEAR = new Date().getFullYear();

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

describe('the payroll spreadsheet', () => {
  beforeEach(() => jest.mocked(saveSpreadsheet).mockReset());
  afterEach(() => jest.restoreAllMocks());
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('starts at this year, steps back but not past it, and exports the year shown', async () => {
    api.on('GET', '/workers/export.csv', { body: '\uFEFFWorker\r\n', headers: { 'content-disposition': `attachment; filename="payroll-${YEAR - 1}.csv"` } });
    await renderScreen('(app)/breeder/finance/index', FinanceHubScreen);
    expect(screen.getByText('Payroll Spreadsheet')).toBeTruthy();
    expect(screen.getByText(String(YEAR))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next year' }).props.accessibilityState.disabled).toBe(true);
    press('Previous year');
    press('Previous year');
    press('Next year');
    expect(screen.getByText(String(YEAR - 1))).toBeTruthy();
    press(`Export ${YEAR - 1} Payroll Spreadsheet`);
    await waitFor(() => expect(saveSpreadsheet).toHaveBeenCalledTimes(1));
    expect(api.sent('GET', '/workers/export.csv').map((r) => r.path)).toEqual([`/workers/export.csv?year=${YEAR - 1}`]);
    expect(jest.mocked(saveSpreadsheet).mock.calls[0]![0].fileName).toBe(`payroll-${YEAR - 1}.csv`);
  });

  it('shows a failed export in an "Error" alert', async () => {
    const alerts = spyOnAlerts();
    api.on('GET', '/workers/export.csv', { status: 500, body: { message: 'Something went wrong' } });
    await renderScreen('(app)/breeder/finance/index', FinanceHubScreen);
    press(`Export ${YEAR} Payroll Spreadsheet`);
    await waitFor(() => expect(alerts.last('Error').message).toBe('Something went wrong'));
    expect(saveSpreadsheet).not.toHaveBeenCalled();
  });
});
