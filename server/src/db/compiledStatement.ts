// A long statement written with drizzle's `sql` costs the service more to build into its text than the
// embedded engine takes to run it (every fragment and column is walked on every call). This builds
// the text once, from a statement whose every value is a placeholder, and each run only binds values.
import { is, Placeholder, sql, type SQL, type SQLChunk } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import { rowsOf } from './rows';

const dialect = new PgDialect();

/** The driver's own client, which the database (not a transaction) carries: both drivers' take text and values. */
interface WithClient { $client?: { query(text: string, values: unknown[]): Promise<unknown> } }

/** Where a compiled statement runs: the database or an open transaction. */
export interface Runner { execute(statement: SQL): Promise<unknown> }

export interface Compiled {
  /** The statement with the placeholders' values bound, for drizzle to run. */
  bound(values: Record<string, unknown>): SQL;
  /**
   * Runs it and gives its rows, as the driver reads them: on the database straight through its client,
   * with the text built already; in a transaction through drizzle.
   */
  rows<T>(runner: Runner, values: Record<string, unknown>): Promise<T[]>;
}

export function compiledStatement(statement: SQL): Compiled {
  const { sql: text, params } = dialect.sqlToQuery(statement);
  const names = params.map((param) => {
    if (!is(param, Placeholder)) throw new Error(`a compiled statement takes its values as placeholders, not ${JSON.stringify(param)}`);
    return param.name as string;
  });
  // The dialect numbers the values $1, $2 ... in order, each once.
  const pieces = text.split(/\$\d+\b/);
  if (pieces.length !== names.length + 1) throw new Error('a compiled statement must not hold "$" followed by a digit outside its values');
  const raw = pieces.map((piece) => sql.raw(piece));
  const valuesOf = (values: Record<string, unknown>) => names.map((name) => {
    if (!(name in values)) throw new Error(`no value for placeholder ${name}`);
    return values[name];
  });
  return {
    bound(values) {
      const bound = valuesOf(values);
      const chunks: SQLChunk[] = [raw[0]!];
      bound.forEach((value, i) => chunks.push(sql.param(value), raw[i + 1]!));
      return sql.join(chunks);
    },
    async rows<T>(runner: Runner, values: Record<string, unknown>) {
      const client = (runner as WithClient).$client;
      return rowsOf<T>(client ? await client.query(text, valuesOf(values)) : await runner.execute(this.bound(values)));
    },
  };
}
