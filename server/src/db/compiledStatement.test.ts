import { sql } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import { describe, expect, it } from 'vitest';
import { compiledStatement } from './compiledStatement';

const dialect = new PgDialect();
const p = (name: string) => sql.placeholder(name);

describe('compiledStatement', () => {
  const statement = sql`select ${p('a')}::int as a, ${sql`(select ${p('b')}::text)`} as b, ${p('a')}::int + 1 as c`;

  it('gives the text drizzle builds, each value bound in its place, a placeholder used twice bound twice', () => {
    const built = dialect.sqlToQuery(compiledStatement(statement).bound({ a: 7, b: 'x' }));
    expect(built.sql).toBe(dialect.sqlToQuery(statement).sql);
    expect(built.params).toEqual([7, 'x', 7]);
  });

  it('runs on the database straight through its client, in a transaction through drizzle, with the same text and values', async () => {
    const compiled = compiledStatement(statement);
    const sent: Array<{ text: string; values: unknown[] }> = [];
    const database = {
      execute: () => { throw new Error('the database runs it through its client'); },
      $client: { query: async (text: string, values: unknown[]) => { sent.push({ text, values }); return { rows: [{ n: 1 }] }; } },
    };
    const transaction = {
      execute: async (bound: unknown) => {
        const { sql: text, params } = dialect.sqlToQuery(bound as Parameters<typeof dialect.sqlToQuery>[0]);
        sent.push({ text, values: params });
        return { rows: [{ n: 2 }] };
      },
    };
    expect(await compiled.rows(database, { a: 7, b: 'x' })).toEqual([{ n: 1 }]);
    expect(await compiled.rows(transaction, { a: 7, b: 'x' })).toEqual([{ n: 2 }]);
    expect(sent[0]).toEqual(sent[1]);
    expect(sent[0]).toEqual({ text: dialect.sqlToQuery(statement).sql, values: [7, 'x', 7] });
  });

  it('refuses a statement holding a value that is not a placeholder, and a run without a value', () => {
    expect(() => compiledStatement(sql`select ${1}::int`)).toThrow(/placeholders/);
    expect(() => compiledStatement(statement).bound({ a: 1 })).toThrow(/no value for placeholder b/);
  });
});
