import { StyleSheet, Text } from 'react-native';
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Worker } from '@fowlix/contract';
import { pickSquarePhoto } from '@/platform/photoPicker';
import { fakeCardImage } from '@/testing/fakeCardImage';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { useToastStore } from '@/stores/useToastStore';
import { spyOnAlerts } from '@/testing/alertSpy';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { shrunkSizes } from '@/testing/fakeShrinkPhoto';
import { holdUploads } from '@/testing/heldUploads';
import { renderScreen } from '@/testing/renderScreen';
import { aWorker, anAdvance } from './financeFixtures';
import { monthYear, todayISO } from './formats';
import { currentPeriod, periodLabel } from './payPeriods';
import { WorkerDetailScreen } from './WorkerDetailScreen';

// A factory, not an automock: building the automock loads the picker library, which swaps in its own fetch.
jest.mock('@/platform/photoPicker', () => ({ pickSquarePhoto: jest.fn(), pickReceiptPhoto: jest.fn() }));
// Uploads run the browser's file framing, which reads a data: address with the real fetch.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));
jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
// The phone's capture and photo library, faked at their edge.
jest.mock('@/platform/cardImage', () => ({ requestPhotoSaving: jest.fn(), captureCard: jest.fn(), savePhoto: jest.fn() }));
const pick = jest.mocked(pickSquarePhoto);
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

const api = fakeApiPerTest(() => signedIn('access-1'));
let alerts: ReturnType<typeof spyOnAlerts>;
beforeEach(() => {
  alerts = spyOnAlerts();
  useToastStore.setState({ message: null });
  pick.mockReset();
});
afterEach(() => jest.restoreAllMocks());

function ListStandIn() {
  return <Text>Worker list</Text>;
}

/** Opens the worker's screen on top of the list, so going back has somewhere to go. */
async function openWorker(worker: Worker) {
  api.on('GET', `/workers/${worker.id}`, { body: worker });
  const result = await renderScreen('(app)/breeder/finance/workers/[workerId]/index', WorkerDetailScreen, {
    initialUrl: '/breeder/finance/workers',
    routes: { '(app)/breeder/finance/workers/index': ListStandIn },
  });
  act(() => router.push(`/breeder/finance/workers/${worker.id}`));
  await screen.findByText('← Workers');
  return result;
}

const PAY_DAY = 15;
const period = currentPeriod({ salaryDay: PAY_DAY });
const label = periodLabel(period.month, period.year, PAY_DAY);
const today = todayISO();
const afterSheetFall = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

