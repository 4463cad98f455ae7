/*
 * Tests the bottom sheet in two layers: first the plain rules for its height and for letting go of
 * a drag, then the rendered component. The component is opened and closed through its ref, the
 * backdrop, the back key and the grab strip, and onChange reports 0 for open and -1 for closed.
 * Fake timers step through the 220 ms fall, so a test can look at the sheet before, during and
 * after it. Drags are built by hand as touch events, because the gesture's distance and speed have
 * to be exact.
 */
import { createRef } from 'react';
import { BackHandler, Dimensions, NativeModules, Text } from 'react-native';
import { installNativeAnimationClock } from '@/testing/nativeAnimationClock';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  BottomSheetScrollView,
  BottomSheetView,
  SimpleBottomSheet,
  type SimpleBottomSheetHandle,
  type SimpleBottomSheetProps,
} from './SimpleBottomSheet';
import { releaseAction, sheetHeight, toPixels } from './bottomSheetRules';

describe('height rule', () => {
  // The largest point wins, wherever it stands in the list: of 300 and 50% of 800, the result is
  // 400, but of 500 and 50% it is 500. A string without a percent sign is read as points, so '250'
  // gives 250.
  it.each([
    [['45%'], 800, 360],
    [[300, '50%'], 800, 400],
    [['50%'], 600, 300],
    [[500, '50%'], 800, 500],
    [['250'], 800, 250],
    [['72%', '45%'], 1000, 720],
  ])('%j in a %d-point window gives %d', (points, windowHeight, expected) => {
    expect(sheetHeight(points, windowHeight)).toBe(expected);
  });

  // The same conversion for one point: a number stays as it is, '90%' of 800 is 720 and '310' is
  // 310.
  it.each([
    [120, 800, 120],
    ['90%', 800, 720],
    ['310', 800, 310],
  ])('toPixels(%j) in %d points is %d', (point, windowHeight, expected) => {
    expect(toPixels(point, windowHeight)).toBe(expected);
  });
});

describe('release decision on a 360-point sheet', () => {
  // Either limit is enough to close, and both must be exceeded, not just met. The distance limit
  // is 0.3 × 360 = 108, so 108 springs back and 120 closes; a speed of 0.9 closes after only 20
  // points, while 0.5 does not. An upward flick is fast but negative, so direction counts.
  it.each([
    ['slow drag of 100', 100, 0.1, 'springBack'],
    ['slow drag of 108 (exactly 0.3 × height)', 108, 0.1, 'springBack'],
    ['slow drag of 120', 120, 0.1, 'close'],
    ['quick flick of 20', 20, 0.9, 'close'],
    ['speed exactly 0.5', 20, 0.5, 'springBack'],
    ['upward flick', -40, -1.2, 'springBack'],
  ] as const)('%s', (_label, dy, vy, expected) => {
    expect(releaseAction(dy, vy, 360)).toBe(expected);
  });
});

// Animated's conversion of the origami spring settings.
const tensionToStiffness = (tension: number) => (tension - 30) * 3.62 + 194;
/**
 * With the settings used below, tension 65 gives 35 × 3.62 + 194 = 320.7 and friction 11 gives 3 ×
 * 3 + 25 = 34.
 */
const frictionToDamping = (friction: number) => (friction - 8) * 3 + 25;

