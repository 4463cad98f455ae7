// The browser's pull-to-refresh, which react-native-web's RefreshControl does not draw: a drag
// down that starts with the list at its top and goes far enough refreshes it.

/** How far down, in points, a pull has to go to refresh. */
export const PULL_DISTANCE = 80;

export interface Pull {
  startY: number;
  y: number;
}

/** A touch starts a pull only with the list scrolled to its very top. */
export function startPull(scrollTop: number, y: number): Pull | null {
  return scrollTop <= 0 ? { startY: y, y } : null;
}

export const pulledDistance = (pull: Pull): number => Math.max(0, pull.y - pull.startY);

/** Whether letting go now refreshes. */
export const pullRefreshes = (pull: Pull): boolean => pulledDistance(pull) >= PULL_DISTANCE;
