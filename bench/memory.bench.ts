// Start time and idle memory of the whole service as `npm start` runs it (its compiled bundle in a
// process of its own, the default log level), beside the same service run from its sources through
// tsx; on the embedded database and (with BENCH_DATABASE_URL) on a PostgreSQL server, beside what the
// parts weigh on their own in processes of the same kind: Node with tsx and nothing else, and the
// embedded engine opened on a new data folder. The embedded figure less the PostgreSQL one should
// be about the engine less bare Node; the rest is named in the summary. Each is measured started
// again on data it made before: the first start, which creates the database, takes more. Then the
// same process while it takes video uploads, 1 to 24 at once (uploadMemory.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildCompiledService, freePort, npmScriptCommand, startEntry, stopEntry } from '../server/test/processes';
import { SHARED_BUFFERS_MB } from '../server/src/db/embedded/engine';
import type { BenchResult } from './run';
import { rssMib } from './rss';
import { measureUploadMemory, uploadMemoryLine } from './uploadMemory';
import { SKIPPED_POSTGRES, adminQuery, benchDatabaseUrl } from './service';

/** How long a process is left alone before its memory is read. */
const SETTLE_MS = 5000;

const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

/** A `node --import tsx` process running `source`, read once it printed "ready"; in the environment `npm start` gives the service. */
async function partAlone(source: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', source], {
    env: { ...process.env, ...npmScriptCommand('main.ts').env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      let out = '';
      const seen = (chunk: Buffer) => { out += String(chunk); if (out.includes('ready')) resolve(); };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      child.on('exit', (code) => reject(new Error(`part exited with ${code}: ${out}`)));
    });
    await settle();
    return rssMib(child.pid!);
  } finally {
    await stopEntry(child);
  }
}

/** What `npm start` must hold to: a start a person barely waits for, and a service that fits a small machine. */
const GOAL_START_MS = 1500;
const GOAL_IDLE_MIB = 250;
/** Starts measured after the first (which creates the database); their median is reported. */
const RESTARTS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface ServiceFigures {
  /** From the process's spawn to its "running at" line, started again on its data: the median of the restarts. */
  startMs: number;
  startsMs: number[];
  /** The database created and migrated, the first time. */
  firstStartMs: number;
  idleMib: number;
}

/**
 * The service as `npm start` runs it (its compiled bundle, from server/), or from its sources through
 * tsx as development runs it: started once to create its data, then again as after restarts; the
 * last start is read at idle after one answered request, as after a first visit.
 */
