// HTTP face of videos: the feed, view reports, and the streams the players fetch.
import { VideoPage, ViewAnswer } from '@fowlix/contract';
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Feature } from '../features';
import { answers } from '../http/answers';
import { AppError, notFound } from '../http/errors';
import { POST_NOT_FOUND } from '../community/posts';
import { createVideoFeed } from './feed';
import { findStreamFile } from './queries';
import { STREAM_CONTENT_TYPES, STREAM_FILE_NAME, VIDEO_FILE_ACCESS } from './streamFiles';
import { createStreamLinks, postLinksFor } from './streamLinks';

const PostParams = z.object({ postId: z.string() });
const PageQuery = z.object({ cursor: z.string().optional() });
const StreamParams = z.object({ postId: z.string(), token: z.string(), name: z.string() });

export const VIDEO_LINK_INVALID = 'This video link is invalid or has expired';

export const videoRoutes: Feature = async (parent, { deps, authenticate }) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const feed = createVideoFeed(deps);
  const streams = createStreamLinks(deps.settings.jwtSecret, deps.clock);
  const postLinks = (request: FastifyRequest) => postLinksFor(deps, streams, request);

  // Signed in as the page is read: the caller is checked in the same statement.
  app.get('/posts/video-feed', { schema: { querystring: PageQuery, response: answers({ 200: VideoPage }) } }, (request) =>
    feed.page(request, request.query.cursor, postLinks));

  app.post('/posts/:postId/view', { onRequest: authenticate, schema: { params: PostParams, response: answers({ 200: ViewAnswer }) } }, (request) =>
    feed.view(request.caller.id, request.params.postId));

  // No sign-in header here: the signed link names the viewer, and each file is checked against
  // what that viewer may see now, so a post gone private or deleted stops streaming at once.
  app.get('/videos/:postId/:token/:name', { schema: { params: StreamParams, response: answers() } }, async (request, reply) => {
    const { postId, token, name } = request.params;
    const link = streams.check(postId, token);
    if (!link) throw new AppError(403, VIDEO_LINK_INVALID, 'VIDEO_LINK_INVALID');
    if (!STREAM_FILE_NAME.test(name)) throw notFound();
    const key = await findStreamFile(deps.db, link.viewerId, postId, name);
    if (!key) throw notFound(POST_NOT_FOUND);
    const data = await deps.storage.read(key, VIDEO_FILE_ACCESS);
    const extension = name.slice(name.lastIndexOf('.') + 1);
    // A stream never changes once made; only this viewer's cache may keep it, and not past the link.
    return reply
      .header('cache-control', `private, max-age=${link.secondsLeft}${extension === 'ts' ? ', immutable' : ''}`)
      .type(STREAM_CONTENT_TYPES[extension])
      .send(data);
  });
};
