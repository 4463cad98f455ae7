// HTTP face of the community: /dashboard, /users and /posts.
import {
  CommentBody, CommentPage, Comment, ConnectionList, Dashboard, FollowAnswer, LikeAnswer, Post, PostList, Profile,
  UpdateProfileBody, inputText, type ConnectionType,
} from '@fowlix/contract';
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Feature } from '../features';
import { fileUrls, type FileUrl } from '../files/fileUrls';
import { readUploadedForm, requireUploadedFile, uploadedPhotoBytes } from '../files/uploadForms';
import { answers, sendAnswerText } from '../http/answers';
import { keptFarmAnswers } from '../http/keptFarmAnswers';
import { createDashboardService, dashboardRead } from './dashboard';
import { COMMUNITY_FILE_ACCESS, type ProfileImageKind } from './media';
import { createPeopleService } from './people';
import { createPostService, postUploadLimit } from './posts';
import { createStreamLinks, postLinksFor } from '../video/streamLinks';

const UserParams = z.object({ userId: z.string() });
const PostParams = z.object({ postId: z.string() });
const PageQuery = z.object({ cursor: inputText().optional() });

/** Room for the dashboards of several thousand farms. */
const KEPT_DASHBOARDS_CHARS = 2_000_000;
/** The dashboard carries no links; its day and the farm's revision decide when it is old. */
const KEPT_DASHBOARD_MS = 10 * 60_000;

/** "me" in a user path stands for the caller. */
const ME = 'me';

export const communityRoutes: Feature = async (parent, { deps, authenticate, writeLimits: limits }) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const postService = createPostService(deps);
  const streams = createStreamLinks(deps.settings.jwtSecret, deps.clock);
  const postLinks = (request: FastifyRequest) => postLinksFor(deps, streams, request);
  const people = createPeopleService(deps);
  const dashboard = createDashboardService(deps);

  // Every opening of the app asks for the dashboard: it is read in the statement that checks the caller,
  // and kept until the farm changes or its day ends.
  const dashboardOfFarm = keptFarmAnswers(deps, 'caller_dashboard', dashboardRead, { maxChars: KEPT_DASHBOARDS_CHARS, maxAgeMs: KEPT_DASHBOARD_MS });
  await parent.register(async (scope) => {
    scope.withTypeProvider<ZodTypeProvider>().get('/dashboard', { schema: { response: answers({ 200: Dashboard }) } }, async (request, reply) => {
      const today = dashboard.today();
      const text = await dashboardOfFarm(request, dashboard.params(today), dashboard.madeFor(today), (row) => dashboard.answerText(row));
      return sendAnswerText(reply, text);
    });
  });

  app.addHook('onRequest', authenticate);

  const fileUrl = (request: FastifyRequest): FileUrl => fileUrls(deps.storage, request, COMMUNITY_FILE_ACCESS);
  const userIdOf = (request: FastifyRequest, userId: string) => (userId === ME ? request.caller.id : userId);

  // People

  app.get('/users/:userId', { schema: { params: UserParams, response: answers({ 200: Profile }) } }, (request) =>
    people.profile(request.caller.id, userIdOf(request, request.params.userId), fileUrl(request)));

  app.get('/users/:userId/posts', { schema: { params: UserParams, response: answers({ 200: PostList }) } }, async (request) =>
    ({ posts: await postService.listForProfile(request.caller.id, userIdOf(request, request.params.userId), postLinks(request)) }));

  for (const type of ['followers', 'following'] as const satisfies readonly ConnectionType[]) {
    app.get(`/users/:userId/${type}`, { schema: { params: UserParams, response: answers({ 200: ConnectionList }) } }, async (request) =>
      ({ users: await people.connections(request.caller.id, userIdOf(request, request.params.userId), type, fileUrl(request)) }));
  }

  for (const [action, following] of [['follow', true], ['unfollow', false]] as const) {
    app.post(`/users/:userId/${action}`, { preHandler: limits.hook('follow'), schema: { params: UserParams, response: answers({ 200: FollowAnswer }) } }, (request) =>
      people.setFollowing(request.caller.id, userIdOf(request, request.params.userId), following));
  }

  app.patch('/users/me', { schema: { body: UpdateProfileBody, response: answers({ 200: Profile }) } }, (request) =>
    people.update(request.account, request.body, fileUrl(request)));

  for (const kind of ['avatar', 'cover'] as const satisfies readonly ProfileImageKind[]) {
    app.post(`/users/me/${kind}`, { config: { idempotent: true }, preHandler: limits.hook('upload'), schema: { response: answers({ 200: Profile }) } }, async (request) => {
      const upload = await uploadedPhotoBytes(requireUploadedFile(await readUploadedForm(request)));
      return people.setImage(request.caller.id, kind, upload, fileUrl(request));
    });
  }

  // Posts

  app.post('/posts', { config: { idempotent: true, uploadLimit: postUploadLimit }, preHandler: limits.hook('post'), schema: { response: answers({ 201: Post }) } }, async (request, reply) =>
    reply.code(201).send(await postService.create(request.caller.id, await readUploadedForm(request), postLinks(request))));

  app.get('/posts/:postId', { schema: { params: PostParams, response: answers({ 200: Post }) } }, (request) =>
    postService.get(request.caller.id, request.params.postId, postLinks(request)));

  app.delete('/posts/:postId', { schema: { params: PostParams, response: answers() } }, async (request, reply) => {
    await postService.remove(request.caller.id, request.params.postId);
    return reply.code(204).send();
  });

  for (const [action, liked] of [['like', true], ['unlike', false]] as const) {
    app.post(`/posts/:postId/${action}`, { preHandler: limits.hook('like'), schema: { params: PostParams, response: answers({ 200: LikeAnswer }) } }, (request) =>
      postService.setLiked(request.caller.id, request.params.postId, liked));
  }

  app.get('/posts/:postId/comments', { schema: { params: PostParams, querystring: PageQuery, response: answers({ 200: CommentPage }) } }, (request) =>
    postService.comments(request.caller.id, request.params.postId, request.query.cursor, fileUrl(request)));

  app.post('/posts/:postId/comments', { config: { idempotent: true }, preHandler: limits.hook('comment'), schema: { params: PostParams, body: CommentBody, response: answers({ 201: Comment }) } }, async (request, reply) =>
    reply.code(201).send(await postService.addComment(request.account, request.params.postId, request.body.text, fileUrl(request))));
};
