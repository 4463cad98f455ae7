import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useToastStore } from '@/stores/useToastStore';
import { spyOnAlerts } from '@/testing/alertSpy';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { aWorker, anAdvance } from './financeFixtures';
import { WorkerListScreen } from './WorkerListScreen';

const api = fakeApiPerTest(() => signedIn('access-1'));
let alerts: ReturnType<typeof spyOnAlerts>;
beforeEach(() => {
  alerts = spyOnAlerts();
  useToastStore.setState({ message: null });
});
afterEach(() => jest.restoreAllMocks());

function WorkerStandIn() {
  return <Text>Worker screen</Text>;
}

async function showList() {
  await renderScreen('(app)/breeder/finance/workers/index', WorkerListScreen, {
    routes: { '(app)/breeder/finance/workers/[workerId]/index': WorkerStandIn },
  });
}

const now = new Date();
const thisMonth = { month: now.getMonth() + 1, year: now.getFullYear() };
const afterSheetFall = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

async function openSheetAndFill(fields: { name?: string; position?: string; custom?: string; salary?: string; payDay?: string }) {
  fireEvent.press(screen.getByText('+ Add'));
  await screen.findByPlaceholderText('e.g. Juan Dela Cruz');
  if (fields.name !== undefined) fireEvent.changeText(screen.getByPlaceholderText('e.g. Juan Dela Cruz'), fields.name);
  if (fields.position) fireEvent.press(screen.getByRole('radio', { name: fields.position }));
  if (fields.custom !== undefined) {
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    fireEvent.changeText(screen.getByPlaceholderText('Enter custom position'), fields.custom);
  }
  if (fields.salary !== undefined) fireEvent.changeText(screen.getByPlaceholderText('e.g. 10000'), fields.salary);
  if (fields.payDay !== undefined) fireEvent.changeText(screen.getByPlaceholderText('30'), fields.payDay);
}

const addButton = () => screen.getByRole('button', { name: 'Add Worker' });

describe('the list', () => {
  it('shows each worker with this month\'s net pay and status, and opens a worker', async () => {
    api.on('GET', '/workers', {
      body: [
        aWorker({ id: 'w1', name: 'Juan', position: 'Handler', monthlySalary: 12000, advances: [anAdvance({ amount: 2500.5, ...thisMonth })], payments: [{ ...thisMonth, paidAt: now.toISOString() }] }),
        aWorker({ id: 'w2', name: 'Pedro', position: 'Farm Buddy', monthlySalary: 1000, advances: [anAdvance({ amount: 5000, ...thisMonth })] }),
      ],
    });
    await showList();
    expect(await screen.findByText('Juan')).toBeTruthy();
    expect(screen.getByText('₱9,499.50')).toBeTruthy();
    expect(screen.getByText('PAID')).toBeTruthy();
    expect(screen.getByText('₱0.00')).toBeTruthy();
    expect(screen.getByText('UNPAID')).toBeTruthy();
    expect(api.sent('GET', '/workers')[0].headers.authorization).toBe('Bearer access-1');

    fireEvent.press(screen.getByLabelText('Worker Pedro'));
    expect(await screen.findByText('Worker screen')).toBeTruthy();
    expect(screen).toHavePathname('/breeder/finance/workers/w2');
  });

  it('invites the first worker, and shows a failed load with Retry', async () => {
    api.on('GET', '/workers', { status: 500, body: { message: 'Database resting' } });
    await showList();
    expect(await screen.findByText('Database resting')).toBeTruthy();
    api.on('GET', '/workers', { body: [] });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('No workers yet')).toBeTruthy();
    expect(screen.getByText('Add your farm workers to track their salary and advances.')).toBeTruthy();
    fireEvent.press(screen.getByText('Add First Worker'));
    expect(screen.getByPlaceholderText('e.g. Juan Dela Cruz')).toBeTruthy();
  });
});

