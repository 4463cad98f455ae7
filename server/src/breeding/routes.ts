// HTTP face of breeding records: /seasons and everything below it.
import {
  ConfirmBody, CreateMatingBody, CreateSeasonBody, GenerateBody, GenerationPreview, LifecycleBody, MarkingLookup,
  MarkingLookupQuery, Mating, MatingList, Season, SeasonCopy, SeasonList, UpdateMatingBody,
} from '@fowlix/contract';
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Feature } from '../features';
import { answers, sendAnswerText } from '../http/answers';
import { sendCsv } from '../http/csv';
import { makeCallerInStatement, makeCallerRead, tokenUserId } from '../http/authenticate';
import { requestOrigin } from '../http/origin';
import { receiveImage } from '../files/images';
import { fileUrls } from '../files/fileUrls';
import { createGenerationService } from './generation';
import { createMarkingLookup } from './markingLookup';
import { callerSeason, callerSeasonRevision, seasonIdParam, unpackCallerSeason } from './queries';
import { createSolverThreads } from './markings/solverThreads';
import { createPhotoService, type PhotoOwner } from './photos';
import { PHOTO_ACCESS } from './records';
import { createBreedingService, type CountsSaveChecks } from './service';
import { createSeasonSpreadsheet } from './spreadsheet';

/**
 * Any string passes these schemas, so an id that is malformed or belongs to someone else is not
 * caught here. The breeding service answers it as not found when its read or lock of the caller's
 * season gives null. Each schema extends the one before, so a hen path validates all three ids.
 */
const SeasonParams = z.object({ seasonId: z.string() });
const MatingParams = SeasonParams.extend({ matingId: z.string() });
const HenParams = MatingParams.extend({ henId: z.string() });

/**
 * Everything built here is made once at registration and shared by all requests. The routes sit in
 * three sibling scopes that differ in how the caller is checked. Fastify keeps a hook inside the
 * scope that adds it, so moving a route to another scope changes its check.
 */
