// The embedded PostgreSQL engine, opened on a data folder so that an acknowledged write survives a
// power cut: fsync on, and a filesystem that carries each fsync to the disk.
import fs from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { NodeFS } from '@electric-sql/pglite/nodefs';

/** Extensions the migrations create; the embedded engine loads them from the package. */
export const extensions = { pg_trgm };

/** The engine's buffer pool. */
export const SHARED_BUFFERS_MB = 32;

/** The WAL segment size of the engine: PostgreSQL keeps at least two of them. */
const WAL_SEGMENT_MB = 16;

/**
 * The engine's own start parameters, less "-F" (fsync off), plus the durable settings. Of the
 * sync methods only fsync reaches the disk here: the engine's fdatasync returns without syncing.
 * Log segments are kept for reuse up to max_wal_size past the last checkpoint, a quarter of the
 * limit; the rest of it is room for the log written while a checkpoint is due (see upkeep).
 */
export function engineStartParams(walLimitMb: number): string[] {
  const keptMb = Math.max(2 * WAL_SEGMENT_MB, Math.floor(walLimitMb / 4));
  return [
    ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
    '-c', 'fsync=on',
    '-c', 'wal_sync_method=fsync',
    '-c', 'synchronous_commit=on',
    '-c', 'full_page_writes=on',
    '-c', `max_wal_size=${keptMb}MB`,
    '-c', `min_wal_size=${2 * WAL_SEGMENT_MB}MB`,
    // The engine fills its whole buffer pool at start, so each megabyte of it is a megabyte of the
    // service's memory; a farm's tables are tens of megabytes, and the system keeps the files in
    // its own cache behind the pool anyway. 128 MB by default: about 90 MB more at idle.
    '-c', `shared_buffers=${SHARED_BUFFERS_MB}MB`,
  ];
}

interface NodeFsModule {
  NODEFS: {
    stream_ops: { fsync?: (stream: { nfd?: number }) => void };
    tryFSOperation<T>(operation: () => T): T;
  };
}

/**
 * The engine's node filesystem has no fsync of its own, so PostgreSQL's fsync calls would return
 * at once with the pages still in the operating system's cache. This one syncs the real file.
 */
export class DurableNodeFS extends NodeFS {
  override async init(...args: Parameters<NodeFS['init']>) {
    const { emscriptenOpts } = await super.init(...args);
    const syncToDisk = (mod: unknown) => {
      const nodeFs = (mod as unknown as NodeFsModule).NODEFS;
      nodeFs.stream_ops.fsync = (stream) => {
        if (stream.nfd !== undefined) nodeFs.tryFSOperation(() => fs.fsyncSync(stream.nfd!));
      };
    };
    return { emscriptenOpts: { ...emscriptenOpts, preRun: [...(emscriptenOpts.preRun ?? []), syncToDisk] } };
  }
}

export interface EngineOptions {
  /** The engine's data folder. */
  dir: string;
  walLimitMb: number;
}

export function openEngine(opts: EngineOptions): Promise<PGlite> {
  fs.mkdirSync(opts.dir, { recursive: true });
  return PGlite.create({ fs: new DurableNodeFS(opts.dir), extensions, startParams: engineStartParams(opts.walLimitMb) });
}