describe('adding a worker', () => {
  it('posts the trimmed name, position, salary without commas and pay day, and puts the worker first', async () => {
    api.on('GET', '/workers', { body: [aWorker({ id: 'old', name: 'Old Hand' })] });
    await showList();
    await screen.findByText('Old Hand');
    await openSheetAndFill({ name: '  Maria  ', position: 'Breeder', salary: '10,000', payDay: '07' });
    api.on('POST', '/workers', { status: 201, body: aWorker({ id: 'new', name: 'Maria', position: 'Breeder' }) });
    fireEvent.press(addButton());
    await waitFor(() => expect(useToastStore.getState().message).toBe('Worker added'));
    const [sent] = api.sent('POST', '/workers');
    expect(sent.bodyText).toBe(JSON.stringify({ name: 'Maria', position: 'Breeder', monthlySalary: 10000, salaryDay: 7 }));
    await afterSheetFall();
    expect(screen.getAllByLabelText(/^Worker /).map((row) => row.props.accessibilityLabel)).toEqual(['Worker Maria', 'Worker Old Hand']);
  });

  it.each([
    ['', 30], ['0', 30], ['32', 30], ['ab', 30], ['15', 15],
  ])('sends pay day %j as %i', async (payDay, sentDay) => {
    api.on('GET', '/workers', { body: [] });
    await showList();
    await screen.findByText('No workers yet');
    await openSheetAndFill({ name: 'Ana', custom: ' Cook ', salary: '0', payDay });
    api.on('POST', '/workers', { status: 201, body: aWorker() });
    fireEvent.press(addButton());
    await waitFor(() => expect(api.sent('POST', '/workers')).toHaveLength(1));
    expect(api.sent('POST', '/workers')[0].body).toEqual({ name: 'Ana', position: 'Cook', monthlySalary: 0, salaryDay: sentDay });
  });

  it.each(['-5', 'abc'])('ignores the salary %j without a message', async (salary) => {
    api.on('GET', '/workers', { body: [] });
    await showList();
    await screen.findByText('No workers yet');
    await openSheetAndFill({ name: 'Ana', position: 'Handler', salary });
    fireEvent.press(addButton());
    await new Promise((r) => setTimeout(r, 80));
    expect(api.sent('POST', '/workers')).toHaveLength(0);
    expect(alerts.titles()).toEqual([]);
  });

  it('keeps the button off until name, position and salary are there', async () => {
    api.on('GET', '/workers', { body: [] });
    await showList();
    await screen.findByText('No workers yet');
    await openSheetAndFill({ name: 'Ana', salary: '9000' });
    expect(addButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    fireEvent.changeText(screen.getByPlaceholderText('Enter custom position'), '   ');
    expect(addButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Handler' }));
    expect(screen.queryByPlaceholderText('Enter custom position')).toBeNull();
    expect(addButton().props.accessibilityState.disabled).toBe(false);
  });

  it('shows a failed add in an alert and keeps what was typed', async () => {
    api.on('GET', '/workers', { body: [] });
    await showList();
    await screen.findByText('No workers yet');
    await openSheetAndFill({ name: 'Ana', position: 'Handler', salary: '9000' });
    api.on('POST', '/workers', { status: 400, body: { message: 'Name is too long (max 80 characters)' } });
    fireEvent.press(addButton());
    await waitFor(() => expect(alerts.last('Error').message).toBe('Name is too long (max 80 characters)'));
    expect(screen.getByDisplayValue('Ana')).toBeTruthy();
    expect(screen.getByText('No workers yet')).toBeTruthy();
  });

  it('sends a lost add again under the same key, and the next worker under a new one', async () => {
    api.on('GET', '/workers', { body: [] });
    await showList();
    await screen.findByText('No workers yet');
    await openSheetAndFill({ name: 'Ana', position: 'Handler', salary: '9000' });
    api.on('POST', '/workers', { drop: true });
    fireEvent.press(addButton());
    await waitFor(() => expect(alerts.last('Error').message).toBe('No connection. Nothing was saved — try again when you have signal.'));
    api.on('POST', '/workers', { status: 201, body: aWorker({ id: 'w9', name: 'Ana' }) });
    fireEvent.press(addButton());
    await waitFor(() => expect(useToastStore.getState().message).toBe('Worker added'));
    await afterSheetFall();
    await openSheetAndFill({ name: 'Ben', position: 'Handler', salary: '9000' });
    api.on('POST', '/workers', { status: 201, body: aWorker({ id: 'w10', name: 'Ben' }) });
    fireEvent.press(addButton());
    await waitFor(() => expect(api.sent('POST', '/workers')).toHaveLength(3));
    const [lost, retried, next] = api.sent('POST', '/workers').map((r) => r.headers['idempotency-key']);
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(retried).toBe(lost);
    expect(next).not.toBe(lost);
  });
});
