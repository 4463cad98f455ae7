// The short-video feed and its view counts.
import { VIDEO_PAGE_SIZE, type VideoPage, type ViewAnswer } from '@fowlix/contract';
import type { Deps } from '../deps';
import { notFound } from '../http/errors';
import { decodeCursor, encodeCursor } from '../community/cursor';
import { findVisiblePost } from '../community/queries';
import type { PostLinks } from '../community/records';
import { toPost } from '../community/records';
import { POST_NOT_FOUND } from '../community/posts';
import { countView, videoFeedPage } from './queries';

/** Reports of one user's view of one post within this while count once; after it, a new view. */
export const VIEW_WINDOW_MS = 60 * 60_000;

export function createVideoFeed(deps: Pick<Deps, 'db' | 'clock'>) {
  const { db, clock } = deps;
  return {
    /** Newest first; a video posted while the caller pages comes at the top of the next first page, never twice. */
    async page(callerId: string, cursor: string | undefined, links: PostLinks): Promise<VideoPage> {
      const after = cursor ? decodeCursor(cursor) : null;
      // One row past the page tells whether another page follows.
      const rows = await videoFeedPage(db, callerId, after, VIDEO_PAGE_SIZE + 1);
      const page = rows.slice(0, VIDEO_PAGE_SIZE);
      const last = page[page.length - 1]?.post;
      return {
        videos: page.map((row) => toPost(row, links)),
        nextCursor: rows.length > VIDEO_PAGE_SIZE && last ? encodeCursor(last) : null,
      };
    },

    /** A view of a video the caller may see. */
    async view(callerId: string, postId: string): Promise<ViewAnswer> {
      const row = await findVisiblePost(db, callerId, postId);
      if (!row || row.post.type !== 'video') throw notFound(POST_NOT_FOUND);
      return countView(db, postId, callerId, clock.now(), VIEW_WINDOW_MS);
    },
  };
}