// Touch history as React Native's responder system records it, for one finger on the strip.
function touchEvent(y: number, timestamp: number, startY: number, startTime: number, previous: { y: number; t: number }) {
  // A PanResponder takes distance and speed from touchHistory, not from nativeEvent. The previous
  // position and the timestamps must therefore agree with the event before, or the computed speed
  // would be wrong.
  return {
    nativeEvent: { pageX: 100, pageY: y, locationX: 20, locationY: 4, timestamp, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: startY,
          startTimeStamp: startTime,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: timestamp,
          previousPageX: 100,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/**
 * The given props are spread after the defaults, so a test can replace the snap points. The
 * returned onChange is watched only as long as the test passes none of its own.
 */
function renderSheet(props: Partial<SimpleBottomSheetProps> = {}) {
  const ref = createRef<SimpleBottomSheetHandle>();
  const onChange = jest.fn();
  const content = (
    <BottomSheetView>
      <Text>Sheet content</Text>
    </BottomSheetView>
  );
  render(
    <SimpleBottomSheet ref={ref} snapPoints={['45%']} onChange={onChange} {...props}>
      {props.children ?? content}
    </SimpleBottomSheet>,
  );
  return { ref, onChange };
}

describe('SimpleBottomSheet', () => {
  // Fake timers must be in place before the sheet is rendered and closed, or the fall would run on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks also removes the BackHandler spies, so one test's handlers don't reach the
  // next.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws nothing until expanded, tells 0 at once and -1 only after the 220 ms fall', () => {
    const { ref, onChange } = renderSheet();
    expect(screen.queryByText('Sheet content')).toBeNull();

    act(() => ref.current!.expand());
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('Sheet content')).toBeTruthy();

    act(() => ref.current!.close());
    // Still 20 ms short of the end, so the panel must be drawn and -1 not yet told.
    act(() => jest.advanceTimersByTime(200));
    expect(onChange).not.toHaveBeenCalledWith(-1);
    expect(screen.getByText('Sheet content')).toBeTruthy();

    // Brings the total to 300 ms, past the end of the fall.
    act(() => jest.advanceTimersByTime(100));
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it('runs the follow-up once the panel has gone, after telling -1', () => {
    const { ref, onChange } = renderSheet();
    // The order is checked inside the follow-up itself, at the moment it runs; a check afterwards
    // could not tell which came first.
    const followUp = jest.fn(() => expect(onChange).toHaveBeenLastCalledWith(-1));
    act(() => ref.current!.expand());
    act(() => ref.current!.close(followUp));
    expect(followUp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it('still waits 220 ms before -1 and the follow-up when already closed', () => {
    const { ref, onChange } = renderSheet();
    const followUp = jest.fn();
    act(() => ref.current!.close(followUp));
    // One millisecond before the end nothing may have happened; the single step below completes
    // the 220.
    act(() => jest.advanceTimersByTime(219));
    expect(followUp).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onChange).toHaveBeenCalledWith(-1);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  describe('a close still falling', () => {
    // Collects the back key handlers and returns a function that presses the key. It calls the
    // newest handler, as BackHandler does, and must be installed before the sheet is rendered to
    // catch its subscription.
    const spyBackKey = () => {
      type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
      const handlers: BackPress[] = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
      return () => handlers[handlers.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 });
    };

    // Both ways of closing again share one signature; the backdrop row simply ignores the
    // pressBack it is handed.
    it.each([
      ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
      ['the back key', (pressBack: () => unknown) => act(() => void pressBack())],
    ])('keeps its follow-up when %s closes it again, and ends on time', (_case, closeAgain) => {
      const pressBack = spyBackKey();
      const { ref, onChange } = renderSheet();
      const followUp = jest.fn();
      act(() => ref.current!.expand());
      act(() => ref.current!.close(followUp));
      act(() => jest.advanceTimersByTime(100));
      closeAgain(pressBack);
      // 100 + 120 makes 220 ms since the first close. Had the second close started the wait again,
      // the follow-up would not run before 320 ms and this check would fail.
      act(() => jest.advanceTimersByTime(120));
      expect(followUp).toHaveBeenCalledTimes(1);
      // Two closes of the same fall must be told to the owner as one.
      expect(onChange.mock.calls.filter(([i]) => i === -1)).toHaveLength(1);
      expect(screen.queryByText('Sheet content')).toBeNull();
    });

    it('runs every follow-up it was given, in order, once', () => {
      const { ref } = renderSheet();
      const ran: string[] = [];
      act(() => ref.current!.expand());
      act(() => ref.current!.close(() => ran.push('first')));
      act(() => ref.current!.close(() => ran.push('second')));
      act(() => jest.advanceTimersByTime(1000));
      expect(ran).toEqual(['first', 'second']);
    });

    it('is cancelled with its follow-ups by an expand', () => {
      const { ref, onChange } = renderSheet();
      const followUp = jest.fn();
      act(() => ref.current!.expand());
      act(() => ref.current!.close(followUp));
      act(() => jest.advanceTimersByTime(100));
      act(() => ref.current!.expand());
      // Far beyond the time at which the cancelled close would have ended.
      act(() => jest.advanceTimersByTime(1000));
      expect(followUp).not.toHaveBeenCalled();
      expect(onChange).not.toHaveBeenCalledWith(-1);
      expect(screen.getByText('Sheet content')).toBeTruthy();
      // A later close completes without running the old follow-up, which proves it was discarded
      // and not merely put off.
      act(() => ref.current!.close());
      act(() => jest.advanceTimersByTime(300));
      expect(followUp).not.toHaveBeenCalled();
    });
  });

  // No setting is passed, so this also fixes pan-to-close as being on by default.
  it('closes on the backdrop when pan-to-close is on', () => {
    const { ref, onChange } = renderSheet();
    act(() => ref.current!.expand());
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    act(() => jest.advanceTimersByTime(300));
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it('ignores the backdrop and the grab strip with pan-to-close off, but the back key closes it', () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { ref, onChange } = renderSheet({ enablePanDownToClose: false });
    act(() => ref.current!.expand());

    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    const handle = screen.getByTestId('sheet-handle');
    // Refusing the responder at the first touch means no drag can begin, so there is no need to
    // play out a whole gesture.
    expect(handle.props.onStartShouldSetResponder(touchEvent(300, 0, 300, 0, { y: 300, t: 0 }))).toBe(false);
    // Longer than the fall, so a close wrongly begun by the backdrop would show by now.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Sheet content')).toBeTruthy();

    let used: boolean | null | undefined;
    act(() => {
      used = handlers[handlers.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    // True tells BackHandler that the press was used, which keeps it from going on to older
    // handlers or leaving the app.
    expect(used).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByText('Sheet content')).toBeNull();
    // A handler left behind would let a closed sheet go on swallowing the back key.
    expect(handlers).toHaveLength(0);
  });

  // Moves the finger down the strip in steps of 10 points, evenly over the given time.
  function drag(distance: number, durationMs: number) {
    const handle = screen.getByTestId('sheet-handle');
    const startY = 300;
    const startTime = 1000;
    const start = touchEvent(startY, startTime, startY, startTime, { y: startY, t: startTime });
    expect(handle.props.onStartShouldSetResponder(start)).toBe(true);
    act(() => handle.props.onResponderGrant(start));
    // A distance of 120 makes 12 steps; over 1000 ms that is 0.12 points per ms, under the speed
    // limit. A flick of 20 in 10 ms makes 2 steps at 2 points per ms, well over it. The minimum of
    // one step avoids dividing by zero for very short drags.
    const steps = Math.max(1, Math.round(distance / 10));
    let previous = { y: startY, t: startTime };
    for (let i = 1; i <= steps; i++) {
      const now = { y: startY + (distance * i) / steps, t: startTime + (durationMs * i) / steps };
      act(() => handle.props.onResponderMove(touchEvent(now.y, now.t, startY, startTime, previous)));
      previous = now;
    }
    // Released where the last move ended, so letting go adds no distance.
    act(() => handle.props.onResponderRelease(touchEvent(previous.y, previous.t, startY, startTime, previous)));
    // Gives either outcome, the spring back or the fall, time to finish before the caller looks.
    act(() => jest.advanceTimersByTime(1000));
  }

  // The limit for 360 points is 108, so at these slow speeds 100 stays open and 120 closes by
  // distance alone.
  it.each([
    ['a slow drag of 100 springs back', 100, 1000, true],
    ['a slow drag of 120 closes', 120, 1000, false],
    ['a quick flick of 20 closes', 20, 10, false],
  ])('on the grab strip %s', (_label, distance, durationMs, stillOpen) => {
    // The test window is not 800 points high, so give the 360 points directly.
    const { ref, onChange } = renderSheet({ snapPoints: [360] });
    act(() => ref.current!.expand());
    drag(distance, durationMs);
    expect(screen.queryByText('Sheet content') !== null).toBe(stillOpen);
    if (!stillOpen) expect(onChange).toHaveBeenLastCalledWith(-1);
  });

  it('runs the rise as a 65/11 spring and the fall over 220 ms, both on the native driver', () => {
    // Installed before the sheet is rendered, so that its animations are recorded from the first
    // one.
    const { started } = installNativeAnimationClock();
    // Reads the third argument of each native start call, the animation's config. Finding it there
    // also shows that the animation runs on the native driver.
    const configs = () =>
      (NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mock.calls.map(([, , config]) => config);
    const { ref } = renderSheet({ snapPoints: [360] });
    act(() => ref.current!.expand());
    const rise = configs().at(-1);
    // Animated turns tension 65 / friction 11 into this stiffness and damping.
    expect(rise).toMatchObject({ type: 'spring', toValue: 0, stiffness: expect.closeTo(tensionToStiffness(65)), damping: expect.closeTo(frictionToDamping(11)) });

    act(() => ref.current!.close());
    const fall = started.at(-1)!;
    // The offset is measured from the open position: the rise ends at 0 and the fall at 360, the
    // panel's full height, which takes it out of view.
    expect(fall.toValue).toBe(360);
    // The recorded length may differ from 220 ms by up to 20 either way.
    expect(fall.durationMs).toBeGreaterThanOrEqual(200);
    expect(fall.durationMs).toBeLessThanOrEqual(240);
  });

  it('lays the owner styles over the panel and the grab bar', () => {
    const { ref } = renderSheet({
      backgroundStyle: { backgroundColor: '#123456' },
      handleIndicatorStyle: { backgroundColor: '#abcdef' },
    });
    act(() => ref.current!.expand());
    // The owner's colour must not cost the panel its height, still 45% of the test window, nor the
    // grab bar its 40 by 4 size.
    expect(screen.getByTestId('sheet-panel')).toHaveStyle({
      backgroundColor: '#123456',
      height: 0.45 * Dimensions.get('window').height,
    });
    expect(screen.getByTestId('sheet-grab-bar')).toHaveStyle({ backgroundColor: '#abcdef', width: 40, height: 4 });
  });

  it('passes every setting through BottomSheetScrollView', () => {
    const { ref } = renderSheet({
      children: (
        <BottomSheetScrollView testID="sheet-scroll" keyboardShouldPersistTaps="handled">
          <Text>Scrolling</Text>
        </BottomSheetScrollView>
      ),
    });
    act(() => ref.current!.expand());
    // Finding the element by its testID already shows one setting passed on; this checks a second
    // one.
    expect(screen.getByTestId('sheet-scroll').props.keyboardShouldPersistTaps).toBe('handled');
  });
});
