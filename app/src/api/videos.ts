// The short-video feed and view reports.
import type { VideoPage } from '@fowlix/contract';
import { requestChecked, requestDone, segment } from './checked';

/** A page of ready videos, newest first; the cursor goes back exactly as it came. */
export const loadVideoFeed = (cursor?: string): Promise<VideoPage> =>
  requestChecked((s) => s.VideoPage, `/posts/video-feed${cursor ? `?cursor=${cursor}` : ''}`);

/** Reports that the video was watched; the answer is not read. */
export const reportView = (postId: string): Promise<void> =>
  requestDone(`/posts/${segment(postId)}/view`, { method: 'POST' });
