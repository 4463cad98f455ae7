// The background job that turns an uploaded video into its stream and poster:
// "pending" → "processing" → "ready", or "failed" with nothing of it left behind.
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock, FileStorage } from '../deps';
import type { Db } from '../db/connection';
import { newWorkFolder } from '../files/workFolders';
import { extendLease, type JobRow } from '../jobs/queue';
import type { JobHandler, JobOutcome } from '../jobs/worker';
import { failProcessing, finishProcessing, startProcessing } from './queries';
import { removeStream, storeStream, VIDEO_FILE_ACCESS } from './streamFiles';
import type { VideoTools } from './ffmpeg';
import { probeVideo, transcodeToHls, UnreadableVideo, type FfmpegRunner } from './transcode';
import { VIDEO_MAX_SECONDS } from './limits';

export const VIDEO_JOB = 'video.process';
/** Held this long at a time and renewed while ffmpeg works, so a dead worker's video is taken up soon. */
export const VIDEO_LEASE_MS = 60_000;
/** Tries before a video that keeps failing for other reasons (storage, a killed worker) is given up. */
export const VIDEO_MAX_ATTEMPTS = 5;
/** One ffmpeg run may take this long at most. */
export const FFMPEG_TIMEOUT_MS = 15 * 60_000;

export interface VideoJobPayload {
  postId: string;
}

export interface VideoProcessingDeps {
  db: Db;
  storage: FileStorage;
  clock: Clock;
  /** ffmpeg and ffprobe; null when they are not to be had. */
  tools: VideoTools | null;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Processes one video per job; several of these run side by side, one ffmpeg each. */
export function createVideoHandler({ db, storage, clock, tools }: VideoProcessingDeps): JobHandler {
  async function giveUp(postId: string, seed: string, written: string[], sourceKey: string | null, reason: string) {
    await removeStream(storage, seed, written);
    if (sourceKey) await storage.remove(sourceKey, VIDEO_FILE_ACCESS).catch(() => {});
    await failProcessing(db, postId, reason);
  }

  async function process(job: JobRow): Promise<JobOutcome> {
    const { postId } = job.payload as VideoJobPayload;
    const video = await startProcessing(db, postId);
    // Deleted meanwhile, or finished by an earlier run.
    if (!video || video.processingStatus === 'ready' || video.processingStatus === 'failed') return { status: 'done' };
    const work = await newWorkFolder('video');
    const out = join(work, 'stream');
    const written = async () => readdir(out).catch(() => [] as string[]);
    const renew = setInterval(() => {
      void extendLease(db, job, new Date(clock.now().getTime() + VIDEO_LEASE_MS)).catch(() => {});
    }, VIDEO_LEASE_MS / 3);
    try {
      if (job.attempts > job.maxAttempts) throw new UnreadableVideo(`given up after ${job.attempts - 1} tries`);
      if (!video.sourceKey) throw new UnreadableVideo('the upload is gone');
      if (!tools) throw new Error('ffmpeg and ffprobe not found: set FFMPEG_PATH and FFPROBE_PATH or install ffmpeg');
      const runner: FfmpegRunner = { tools, timeoutMs: FFMPEG_TIMEOUT_MS };
      const source = join(work, 'upload');
      await storage.readToFile(video.sourceKey, VIDEO_FILE_ACCESS, source);
      await mkdir(out);
      const probe = await probeVideo(runner, source);
      if (!probe) throw new UnreadableVideo('not a video ffmpeg can read');
      const names = await transcodeToHls(runner, source, out, probe, VIDEO_MAX_SECONDS);
      const stream = await storeStream(storage, video.keySeed, out, names);
      if (!(await finishProcessing(db, postId, stream))) await removeStream(storage, video.keySeed, names);
      await storage.remove(video.sourceKey, VIDEO_FILE_ACCESS).catch(() => {});
      return { status: 'done' };
    } catch (error) {
      const unreadable = error instanceof UnreadableVideo;
      if (unreadable || job.attempts >= job.maxAttempts) {
        await giveUp(postId, video.keySeed, await written(), video.sourceKey, message(error));
        return { status: 'failed', error: message(error) };
      }
      return { status: 'retry', error: message(error) };
    } finally {
      clearInterval(renew);
      await rm(work, { recursive: true, force: true });
    }
  }

  return {
    kind: VIDEO_JOB,
    batchSize: 1,
    leaseMs: VIDEO_LEASE_MS,
    async run(jobs) {
      const outcomes: JobOutcome[] = [];
      for (const job of jobs) outcomes.push(await process(job));
      return outcomes;
    },
  };
}
