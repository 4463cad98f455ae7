// Finding and running ffmpeg: the FFMPEG_PATH setting, else the one on the PATH, else the static
// build that ships inside the @ffmpeg-installer package for this platform.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, pathVariable = process.env.PATH ?? ''): string | null {
  for (const dir of pathVariable.split(delimiter).filter(Boolean)) {
    const candidate = join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return null;
}

function packaged(): string | null {
  try {
    const found = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string };
    return executable(found.path) ? found.path : null;
  } catch {
    // No build for this platform.
    return null;
  }
}

/** The ffmpeg to run, or null when none is to be had. */
export function findFfmpeg(configured: string | undefined, pathVariable = process.env.PATH): string | null {
  if (configured) return configured;
  return onPath(process.platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg', pathVariable) ?? packaged();
}

export interface FfmpegResult {
  code: number | null;
  stderr: string;
}

/** Keeps the end of ffmpeg's talk: the reason for a failure is in its last lines. */
const STDERR_KEPT = 64 * 1024;

/** Runs ffmpeg with these arguments (never through a shell) in `cwd`, killing it after `timeoutMs`. */
export function runFfmpeg(binary: string, args: string[], timeoutMs: number, cwd?: string): Promise<FfmpegResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(binary, ['-hide_banner', '-nostdin', ...args], { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-STDERR_KEPT);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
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
