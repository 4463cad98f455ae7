// The embedded engine parses and plans every unnamed statement anew, on its one thread, which costs
// about as much as running a small read. This client gives each distinct parameterised query text a
// name, so the engine parses and plans it once and afterwards only binds and runs it. The engine
// keeps one session across connections: a new connection first forgets the names of the last one.
import pg from 'pg';

/** Query texts given names at most; past that, new texts run unnamed (the engine keeps each plan). */
const MAX_NAMED = 500;
/** Long texts of many values (bulk inserts, long IN lists) are rarely the same twice. */
const MAX_VALUES = 64;

interface QueryConfig { text?: unknown; name?: unknown; submit?: unknown }

export function namingClient(): typeof pg.Client {
  const names = new Map<string, string>();
  const nameOf = (text: string, valueCount: number): string | undefined => {
    const known = names.get(text);
    if (known || names.size >= MAX_NAMED || valueCount > MAX_VALUES) return known;
    const name = `fowlix_${names.size + 1}`;
    names.set(text, name);
    return name;
  };

  class NamingClient extends pg.Client {
    override connect(): Promise<pg.Client>;
    override connect(callback: ((err: Error) => void) | ((err: null, client: pg.Client) => void)): void;
    override connect(callback?: ((err: Error) => void) | ((err: null, client: pg.Client) => void)): Promise<pg.Client> | void {
      const ready = super.connect().then(async () => {
        await super.query('DEALLOCATE ALL');
        return this as pg.Client;
      });
      if (!callback) return ready;
      const done = callback as (err: Error | null, client?: pg.Client) => void;
      ready.then((client) => done(null, client), (err: Error) => done(err));
    }

    // Only queries with values: without them node-postgres uses the simple protocol, which
    // migrations need for their several statements in one text.
    override query(config: unknown, values?: unknown, callback?: unknown): never {
      const query = (typeof config === 'string' ? { text: config } : config) as QueryConfig;
      if (query && typeof query === 'object' && !query.name && !query.submit && typeof query.text === 'string'
        && Array.isArray(values) && values.length > 0) {
        const name = nameOf(query.text, values.length);
        if (name) config = { ...query, name };
      }
      return (super.query as (...args: unknown[]) => never)(config, values, callback);
    }
  }
  return NamingClient as unknown as typeof pg.Client;
}