describe('the pay of a period', () => {
  it('shows the worker, the current period\'s figures and its advances', async () => {
    await openWorker(aWorker({
      salaryDay: PAY_DAY, monthlySalary: 12000, address: 'Batangas', phoneNumber: '0917', fbLink: null,
      advances: [anAdvance({ id: 'a1', amount: 1500, date: today, reason: 'Rice' }), anAdvance({ id: 'a2', amount: 500.25, date: today })],
    }));
    expect(screen.getByText('📅 Pay day: every 15th of the month')).toBeTruthy();
    expect(screen.getByText('📍 Batangas')).toBeTruthy();
    expect(screen.getByText('📞 0917')).toBeTruthy();
    expect(screen.queryByText(/^fb /)).toBeNull();
    expect(screen.getByText(label)).toBeTruthy();
    const summary = within(screen.getByTestId('pay-summary'));
    expect(summary.getByText('₱12,000.00')).toBeTruthy();
    expect(summary.getByText('- ₱2,000.25')).toBeTruthy();
    expect(summary.getByText('₱9,999.75')).toBeTruthy();
    expect(within(screen.getByLabelText(`History ${monthYear(period.month, period.year)}`)).getByText('₱9,999.75')).toBeTruthy();
    expect(screen.getByText('ADVANCES (2)')).toBeTruthy();
    expect(screen.getByText('Rice')).toBeTruthy();
    expect(screen.getByText('SALARY HISTORY')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next period' }).props.accessibilityState.disabled).toBe(true);
  });

  it('steps back a period and returns through the history', async () => {
    await openWorker(aWorker({ salaryDay: PAY_DAY, advances: [anAdvance({ date: today })] }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous period' }));
    const previous = period.month === 1 ? { month: 12, year: period.year - 1 } : { month: period.month - 1, year: period.year };
    expect(screen.getByText(periodLabel(previous.month, previous.year, PAY_DAY))).toBeTruthy();
    expect(screen.getByText('No advances for this month')).toBeTruthy();
    expect(screen.getByText('ADVANCES')).toBeTruthy();
    expect(screen.getByText('₱0.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next period' }));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('marks the period paid after the confirmation, and locks its advances on screen', async () => {
    const worker = aWorker({ salaryDay: PAY_DAY, monthlySalary: 10000, advances: [anAdvance({ amount: 2500, date: today })] });
    await openWorker(worker);
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Paid' }));
    expect(alerts.last('Mark as Paid').message).toBe(`Confirm payment of ₱7,500.00 for period ${label}?\n\nAdvances for this period will be locked.`);
    expect(alerts.last('Mark as Paid').buttons.map((b) => b.text)).toEqual(['Cancel', 'Mark Paid']);

    const paidAt = '2025-06-15T02:00:00.000Z';
    api.on('POST', `/workers/${worker.id}/pay`, { body: { ...worker, payments: [{ ...period, paidAt }] } });
    await alerts.press('Mark as Paid', 'Mark Paid');
    expect(await screen.findByText('PAID ✓')).toBeTruthy();
    expect(screen.getByText('June 15, 2025')).toBeTruthy();
    expect(api.sent('POST', `/workers/${worker.id}/pay`)[0].bodyText).toBe(JSON.stringify({ month: period.month, year: period.year }));
    expect(screen.queryByText('+ Add')).toBeNull();
    expect(screen.queryByLabelText('Delete advance')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark as Paid' })).toBeNull();
  });

  it('keeps the worker in view while a reload on coming back is on its way, and that older answer never paints over the payment', async () => {
    const worker = aWorker({ salaryDay: PAY_DAY, monthlySalary: 10000 });
    api.on('GET', `/workers/${worker.id}`, { body: worker });
    await renderScreen('(app)/breeder/finance/workers/[workerId]/index', WorkerDetailScreen, {
      initialUrl: '/breeder/finance/workers',
      routes: { '(app)/breeder/finance/workers/index': ListStandIn, '(app)/breeder/finance/elsewhere': ListStandIn },
    });
    act(() => router.push(`/breeder/finance/workers/${worker.id}`));
    await screen.findByText('← Workers');

    let answerReload: () => void = () => {};
    api.on('GET', `/workers/${worker.id}`, () => new Promise((resolve) => {
      answerReload = () => resolve({ body: worker });
    }));
    act(() => router.push('/breeder/finance/elsewhere' as Href));
    act(() => router.back());
    await waitFor(() => expect(api.sent('GET', `/workers/${worker.id}`)).toHaveLength(2));
    expect(screen.queryByTestId('worker-loading')).toBeNull();

    api.on('POST', `/workers/${worker.id}/pay`, { body: { ...worker, payments: [{ ...period, paidAt: '2025-06-15T02:00:00.000Z' }] } });
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Paid' }));
    await alerts.press('Mark as Paid', 'Mark Paid');
    expect(await screen.findByText('PAID ✓')).toBeTruthy();
    // The reload was asked before the payment: its unpaid answer arrives last and is not shown.
    await act(async () => {
      answerReload();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByText('PAID ✓')).toBeTruthy();
  });

  it('shows a spinner on "Mark as Paid" and takes no second press while the payment is on its way', async () => {
    const worker = aWorker({ salaryDay: PAY_DAY });
    await openWorker(worker);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => { answer = resolve; });
    api.on('POST', `/workers/${worker.id}/pay`, async () => {
      await answered;
      return { body: { ...worker, payments: [{ ...period, paidAt: '2025-06-15T02:00:00.000Z' }] } };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Paid' }));
    const markPaid = alerts.last('Mark as Paid').buttons.find((b) => b.text === 'Mark Paid')!;
    let paying: void | Promise<void> = undefined;
    act(() => { paying = markPaid.onPress?.(); });
    expect(await screen.findByTestId('paying')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Paid' }));
    expect(alerts.titles().filter((t) => t === 'Mark as Paid')).toHaveLength(1);
    answer();
    await act(async () => { await paying; });
    expect(await screen.findByText('PAID ✓')).toBeTruthy();
    expect(api.sent('POST', `/workers/${worker.id}/pay`)).toHaveLength(1);
  });

  it('keeps the period unpaid when paying fails', async () => {
    const worker = aWorker({ salaryDay: PAY_DAY });
    await openWorker(worker);
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Paid' }));
    api.on('POST', `/workers/${worker.id}/pay`, { status: 409, body: { message: 'The pay period June 2025 is already paid' } });
    await alerts.press('Mark as Paid', 'Mark Paid');
    await waitFor(() => expect(alerts.last('Error').message).toBe('The pay period June 2025 is already paid'));
    expect(screen.getByRole('button', { name: 'Mark as Paid' })).toBeTruthy();
  });

  it('shows the pay-day banner on the last day of an unpaid current period', async () => {
    const day = new Date().getDate();
    await openWorker(aWorker({ name: 'Ana', salaryDay: day, monthlySalary: 8000 }));
    expect(screen.getByText('Pay Day Reached')).toBeTruthy();
    expect(screen.getByText('Ana has ₱8,000.00 net pay due for this period.')).toBeTruthy();
  });

  it('shows a failed load with a way back', async () => {
    api.on('GET', '/workers/gone', { status: 404, body: { message: 'Worker not found' } });
    await renderScreen('(app)/breeder/finance/workers/[workerId]/index', WorkerDetailScreen, {
      initialUrl: '/breeder/finance/workers',
      routes: { '(app)/breeder/finance/workers/index': ListStandIn },
    });
      act(() => router.push('/breeder/finance/workers/gone'));
    expect(await screen.findByText('Worker not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    expect(await screen.findByText('Worker list')).toBeTruthy();
  });
});

describe('advances', () => {
  it('records an advance with the amount read without commas, a blank reason as null and today\'s date', async () => {
    const worker = aWorker({ salaryDay: PAY_DAY });
    await openWorker(worker);
    fireEvent.press(screen.getByText('+ Add'));
    expect(screen.getByDisplayValue(today)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('e.g. 3000'), '3,000');
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Emergency'), '   ');
    api.on('POST', `/workers/${worker.id}/advances`, { status: 201, body: { ...worker, advances: [anAdvance({ amount: 3000, date: today })] } });
    fireEvent.press(screen.getByRole('button', { name: 'Add Advance' }));
    await waitFor(() => expect(useToastStore.getState().message).toBe('Advance recorded'));
    expect(api.sent('POST', `/workers/${worker.id}/advances`)[0].bodyText).toBe(JSON.stringify({ amount: 3000, reason: null, date: today }));
    await afterSheetFall();
    expect(screen.getByText('ADVANCES (1)')).toBeTruthy();
  });

  it.each(['0', '-5', 'abc'])('posts nothing for the amount %j', async (amount) => {
    await openWorker(aWorker({ salaryDay: PAY_DAY }));
    fireEvent.press(screen.getByText('+ Add'));
    fireEvent.changeText(screen.getByPlaceholderText('e.g. 3000'), amount);
    fireEvent.press(screen.getByRole('button', { name: 'Add Advance' }));
    await new Promise((r) => setTimeout(r, 80));
    expect(api.sent('POST', '/workers/w1/advances')).toHaveLength(0);
  });

  it('removes an advance after asking', async () => {
    await openWorker(aWorker({ salaryDay: PAY_DAY, advances: [anAdvance({ id: 'a9', amount: 1000, date: today })] }));
    fireEvent.press(screen.getByLabelText('Delete advance'));
    const { message } = alerts.last('Delete Advance');
    expect(message).toMatch(/^Remove ₱1,000\.00 advance on [A-Z][a-z]+ \d{1,2}, \d{4}\?$/);
    api.on('DELETE', '/workers/w1/advances/a9', { status: 204 });
    await alerts.press('Delete Advance', 'Delete');
    await waitFor(() => expect(screen.getByText('No advances for this month')).toBeTruthy());
  });
});

describe('labels written with small letters in them', () => {
  const shownInCapitalsOnly = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).textTransform === 'uppercase';

  it('keep them on the worker and advance sheets, while plain labels go to capitals', async () => {
    await openWorker(aWorker({ salaryDay: PAY_DAY }));
    fireEvent.press(screen.getByText('+ Add'));
    expect(shownInCapitalsOnly('REASON (optional)')).toBe(false);
    await afterSheetFall();
    fireEvent.press(screen.getByText('Edit'));
    for (const label of ['PAY DAY (day of month) *', 'ADDRESS (optional)', 'PHONE NUMBER (optional)', 'FACEBOOK LINK (optional)']) {
      expect([label, shownInCapitalsOnly(label)]).toEqual([label, false]);
    }
    expect(shownInCapitalsOnly('NAME *')).toBe(true);
  });
});

describe('editing and deleting the worker', () => {
  it('fills the form (a custom position as custom text) and sends every field, blanks as null', async () => {
    const worker = aWorker({ name: 'Juan', position: 'Cook', monthlySalary: 12000, salaryDay: null, address: 'Lipa', phoneNumber: null, fbLink: null });
    await openWorker(worker);
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByDisplayValue('Cook')).toBeTruthy();
    expect(screen.getByDisplayValue('12000')).toBeTruthy();
    expect(screen.getByDisplayValue('30')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('Lipa'), '  ');
    fireEvent.changeText(screen.getByPlaceholderText('e.g. 09XX-XXX-XXXX'), ' 0917 555 ');
    fireEvent.press(screen.getByRole('radio', { name: 'Handler' }));
    api.on('PATCH', '/workers/w1', { body: { ...worker, position: 'Handler' } });
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(useToastStore.getState().message).toBe('Changes saved'));
    expect(api.sent('PATCH', '/workers/w1')[0].bodyText).toBe(JSON.stringify({
      name: 'Juan', position: 'Handler', monthlySalary: 12000, salaryDay: 30, address: null, phoneNumber: '0917 555', fbLink: null,
    }));
  });

  it('goes back to the list after deleting the worker', async () => {
    await openWorker(aWorker({ name: 'Juan' }));
    fireEvent.press(screen.getByText('Delete'));
    expect(alerts.last('Delete Worker').message).toBe('Remove Juan? This cannot be undone.');
    api.on('DELETE', '/workers/w1', { status: 204 });
    await alerts.press('Delete Worker', 'Delete');
    expect(await screen.findByText('Worker list')).toBeTruthy();
  });

  // Opened by its link or reloaded in the browser, the screen has nothing beneath it in the stack.
  it.each([
    ['the back link', () => fireEvent.press(screen.getByText('← Workers'))],
    ['deleting the worker', async () => {
      fireEvent.press(screen.getByText('Delete'));
      api.on('DELETE', '/workers/w1', { status: 204 });
      await alerts.press('Delete Worker', 'Delete');
    }],
  ])('opened by its link, %s leads to the worker list', async (_what, leave) => {
    api.on('GET', '/workers/w1', { body: aWorker() });
    await renderScreen('(app)/breeder/finance/workers/[workerId]/index', WorkerDetailScreen, {
      initialUrl: '/breeder/finance/workers/w1',
      routes: { '(app)/breeder/finance/workers/index': ListStandIn },
    });
    await screen.findByText('← Workers');
    await leave();
    expect(await screen.findByText('Worker list')).toBeTruthy();
    expect(screen).toHavePathname('/breeder/finance/workers');
  });
});

describe('the photo', () => {
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByLabelText('Cancel upload'))],
    ['going back to the list', () => fireEvent.press(screen.getByText('← Workers'))],
  ])('on a slow link shows its progress; %s stops it, the old photo kept and no failure said', async (_case, callOff) => {
    const BIG = 'data:image/jpeg;base64,worker';
    shrunkSizes.set(BIG, 24_000_000);
    jest.mocked(pickSquarePhoto).mockResolvedValue({ status: 'picked', uri: BIG });
    await openWorker(aWorker({ name: 'Juan', photo: 'https://farm.example/private/old.jpg' }));
    const held = await holdUploads();
    try {
      fireEvent.press(screen.getByLabelText('Worker photo'));
      await alerts.press('Juan', 'Change');
      expect((await held.arrived()).path).toBe('/workers/w1/photo');
      expect(await screen.findByText(/^Uploading photo [1-9]\d?%$/)).toBeTruthy();
      callOff();
      expect(await held.ended()).toMatchObject({ complete: false });
      await waitFor(() => expect(screen.queryByText(/^Uploading photo/)).toBeNull());
      expect(alerts.titles()).toEqual(['Juan']);
    } finally {
      shrunkSizes.clear();
      await held.close();
    }
  });

  it('picks and uploads a photo at once when there is none', async () => {
    await openWorker(aWorker());
    pick.mockResolvedValue({ status: 'picked', uri: PHOTO });
    api.on('POST', '/workers/w1/photo', { body: aWorker({ photo: 'https://farm.example/private/p.jpg?sig=1' }) });
    fireEvent.press(screen.getByLabelText('Worker photo'));
    expect(await screen.findByTestId('worker-photo')).toBeTruthy();
    const [upload] = api.sent('POST', '/workers/w1/photo');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload.bodyText).toContain('name="file"; filename="photo.jpg"');
  });

  it('offers view, change and remove for a photo, and keeps the old one when an upload fails', async () => {
    await openWorker(aWorker({ name: 'Juan', photo: 'https://farm.example/private/old.jpg' }));
    fireEvent.press(screen.getByLabelText('Worker photo'));
    expect(alerts.last('Juan').message).toBe('Worker photo');
    expect(alerts.last('Juan').buttons.map((b) => [b.text, b.style])).toEqual([
      ['View', undefined], ['Change', undefined], ['Remove', 'destructive'], ['Cancel', 'cancel'],
    ]);

    pick.mockResolvedValue({ status: 'picked', uri: PHOTO });
    api.on('POST', '/workers/w1/photo', { status: 415, body: { message: 'Only JPEG, PNG or WebP photos are accepted' } });
    await alerts.press('Juan', 'Change');
    await waitFor(() => expect(alerts.last('Upload failed').message).toBe('Only JPEG, PNG or WebP photos are accepted'));
    expect(alerts.last('Upload failed').buttons.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
    expect(screen.getByTestId('worker-photo').props.source).toEqual([{ uri: 'https://farm.example/private/old.jpg', cacheKey: 'https://farm.example/private/old.jpg' }]);

    api.on('DELETE', '/workers/w1/photo', { body: aWorker() });
    fireEvent.press(screen.getByLabelText('Worker photo'));
    await alerts.press('Juan', 'Remove');
    await waitFor(() => expect(screen.queryByTestId('worker-photo')).toBeNull());
    expect(screen.getByText('👷')).toBeTruthy();
  });
});

describe('the payslip', () => {
  const fake = fakeCardImage('file:///payslip.png');
  const { requestPhotoSaving, captureCard, savePhoto } = fake;
  beforeEach(() => memorySecureStorage.reset());

  async function saveFromSheet(farmName?: string) {
    fireEvent.press(screen.getByText('🖼  Save Payslip'));
    await screen.findByText('Customize Payslip');
    if (farmName !== undefined) fireEvent.changeText(screen.getByPlaceholderText('e.g. Golden Spur Farm'), farmName);
    fireEvent.press(screen.getByText('Save to Photos'));
  }

  it('saves the selected period with the typed names, stored as typed', async () => {
    memorySecureStorage.items.set('fowlix_owner_name', 'Pedro Santos');
    await openWorker(aWorker({
      salaryDay: PAY_DAY,
      advances: [anAdvance({ id: 'a1', amount: 1500, date: today, reason: 'Rice' })],
      payments: [{ month: period.month, year: period.year, paidAt: `${today}T03:00:00.000Z` }],
    }));
    fireEvent.press(screen.getByText('🖼  Save Payslip'));
    await screen.findByText('Customize Payslip');
    expect(screen.getByText('These details will appear on the saved image.')).toBeTruthy();
    // The stored owner fills its field; the farm name was never stored, so its field stays empty.
    expect(screen.getByPlaceholderText('e.g. Juan Dela Cruz').props.value).toBe('Pedro Santos');
    expect(screen.getByPlaceholderText('e.g. Golden Spur Farm').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Golden Spur Farm'), ' Golden Spur ');
    fireEvent.press(screen.getByText('Save to Photos'));
    await screen.findByTestId('card-export-spinner');
    await waitFor(() => expect(alerts.titles()).toContain('Saved!'));
    expect(alerts.last('Saved!').message).toBe('Payslip saved to your Photos.');
    const month = String(period.month).padStart(2, '0');
    expect(savePhoto).toHaveBeenCalledWith({ uri: 'file:///payslip.png' }, `payslip-juan-dela-cruz-${period.year}-${month}.png`);
    expect(fake.captured[0]).toContain('Golden Spur');
    expect(fake.captured[0]).toContain('Pedro Santos');
    expect(fake.captured[0]).toContain(monthYear(period.month, period.year));
    expect(fake.captured[0]).toContain('- ₱1,500.00');
    expect(fake.captured[0]).toContain('PAID ✓');
    expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: ' Golden Spur ', fowlix_owner_name: 'Pedro Santos' });
    expect(screen.queryByTestId('card-export-spinner')).toBeNull();
  });

  it('a past period is the one printed once it is selected', async () => {
    await openWorker(aWorker({ salaryDay: PAY_DAY }));
    fireEvent.press(screen.getByText('‹'));
    await saveFromSheet();
    await waitFor(() => expect(alerts.titles()).toContain('Saved!'));
    const before = period.month === 1 ? { month: 12, year: period.year - 1 } : { month: period.month - 1, year: period.year };
    expect(fake.captured[0]).toContain(monthYear(before.month, before.year));
    expect(fake.captured[0]).not.toContain('PAID ✓');
  });

  it.each([
    ['refused', () => requestPhotoSaving.mockResolvedValue(false), 'Permission needed', 'Allow access to your photo library to save the payslip.'],
    ['failing to capture', () => captureCard.mockRejectedValue(new Error('no view')), 'Error', 'Could not save payslip. Try again.'],
  ])('a library %s ends in its alert', async (_case, breakIt, title, message) => {
    breakIt();
    await openWorker(aWorker({ salaryDay: PAY_DAY }));
    await saveFromSheet('Golden Spur');
    await waitFor(() => expect(alerts.titles()).toContain(title));
    expect(alerts.last(title).message).toBe(message);
    expect(savePhoto).not.toHaveBeenCalled();
    expect(memorySecureStorage.items.get('fowlix_farm_name')).toBe('Golden Spur');
  });

  it('a failed name write keeps the sheet open and says nothing', async () => {
    memorySecureStorage.fail('write', 'fowlix_farm_name');
    await openWorker(aWorker({ salaryDay: PAY_DAY }));
    await saveFromSheet('Golden Spur');
    await afterSheetFall();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText('Customize Payslip')).toBeTruthy();
    expect(alerts.titles()).toEqual([]);
    expect(requestPhotoSaving).not.toHaveBeenCalled();
  });
});
