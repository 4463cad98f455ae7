// The feed's small rules, apart from its views.
import type { Post } from '@fowlix/contract';

/** The active card's view is counted after it has been shown this long. */
export const VIEW_AFTER_MS = 3000;
/** The new-videos pill goes after this long. */
export const PILL_MS = 3000;
/** Share of a card that must be in view for it to count as visible. */
export const VISIBLE_PERCENT = 60;

/** The pill's text after a refresh brought `n` more videos; null when it brought none. */
export function newVideosText(n: number): string | null {
  if (n <= 0) return null;
  return `▲ ${n} new ${n === 1 ? 'video' : 'videos'}`;
}

/** Pending: the video is still being made into a stream. */
export const isPending = (post: Post) => post.processingStatus === 'pending' || post.processingStatus === 'processing';
