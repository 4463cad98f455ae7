// Snapping lists and a swipe's end. On the phone the scroll views snap by their own settings
// (`snapToInterval`) and report a swipe that comes to rest themselves.
import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export type SnapAxis = 'x' | 'y';

/** Makes a scroll view snap one item at a time where its own settings do not (the browser). */
export function applyScrollSnap(_view: unknown, _axis: SnapAxis, _paddingStart = 0): void {}

/**
 * Calls `onRest` with the offset where a swipe of the user's came to rest; `byUser` tells whether
 * the platform knows the user moved it (the phone does; a browser reports every rest).
 */
export function useSwipeEnd(onRest: (offset: number, byUser: boolean) => void, axis: SnapAxis): Partial<ScrollViewProps> {
  const dragging = useRef(false);
  const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => (axis === 'x' ? e.nativeEvent.contentOffset.x : e.nativeEvent.contentOffset.y);
  return {
    onScrollBeginDrag: () => {
      dragging.current = true;
    },
    onMomentumScrollEnd: (event) => {
      if (!dragging.current) return;
      dragging.current = false;
      onRest(offsetOf(event), true);
    },
  };
}
