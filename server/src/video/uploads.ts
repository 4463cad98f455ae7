// Taking a video upload: recognised by its content, held to the length limit (the size limit is
// kept while it arrives), stored privately as it came, and posted at once as "pending" with its
// processing job queued.
import { randomUUID } from 'node:crypto';
import type { NewPostFields } from '@fowlix/contract';
import type { z } from 'zod';
import type { Deps } from '../deps';
import { claimFiles, expectFiles } from '../files/unclaimedFiles';
import type { UploadedFile, UploadLimit } from '../files/uploadForms';
import { AppError, badRequest } from '../http/errors';
import { enqueueJobs } from '../jobs/queue';
import { insertVideoPost } from './queries';
import { VIDEO_JOB, VIDEO_MAX_ATTEMPTS, type VideoJobPayload } from './processing';
import { newKeySeed, newSourceKey, VIDEO_FILE_ACCESS } from './streamFiles';
import { createRunLimit, findVideoTools, type VideoTools } from './ffmpeg';
import { probeVideo } from './transcode';
import { VIDEO_DURATION_SLACK_S, VIDEO_MAX_SECONDS, VIDEO_UPLOAD_LIMIT } from './limits';

/** The containers taken, by what their content shows, with the extension they are stored under. */
const VIDEO_TYPES: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/x-m4v': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** How long the upload's own look at the length may take. */
const PROBE_TIMEOUT_MS = 30_000;

export const VIDEO_TOO_LARGE = `Video is too large (max ${VIDEO_UPLOAD_LIMIT / (1024 * 1024)} MB)`;
export const VIDEO_TOO_LONG = `Video is too long (max ${VIDEO_MAX_SECONDS} seconds)`;
export const VIDEO_UPLOAD: UploadLimit = { fileSize: VIDEO_UPLOAD_LIMIT, tooLarge: () => new AppError(413, VIDEO_TOO_LARGE) };
export const VIDEO_UNAVAILABLE = 'Videos cannot be posted on this server right now. Post a photo, or try again later.';

export interface VideoType {
  contentType: string;
  extension: string;
}

/** What kind of video a file is by its first bytes, or null when its content is no video we take. */
export async function videoTypeOf(head: Buffer): Promise<VideoType | null> {
  const type = await (await import('file-type')).fileTypeFromBuffer(head);
  const extension = type ? VIDEO_TYPES[type.mime] : undefined;
  return type && extension ? { contentType: type.mime, extension } : null;
}

export function createVideoUploads(deps: Pick<Deps, 'db' | 'storage' | 'clock' | 'jobs' | 'settings'>) {
  const { db, storage, clock } = deps;
  const tools = findVideoTools(deps.settings);
  // Uploads arriving together wait their turn rather than start an ffmpeg each.
  const probeSlot = createRunLimit(deps.settings.videoConcurrency);

  /** The length ffprobe reads; null when it cannot tell (processing then decides). */
  async function durationOf(upload: UploadedFile, found: VideoTools): Promise<number | null> {
    const probe = await probeSlot(() => probeVideo({ tools: found, timeoutMs: PROBE_TIMEOUT_MS }, upload.path));
    return probe?.durationS ?? null;
  }

  return {
    /** Posts the video as "pending" and queues its processing; answers the new post's id. */
    async create(callerId: string, fields: z.output<typeof NewPostFields>, upload: UploadedFile, type: VideoType): Promise<string> {
      // Without the tools a video could never become a stream: refuse it rather than post it to fail.
      if (!tools) throw new AppError(503, VIDEO_UNAVAILABLE, 'VIDEO_UNAVAILABLE');
      const duration = await durationOf(upload, tools);
      if (duration !== null && duration > VIDEO_MAX_SECONDS + VIDEO_DURATION_SLACK_S) throw badRequest(VIDEO_TOO_LONG, 'VIDEO_TOO_LONG');
      const id = randomUUID();
      const sourceKey = newSourceKey(type.extension);
      await expectFiles(db, clock, [sourceKey], VIDEO_FILE_ACCESS);
      await storage.putFile(sourceKey, upload.path, type.contentType, VIDEO_FILE_ACCESS);
      const now = clock.now();
      try {
        await db.transaction(async (tx) => {
          await claimFiles(tx, [sourceKey], VIDEO_FILE_ACCESS);
          await insertVideoPost(tx, {
            id,
            userId: callerId,
            type: 'video',
            visibility: fields.visibility,
            caption: fields.caption,
            bloodline: fields.bloodline,
            derbyType: fields.derbyType ?? null,
            hashtags: fields.hashtags,
            processingStatus: 'pending',
            createdAt: now,
          }, { postId: id, sourceKey, keySeed: newKeySeed() });
          const payload: VideoJobPayload = { postId: id };
          await enqueueJobs(tx, now, [{ kind: VIDEO_JOB, payload, dedupeKey: `video:${id}`, maxAttempts: VIDEO_MAX_ATTEMPTS }]);
        });
      } catch (error) {
        await storage.remove(sourceKey, VIDEO_FILE_ACCESS).catch(() => {});
        throw error;
      }
      deps.jobs?.wake();
      return id;
    },
  };
}
