// The product's entry points as processes of their own (main.ts, worker.ts), for tests and the
// load run that need several of them side by side.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

const serverDir = join(import.meta.dirname, '..');

/** Builds the compiled service in server/dist, as `npm start` does before it starts it. */
export function buildCompiledService(): void {
  const build = spawnSync(process.execPath, [join(serverDir, '../scripts/build-server.mjs')], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the service's build failed: ${build.stderr}`);
}

/**
 * How `npm start` (or `npm run worker`) runs a compiled entry, read from the server package's own
 * script: its last command, with the environment it sets (the C library's memory setting).
 */
export function npmScriptCommand(entry: 'main.ts' | 'worker.ts'): { env: Record<string, string>; args: string[] } {
  const scripts = (JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  const words = scripts[entry === 'main.ts' ? 'start' : 'worker']!.split('&&').at(-1)!.trim().split(/\s+/);
  const env: Record<string, string> = {};
  while (/^[A-Z_]+=/.test(words[0]!)) {
    const [name, value] = words.shift()!.split('=') as [string, string];
    env[name] = value;
  }
  if (words.shift() !== 'node') throw new Error(`the ${entry} script does not run node: ${words.join(' ')}`);
  return { env, args: words };
}

/**
 * Starts `server/src/{entry}` through tsx or, compiled, as the server package's script runs it
 * (from server/, built beforehand by buildCompiledService), and resolves once it printed `ready`;
 * rejects if it exits first.
 */
export function startEntry(entry: 'main.ts' | 'worker.ts', env: Record<string, string>, ready: string, from: 'source' | 'compiled' = 'source'): Promise<ChildProcess> {
  const command = from === 'compiled' ? npmScriptCommand(entry) : { env: {}, args: ['--import', 'tsx', join(serverDir, 'src', entry)] };
  const child = spawn(process.execPath, command.args, {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'warn', AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true', ...command.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let written = '';
    const seen = (chunk: Buffer) => {
      written += String(chunk);
      if (written.includes(ready)) resolve(child);
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.on('exit', (code) => reject(new Error(`${entry} exited with ${code}: ${written}`)));
  });
}

/** SIGTERM, resolved once the process is gone. */
export function stopEntry(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
