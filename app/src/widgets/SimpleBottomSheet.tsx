// The app's one sliding panel. The owning screen keeps the data and drives it through expand/close.
// Drawn as an absolute overlay inside the owner's view (no Modal), so the web and the phone behave alike.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewInstance,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { onBackKey } from '@/platform/backKey';
import { useSheetFocus } from '@/platform/keyboardFocus';
import { colors } from '@/theme';
import {
  DRAG_START_DISTANCE,
  dragOffset,
  releaseAction,
  sheetHeight,
  type SnapPoint,
} from './bottomSheetRules';
import { NATIVE_DRIVER } from '@/platform/animationDriver';

/** Percent heights are taken from the window as it was when the app started. */
const START_WINDOW_HEIGHT = Dimensions.get('window').height;

const SPRING = { tension: 65, friction: 11 } as const;
export const CLOSE_DURATION_MS = 220;

export interface SimpleBottomSheetHandle {
  expand(): void;
  close(followUp?: () => void): void;
}

export interface SimpleBottomSheetProps {
  snapPoints?: SnapPoint[];
  enablePanDownToClose?: boolean;
  backgroundStyle?: StyleProp<ViewStyle>;
  handleIndicatorStyle?: StyleProp<ViewStyle>;
  onChange?: (index: number) => void;
  children?: ReactNode;
}

const DEFAULT_SNAP_POINTS: SnapPoint[] = ['50%'];

export const SimpleBottomSheet = forwardRef<SimpleBottomSheetHandle, SimpleBottomSheetProps>(
  function SimpleBottomSheet(
    {
      snapPoints = DEFAULT_SNAP_POINTS,
      enablePanDownToClose = true,
      backgroundStyle,
      handleIndicatorStyle,
      onChange,
      children,
    },
    ref,
  ) {
    const snapKey = JSON.stringify(snapPoints);
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const height = useMemo(() => sheetHeight(snapPoints, START_WINDOW_HEIGHT), [snapKey]);
    const [open, setOpen] = useState(false);
    const openRef = useRef(false);
    // Bumped by every expand; the rise starts once the panel is mounted, so the native driver has a view.
    const [riseCount, setRiseCount] = useState(0);
    const offset = useRef(new Animated.Value(height)).current;
    const lastDragOffset = useRef(0);
    const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    // Every follow-up given to the close under way, in order; a second close during the fall
    // (back key, backdrop) adds its own and drops none.
    const followUps = useRef<(() => void)[]>([]);

    // Handlers created once read the latest settings through this ref.
    const latest = useRef({ height, enablePanDownToClose, onChange });
    latest.current = { height, enablePanDownToClose, onChange };

    const springBack = useCallback(() => {
      Animated.spring(offset, { toValue: 0, ...SPRING, useNativeDriver: NATIVE_DRIVER }).start();
    }, [offset]);

    const openSheet = useCallback(() => {
      // An expand during the fall cancels the pending close and its follow-ups.
      if (closeTimer.current) {
        clearTimeout(closeTimer.current);
        closeTimer.current = null;
      }
      followUps.current = [];
      offset.stopAnimation();
      offset.setValue(latest.current.height);
      openRef.current = true;
      setOpen(true);
      setRiseCount((n) => n + 1);
      latest.current.onChange?.(0);
    }, [offset]);

    useEffect(() => {
      if (riseCount > 0) springBack();
    }, [riseCount, springBack]);

    const closeSheet = useCallback(
      (followUp?: () => void) => {
        if (followUp) followUps.current.push(followUp);
        // A close during the fall only adds its follow-up: the fall already under way ends it.
        if (closeTimer.current) return;
        if (openRef.current) {
          Animated.timing(offset, {
            toValue: latest.current.height,
            duration: CLOSE_DURATION_MS,
            useNativeDriver: NATIVE_DRIVER,
          }).start();
        }
        // The fall's end is kept on our own clock: native-driven callbacks arrive late or early
        // depending on the platform, and a closed sheet must wait the same time.
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          openRef.current = false;
          setOpen(false);
          latest.current.onChange?.(-1);
          const due = followUps.current;
          followUps.current = [];
          for (const run of due) run();
        }, CLOSE_DURATION_MS);
      },
      [offset],
    );

    useEffect(() => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    }, []);

    useImperativeHandle(ref, () => ({ expand: openSheet, close: closeSheet }), [openSheet, closeSheet]);

    useEffect(() => {
      if (!open) offset.setValue(height);
    }, [height, open, offset]);

    useEffect(() => {
      if (!open) return;
      return onBackKey(() => {
        closeSheet();
        return true;
      });
    }, [open, closeSheet]);

    const panel = useRef<ViewInstance>(null);
    useSheetFocus(open, panel, closeSheet);

    const panResponder = useMemo(
      () =>
        PanResponder.create({
          onStartShouldSetPanResponder: () => latest.current.enablePanDownToClose,
          onMoveShouldSetPanResponder: (_e, g) =>
            latest.current.enablePanDownToClose && g.dy > DRAG_START_DISTANCE,
          onPanResponderGrant: () => {
            offset.stopAnimation();
            lastDragOffset.current = 0;
          },
          onPanResponderMove: (_e, g) => {
            lastDragOffset.current = dragOffset(g.dy, lastDragOffset.current);
            offset.setValue(lastDragOffset.current);
          },
          onPanResponderRelease: (_e, g) => {
            if (releaseAction(g.dy, g.vy, latest.current.height) === 'close') closeSheet();
            else springBack();
          },
          onPanResponderTerminate: () => springBack(),
        }),
      [offset, closeSheet, springBack],
    );

    if (!open) return null;

    return (
      <View style={styles.overlay} pointerEvents="box-none">
        <Pressable
          testID="sheet-backdrop"
          accessibilityLabel="Close sheet"
          focusable={false}
          style={styles.backdrop}
          onPress={() => {
            if (latest.current.enablePanDownToClose) closeSheet();
          }}
        />
        <Animated.View
          ref={panel}
          testID="sheet-panel"
          style={[styles.panel, { height, transform: [{ translateY: offset }] }, backgroundStyle]}
        >
          <View testID="sheet-handle" style={styles.handleStrip} {...panResponder.panHandlers}>
            <View testID="sheet-grab-bar" style={[styles.handleBar, handleIndicatorStyle]} />
          </View>
          {children}
        </Animated.View>
      </View>
    );
  },
);

/** A plain container that fills the panel. */
export function BottomSheetView({ style, ...rest }: ViewProps) {
  return <View style={[styles.fill, style]} {...rest} />;
}

/** A scrolling container; every setting goes to the scroll view. */
export const BottomSheetScrollView = forwardRef<ScrollViewInstance, ScrollViewProps>(function BottomSheetScrollView(
  props,
  ref,
) {
  return <ScrollView ref={ref} {...props} />;
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  handleStrip: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  handleBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.grey },
  fill: { flex: 1 },
});
