// The embedded engine on a thread of its own, serving the PostgreSQL wire protocol on a local
// socket: the service reaches it with the same client as a PostgreSQL server, and no query holds
// up the service's event loop.
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import { parentPort, workerData } from 'node:worker_threads';
import { openEngine } from './engine';

export interface EngineThreadData {
  dir: string;
  walLimitMb: number;
  socketPath: string;
}

export type EngineThreadMessage = { ready: true } | { closed: true } | { error: string };

const { dir, walLimitMb, socketPath } = workerData as EngineThreadData;
const port = parentPort!;

try {
  const engine = await openEngine({ dir, walLimitMb });
  // The service keeps one connection (the engine has one session, and the statements of two
  // clients would interleave in it); a second is let in only so that a connection that replaces
  // a broken one is not turned away while the broken one is still being let go.
  const server = new PGLiteSocketServer({ db: engine, path: socketPath, maxConnections: 2 });
  await server.start();
  port.on('message', (message: 'close') => {
    if (message !== 'close') return;
    void (async () => {
      await server.stop();
      await engine.close();
      port.postMessage({ closed: true } satisfies EngineThreadMessage);
    })();
  });
  port.postMessage({ ready: true } satisfies EngineThreadMessage);
} catch (error) {
  port.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies EngineThreadMessage);
}
