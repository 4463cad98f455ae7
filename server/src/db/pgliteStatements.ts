// PGlite sends every query as an unnamed statement, so the embedded database parses and plans it anew
// each time; on its single-threaded engine the planning costs as much as running a small read. This
// client keeps each distinct query text parsed once under a name and afterwards only binds and runs it,
// speaking the same protocol messages PGlite's own `query` sends. Transactions run as PGlite runs them.
import { parse, protocol, type PGlite, type QueryOptions, type Results } from '@electric-sql/pglite';

/** Named statements kept at most; the one used longest ago is closed to make room. */
const MAX_STATEMENTS = 200;

interface NamedStatement {
  name: string;
  paramTypes: number[];
}

function concat(parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/** The part of PGlite that drizzle's driver calls. */
export type PgliteClient = Pick<PGlite, 'query' | 'transaction'>;

export function withNamedStatements(client: PGlite): PgliteClient {
  const { serialize } = protocol;
  const statements = new Map<string, NamedStatement>();
  let counter = 0;
  const send = (message: Uint8Array) => client.execProtocolStream(message, { syncToFs: false });

  async function prepare(text: string): Promise<NamedStatement> {
    if (statements.size >= MAX_STATEMENTS) {
      const [oldestText, oldest] = statements.entries().next().value!;
      statements.delete(oldestText);
      await send(serialize.close({ type: 'S', name: oldest.name }));
    }
    const name = `fowlix_${++counter}`;
    await send(serialize.parse({ name, text }));
    const paramTypes = parse.parseDescribeStatementResults(await send(serialize.describe({ type: 'S', name })));
    const statement = { name, paramTypes };
    statements.set(text, statement);
    return statement;
  }

  function bindValues(statement: NamedStatement, params: unknown[], options?: QueryOptions): (string | null)[] {
    return params.map((value, i) => {
      if (value === null || value === undefined) return null;
      const type = statement.paramTypes[i]!;
      const serializer = options?.serializers?.[type] ?? client.serializers[type];
      return serializer ? serializer(value) : String(value);
    });
  }

  async function query<T>(text: string, params: unknown[] = [], options?: QueryOptions): Promise<Results<T>> {
    if (options?.blob || options?.paramTypes) return client.query<T>(text, params, options);
    // As PGlite's own query: never inside another caller's open transaction, one statement at a time.
    return client._runExclusiveTransaction(() => client._runExclusiveQuery(async () => {
      let statement = statements.get(text);
      if (statement) {
        // Most recently used last, so the map's first entry is the one to close.
        statements.delete(text);
        statements.set(text, statement);
      } else {
        try {
          statement = await prepare(text);
        } catch (error) {
          // The engine ignores everything after a failed message until it is told to sync.
          await send(serialize.sync());
          throw error;
        }
      }
      // One call into the engine for the whole run; the sync at its end also ends a failed one.
      const messages = await send(concat([
        serialize.bind({ statement: statement.name, values: bindValues(statement, params, options) }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ]));
      await client.syncToFs();
      return parse.parseResults(messages, client.parsers, options)[0] as Results<T>;
    }));
  }

  return {
    query: query as PGlite['query'],
    transaction: (callback) => client.transaction(callback),
  };
}