async function serviceAlone(from: 'compiled' | 'source', databaseUrl?: string): Promise<ServiceFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-memory-'));
  const port = await freePort();
  const env = {
    PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: '/nonexistent', LOG_LEVEL: 'info',
    JWT_SECRET: randomBytes(32).toString('hex'), PUSH_API_URL: 'http://127.0.0.1:9/push',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  const timedStart = async () => {
    const at = performance.now();
    const child = await startEntry('main.ts', env, 'running at', from);
    return { child, ms: Math.round(performance.now() - at) };
  };
  let child: ChildProcess | undefined;
  try {
    const first = await timedStart();
    await stopEntry(first.child);
    const startsMs: number[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      if (child) await stopEntry(child);
      const next = await timedStart();
      child = next.child;
      startsMs.push(next.ms);
    }
    const res = await fetch(`http://127.0.0.1:${port}/api/health/ready`);
    if (res.status !== 200) throw new Error(`health/ready answered ${res.status}`);
    await settle();
    return { startMs: median(startsMs), startsMs, firstStartMs: first.ms, idleMib: rssMib(child!.pid!) };
  } finally {
    if (child) await stopEntry(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchResult> {
  const engineUrl = pathToFileURL(join(import.meta.dirname, '../server/src/db/embedded/engine.ts')).href;
  const bareNode = await partAlone(`console.log('ready'); setInterval(() => {}, 1000);`);
  const engineDir = mkdtempSync(join(tmpdir(), 'fowlix-memory-engine-'));
  let engineAlone: number;
  try {
    const openIt = `
      const { openEngine } = await import(${JSON.stringify(engineUrl)});
      const engine = await openEngine({ dir: ${JSON.stringify(join(engineDir, 'pg'))}, walLimitMb: 256 });
      await engine.query('SELECT 1');
      console.log('ready');`;
    // Created once, then measured opened again, as the service is.
    await partAlone(`${openIt} setInterval(() => {}, 1000);`);
    engineAlone = await partAlone(`${openIt} setInterval(() => {}, 1000);`);
  } finally {
    rmSync(engineDir, { recursive: true, force: true });
  }
  buildCompiledService();
  const compiled = await serviceAlone('compiled');
  const source = await serviceAlone('source');
  const embedded = compiled.idleMib;
  let postgres: number | null = null;
  const serverUrl = benchDatabaseUrl();
  if (serverUrl) {
    const name = `fowlix_memory_${randomBytes(6).toString('hex')}`;
    await adminQuery(serverUrl, `CREATE DATABASE ${name}`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    try {
      postgres = (await serviceAlone('compiled', url.toString())).idleMib;
    } finally {
      await adminQuery(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  }
  const uploads = await measureUploadMemory();
  const engineOwn = +(engineAlone - bareNode).toFixed(1);
  const above = postgres === null ? null : +(embedded - postgres).toFixed(1);
  const rest = above === null ? null : +(above - engineOwn).toFixed(1);
  const explained = above === null || rest === null ? '' : `; above PostgreSQL ${above} MiB, the engine alone ${engineOwn} MiB above bare Node, ` +
    (rest > 0
      ? `so ${rest} MiB remain: the engine thread's own heap, the socket server and the pool`
      : `so it accounts for all of it (the ${-rest} MiB between the two is the variation between runs)`);
  const goals = `goals ${compiled.startMs <= GOAL_START_MS ? 'met' : 'MISSED'} for start (<= ${GOAL_START_MS} ms) and ` +
    `${embedded <= GOAL_IDLE_MIB ? 'met' : 'MISSED'} for idle memory (<= ${GOAL_IDLE_MIB} MiB)`;
  return {
    summary: `npm start's service (compiled, embedded database): start ${compiled.startMs} ms (restarts ${compiled.startsMs.join(', ')} ms; ` +
      `first start, creating the database, ${compiled.firstStartMs} ms), idle ${embedded} MiB; from the sources through tsx: ` +
      `start ${source.startMs} ms, idle ${source.idleMib} MiB; ${goals}. ` +
      `Idle RSS after ${SETTLE_MS / 1000} s: embedded ${embedded} MiB, ${postgres === null ? SKIPPED_POSTGRES : `PostgreSQL ${postgres} MiB`}; ` +
      `alone: Node with tsx ${bareNode} MiB, the embedded engine ${engineAlone} MiB (${engineOwn} MiB its own: its WebAssembly memory, ` +
      `which holds its buffer pool (shared_buffers, ${SHARED_BUFFERS_MB} MB), the catalog caches and the engine's own heap, and its compiled code)${explained}; ` +
      uploadMemoryLine(uploads),
    figures: {
      uploads, settleMs: SETTLE_MS, goalStartMs: GOAL_START_MS, goalIdleMib: GOAL_IDLE_MIB,
      startMs: compiled.startMs, startsMs: compiled.startsMs, firstStartMs: compiled.firstStartMs,
      sourceStartMs: source.startMs, sourceStartsMs: source.startsMs, sourceFirstStartMs: source.firstStartMs, sourceIdleMib: source.idleMib,
      embeddedMib: embedded, postgresMib: postgres, bareNodeMib: bareNode, engineAloneMib: engineAlone, engineOwnMib: engineOwn, aboveMib: above, restMib: rest,
    },
  };
}
