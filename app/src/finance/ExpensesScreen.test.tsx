/*
 * Renders the whole expenses screen and drives it through visible texts, labels and buttons, while
 * canned answers stand in for the service. A test registers an answer with `api.on` before the
 * step that sends the request, then checks the screen, the toast store, the alerts and what
 * `api.sent` recorded. The photo picker, secure storage, card image and spreadsheet file are
 * replaced by mocks, so a test decides what the device does. The screen picks its own month from
 * the clock, so fixtures are built for today's month instead of a fixed one. Toast, alerts and
 * picker are set up again before each test because they outlive a single render.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pickReceiptPhoto } from '@/platform/photoPicker';
import { useToastStore } from '@/stores/useToastStore';
import { spyOnAlerts } from '@/testing/alertSpy';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { fakeCardImage } from '@/testing/fakeCardImage';
import { shrunkSizes } from '@/testing/fakeShrinkPhoto';
import { holdUploads } from '@/testing/heldUploads';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { renderScreen } from '@/testing/renderScreen';
import { saveSpreadsheet } from '@/platform/spreadsheetFile';
import { ExpensesScreen } from './ExpensesScreen';
import { anExpense } from './financeFixtures';
import { monthYear, todayISO } from './formats';

// Jest hoists `jest.mock` calls above the imports, so the screen and everything beneath it load
// these fakes. A factory runs before the imported names exist, which is why the ones below call
// `requireActual` or `require` themselves.
jest.mock('@/platform/photoPicker', () => ({ pickSquarePhoto: jest.fn(), pickReceiptPhoto: jest.fn() }));
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));
// The factory returns the very module imported above, so what a test puts into
// `memorySecureStorage` is what the screen reads, and what the screen stores shows up in its
// snapshot.
jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
jest.mock('@/platform/cardImage', () => ({ requestPhotoSaving: jest.fn(), captureCard: jest.fn(), savePhoto: jest.fn() }));
jest.mock('@/platform/spreadsheetFile', () => ({ saveSpreadsheet: jest.fn() }));
const pickReceipt = jest.mocked(pickReceiptPhoto);
const RECEIPT = 'data:image/png;base64,iVBORw0KGgo=';

const api = fakeApiPerTest(() => signedIn('access-1'));
let alerts: ReturnType<typeof spyOnAlerts>;
beforeEach(() => {
  alerts = spyOnAlerts();
  useToastStore.setState({ message: null });
  // A reset also drops the resolved value, so a receipt picked in one test is not handed to the
  // next.
  pickReceipt.mockReset();
});
afterEach(() => jest.restoreAllMocks());

const now = new Date();
/**
 * `getMonth` counts from 0, so June gives 5 and becomes 6, the numbering the service's query uses.
 */
const MONTH = now.getMonth() + 1;
const YEAR = now.getFullYear();
/**
 * This must match the query the screen builds, parameter order included, since the load count is
 * looked up under the same string.
 */
const LIST = `/expenses?month=${MONTH}&year=${YEAR}`;
/**
 * `over` is spread last, so a test can still replace the month or year. The fixture's own date is
 * not touched, which is why cards read "Jun 3" whatever month the tests run in.
 */
const thisMonths = (over: Parameters<typeof anExpense>[0] = {}) => anExpense({ month: MONTH, year: YEAR, ...over });
/**
 * The month before this one, crossing the year when needed: in January 2026 it is December 2025,
 * in June 2026 it is May 2026.
 */
const OTHER = MONTH === 1 ? { month: 12, year: YEAR - 1 } : { month: MONTH - 1, year: YEAR };
/**
 * Day 20 exists in every month, so the date is valid whichever month comes out. May 2026 gives
 * "2026-05-20".
 */
const otherDate = `${OTHER.year}-${String(OTHER.month).padStart(2, '0')}-20`;

function HistoryStandIn() {
  return <Text>History screen</Text>;
}

/**
 * The answer is registered before rendering because the screen asks for its list as soon as it
 * mounts. "Total this month" is drawn only once loading has ended without an error, so waiting for
 * it means the list is in place, even an empty one.
 */
async function showExpenses(expenses = [thisMonths()]) {
  api.on('GET', LIST, { body: expenses });
  await renderScreen('(app)/breeder/finance/expenses/index', ExpensesScreen, {
    routes: { '(app)/breeder/finance/expenses/history': HistoryStandIn },
  });
  await screen.findByText('Total this month');
}

