// The home strip in a browser, which reports neither drags nor momentum: a scroll that comes to
// rest on another card makes it current and starts the timer afresh; the strip's own turns do not.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { REST_MS } from '@/platform/scrollSnap.web';
import { aDashboard } from '@/testing/communityFixtures';
import { CARD_STEP } from './homeStyles';
import { Jumbotron, TURN_MS } from './Jumbotron';

jest.mock('@/platform/scrollSnap', () => jest.requireActual('@/platform/scrollSnap.web'));

const running = { name: 'Early Bird', year: 2026, matingCount: 4, chicksHatched: 8, hatchRate: 66.7, markingsGenerated: false, eggsLaid: 12, expectedHatchDate: null };
const payroll = { totalWorkers: 3, unpaidWorkers: 2, totalSalaryDue: 24000, totalExpensesThisMonth: 1500.5 };
const current = () => [1, 2, 3].find((n) => screen.getByLabelText(`Card ${n}`).props.accessibilityState.selected);
const scrolledTo = (x: number) => fireEvent.scroll(screen.getByTestId('home-card-strip'), { nativeEvent: { contentOffset: { x, y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('makes the card a swipe rests on current, and the next turn comes a whole period after', () => {
  render(<Jumbotron dashboard={aDashboard({ activeSeason: running }, payroll)} onBreeding={() => {}} onFinance={() => {}} />);
  act(() => { jest.advanceTimersByTime(3000); });
  scrolledTo(1.2 * CARD_STEP);
  scrolledTo(2 * CARD_STEP);
  act(() => { jest.advanceTimersByTime(REST_MS); });
  expect(current()).toBe(3);
  // The old beat (4 s after the start) passes without a turn; the next comes 4 s after the rest.
  act(() => { jest.advanceTimersByTime(TURN_MS - 100); });
  expect(current()).toBe(3);
  act(() => { jest.advanceTimersByTime(200); });
  expect(current()).toBe(1);
});

it('keeps the beat when the strip comes to rest after its own turn', () => {
  render(<Jumbotron dashboard={aDashboard({ activeSeason: running }, payroll)} onBreeding={() => {}} onFinance={() => {}} />);
  act(() => { jest.advanceTimersByTime(TURN_MS); });
  expect(current()).toBe(2);
  scrolledTo(CARD_STEP);
  act(() => { jest.advanceTimersByTime(REST_MS); });
  act(() => { jest.advanceTimersByTime(TURN_MS - REST_MS); });
  expect(current()).toBe(3);
});
