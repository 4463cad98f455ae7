// Starts the embedded engine's thread and says how to reach it: a socket in a folder of its own
// that only this account can open, since the engine asks no password.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { PoolConfig } from 'pg';
import { workFolderPrefix } from '../../files/workFolders';
import { startServiceThread } from '../../serviceFiles';
import type { EngineThreadData, EngineThreadMessage } from './engineThread';
import { namingClient } from './namedStatements';

/** The port in the socket's name, as PostgreSQL's clients build it ("{dir}/.s.PGSQL.{port}"). */
const SOCKET_PORT = 5432;

export interface EmbeddedServer {
  /** How the `pg` client reaches the engine. */
  poolConfig: PoolConfig;
  close(): Promise<void>;
}

export interface EmbeddedServerOptions {
  dir: string;
  walLimitMb: number;
  /** The engine's thread stopped while the service was using it. */
  onLost?: (error: Error) => void;
}

export async function startEmbeddedServer(opts: EmbeddedServerOptions): Promise<EmbeddedServer> {
  // mkdtemp makes the folder readable by this account alone; named as a work folder, it is swept
  // away after a process killed outright.
  const socketDir = mkdtempSync(workFolderPrefix('db'));
  const workerData: EngineThreadData = { dir: opts.dir, walLimitMb: opts.walLimitMb, socketPath: join(socketDir, `.s.PGSQL.${SOCKET_PORT}`) };
  const thread = startServiceThread('engineThread', { workerData });
  let closing = false;
  let started = false;
  const lost = (error: Error) => { if (started && !closing) opts.onLost?.(error); };
  thread.on('error', lost);
  thread.on('exit', (code) => lost(new Error(`the embedded database's thread stopped (${code})`)));
  try {
    await new Promise<void>((resolve, reject) => {
      thread.once('message', (message: EngineThreadMessage) => {
        if ('ready' in message) resolve();
        else reject(new Error(`the embedded database did not start: ${'error' in message ? message.error : 'closed'}`));
      });
      thread.once('error', reject);
      thread.once('exit', (code) => reject(new Error(`the embedded database did not start (its thread stopped with ${code})`)));
    });
    started = true;
  } catch (error) {
    closing = true;
    await thread.terminate();
    rmSync(socketDir, { recursive: true, force: true });
    throw error;
  }

  return {
    poolConfig: { host: socketDir, port: SOCKET_PORT, user: 'postgres', database: 'postgres', max: 1, Client: namingClient() },
    async close() {
      if (closing) return;
      closing = true;
      // The engine finishes its last write and closes its files before the thread ends.
      await new Promise<void>((resolve) => {
        thread.once('message', () => resolve());
        thread.once('exit', () => resolve());
        thread.postMessage('close');
      });
      await thread.terminate();
      rmSync(socketDir, { recursive: true, force: true });
    },
  };
}