/**
 * Waits 300 ms of real time for the closing sheet. The wait sits inside `act` so that state
 * changes made meanwhile are applied before the next check looks at the list.
 */
const afterSheetFall = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
/**
 * A string name has to match in full, so "Add Expense" in the sheet and "+ Add Expense" on the
 * screen stay two different buttons. It does not wait: the button must already be there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The add form filled for one kilo of Doxylac at ₱85, with a receipt picked. */
async function fillMedicineWithReceipt(receipt: string) {
  press('+ Add Expense');
  press('Medicines');
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Abroxytyl, Doxylac, L-Spec'), 'Doxylac');
  fireEvent.changeText(screen.getByPlaceholderText('0'), '1');
  fireEvent.changeText(screen.getByPlaceholderText('0.00'), '85');
  // The picker's answer has to be set before the button is pressed. Picking is asynchronous, so
  // the helper ends only when the form shows the receipt; saving sooner could send the expense
  // without it.
  pickReceipt.mockResolvedValue({ status: 'picked', uri: receipt });
  press('📷 Upload Receipt (optional)');
  await screen.findByText('🧾 Receipt selected');
}

describe('the month', () => {
  it('shows the month\'s total, the category totals and the expenses by category', async () => {
    // `m1` is a direct entry: no name, unit or price, just an amount. `f1` keeps the fixture's 2
    // Sacks at 1,450, which makes 2,900, and together they give 2,900 + 350.50 = 3,250.50.
    await showExpenses([
      thisMonths({ id: 'm1', category: 'miscellaneous', type: 'direct', name: null, unit: null, quantity: null, pricePerUnit: null, description: null, amount: 350.5, totalAmount: 350.5, notes: 'Split', locked: true }),
      thisMonths({ id: 'f1', totalAmount: 2900, receiptUrl: 'https://farm.example/r.jpg' }),
    ]);
    expect(api.sent('GET', LIST)).toHaveLength(1);
    expect(screen.getByText(monthYear(MONTH, YEAR))).toBeTruthy();
    const summary = within(screen.getByTestId('month-summary'));
    expect(summary.getByText('₱3,250.50')).toBeTruthy();
    expect(summary.getByText('🌾 Feeds')).toBeTruthy();
    expect(summary.getByText('📦 Miscellaneous')).toBeTruthy();
    // A category whose total is 0 gets no row in the summary.
    expect(summary.queryByText('💊 Vitamins')).toBeNull();

    const feed = within(screen.getByTestId('expense-f1'));
    expect(feed.getByText('Thunderbird')).toBeTruthy();
    expect(feed.getByText('2 Sacks · ₱1,450.00/Sacks')).toBeTruthy();
    expect(feed.getByText('Jun 3 🧾')).toBeTruthy();
    expect(feed.getByLabelText('Edit expense')).toBeTruthy();
    const misc = within(screen.getByTestId('expense-m1'));
    // With a null name the card falls back to the category's label.
    expect(misc.getByText('Miscellaneous')).toBeTruthy();
    // The marks after the date follow the data: 📝 for notes and 🔒 for a locked expense here, 🧾 for
    // a receipt on the feed card above.
    expect(misc.getByText('Jun 3 📝 🔒')).toBeTruthy();
    // A locked expense offers neither button, so it cannot be changed from its card.
    expect(misc.queryByLabelText('Edit expense')).toBeNull();
    expect(misc.queryByLabelText('Delete expense')).toBeNull();
  });

  it('says when nothing is recorded, and opens the history', async () => {
    await showExpenses([]);
    expect(screen.getByText('No expenses recorded yet.')).toBeTruthy();
    press('History');
    expect(await screen.findByText('History screen')).toBeTruthy();
  });

  it('shows a failed load\'s message', async () => {
    // The body carries no message, so the status itself becomes the text. `showExpenses` cannot be
    // used here, as it waits for a heading that a failed first load does not draw.
    api.on('GET', LIST, { status: 500, body: {} });
    await renderScreen('(app)/breeder/finance/expenses/index', ExpensesScreen);
    expect(await screen.findByText('HTTP 500')).toBeTruthy();
  });
});

