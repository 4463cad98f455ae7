import { sql } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import { describe, expect, it } from 'vitest';
import { compiledStatement } from './compiledStatement';

const dialect = new PgDialect();
const p = (name: string) => sql.placeholder(name);

describe('compiledStatement', () => {
  const statement = sql`select ${p('a')}::int as a, ${sql`(select ${p('b')}::text)`} as b, ${p('a')}::int + 1 as c`;

  it('gives the text drizzle builds, each value bound in its place, a placeholder used twice bound twice', () => {
    const built = dialect.sqlToQuery(compiledStatement(statement)({ a: 7, b: 'x' }));
    expect(built.sql).toBe(dialect.sqlToQuery(statement).sql);
    expect(built.params).toEqual([7, 'x', 7]);
  });

  it('refuses a statement holding a value that is not a placeholder, and a run without a value', () => {
    expect(() => compiledStatement(sql`select ${1}::int`)).toThrow(/placeholders/);
    expect(() => compiledStatement(statement)({ a: 1 })).toThrow(/no value for placeholder b/);
  });
});
