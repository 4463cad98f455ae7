// Geometry and gesture rules of SimpleBottomSheet, kept free of views so they can be checked alone.

export type SnapPoint = number | string;

/** A height in points: a number as it is, "N%" of the window height, any other text read as points. */
export function toPixels(point: SnapPoint, windowHeight: number): number {
  if (typeof point === 'number') return point;
  const text = point.trim();
  if (text.endsWith('%')) return (parseFloat(text.slice(0, -1)) / 100) * windowHeight;
  const points = parseFloat(text);
  return Number.isFinite(points) ? points : 0;
}

/** The sheet has one resting height: the largest of its candidates. */
export function sheetHeight(snapPoints: readonly SnapPoint[], windowHeight: number): number {
  const heights = snapPoints.map((p) => toPixels(p, windowHeight)).filter((h) => Number.isFinite(h));
  return heights.length ? Math.max(...heights) : 0;
}

/** Movement past this many points downwards on the grab strip starts a drag. */
export const DRAG_START_DISTANCE = 5;
/** A release past this share of the height closes the sheet. */
export const CLOSE_DISTANCE_RATIO = 0.3;
/** A release faster than this, in points per millisecond downwards, closes the sheet. */
export const CLOSE_SPEED = 0.5;

/** The offset a drag gives the panel; upward movement keeps the previous offset. */
export function dragOffset(dy: number, previousOffset: number): number {
  return dy > 0 ? dy : previousOffset;
}

export function releaseAction(dy: number, vy: number, height: number): 'close' | 'springBack' {
  return dy > CLOSE_DISTANCE_RATIO * height || vy > CLOSE_SPEED ? 'close' : 'springBack';
}
