/*
 * Mounts the Home screen inside a test router against a fake API, presses its controls and checks
 * both the texts shown and the requests sent. Answers are registered before the screen is mounted,
 * because its loads start with it; registering a path again changes what the next request
 * receives. Where the state between request and answer matters, a held answer keeps the request
 * open until the test releases it. The card strip is rendered alone on fake timers, since its
 * turns depend on time and not on requests.
 */
import { router } from 'expo-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { forgetAnswersOnSignOut } from '@/data/forgetOnSignOut';
import { useToastStore } from '@/stores/useToastStore';
import { signedIn } from '@/testing/authState';
import { aDashboard, anAccount } from '@/testing/communityFixtures';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { heldAnswer } from '@/testing/heldAnswer';
import { renderScreen } from '@/testing/renderScreen';
import { HomeScreen } from './HomeScreen';
import { CARD_STEP } from './homeStyles';
import { Jumbotron, TURN_MS } from './Jumbotron';
import { TIPS } from './tips';

// Jest lifts this call above the imports, so the factory loads its module with `require` inside
// itself instead of using an imported name.
jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

/**
 * The token given here is the one that the bearer header checks below expect.
 */
const api = fakeApiPerTest(() => signedIn('access-1'));

/**
 * Twelve eggs laid give the strip its incubating card; the last test sets them to 0 to take that
 * card away.
 */
const running = { name: 'Early Bird', year: 2026, matingCount: 4, chicksHatched: 8, hatchRate: 66.7, markingsGenerated: false, eggsLaid: 12, expectedHatchDate: null };
/**
 * The amounts test the formatting: 24000 must read ₱24,000.00, with its separator, and 1500.5 must
 * read ₱1,500.50, filled up to two decimals.
 */
const payroll = { totalWorkers: 3, unpaidWorkers: 2, totalSalaryDue: 24000, totalExpensesThisMonth: 1500.5 };

/**
 * Starts at the Home route. The three empty screens exist only so that a press has a route to land
 * on. Register the API answers before calling this.
 */
async function showHome() {
  return renderScreen('(app)/index', HomeScreen, {
    initialUrl: '/',
    routes: {
      '(app)/notifications': () => null,
      '(app)/breeder/marking-generator/index': () => null,
      '(app)/breeder/finance/index': () => null,
    },
  });
}

test('shows the farm from the two loads, each sent with the bearer token', async () => {
  api.on('GET', '/dashboard', { body: aDashboard({ activeSeason: running, totalSeasons: 2, totalMatings: 9 }, payroll) });
  api.on('GET', '/auth/me', { body: anAccount() });
  await showHome();
  // Waits for the loaded content; the immediate `getByText` checks after it rely on this wait.
  expect(await screen.findByText('Early Bird 2026')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('66.7%')).toBeTruthy();
  expect(screen.getByText('₱24,000.00')).toBeTruthy();
  expect(screen.getByText('2 Unpaid')).toBeTruthy();
  expect(screen.getByText('Total salary due · 3 workers')).toBeTruthy();
  expect(screen.getByText('+ ₱1,500.50 expenses this month')).toBeTruthy();
  expect(screen.getByText('Eggs Incubating')).toBeTruthy();
  expect(screen.getByText('12 eggs · Early Bird 2026')).toBeTruthy();
  expect(screen.getByText('Tip of the Day')).toBeTruthy();
  // The expected tip follows from the day of the month: the 23rd gives index 3, and the 30th gives
  // index 0.
  expect(screen.getByText(TIPS[new Date().getDate() % 10].title)).toBeTruthy();
  expect(screen.queryByText('Secure your account')).toBeNull();
  // Takes the first request to each path, so both loads are checked and not just one.
  for (const path of ['/dashboard', '/auth/me']) expect(api.sent('GET', path)[0].headers.authorization).toBe('Bearer access-1');
});

test('without an active season the card counts seasons and matings', async () => {
  api.on('GET', '/dashboard', { body: aDashboard({ totalSeasons: 1, totalMatings: 4 }) });
  api.on('GET', '/auth/me', { body: anAccount() });
  await showHome();
  // One season is written in the singular and four matings in the plural.
  expect(await screen.findByText('1 Season · 4 Matings')).toBeTruthy();
  expect(screen.getByText('No Season')).toBeTruthy();
  expect(screen.getByText('No active season running')).toBeTruthy();
  expect(screen.queryByLabelText('Card 1')).toBeNull();
});

// The dashboard answers well here, so the error can only come from the account. This holds the
// rule that half a load counts as a failed load.
test('a failure of the account load alone shows the error view; Retry brings the content', async () => {
  api.on('GET', '/dashboard', { body: aDashboard() });
  api.on('GET', '/auth/me', { status: 500, body: { message: 'Account service is resting' } });
  await showHome();
  expect(await screen.findByText('Account service is resting')).toBeTruthy();
  // Has to be registered before Retry is pressed, or the second load would meet the 500 again.
  api.on('GET', '/auth/me', { body: anAccount() });
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('0 Seasons · 0 Matings')).toBeTruthy();
  expect(screen.queryByText('Account service is resting')).toBeNull();
});

