// Temporary work folders (an upload being probed, a video being cut into streams, the embedded
// database's socket) carry the id of the process that made them. A process killed outright leaves
// its folder behind, a whole video's worth; each process, as it starts, removes the folders of
// processes that are gone.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PREFIX = 'fowlix-work-';
const OWN_NAME = /^fowlix-work-(\d+)-/;
/** Folders of the releases before work folders were named by process: only long abandoned ones go. */
const UNNAMED = /^fowlix-(upload|video)-/;
const UNNAMED_KEPT_MS = 24 * 60 * 60_000;

export type WorkKind = 'upload' | 'video' | 'db';

/** The name a work folder of this process starts with, for mkdtemp. */
export function workFolderPrefix(kind: WorkKind, root = tmpdir()): string {
  return join(root, `${PREFIX}${process.pid}-${kind}-`);
}

export function newWorkFolder(kind: WorkKind, root = tmpdir()): Promise<string> {
  return mkdtemp(workFolderPrefix(kind, root));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Running, but another user's: not ours to judge.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes work folders whose process is gone; answers how many went. */
export async function sweepWorkFolders(root = tmpdir(), now = Date.now()): Promise<number> {
  let removed = 0;
  for (const name of await readdir(root).catch(() => [] as string[])) {
    const own = OWN_NAME.exec(name);
    let gone = own !== null && Number(own[1]) !== process.pid && !isRunning(Number(own[1]));
    if (!own && UNNAMED.test(name)) gone = now - (await stat(join(root, name)).then((s) => s.mtimeMs, () => now)) > UNNAMED_KEPT_MS;
    if (!gone) continue;
    await rm(join(root, name), { recursive: true, force: true }).catch(() => {});
    removed += 1;
  }
  return removed;
}
