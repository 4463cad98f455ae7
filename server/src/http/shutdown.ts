// Stopping without waiting on clients: requests under way finish, but a client that is still
// sending when the grace ends (a stalled or deliberately slow upload) is cut off, and nothing at
// all stays open past twice the grace.
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** Call before listening: follows every request, so the grace can tell senders from work under way. */
export function trackRequests(app: FastifyInstance): { close(graceMs: number): Promise<void> } {
  const open = new Set<IncomingMessage>();
  app.server.on('request', (req: IncomingMessage, res) => {
    open.add(req);
    res.on('close', () => open.delete(req));
  });

  return {
    async close(graceMs) {
      // Connections that fall idle once their answer is sent are closed as they go idle.
      const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
      const cutSenders = setTimeout(() => {
        for (const req of open) if (!req.complete) req.socket.destroy();
      }, graceMs);
      const cutAll = setTimeout(() => app.server.closeAllConnections(), 2 * graceMs);
      try {
        await app.close();
      } finally {
        clearInterval(sweep);
        clearTimeout(cutSenders);
        clearTimeout(cutAll);
      }
    },
  };
}
