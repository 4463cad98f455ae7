// Where the service finds its own files and threads, whether it runs from its TypeScript sources
// (src/, through tsx: development and tests) or compiled (dist/, as `npm start` runs it; see
// scripts/build-server.mjs). Both folders lie directly in the server package, and each bundle sits
// in dist/ itself, so this module's own folder tells which.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

const here = import.meta.dirname;
/** True when this is the compiled service, not its sources under a TypeScript loader. */
export const runsCompiled = !import.meta.filename.endsWith('.ts');
const serverDir = resolve(here, '..');

/** The SQL migrations applied at start: the build copies them beside the bundles. */
export const migrationsFolder = runsCompiled ? join(here, 'migrations') : join(here, 'db', 'migrations');

/** The web build that `npm start` makes, served when WEB_DIR is not set. */
export const defaultWebDir = resolve(serverDir, '../app/dist');

/** The threads the service starts: their source module, and the bundle the build names after it. */
const threads = {
  solverWorker: 'breeding/markings/solverWorker.ts',
  engineThread: 'db/embedded/engineThread.ts',
} as const;

export type ServiceThread = keyof typeof threads;

/** tsx's loader API, as its package declares it for `import`. */
function tsxApiUrl(): string {
  const manifestPath = createRequire(import.meta.url).resolve('tsx/package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(join(dirname(manifestPath), manifest.exports['./esm/api']!.import.default)).href;
}

/**
 * Starts one of the service's threads. Compiled, it is a bundle of plain JavaScript; from the
 * sources, the thread starts with no loader of its own (whatever started the service: tsx, node
 * --import tsx, the test runner) and registers tsx before loading its module.
 */
export function startServiceThread(name: ServiceThread, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  if (runsCompiled) return new Worker(join(here, `${name}.js`), { execArgv: [], ...options });
  const moduleUrl = pathToFileURL(join(here, threads[name])).href;
  const bootstrap = `
import(${JSON.stringify(tsxApiUrl())})
  .then(({ register }) => { register(); return import(${JSON.stringify(moduleUrl)}); });`;
  return new Worker(bootstrap, { execArgv: [], ...options, eval: true });
}