test('the secure banner opens the sheet, which asks for the email, and goes once the account is secured', async () => {
  api.on('GET', '/dashboard', { body: aDashboard() });
  api.on('GET', '/auth/me', { body: anAccount({ hasPassword: false }) });
  api.on('POST', '/auth/set-password', { body: { user: anAccount() } });
  await showHome();
  fireEvent.press(await screen.findByText('Secure your account'));
  // Typed with spaces and capitals on purpose: the request below must carry the address trimmed
  // and in lower case.
  fireEvent.changeText(screen.getByPlaceholderText('Email address'), ' Me@Example.com ');
  fireEvent.changeText(screen.getByPlaceholderText('New password (8+ characters)'), 'long enough');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'long enough');
  fireEvent.press(screen.getByText('Save & Secure Account'));
  // Waits in real time for the request and the updates that follow it. A needless reload would
  // also have time to show up in the count below.
  await act(async () => { await new Promise((r) => setTimeout(r, 200)); });
  expect(api.sent('POST', '/auth/set-password')[0].body).toEqual({ password: 'long enough', email: 'me@example.com' });
  expect(screen.queryByText('Secure your account')).toBeNull();
  // Still the single load from mounting: the banner went because the cached account was changed,
  // not because it was fetched again.
  expect(api.sent('GET', '/auth/me')).toHaveLength(1);
});

test('coming back keeps the farm on screen while it reloads, then shows the newer answer', async () => {
  api.on('GET', '/dashboard', { body: aDashboard({ activeSeason: running }) });
  api.on('GET', '/auth/me', { body: anAccount() });
  await showHome();
  expect(await screen.findByText('Early Bird 2026')).toBeTruthy();
  // Keeps the second answer back, so the screen can be examined while the reload is still open.
  const later = heldAnswer({ body: aDashboard({ activeSeason: { ...running, name: 'Late Bloomer' } }) });
  api.on('GET', '/dashboard', later.handler);

  // Leaving for the notifications and coming back is what starts the second load.
  fireEvent.press(screen.getByText('🔔'));
  act(() => router.back());
  // Makes sure the reload has really been sent. Without this wait, the next check could pass
  // merely because nothing had begun yet.
  await waitFor(() => expect(later.held).toBe(1));
  expect(screen.getByText('Early Bird 2026')).toBeTruthy();
  await act(async () => later.release());
  expect(await screen.findByText('Late Bloomer 2026')).toBeTruthy();
});

test('another account signing in on the same phone is shown none of the first account’s farm', async () => {
  // Starts the clearing of cached answers that this test is about. The returned function is called
  // in `finally`, so it is stopped even when a check fails.
  const stopForgetting = forgetAnswersOnSignOut();
  try {
    // A connection of its own for every request: one kept alive from the first mount and reused while
    // the second mount runs on the router's fake clock waits seconds for its timer.
    api.on('GET', '/dashboard', { body: aDashboard({ activeSeason: running }), headers: { connection: 'close' } });
    api.on('GET', '/auth/me', { body: anAccount(), headers: { connection: 'close' } });
    const first = await showHome();
    expect(await screen.findByText('Early Bird 2026')).toBeTruthy();
    // The first screen is gone before the account changes, so anything old on the second one could
    // only come from kept data.
    first.unmount();

    act(() => signedIn('access-2', 'refresh-2', 'user-2'));
    const theirs = heldAnswer({ body: aDashboard({ totalSeasons: 2, totalMatings: 1 }) });
    api.on('GET', '/dashboard', theirs.handler);
    await showHome();
    await waitFor(() => expect(theirs.held).toBe(1));
    // Checked while the second account's answer is still held, which is the moment when a leftover
    // cached farm would be visible.
    expect(screen.queryByText('Early Bird 2026')).toBeNull();
    await act(async () => theirs.release());
    expect(await screen.findByText('2 Seasons · 1 Matings')).toBeTruthy();
    // The last request is the one to look at, as the earlier one was sent for the first account.
    expect(api.sent('GET', '/dashboard').at(-1)?.headers.authorization).toBe('Bearer access-2');
  } finally {
    stopForgetting();
  }
});

