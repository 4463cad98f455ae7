// The short-video feed and its view counts.
import { VIDEO_PAGE_SIZE, type VideoPage, type ViewAnswer } from '@fowlix/contract';
import type { FastifyRequest } from 'fastify';
import type { Deps } from '../deps';
import { makeCallerRead } from '../http/authenticate';
import { notFound } from '../http/errors';
import { decodeCursor, encodeCursor, type Keyset } from '../community/cursor';
import { findVisiblePost } from '../community/queries';
import type { PostLinks } from '../community/records';
import { toPost } from '../community/records';
import { POST_NOT_FOUND } from '../community/posts';
import { countView, feedRowToPost, videoFeedRead } from './queries';

/** Reports of one user's view of one post within this while count once; after it, a new view. */
export const VIEW_WINDOW_MS = 60 * 60_000;

/** Rows read for a page: one past the page tells whether another page follows. */
const PAGE_READ = VIDEO_PAGE_SIZE + 1;

export function createVideoFeed(deps: Pick<Deps, 'db' | 'clock' | 'settings'>) {
  const { db, clock } = deps;
  // The app's most scrolled list: each page is read in the statement that checks the caller.
  const readFirstPage = makeCallerRead(deps, 'caller_video_feed', videoFeedRead(false));
  const readPageAfter = makeCallerRead(deps, 'caller_video_feed_after', videoFeedRead(true));
  /** The cursor's place; a cursor not ours is refused only once who is asking is settled. */
  async function cursorAfterCaller(request: FastifyRequest, cursor: string | undefined): Promise<Keyset | null> {
    try {
      return cursor ? decodeCursor(cursor) : null;
    } catch (refused) {
      await readFirstPage(request, { limit: 0 });
      throw refused;
    }
  }

  return {
    /** Newest first, as the request's caller finds them; a video posted while the caller pages comes at the top of the next first page, never twice. */
    async page(request: FastifyRequest, cursor: string | undefined, links: (request: FastifyRequest) => PostLinks): Promise<VideoPage> {
      const after = await cursorAfterCaller(request, cursor);
      // One row past the page tells whether another page follows.
      const rows = after
        ? await readPageAfter(request, { limit: PAGE_READ, afterAt: after.createdAt.toISOString(), afterId: after.id })
        : await readFirstPage(request, { limit: PAGE_READ });
      const page = rows.slice(0, VIDEO_PAGE_SIZE).map(feedRowToPost);
      const last = page[page.length - 1]?.post;
      const postLinks = links(request);
      return {
        videos: page.map((row) => toPost(row, postLinks)),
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
