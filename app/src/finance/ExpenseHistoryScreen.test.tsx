import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { MonthSummary } from '@fowlix/contract';
import { useToastStore } from '@/stores/useToastStore';
import { spyOnAlerts } from '@/testing/alertSpy';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { fakeCardImage } from '@/testing/fakeCardImage';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { renderScreen } from '@/testing/renderScreen';
import { saveSpreadsheet } from '@/platform/spreadsheetFile';
import { ExpenseHistoryScreen } from './ExpenseHistoryScreen';
import { anExpense } from './financeFixtures';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
jest.mock('@/platform/cardImage', () => ({ requestPhotoSaving: jest.fn(), captureCard: jest.fn(), savePhoto: jest.fn() }));
jest.mock('@/platform/spreadsheetFile', () => ({ saveSpreadsheet: jest.fn() }));

const api = fakeApiPerTest(() => signedIn('access-1'));
let alerts: ReturnType<typeof spyOnAlerts>;
beforeEach(() => {
  alerts = spyOnAlerts();
  useToastStore.setState({ message: null });
});
afterEach(() => jest.restoreAllMocks());

const now = new Date();
const summary = (month: number, year: number, total: number, byCategory: Record<string, number> = { feeds: total }): MonthSummary =>
  ({ month, year, total, byCategory });

/** Opens the history and waits for its year rows, or for the empty state. */
async function showHistory(byMonth: MonthSummary[], shows: 'years' | 'nothing' = 'years') {
  api.on('GET', '/expenses/summary', { body: { byMonth } });
  await renderScreen('(app)/breeder/finance/expenses/history', ExpenseHistoryScreen);
  await (shows === 'years' ? screen.findAllByLabelText(/^Year /) : screen.findByText('No history yet'));
}

