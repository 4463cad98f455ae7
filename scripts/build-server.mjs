// Compiles the service to plain JavaScript in server/dist, which `npm start`, `npm run server` and
// `npm run worker` run with Node alone: no TypeScript loader in the process or in its threads.
// One bundle per entry point and per thread; installed packages stay outside the bundles and load
// from node_modules as they are (native ones among them), and the shared records of contract/,
// which that workspace publishes as TypeScript, are bundled in.
import { build } from 'esbuild';
import { cpSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');
const dist = join(server, 'dist');

/**
 * Bundle names as server/src/serviceFiles.ts finds them: the two processes and the threads they
 * start, each named after its source module.
 */
const entryPoints = {
  main: 'src/main.ts',
  worker: 'src/worker.ts',
  solverWorker: 'src/breeding/markings/solverWorker.ts',
  engineThread: 'src/db/embedded/engineThread.ts',
};

/**
 * Packages bundled in: the workspace whose package points at TypeScript sources, and the ORM,
 * whose package manifest is so large that Node, reading it again for each of its many modules,
 * churns through a hundred megabytes at start (and keeps the young heap grown to match).
 */
const BUNDLED_PACKAGES = /^(@fowlix\/contract|drizzle-orm)(\/|$)/;

const installedPackagesOutside = {
  name: 'installed-packages-outside',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => (BUNDLED_PACKAGES.test(args.path) ? undefined : { path: args.path, external: true }));
  },
};

async function buildServer() {
  // The folder is written over, never emptied first: `npm run worker` builds again beside service
  // processes already running, which may still load a chunk of their own build when first needed
  // (chunks are named by their content, so an unchanged one is written over with itself).
  await build({
    absWorkingDir: server,
    entryPoints: Object.entries(entryPoints).map(([out, source]) => ({ in: source, out })),
    outdir: dist,
    bundle: true,
    // What a module loads only when first needed (the test database, say) stays in a chunk of its
    // own, and its packages with it, instead of being loaded with the bundle. Chunks lie beside the
    // bundles: the code in them finds the service's files from dist/ (server/src/serviceFiles.ts).
    splitting: true,
    chunkNames: '[name]-[hash]',
    platform: 'node',
    format: 'esm',
    target: 'node22.13',
    plugins: [installedPackagesOutside],
    // Read with NODE_OPTIONS=--enable-source-maps when a stack should name the TypeScript lines.
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  // The migrations are applied at every start, from beside the bundles.
  cpSync(join(server, 'src/db/migrations'), join(dist, 'migrations'), { recursive: true });
}

await buildServer();
