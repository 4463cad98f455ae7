// A worker thread that runs one of the service's TypeScript modules. The service runs its
// TypeScript through tsx, whatever started it (tsx, node --import tsx, the test runner); a thread
// starts with no loader of its own and registers tsx before loading the module.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** tsx's loader API, as its package declares it for `import`. */
function tsxApiUrl(): string {
  const manifestPath = createRequire(import.meta.url).resolve('tsx/package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(join(dirname(manifestPath), manifest.exports['./esm/api']!.import.default)).href;
}

export function startTypeScriptThread(moduleUrl: URL, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const bootstrap = `
import(${JSON.stringify(tsxApiUrl())})
  .then(({ register }) => { register(); return import(${JSON.stringify(moduleUrl.href)}); });`;
  return new Worker(bootstrap, { execArgv: [], ...options, eval: true });
}
