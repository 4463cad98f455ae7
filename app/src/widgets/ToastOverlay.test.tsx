import { act, render, screen } from '@testing-library/react-native';
import { ToastOverlay } from './ToastOverlay';
import { useToastStore } from '@/stores/useToastStore';
import { installNativeAnimationClock, type NativeAnimationStart } from '@/testing/nativeAnimationClock';

const show = (text: string) => act(() => useToastStore.getState().show(text));
const advance = (ms: number) => act(() => { jest.advanceTimersByTime(ms); });
const message = () => useToastStore.getState().message;

// The native clock runs whole frames at 60 per second, so times agree to within one frame.
const near = (ms: number) => ({
  asymmetricMatch: (value: number) => Math.abs(value - ms) <= 1000 / 60,
  toString: () => `about ${ms}`,
});

let started: NativeAnimationStart[];
beforeEach(() => {
  jest.useFakeTimers();
  ({ started } = installNativeAnimationClock());
  useToastStore.setState({ message: null });
  render(<ToastOverlay />);
});
afterEach(() => jest.useRealTimers());

// 180 ms rise + 1800 ms hold + 250 ms fade = 2230 ms.
test('one toast rises, holds, fades and then clears the message', () => {
  show('Worker added');
  expect(screen.getByText('✓')).toBeTruthy();
  expect(screen.getByText('Worker added')).toBeTruthy();
  advance(2225);
  expect(message()).toBe('Worker added');
  advance(10);
  expect(message()).toBeNull();
  expect(screen.queryByTestId('toast')).toBeNull();
  expect(started).toEqual([
    { at: near(0), toValue: 1, durationMs: near(180) },
    { at: near(1980), toValue: 0, durationMs: near(250) },
  ]);
});

test('nothing is drawn without a message', () => {
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a second text 500 ms later replaces the first at once and is held for its own full time', () => {
  show('Expense added');
  advance(500);
  show('Expense updated');
  expect(screen.getByText('Expense updated')).toBeTruthy();
  expect(screen.queryByText('Expense added')).toBeNull();
  advance(1740); // 2240 ms: the first sequence would be over by now
  expect(message()).toBe('Expense updated');
  advance(485); // 2725 ms
  expect(message()).toBe('Expense updated');
  advance(10); // 2735 ms: past 500 + 2230
  expect(message()).toBeNull();
  // The first fade never starts; the second rise starts at 500 ms and holds for 1800 ms after it.
  expect(started).toEqual([
    { at: near(0), toValue: 1, durationMs: near(180) },
    { at: near(500), toValue: 1, durationMs: near(180) },
    { at: near(2480), toValue: 0, durationMs: near(250) },
  ]);
});

test('the same text shown again within the hold is seen once and not lengthened', () => {
  show('Changes saved');
  advance(1000);
  show('Changes saved');
  expect(screen.getAllByText('Changes saved')).toHaveLength(1);
  advance(1240); // 2240 ms from the first show
  expect(message()).toBeNull();
  expect(started.filter((a) => a.toValue === 1)).toHaveLength(1);
});

test('the same text after the toast has ended runs a new sequence', () => {
  show('Mating saved');
  advance(2240);
  expect(message()).toBeNull();
  show('Mating saved');
  expect(screen.getByText('Mating saved')).toBeTruthy();
  advance(2240);
  expect(message()).toBeNull();
  expect(started.map((a) => a.at)).toEqual([near(0), near(1980), near(2240), near(4220)]);
});