describe('the past months', () => {
  it('leaves the current month to the expenses screen', async () => {
    await showHistory([summary(now.getMonth() + 1, now.getFullYear(), 500)], 'nothing');
    expect(screen.getByText('No history yet')).toBeTruthy();
    expect(screen.getByText('Past months will appear here once you have recorded expenses beyond the current month.')).toBeTruthy();
  });

  it('files the months by year, newest year first and December before January', async () => {
    await showHistory([summary(1, 2024, 100), summary(3, 2025, 50.5), summary(12, 2024, 200), summary(11, 2025, 10)]);
    expect(screen.getAllByLabelText(/^Year /).map((row) => row.props.accessibilityLabel)).toEqual(['Year 2025', 'Year 2024']);
    expect(within(screen.getByLabelText('Year 2025')).getByText('₱60.50')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Year 2024'));
    expect(screen.getAllByLabelText(/^Month /).map((row) => row.props.accessibilityLabel)).toEqual(['Month December 2024', 'Month January 2024']);
    fireEvent.press(screen.getByLabelText('Year 2025'));
    expect(screen.getAllByLabelText(/^Month /).map((row) => row.props.accessibilityLabel)).toEqual(['Month November 2025', 'Month March 2025']);
  });

  it('shows a failed summary\'s message', async () => {
    api.on('GET', '/expenses/summary', { status: 503, body: { message: 'Service resting' } });
    await renderScreen('(app)/breeder/finance/expenses/history', ExpenseHistoryScreen);
    expect(await screen.findByText('Service resting')).toBeTruthy();
  });
});

describe('a month', () => {
  const march = anExpense({ id: 'm1', date: '2025-03-04', month: 3, year: 2025, totalAmount: 2900 });

  it('loads a month once, shows its category totals and expenses, and opens it again from the cache', async () => {
    await showHistory([summary(3, 2025, 3000, { feeds: 2900, miscellaneous: 100, vitamins: 0 })]);
    fireEvent.press(screen.getByLabelText('Year 2025'));
    api.on('GET', '/expenses?month=3&year=2025', { status: 500, body: {} });
    fireEvent.press(screen.getByLabelText('Month March 2025'));
    await waitFor(() => expect(api.sent('GET', '/expenses?month=3&year=2025')).toHaveLength(1));
    expect(screen.queryByTestId('expense-m1')).toBeNull();
    expect(alerts.titles()).toEqual([]);

    api.on('GET', '/expenses?month=3&year=2025', { body: [march] });
    fireEvent.press(screen.getByLabelText('Month March 2025'));
    expect(await screen.findByTestId('expense-m1')).toBeTruthy();
    // The category box and the group heading; Miscellaneous is in the box alone.
    expect(screen.getAllByText('🌾 Feeds')).toHaveLength(2);
    expect(screen.getAllByText('📦 Miscellaneous')).toHaveLength(1);
    expect(screen.queryByText('💊 Vitamins')).toBeNull();

    fireEvent.press(screen.getByLabelText('Month March 2025'));
    expect(screen.queryByTestId('expense-m1')).toBeNull();
    fireEvent.press(screen.getByLabelText('Month March 2025'));
    expect(screen.getByTestId('expense-m1')).toBeTruthy();
    expect(api.sent('GET', '/expenses?month=3&year=2025')).toHaveLength(2);
  });

  it('edits an expense of the month and retotals the month from its list', async () => {
    await showHistory([summary(3, 2025, 2900)]);
    fireEvent.press(screen.getByLabelText('Year 2025'));
    api.on('GET', '/expenses?month=3&year=2025', { body: [march] });
    fireEvent.press(screen.getByLabelText('Month March 2025'));
    fireEvent.press(within(await screen.findByTestId('expense-m1')).getByLabelText('Edit expense'));
    expect(screen.getByText('Edit Feeds')).toBeTruthy();
    expect(screen.getByDisplayValue('2025-03-04')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('2'), '1');
    api.on('PATCH', '/expenses/m1', { body: { ...march, quantity: 1, totalAmount: 1450 } });
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(useToastStore.getState().message).toBe('Expense updated'));
    expect(api.sent('PATCH', '/expenses/m1')[0].body).toEqual({
      category: 'feeds', date: '2025-03-04', name: 'Thunderbird', unit: 'Sacks', quantity: 1, pricePerUnit: 1450,
    });
    expect(within(screen.getByLabelText('Month March 2025')).getByText('₱1,450.00  ▼')).toBeTruthy();
  });

  it('leaves ₱0.00 on the row when its last expense goes, and the category box as last loaded', async () => {
    await showHistory([summary(3, 2025, 2900)]);
    fireEvent.press(screen.getByLabelText('Year 2025'));
    api.on('GET', '/expenses?month=3&year=2025', { body: [march] });
    fireEvent.press(screen.getByLabelText('Month March 2025'));
    fireEvent.press(within(await screen.findByTestId('expense-m1')).getByLabelText('Delete expense'));
    api.on('DELETE', '/expenses/m1', { status: 204 });
    await alerts.press('Delete Expense', 'Delete');
    await waitFor(() => expect(screen.queryByTestId('expense-m1')).toBeNull());
    expect(within(screen.getByLabelText('Month March 2025')).getByText('₱0.00  ▼')).toBeTruthy();
    expect(screen.getByText('₱2,900.00')).toBeTruthy();
  });

  it('takes an expense moved to another month out of its old month and reads the figures again', async () => {
    await showHistory([summary(3, 2025, 2900), summary(2, 2025, 100)]);
    fireEvent.press(screen.getByLabelText('Year 2025'));
    api.on('GET', '/expenses?month=3&year=2025', { body: [march] });
    fireEvent.press(screen.getByLabelText('Month March 2025'));
    fireEvent.press(within(await screen.findByTestId('expense-m1')).getByLabelText('Edit expense'));
    fireEvent.changeText(screen.getByDisplayValue('2025-03-04'), '2025-02-27');
    api.on('PATCH', '/expenses/m1', { body: { ...march, date: '2025-02-27', month: 2, year: 2025 } });
    api.on('GET', '/expenses/summary', { body: { byMonth: [summary(2, 2025, 3000)] } });
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(api.sent('GET', '/expenses/summary')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Month March 2025')).toBeNull());
    // The year stays open through the new load.
    expect(within(screen.getByLabelText('Month February 2025')).getByText('₱3,000.00  ▶')).toBeTruthy();
  });
});

describe('a month\'s report', () => {
  const fake = fakeCardImage('file:///report.png');
  beforeEach(() => memorySecureStorage.reset());
  const march = anExpense({ id: 'm1', date: '2025-03-04', month: 3, year: 2025, totalAmount: 2900 });
  /** History with 2025 open and March not yet loaded; its list answers after a moment. */
  async function openYearWithSlowMarch() {
    await showHistory([summary(3, 2025, 2900)]);
    fireEvent.press(screen.getByLabelText('Year 2025'));
    api.on('GET', '/expenses?month=3&year=2025', async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      return { body: [march] };
    });
  }

  it('loads a month never opened first, then saves its report as a past month', async () => {
    await openYearWithSlowMarch();
    fireEvent.press(screen.getByText('Save as Photo'));
    await screen.findByTestId('month-loading-2025-03');
    await screen.findByText('Save Expense Report');
    expect(screen.getAllByText('March 2025').length).toBeGreaterThanOrEqual(1);
    fireEvent.press(screen.getByText('📷 Save to Photos'));
    await waitFor(() => expect(alerts.titles()).toContain('Saved!'));
    expect(alerts.last('Saved!').message).toBe('Expense report saved to your Photos.');
    expect(fake.savePhoto).toHaveBeenCalledWith({ uri: 'file:///report.png' }, 'expenses-2025-03.png');
    // A past month reads its name and year under the title and under "Period".
    expect(fake.captured[0].match(/March 2025/g)).toHaveLength(2);
    expect(fake.captured[0]).toContain('₱2,900.00');

    // Its list is now cached: opening the month asks for nothing more.
    const asked = api.requests.length;
    fireEvent.press(screen.getByLabelText('Month March 2025'));
    await screen.findByText('Thunderbird');
    expect(api.requests.length).toBe(asked);
  });

  it('asks for a month once when "Save as Photo" is tapped twice, or with the month, while it loads', async () => {
    await openYearWithSlowMarch();
    fireEvent.press(screen.getByText('Save as Photo'));
    fireEvent.press(screen.getByText('Save as Photo'));
    fireEvent.press(screen.getByLabelText('Month March 2025'));
    await screen.findByText('Save Expense Report');
    await screen.findByText('Thunderbird');
    expect(api.sent('GET', '/expenses?month=3&year=2025')).toHaveLength(1);
    expect(screen.getAllByText('Save Expense Report')).toHaveLength(1);
  });

  it('a month whose list cannot be loaded says so and opens no sheet', async () => {
    await showHistory([summary(3, 2025, 2900)]);
    fireEvent.press(screen.getByLabelText('Year 2025'));
    api.on('GET', '/expenses?month=3&year=2025', { status: 500, body: {} });
    fireEvent.press(screen.getByText('Save as Photo'));
    await waitFor(() => expect(alerts.titles()).toContain('Error'));
    expect(alerts.last('Error').message).toBe('Could not load expense details.');
    expect(screen.queryByText('Save Expense Report')).toBeNull();
  });
});

describe('a year\'s spreadsheet', () => {
  beforeEach(() => jest.mocked(saveSpreadsheet).mockReset());

  it('is offered under the open year only and exports that year', async () => {
    api.on('GET', '/expenses/export.csv', { body: '\uFEFFDate\r\n', headers: { 'content-disposition': 'attachment; filename="expenses-2024.csv"' } });
    await showHistory([summary(3, 2025, 50), summary(12, 2024, 200)]);
    expect(screen.queryByLabelText(/Spreadsheet$/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Year 2024'));
    expect(screen.queryByLabelText('Export 2025 Spreadsheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Export 2024 Spreadsheet' }));
    await waitFor(() => expect(saveSpreadsheet).toHaveBeenCalledTimes(1));
    expect(api.sent('GET', '/expenses/export.csv').map((r) => r.path)).toEqual(['/expenses/export.csv?year=2024']);
    expect(jest.mocked(saveSpreadsheet).mock.calls[0]![0].fileName).toBe('expenses-2024.csv');
    expect(alerts.titles()).toEqual([]);
  });
});
