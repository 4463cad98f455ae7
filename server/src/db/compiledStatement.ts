// A long statement written with drizzle's `sql` costs the service more to build into its text than the
// embedded engine takes to run it (every fragment and column is walked on every call). This builds
// the text once, from a statement whose every value is a placeholder, and each run only binds values.
import { is, Placeholder, sql, type SQL, type SQLChunk } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';

const dialect = new PgDialect();

/** Gives the statement, its text already built, with the placeholders' values bound. */
export type Compiled = (values: Record<string, unknown>) => SQL;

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
  return (values) => {
    const chunks: SQLChunk[] = [raw[0]!];
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      if (!(name in values)) throw new Error(`no value for placeholder ${name}`);
      chunks.push(sql.param(values[name]), raw[i + 1]!);
    }
    return sql.join(chunks);
  };
}