describe('adding', () => {
  it('adds a "unit" entry with its live total and receipt, and puts it first', async () => {
    await showExpenses([thisMonths({ id: 'old', name: 'Old feed' })]);
    press('+ Add Expense');
    expect(screen.getByText('Select a category')).toBeTruthy();
    press('Feeds');
    expect(screen.getByText('Add Feeds')).toBeTruthy();
    expect(screen.getByDisplayValue(todayISO())).toBeTruthy();
    // The spaces around the name are typed on purpose: the request below must carry "Salto"
    // without them.
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Thunderbird, Salto'), ' Salto ');
    fireEvent.press(screen.getByRole('radio', { name: 'Sacks' }));
    // Units and currency signs typed into number fields are dropped: "2.5kg" counts as 2.5 and
    // "₱120" as 120, so the live total is 2.5 × 120 = 300.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '2.5kg');
    fireEvent.changeText(screen.getByPlaceholderText('0.00'), '₱120');
    expect(within(screen.getByTestId('live-total')).getByText('₱300.00')).toBeTruthy();
    expect(screen.getByText('Computed automatically. Qty × Price.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), '2025-06-03');

    pickReceipt.mockResolvedValue({ status: 'picked', uri: RECEIPT });
    press('📷 Upload Receipt (optional)');
    expect(await screen.findByText('🧾 Receipt selected')).toBeTruthy();

    // Saving takes two requests. The first creates the expense and returns its id, `new`; the
    // second sends the receipt to a path built from that id, so both answers must be ready before
    // the press.
    const created = thisMonths({ id: 'new', name: 'Salto', quantity: 2.5, unit: 'Sacks', pricePerUnit: 120, totalAmount: 300 });
    api.on('POST', '/expenses', { status: 201, body: created });
    api.on('POST', '/expenses/new/receipt', { body: { ...created, receiptUrl: 'https://farm.example/receipt.jpg' } });
    press('Add Expense');
    await waitFor(() => expect(useToastStore.getState().message).toBe('Expense added'));
    // Comparing the raw text also pins the order of the keys and shows that the untouched notes
    // are left out, not sent as null or as an empty string.
    expect(api.sent('POST', '/expenses')[0].bodyText).toBe(JSON.stringify({
      category: 'feeds', date: '2025-06-03', name: 'Salto', unit: 'Sacks', quantity: 2.5, pricePerUnit: 120,
    }));
    expect(api.sent('POST', '/expenses/new/receipt')).toHaveLength(1);
    await afterSheetFall();
    // The pattern collects the cards in the order they are drawn, which proves the new one was
    // placed ahead of the old.
    expect(screen.getAllByTestId(/^expense-/).map((card) => card.props.testID)).toEqual(['expense-new', 'expense-old']);
    expect(within(screen.getByTestId('expense-new')).getByText('Jun 3 🧾')).toBeTruthy();
  });

  it('checks a "unit" entry in order before sending, and keeps the sheet open with the service\'s refusal', async () => {
    await showExpenses([]);
    press('+ Add Expense');
    press('Vitamins');
    // The form is still empty, yet one message is expected: checking stops at the first field that
    // fails, in the order name, quantity, price. Filling a field moves the message on to the next.
    press('Add Expense');
    expect(screen.getByText('Product name is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Bexan, B50, Respigen, Vitaminpro'), 'B50');
    press('Add Expense');
    expect(screen.getByText('Quantity is required.')).toBeTruthy();
    // A lone "." is not empty, so it passes the "required" check, but it is no number either. No
    // live total can be worked out, and the quantity goes out as null for the service to refuse.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '.');
    expect(screen.queryByTestId('live-total')).toBeNull();
    press('Add Expense');
    expect(screen.getByText('Price per unit is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('0.00'), '10');
    api.on('POST', '/expenses', { status: 400, body: { message: 'Quantity must be a number above 0 and at most 100,000, with at most three decimals' } });
    press('Add Expense');
    expect(await screen.findByText('Quantity must be a number above 0 and at most 100,000, with at most three decimals')).toBeTruthy();
    expect(api.sent('POST', '/expenses')[0].body).toMatchObject({ quantity: null, unit: 'Kilo' });
    // A refusal must not cost the person what was typed, so the sheet is still open on the same
    // category.
    expect(screen.getByText('Add Vitamins')).toBeTruthy();
  });

  it('saves an empty extra budget as 0, and keeps typed texts when going back to another category', async () => {
    await showExpenses([]);
    press('+ Add Expense');
    press('Feeds');
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Thunderbird, Salto'), 'Salto');
    // Going back changes the category but not the texts: the name typed under Feeds is still there
    // under Deworming.
    press('← Back');
    press('Deworming');
    expect(screen.getByDisplayValue('Salto')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Kilo' }).props.accessibilityState.checked).toBe(true);
    press('← Back');
    press('Workers Extra Budget');
    api.on('POST', '/expenses', { status: 201, body: thisMonths({ id: 'x', category: 'workers_extra_budget', type: 'direct', totalAmount: 0 }) });
    press('Add Expense');
    await waitFor(() => expect(api.sent('POST', '/expenses')).toHaveLength(1));
    // An untouched amount is sent as 0 for this category. `toEqual` allows no further keys, so the
    // "Salto" typed earlier under Feeds must not slip into a direct entry.
    expect(api.sent('POST', '/expenses')[0].body).toEqual({ category: 'workers_extra_budget', date: todayISO(), amount: 0 });
  });
});

describe('an expense dated in another month', () => {
  const fake = fakeCardImage('file:///report.png');
  beforeEach(() => memorySecureStorage.reset());

  // The same rule is run through both ways a date can change: a new expense dated elsewhere, and
  // an existing one moved. `as const` keeps the method and path as literal types instead of plain
  // strings.
  it.each([
    ['adding', 'POST', '/expenses', 'Expense added to'],
    ['editing', 'PATCH', '/expenses/f1', 'Expense moved to'],
  ] as const)('leaves the month on %s, out of its totals and report, and the toast says where it went', async (_how, method, path, toast) => {
    await showExpenses([thisMonths({ id: 'f1', totalAmount: 2900 }), thisMonths({ id: 'f2', totalAmount: 1000 })]);
    if (method === 'POST') {
      press('+ Add Expense');
      press('Miscellaneous');
      fireEvent.changeText(screen.getByPlaceholderText('e.g. Transportation, Electricity, Mowing, Disinfection'), 'Fuel');
      fireEvent.changeText(screen.getByPlaceholderText('0.00'), '999');
    } else {
      fireEvent.press(within(screen.getByTestId('expense-f1')).getByLabelText('Edit expense'));
    }
    fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), otherDate);
    const id = method === 'POST' ? 'nov' : 'f1';
    // The answer carries the other month in its `month` and `year` fields, and the screen goes by
    // these when it decides whether the expense still belongs in its list.
    api.on(method, path, { status: method === 'POST' ? 201 : 200, body: anExpense({ id, totalAmount: 999, date: otherDate, ...OTHER }) });
    press(method === 'POST' ? 'Add Expense' : 'Save Changes');
    await waitFor(() => expect(useToastStore.getState().message).toBe(`${toast} ${monthYear(OTHER.month, OTHER.year)}`));
    await afterSheetFall();
    // Adding leaves both old expenses, 2,900 + 1,000 = 3,900. Editing takes `f1` away and leaves
    // 1,000; had the moved expense stayed, its 999 would be counted too.
    const left = method === 'POST' ? ['expense-f1', 'expense-f2'] : ['expense-f2'];
    expect(screen.getAllByTestId(/^expense-/).map((card) => card.props.testID)).toEqual(left);
    const total = method === 'POST' ? '₱3,900.00' : '₱1,000.00';
    // The total can appear twice, once for the month and once in the Feeds row, so `getAllByText`
    // is used; `getByText` would throw on two matches.
    expect(within(screen.getByTestId('month-summary')).getAllByText(total).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('🖼  Save as Photo'));
    await screen.findByText('Save Expense Report');
    fireEvent.press(screen.getByText('📷 Save to Photos'));
    await waitFor(() => expect(alerts.titles()).toContain('Saved!'));
    // The report is drawn from the same list as the screen, so the captured card must show the
    // same total and no trace of the 999 filed elsewhere.
    expect(fake.captured[0]).toContain(total);
    expect(fake.captured[0]).not.toContain('₱999.00');
  });
});

describe('a receipt that does not get through', () => {
  it('shows the saved expense at once, says the receipt did not go up, and its retry sends the same photo under the same key', async () => {
    await showExpenses([]);
    await fillMedicineWithReceipt(RECEIPT);
    api.on('POST', '/expenses', { status: 201, body: thisMonths({ id: 'med', category: 'medicines', name: 'Doxylac', unit: 'Kilo', quantity: 1, pricePerUnit: 85, totalAmount: 85 }) });
    // The expense itself succeeds and just its receipt is refused. This split is the point of the
    // test: the expense must not be reported as lost, nor be created again by the retry.
    api.on('POST', '/expenses/med/receipt', { status: 413, body: { message: 'Photo is too large (max 10 MB)' } });
    press('Add Expense');
    // The alert joins a fixed sentence, which says the expense is safe, with the service's own
    // reason.
    await waitFor(() => expect(alerts.last('Upload failed').message).toBe('The expense was saved without its receipt. Photo is too large (max 10 MB)'));
    expect(alerts.last('Upload failed').buttons.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
    expect(useToastStore.getState().message).not.toBe('Expense added');
    await afterSheetFall();
    expect(within(screen.getByTestId('expense-med')).queryByText(/🧾/)).toBeNull();

    // From here the same path answers with success, so the retry gets through where the first try
    // did not.
    api.on('POST', '/expenses/med/receipt', { body: thisMonths({ id: 'med', category: 'medicines', name: 'Doxylac', unit: 'Kilo', quantity: 1, pricePerUnit: 85, totalAmount: 85, receiptUrl: 'https://farm.example/private/r.jpg' }) });
    await alerts.press('Upload failed', 'Retry');
    await waitFor(() => expect(within(screen.getByTestId('expense-med')).getByText(/🧾/)).toBeTruthy());
    expect(useToastStore.getState().message).toBe('Receipt uploaded');
    const tries = api.sent('POST', '/expenses/med/receipt');
    expect(tries).toHaveLength(2);
    // An unchanged key lets a service recognise the second try as a repeat of the first. The
    // expense request has a key of its own, because creating the expense and attaching its photo
    // are separate operations.
    expect(tries[1].headers['idempotency-key']).toBe(tries[0].headers['idempotency-key']);
    expect(tries[0].headers['idempotency-key']).not.toBe(api.sent('POST', '/expenses')[0].headers['idempotency-key']);
    // The retry's answer replaces the card with the same id instead of adding a second one.
    expect(screen.getAllByTestId('expense-med')).toHaveLength(1);
  });
});

describe('a receipt on a slow link', () => {
  it('shows its progress in the sheet; Cancel stops it and the expense stays saved without it, no failure said', async () => {
    const BIG = 'data:image/jpeg;base64,receipt';
    // Registers a size of 24,000,000 for this photo's URI. The map is shared by the whole file, so
    // the `finally` block below empties it again.
    shrunkSizes.set(BIG, 24_000_000);
    await showExpenses([]);
    await fillMedicineWithReceipt(BIG);
    // Filled in by the handler below when the expense request arrives, which is why the test waits
    // for it to be defined before using it.
    let slow: Awaited<ReturnType<typeof holdUploads>> | undefined;
    // Uploads are held from inside this answer, not earlier, so that the request creating the
    // expense is finished normally and the receipt is the one left hanging.
    api.on('POST', '/expenses', async () => {
      // The expense is saved; its receipt then meets the slow link.
      slow = await holdUploads();
      return { status: 201, body: thisMonths({ id: 'med', category: 'medicines', name: 'Doxylac', unit: 'Kilo', quantity: 1, pricePerUnit: 85, totalAmount: 85 }) };
    });
    try {
      press('Add Expense');
      await waitFor(() => expect(slow).toBeDefined());
      expect((await slow!.arrived()).path).toBe('/expenses/med/receipt');
      // The pattern accepts 1% to 99% and neither 0% nor 100%, so it matches only while the upload
      // is truly part of the way through.
      expect(await screen.findByText(/^Uploading receipt [1-9]\d?%$/)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Cancel upload'));
      // `complete: false` shows that Cancel really ended the request, not merely hid its progress.
      expect(await slow!.ended()).toMatchObject({ complete: false });
      // Cancelling is the person's own choice, so the usual success toast appears and no alert at
      // all, unlike the refused receipt above.
      await waitFor(() => expect(useToastStore.getState().message).toBe('Expense added'));
      expect(alerts.titles()).toEqual([]);
      await afterSheetFall();
      expect(within(screen.getByTestId('expense-med')).queryByText(/🧾/)).toBeNull();
    } finally {
      shrunkSizes.clear();
      await slow?.close();
    }
  });
});

describe('editing and deleting', () => {
  it('fills the form from the expense, sends no notes key when they are emptied, and replaces the card', async () => {
    const expense = thisMonths({ id: 'f1', notes: 'Bulk buy', date: '2025-06-03' });
    await showExpenses([expense]);
    fireEvent.press(within(screen.getByTestId('expense-f1')).getByLabelText('Edit expense'));
    expect(screen.getByText('Edit Feeds')).toBeTruthy();
    // Without "← Back" there is no way to the category list, so an edit keeps the expense in its
    // category.
    expect(screen.queryByText('← Back')).toBeNull();
    // The field holds the plain number 1450, not the formatted ₱1,450.00 of the card, so it can be
    // edited as text.
    expect(screen.getByDisplayValue('1450')).toBeTruthy();
    // Two spaces count as empty notes, so the request below has no `notes` key. The texts match in
    // full, so looking up "2" next finds the quantity and not the date.
    fireEvent.changeText(screen.getByDisplayValue('Bulk buy'), '  ');
    fireEvent.changeText(screen.getByDisplayValue('2'), '3');
    api.on('PATCH', '/expenses/f1', { body: { ...expense, quantity: 3, totalAmount: 4350, notes: null } });
    press('Save Changes');
    await waitFor(() => expect(useToastStore.getState().message).toBe('Expense updated'));
    expect(api.sent('PATCH', '/expenses/f1')[0].bodyText).toBe(JSON.stringify({
      category: 'feeds', date: '2025-06-03', name: 'Thunderbird', unit: 'Sacks', quantity: 3, pricePerUnit: 1450,
    }));
    await afterSheetFall();
    // Exactly two matches: with one expense, the month's total and the Feeds row are both 3 ×
    // 1,450 = 4,350.
    expect(within(screen.getByTestId('month-summary')).getAllByText('₱4,350.00')).toHaveLength(2);
    expect(within(screen.getByTestId('expense-f1')).getByText('3 Sacks · ₱1,450.00/Sacks')).toBeTruthy();
  });

  it('deletes after asking, and reports a failed delete', async () => {
    await showExpenses([thisMonths({ id: 'f1' }), thisMonths({ id: 'f2' })]);
    fireEvent.press(within(screen.getByTestId('expense-f1')).getByLabelText('Delete expense'));
    expect(alerts.last('Delete Expense').message).toBe('Delete this Feeds entry? This cannot be undone.');
    // The delete answer is registered after the question has appeared, since the request goes out
    // on "Delete" in the alert and not on the card's button.
    api.on('DELETE', '/expenses/f1', { status: 204 });
    await alerts.press('Delete Expense', 'Delete');
    await waitFor(() => expect(screen.queryByTestId('expense-f1')).toBeNull());

    fireEvent.press(within(screen.getByTestId('expense-f2')).getByLabelText('Delete expense'));
    api.on('DELETE', '/expenses/f2', { status: 409, body: { message: 'This expense is locked: expenses can be changed for 60 days after they are entered' } });
    await alerts.press('Delete Expense', 'Delete');
    await waitFor(() => expect(alerts.last('Error').message).toBe('This expense is locked: expenses can be changed for 60 days after they are entered'));
    // The card leaves the list only after a successful delete, so a refused one must still be
    // here.
    expect(screen.getByTestId('expense-f2')).toBeTruthy();
  });
});

describe('the month\'s report', () => {
  const fake = fakeCardImage('file:///report.png');
  // Farm and owner names are kept in storage between reports, so it is emptied before each test;
  // otherwise a name typed in one would fill the form of the next.
  beforeEach(() => memorySecureStorage.reset());

  it('saves the month so far with the list as it stands, the names stored as typed', async () => {
    memorySecureStorage.items.set('fowlix_farm_name', 'Golden Spur');
    await showExpenses([
      thisMonths({ id: 'e1', name: 'Thunderbird', quantity: 2, unit: 'Sacks', pricePerUnit: 1450, totalAmount: 2900, month: MONTH, year: YEAR }),
    ]);
    fireEvent.press(screen.getByText('🖼  Save as Photo'));
    await screen.findByText('Save Expense Report');
    expect(screen.getAllByText(monthYear(MONTH, YEAR)).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByPlaceholderText('e.g. Golden Spur Farm').props.value).toBe('Golden Spur');
    // The trailing space is deliberate: the snapshot at the end expects "Juan " with the space
    // still there.
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Juan Dela Cruz'), 'Juan ');
    fireEvent.press(screen.getByText('📷 Save to Photos'));
    // "Save as Photo" stays enabled while the report is saved.
    expect(screen.getByRole('button', { name: 'Save as Photo' })).toBeEnabled();
    await waitFor(() => expect(alerts.titles()).toContain('Saved!'));
    expect(alerts.last('Saved!').message).toBe('Expense report saved to your Photos.');
    // The month is padded to two digits in the file name, so June 2026 gives
    // "expenses-2026-06.png".
    expect(fake.savePhoto).toHaveBeenCalledWith({ uri: 'file:///report.png' }, `expenses-${YEAR}-${String(MONTH).padStart(2, '0')}.png`);
    const name = monthYear(MONTH, YEAR).split(' ')[0];
    // The report covers the first of the month up to today, not to the month's end. The first word
    // of `monthYear` is the month's name, used on both sides of the range.
    expect(fake.captured[0]).toContain(`${name} 1 - ${name} ${now.getDate()}, ${YEAR}`);
    expect(fake.captured[0]).toContain('2 Sacks × ₱1,450.00');
    expect(fake.captured[0]).toContain('Juan');
    expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: 'Golden Spur', fowlix_owner_name: 'Juan ' });
  });

  it('a failed write into the library ends in the report\'s failed text', async () => {
    // Only the last step fails: the card has already been captured when the write is rejected, so
    // `captured` can still be checked below.
    fake.savePhoto.mockRejectedValue(new Error('disk full'));
    await showExpenses([]);
    fireEvent.press(screen.getByText('🖼  Save as Photo'));
    await screen.findByText('Save Expense Report');
    fireEvent.press(screen.getByText('📷 Save to Photos'));
    await waitFor(() => expect(alerts.titles()).toContain('Error'));
    expect(alerts.last('Error').message).toBe('Could not save report. Try again.');
    expect(fake.captured[0]).toContain('No expenses recorded.');
  });
});

describe('Export Spreadsheet', () => {
  const SHEET = '\uFEFFDate,Total\r\nTotal,0.00\r\n';
  // The two tests count calls to this shared mock, one expecting exactly one and the other none,
  // so earlier calls must be cleared.
  beforeEach(() => jest.mocked(saveSpreadsheet).mockReset());

  it("exports the whole year of the month shown, with a spinner while it is fetched", async () => {
    // Holds the reply back until the test lets it go. Until the request arrives this is an empty
    // function, so calling it too soon would do nothing and leave the export waiting; hence the
    // wait for the sent request before `answer()`.
    let answer: () => void = () => {};
    api.on('GET', '/expenses/export.csv', () => new Promise((resolve) => {
      answer = () => resolve({ body: SHEET, headers: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': `attachment; filename="expenses-${YEAR}.csv"` } });
    }));
    await showExpenses();
    press(`Export ${YEAR} Spreadsheet`);
    expect(await screen.findByTestId('spreadsheet-spinner')).toBeTruthy();
    await waitFor(() => expect(api.sent('GET', '/expenses/export.csv')).toHaveLength(1));
    // The handler is registered without a query, so the year has to be checked separately on the
    // path that was really sent.
    expect(api.sent('GET', '/expenses/export.csv')[0]!.path).toBe(`/expenses/export.csv?year=${YEAR}`);
    answer();
    await waitFor(() => expect(saveSpreadsheet).toHaveBeenCalledTimes(1));
    expect(jest.mocked(saveSpreadsheet).mock.calls[0]![0].fileName).toBe(`expenses-${YEAR}.csv`);
    // The spinner goes only after the file has been handed over, and the button's usual label
    // returns.
    await waitFor(() => expect(screen.queryByTestId('spreadsheet-spinner')).toBeNull());
    expect(screen.getByText('📊  Export Spreadsheet')).toBeTruthy();
  });

  it('shows a failed export in an "Error" alert', async () => {
    api.on('GET', '/expenses/export.csv', { status: 500, body: { message: 'Something went wrong' } });
    await showExpenses();
    press(`Export ${YEAR} Spreadsheet`);
    await waitFor(() => expect(alerts.last('Error').message).toBe('Something went wrong'));
    // A failed download must end before the file step, so no empty or broken spreadsheet is
    // offered.
    expect(saveSpreadsheet).not.toHaveBeenCalled();
  });
});
