import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withNamedStatements, type PgliteClient } from './pgliteStatements';

let client: PGlite;
let named: PgliteClient;

beforeAll(async () => {
  client = await PGlite.create();
  named = withNamedStatements(client);
  await client.exec(`create table t (id text primary key, n integer, at timestamptz, flag boolean, doc json)`);
});
afterAll(() => client.close());

describe('named statements on the embedded database', () => {
  it.each([
    ['text and number', `select $1::text as a, $2::integer as b`, ['x', 7]],
    ['null', `select $1::text as a`, [null]],
    ['moment', `select $1::timestamptz as a`, [new Date('2026-06-01T08:00:00.000Z')]],
    ['boolean', `select $1::boolean as a`, [false]],
    ['JSON', `select $1::json as a`, [JSON.stringify({ hens: [1, 2] })]],
    ['no parameters', `select 1 + 1 as a`, []],
  ])('answers as PGlite does itself: %s', async (_, text, params) => {
    const expected = await client.query(text, params);
    // Twice: the first parses and names the statement, the second only binds and runs it.
    expect(await named.query(text, params)).toEqual(expected);
    expect(await named.query(text, params)).toEqual(expected);
  });

  it('reports a failed statement with its code and goes on serving', async () => {
    await named.query(`insert into t (id, n) values ($1, $2)`, ['a', 1]);
    await expect(named.query(`insert into t (id, n) values ($1, $2)`, ['a', 2])).rejects.toMatchObject({ code: '23505' });
    await expect(named.query(`select * from missing_table`)).rejects.toMatchObject({ code: '42P01' });
    expect((await named.query<{ n: number }>(`select n from t where id = $1`, ['a'])).rows).toEqual([{ n: 1 }]);
  });

  it('never runs inside another caller\'s open transaction', async () => {
    let release!: () => void;
    let inserted!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const started = new Promise<void>((resolve) => (inserted = resolve));
    const writing = named.transaction(async (tx) => {
      await tx.query(`insert into t (id, n) values ('b', 1)`);
      inserted();
      await held;
      await tx.query(`update t set n = 2 where id = 'b'`);
    });
    await started;
    const reading = named.query<{ n: number }>(`select n from t where id = 'b'`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await writing;
    expect((await reading).rows).toEqual([{ n: 2 }]);
  });

  it('keeps working past the number of statements it keeps, and keeps the ones in use', async () => {
    const hot = `select count(*)::integer as n from t`;
    for (let i = 0; i < 260; i++) {
      expect((await named.query<{ v: number }>(`select ${i}::integer as v`)).rows).toEqual([{ v: i }]);
      expect((await named.query<{ n: number }>(hot)).rows).toHaveLength(1);
    }
    expect((await named.query<{ v: number }>(`select 0::integer as v`)).rows).toEqual([{ v: 0 }]);
    const kept = await client.query<{ n: number }>(`select count(*)::integer as n from pg_prepared_statements`);
    expect(kept.rows[0]!.n).toBeLessThanOrEqual(200);
    const hotKept = await client.query(`select 1 from pg_prepared_statements where statement = $1`, [hot]);
    expect(hotKept.rows).toHaveLength(1);
  });
});
