// Finding and running the system's ffmpeg and ffprobe: the FFMPEG_PATH and FFPROBE_PATH settings,
// else the ones on the PATH (ffprobe also beside a configured ffmpeg, as packages install them).
import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

export interface VideoTools {
  ffmpeg: string;
  ffprobe: string;
}

export interface VideoToolSettings {
  ffmpegPath?: string;
  ffprobePath?: string;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const binaryName = (tool: string) => (process.platform === 'win32' ? `${tool}.exe` : tool);

function onPath(tool: string, pathVariable: string): string | null {
  for (const dir of pathVariable.split(delimiter).filter(Boolean)) {
    const candidate = join(dir, binaryName(tool));
    if (executable(candidate)) return candidate;
  }
  return null;
}

/** Both tools, or null when either is not to be had (video uploads are then refused). */
export function findVideoTools(settings: VideoToolSettings, pathVariable = process.env.PATH ?? ''): VideoTools | null {
  const ffmpeg = settings.ffmpegPath ? (executable(settings.ffmpegPath) ? settings.ffmpegPath : null) : onPath('ffmpeg', pathVariable);
  if (!ffmpeg) return null;
  const beside = join(dirname(ffmpeg), binaryName('ffprobe'));
  const ffprobe = settings.ffprobePath
    ? (executable(settings.ffprobePath) ? settings.ffprobePath : null)
    : (executable(beside) ? beside : onPath('ffprobe', pathVariable));
  return ffprobe ? { ffmpeg, ffprobe } : null;
}

/** Why videos cannot be taken, for the log at start. */
export function missingVideoToolsMessage(settings: VideoToolSettings): string {
  const named = [settings.ffmpegPath && `FFMPEG_PATH=${settings.ffmpegPath}`, settings.ffprobePath && `FFPROBE_PATH=${settings.ffprobePath}`].filter(Boolean);
  const where = named.length ? `at ${named.join(', ')}` : 'on the PATH';
  return `ffmpeg and ffprobe were not found ${where}: video uploads answer 503 until they are installed (Debian: apt-get install ffmpeg) or FFMPEG_PATH and FFPROBE_PATH name them`;
}

export interface ToolResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Keeps the end of a tool's talk: the reason for a failure is in its last lines. */
const STDERR_KEPT = 64 * 1024;
/** ffprobe's JSON of one upload is a few kilobytes; more is no probe we asked for. */
const STDOUT_KEPT = 1024 * 1024;

/**
 * Runs a tool with these arguments (never through a shell) in `cwd`, killing it after `timeoutMs`;
 * its standard output is kept only when asked for.
 */
export function runTool(binary: string, args: string[], timeoutMs: number, options: { cwd?: string; keepStdout?: boolean } = {}): Promise<ToolResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(binary, ['-hide_banner', ...args], { cwd: options.cwd, stdio: ['ignore', options.keepStdout ? 'pipe' : 'ignore', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      if (stdout.length < STDOUT_KEPT) stdout += chunk;
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-STDERR_KEPT);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** Lets at most `limit` runs go at once in this process; the others wait their turn. */
export function createRunLimit(limit: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async function withSlot<T>(work: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running += 1;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
