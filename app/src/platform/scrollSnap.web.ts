// Snapping lists in a browser: react-native-web draws scroll views without `snapToInterval`, so a
// short swipe left the video feed between two videos and the home strip between two cards. CSS
// scroll snapping puts each item's start at the list's start, one item per swipe.
import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';
import type { SnapAxis } from './scrollSnap';

export type { SnapAxis } from './scrollSnap';

/** How long a list must stay still, in ms, for its scroll to count as come to rest. */
export const REST_MS = 150;

const SNAP_RULES = `
[data-snap="x"] { scroll-snap-type: x mandatory; }
[data-snap="y"] { scroll-snap-type: y mandatory; }
[data-snap] > div > div { scroll-snap-align: start; scroll-snap-stop: always; }
`;

function ensureRules(doc: Document): void {
  if (doc.getElementById('scroll-snap-rules')) return;
  const style = doc.createElement('style');
  style.id = 'scroll-snap-rules';
  style.textContent = SNAP_RULES;
  doc.head.appendChild(style);
}

interface Scrollable {
  getScrollableNode?: () => unknown;
}

/** Marks the scroll view's node (its content's items are the snap points); `paddingStart` keeps the first item's inset. */
export function applyScrollSnap(view: unknown, axis: SnapAxis, paddingStart = 0): void {
  const node = (view as Scrollable | null)?.getScrollableNode?.() ?? view;
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  ensureRules(node.ownerDocument);
  node.dataset.snap = axis;
  if (axis === 'x') node.style.scrollPaddingLeft = `${paddingStart}px`;
  else node.style.scrollPaddingTop = `${paddingStart}px`;
}

/** A browser reports no drag or momentum: a scroll counts as at rest once it stays still a while. */
export function useSwipeEnd(onRest: (offset: number, byUser: boolean) => void, axis: SnapAxis): Partial<ScrollViewProps> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onRest);
  latest.current = onRest;
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  return {
    scrollEventThrottle: 50,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = axis === 'x' ? event.nativeEvent.contentOffset.x : event.nativeEvent.contentOffset.y;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(offset, false);
      }, REST_MS);
    },
  };
}