describe('an email still to confirm', () => {
  test('shows the notice until it is confirmed, and Resend asks for the link again', async () => {
    api.on('GET', '/dashboard', { body: aDashboard() });
    api.on('GET', '/auth/me', { body: anAccount({ emailVerifiedAt: null }) });
    api.on('POST', '/auth/confirm-email/resend', { status: 204 });
    await showHome();
    expect(await screen.findByText('Confirm your email')).toBeTruthy();
    expect(screen.getByText('kelso@example.com')).toBeTruthy();
    fireEvent.press(screen.getByText('Resend'));
    // The success message is read from the toast store and not looked up on the screen.
    await waitFor(() => expect(useToastStore.getState().message).toBe('Confirmation email sent'));
    expect(api.sent('POST', '/auth/confirm-email/resend')).toHaveLength(1);
    expect(api.sent('POST', '/auth/confirm-email/resend')[0].headers.authorization).toBe('Bearer access-1');
  });

  // The words of the 429 answer must reach the user unchanged, including how long to wait.
  test('shows the service’s refusal of a resend in the notice', async () => {
    api.on('GET', '/dashboard', { body: aDashboard() });
    api.on('GET', '/auth/me', { body: anAccount({ emailVerifiedAt: null }) });
    api.on('POST', '/auth/confirm-email/resend', { status: 429, body: { message: 'Too many attempts. Try again in 60 minutes.', code: 'RATE_LIMITED' } });
    await showHome();
    fireEvent.press(await screen.findByText('Resend'));
    expect(await screen.findByText('Too many attempts. Try again in 60 minutes.')).toBeTruthy();
  });

  // The second account is unconfirmed as well, but it has no password. It shows that the offer to
  // secure the account takes precedence over the notice.
  test.each([
    ['a confirmed email', anAccount()],
    ['an account still to secure, which has no address of its own', anAccount({ emailVerifiedAt: null, hasPassword: false })],
  ])('shows no notice for %s', async (_case, account) => {
    api.on('GET', '/dashboard', { body: aDashboard() });
    api.on('GET', '/auth/me', { body: account });
    await showHome();
    expect(await screen.findByText('Tip of the Day')).toBeTruthy();
    expect(screen.queryByText('Confirm your email')).toBeNull();
  });
});

// Each row names a control by its text and the path it must lead to. The "(app)" group of the
// route files is not part of the pathname. Two controls share the breeding path.
test.each([
  ['🔔', '/notifications'],
  ['Breeding Records', '/breeder/marking-generator'],
  ['Log Expense', '/breeder/finance'],
  ['Open Breeding →', '/breeder/marking-generator'],
])('%s opens %s', async (control, path) => {
  api.on('GET', '/dashboard', { body: aDashboard() });
  api.on('GET', '/auth/me', { body: anAccount() });
  await showHome();
  fireEvent.press(await screen.findByText(control));
  expect(screen).toHavePathname(path);
});

describe('the card strip', () => {
  // Fake time is limited to this group, because the other tests wait for real requests. The real
  // timers return after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Gives the number of the selected mark, counted from 1. `getByLabelText` throws when a mark is
  // missing, so this works only with all three cards present.
  const current = () => [1, 2, 3].find((n) => screen.getByLabelText(`Card ${n}`).props.accessibilityState.selected);

  test('turns 0, 1, 2, 0 every 4 seconds, and a tapped mark makes its card current', () => {
    render(<Jumbotron dashboard={aDashboard({ activeSeason: running }, payroll)} onBreeding={() => {}} onFinance={() => {}} />);
    // Starts with the card shown at first, then adds one entry per period: 1, then 2, 3 and back
    // to 1. The title counts the same cards from 0.
    const turns = [current()];
    for (let i = 0; i < 3; i++) {
      act(() => { jest.advanceTimersByTime(TURN_MS); });
      turns.push(current());
    }
    expect(turns).toEqual([1, 2, 3, 1]);
    fireEvent.press(screen.getByLabelText('Card 3'));
    expect(current()).toBe(3);
  });

  // The swipe comes at 3000 ms. A timer left running would turn at 4000, but the turn is due at
  // 7000, a full 4000 after the swipe.
  test('a swipe makes the next turn come a whole period after it', () => {
    render(<Jumbotron dashboard={aDashboard({ activeSeason: running }, payroll)} onBreeding={() => {}} onFinance={() => {}} />);
    act(() => { jest.advanceTimersByTime(3000); });
    const strip = screen.getByTestId('home-card-strip');
    fireEvent(strip, 'scrollBeginDrag');
    // An offset of two card steps means index 2, which is the mark labelled "Card 3".
    fireEvent(strip, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * CARD_STEP, y: 0 } } });
    expect(current()).toBe(3);
    // Now at 6000 ms, past the old turn at 4000, and the swiped card must still be current.
    act(() => { jest.advanceTimersByTime(3000); });
    expect(current()).toBe(3);
    // Reaches 7000 ms, where the strip turns from the last card round to the first.
    act(() => { jest.advanceTimersByTime(1000); });
    expect(current()).toBe(1);
  });

  // No eggs laid and no payroll passed leave the season as the only card, and a single card needs
  // no marks.
  test('a lone season card shows no marks and never turns', () => {
    render(<Jumbotron dashboard={aDashboard({ activeSeason: { ...running, eggsLaid: 0 } })} onBreeding={() => {}} onFinance={() => {}} />);
    expect(screen.queryByLabelText('Card 1')).toBeNull();
  });
});