export const breedingRoutes: Feature = async (parent, { deps, authenticate, writeLimits: limits, keysInStatement: keys }) => {
  // This instance holds the kept matings lists in its memory. Built per request, it would start
  // empty each time and every list would be read again.
  const breeding = createBreedingService(deps);
  const photos = createPhotoService(deps);
  // Two seasons solved at once at most, a few more waiting; the threads go with the app.
  const solver = createSolverThreads({ threads: 2, maxWaiting: 16 });
  parent.addHook('onClose', () => solver.close());
  const generation = createGenerationService(deps, solver);
  const spreadsheets = createSeasonSpreadsheet(deps);
  const markingLookup = createMarkingLookup(deps.db);

  const fileUrl = (request: FastifyRequest) => fileUrls(deps.storage, request, PHOTO_ACCESS);

  // The season screen's list of matings checks its caller in the same statement that reads the season's
  // revision, so a list that has not changed since it was last answered costs one round trip.
  const seasonRevisionAsCaller = makeCallerRead(deps, 'caller_season_revision', callerSeasonRevision);
  // A season's own screen reads it in the caller's statement too.
  const seasonAsCaller = makeCallerRead(deps, 'caller_season', callerSeason);
  // This scope adds no authenticate hook; the awaited read is what checks the caller. Keep
  // `request.caller` after that await, as in the list route below.
  await parent.register(async (scope) => {
    // When the statement finds no such season for the caller, `seasonAnswer` gets null and throws
    // the 404.
    scope.withTypeProvider<ZodTypeProvider>().get('/seasons/:seasonId', { schema: { params: SeasonParams, response: answers({ 200: Season }) } }, async (request) =>
      breeding.seasonAnswer(unpackCallerSeason(await seasonAsCaller(request, seasonIdParam(request.params.seasonId)))));
    scope.withTypeProvider<ZodTypeProvider>().get('/seasons/:seasonId/matings', { schema: { params: SeasonParams, response: answers({ 200: MatingList }) } }, async (request, reply) => {
      const { seasonId } = request.params;
      const revision = await seasonRevisionAsCaller(request, seasonIdParam(seasonId));
      // With a list kept at revision 7, a read of 7 returns the kept text at once, while 8 reads
      // the matings again and keeps the new text. A null revision throws not found before the kept
      // lists are looked at. The origin is part of the key, so a text made for one origin is not
      // given to another.
      return sendAnswerText(reply, await breeding.matingListText(request.caller.id, seasonId, revision, fileUrl(request), requestOrigin(request)));
    });
  });

  // The counts save, the breeder's most frequent write, checks its caller and takes its key in the
  // statement that saves: one round trip, and for a keyed save its answer kept after it (together
  // with the answers of other requests kept at that moment).
  const callerInStatement = makeCallerInStatement(deps);
  await parent.register(async (scope) => {
    // A counts save kept on the phone without signal is sent again later under its key.
    scope.withTypeProvider<ZodTypeProvider>().patch('/seasons/:seasonId/matings/:matingId/lifecycle', {
      config: { idempotent: 'in statement' },
      onRequest: callerInStatement.onRequest,
      errorHandler: callerInStatement.errorHandler,
      schema: { params: MatingParams, body: LifecycleBody, response: answers({ 200: Mating }) },
    }, async (request, reply) => {
      // `saveCounts` calls `parts` before its statement and `settle` after it. When the counts
      // sent break a rule of their own, `parts` is skipped and `settle(null)` runs alone, so the
      // caller is still checked before the locked path explains the problem.
      const checks: CountsSaveChecks = {
        async parts() {
          const caller = callerInStatement.part(request);
          // Without a claim the spread adds nothing, and the statement carries the caller's part
          // alone.
          const claim = await keys.claim(request);
          // The key is taken only for a caller let through.
          return { caller, ...(claim && { claim: { part: claim.part(caller.go), go: claim.taken, values: claim.values } }) };
        },
        async settle(found) {
          // This is awaited before the key is settled: if it throws, `keys.settle` is not reached
          // and nothing more is saved.
          await callerInStatement.admit(request, found ? found.account : undefined);
          return keys.settle(request, reply, found ? found.claimed : undefined);
        },
      };
      const { seasonId, matingId } = request.params;
      // The user id is needed before the caller's check has run, since that check is part of the
      // saving statement. It therefore comes from `tokenUserId` and not from `request.caller`.
      const mating = await breeding.saveCounts(tokenUserId(request), seasonId, matingId, request.body, fileUrl(request), checks);
      // Null means the request was answered while settling. Returning the reply tells Fastify so;
      // returning null would hand it a second answer to send.
      return mating ?? reply;
    });
  });

  await parent.register(async (scope) => {
    const app = scope.withTypeProvider<ZodTypeProvider>();
    // An onRequest hook runs before the body is parsed, so a refused caller's body, an uploaded
    // image included, is not read.
    app.addHook('onRequest', authenticate);

    app.get('/seasons', { schema: { response: answers({ 200: SeasonList }) } }, (request) =>
      breeding.listSeasons(request.caller.id));

    app.post('/seasons', { config: { idempotent: true }, schema: { body: CreateSeasonBody, response: answers({ 201: Season }) } }, async (request, reply) =>
      reply.code(201).send(await breeding.createSeason(request.caller.id, request.body)));

    app.get('/markings/lookup', { schema: { querystring: MarkingLookupQuery, response: answers({ 200: MarkingLookup }) } }, async (request) =>
      ({ matches: await markingLookup.find(request.caller.id, request.query.marking, request.query.year, fileUrl(request)) }));

    // The season's rows go in a transaction and its photo files after the commit; the 204 waits
    // for both.
    app.delete('/seasons/:seasonId', { schema: { params: SeasonParams, response: answers() } }, async (request, reply) => {
      await breeding.deleteSeason(request.caller.id, request.params.seasonId);
      return reply.code(204).send();
    });

    app.get('/seasons/:seasonId/export.csv', { schema: { params: SeasonParams, response: answers() } }, async (request, reply) =>
      sendCsv(reply, await spreadsheets.seasonFile(request.caller.id, request.params.seasonId)));

    // The copy comes wrapped in `season`, unlike the bare season of POST /seasons. Photos and
    // counts are not carried over, and each hen's marking becomes the copy's `previousMarking`.
    app.post('/seasons/:seasonId/duplicate', { config: { idempotent: true }, schema: { params: SeasonParams, response: answers({ 201: SeasonCopy }) } }, async (request, reply) =>
      reply.code(201).send({ season: await breeding.duplicateSeason(request.caller.id, request.params.seasonId) }));

    app.post('/seasons/:seasonId/matings', { config: { idempotent: true }, schema: { params: SeasonParams, body: CreateMatingBody, response: answers({ 201: Mating }) } }, async (request, reply) =>
      reply.code(201).send(await breeding.createMating(request.caller.id, request.params.seasonId, request.body, fileUrl(request))));

    app.get('/seasons/:seasonId/matings/:matingId', { schema: { params: MatingParams, response: answers({ 200: Mating }) } }, (request) =>
      breeding.getMating(request.caller.id, request.params.seasonId, request.params.matingId, fileUrl(request)));

    // Fields left out stay as they are, and a body with none is refused. Sending one name for a
    // mating of three hens keeps the first hen under that name, removes the other two, and clears
    // the same-marking choice.
    app.patch('/seasons/:seasonId/matings/:matingId', { schema: { params: MatingParams, body: UpdateMatingBody, response: answers({ 200: Mating }) } }, (request) =>
      breeding.updateMating(request.caller.id, request.params.seasonId, request.params.matingId, request.body, fileUrl(request)));

    // Removing a mating also updates the season's first-eggs date, under the same lock.
    app.delete('/seasons/:seasonId/matings/:matingId', { schema: { params: MatingParams, response: answers() } }, async (request, reply) => {
      await breeding.deleteMating(request.caller.id, request.params.seasonId, request.params.matingId);
      return reply.code(204).send();
    });

    // Each entry pairs a path with its photo's owner and the schema that validates its ids. The
    // hen entry needs `HenParams`, because `ownerOf` reads `henId` from the validated params.
    const photoRoutes: Array<[string, (params: Record<string, string>) => PhotoOwner, z.ZodObject]> = [
      ['/seasons/:seasonId/matings/:matingId/photo', () => ({ kind: 'male' }), MatingParams],
      ['/seasons/:seasonId/matings/:matingId/hens/:henId/photo', (p) => ({ kind: 'hen', henId: p.henId }), HenParams],
    ];
    for (const [path, ownerOf, params] of photoRoutes) {
      app.post(path, { config: { idempotent: true }, preHandler: limits.hook('upload'), schema: { params, response: answers({ 200: Mating }) } }, (request) => {
        const p = request.params as Record<string, string>;
        // The image is passed as a function, so it is not received until `setPhoto` asks for it.
        return photos.setPhoto(request.caller.id, p.seasonId, p.matingId, ownerOf(p), () => receiveImage(request), fileUrl(request));
      });
      // Unlike the other deletes, this one answers 200 with the mating as it now stands.
      app.delete(path, { schema: { params, response: answers({ 200: Mating }) } }, (request) => {
        const p = request.params as Record<string, string>;
        return photos.removePhoto(request.caller.id, p.seasonId, p.matingId, ownerOf(p), fileUrl(request));
      });
    }

    app.post('/seasons/:seasonId/generate', {
      schema: {
        params: SeasonParams,
        body: GenerateBody,
        response: answers({ 200: GenerationPreview }),
      },
    }, async (request) => ({ preview: await generation.propose(request.caller.id, request.params.seasonId, request.body.overrides) }));

    app.post('/seasons/:seasonId/generate/confirm', {
      schema: {
        params: SeasonParams,
        body: ConfirmBody,
        response: answers(),
      },
    }, async (request, reply) => {
      // Only the assignments in the body are passed on, so the client must send back those it
      // wants from the preview.
      await generation.confirm(request.caller.id, request.params.seasonId, request.body.assignments);
      return reply.code(204).send();
    });

    app.delete('/seasons/:seasonId/generate', { schema: { params: SeasonParams, response: answers() } }, async (request, reply) => {
      await generation.reset(request.caller.id, request.params.seasonId);
      return reply.code(204).send();
    });
  });
};
