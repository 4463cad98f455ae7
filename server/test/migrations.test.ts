// Upgrades of a database that already holds data: each migration that reshapes rows, run on rows
// as the migrations before it left them.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { drizzle } from 'drizzle-orm/pglite';
import { migrate } from 'drizzle-orm/pglite/migrator';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrationsFolder } from '../src/db/connection';

/** The migrations folder as it stood before the migration with the given tag. */
function migrationsBefore(tag: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-migrations-'));
  cpSync(migrationsFolder, dir, { recursive: true });
  const journalFile = join(dir, 'meta', '_journal.json');
  const journal = JSON.parse(readFileSync(journalFile, 'utf8')) as { entries: Array<{ tag: string }> };
  const at = journal.entries.findIndex((e) => e.tag === tag);
  if (at < 0) throw new Error(`no migration ${tag}`);
  writeFileSync(journalFile, JSON.stringify({ ...journal, entries: journal.entries.slice(0, at) }));
  return dir;
}

let client: PGlite;
beforeAll(async () => {
  client = await PGlite.create({ extensions: { pg_trgm } });
});
afterAll(() => client.close());

it('keeps a push token held by several accounts with the one that registered it last', async () => {
  const db = drizzle(client);
  await migrate(db, { migrationsFolder: migrationsBefore('0007_jobs_push') });
  await client.exec(`
    INSERT INTO users (id, username, email, fowlix_id) VALUES ('a', 'a_user', 'a@x.ph', 'FWX-A'), ('b', 'b_user', 'b@x.ph', 'FWX-B');
    INSERT INTO push_tokens (user_id, token, created_at) VALUES
      ('a', 'ExponentPushToken[shared]', '2026-01-01T00:00:00Z'),
      ('b', 'ExponentPushToken[shared]', '2026-02-01T00:00:00Z'),
      ('a', 'ExponentPushToken[own]', '2026-01-01T00:00:00Z');
  `);
  await migrate(db, { migrationsFolder });
  const rows = await client.query<{ user_id: string; token: string }>('SELECT user_id, token FROM push_tokens ORDER BY token');
  expect(rows.rows).toEqual([
    { user_id: 'a', token: 'ExponentPushToken[own]' },
    { user_id: 'b', token: 'ExponentPushToken[shared]' },
  ]);
});

it("gives every hen her season's owner, so hens of two accounts stay apart", async () => {
  const fresh = await PGlite.create({ extensions: { pg_trgm } });
  try {
    const db = drizzle(fresh);
    await migrate(db, { migrationsFolder: migrationsBefore('0011_hens_owner') });
    await fresh.exec(`
      INSERT INTO users (id, username, email, fowlix_id) VALUES ('a', 'a_user', 'a@x.ph', 'FWX-A'), ('b', 'b_user', 'b@x.ph', 'FWX-B');
      INSERT INTO seasons (id, user_id, name, year) VALUES ('sa', 'a', 'Early Bird', 2025), ('sb', 'b', 'Local', 2025);
      INSERT INTO matings (id, season_id, position, male_name) VALUES ('ma', 'sa', 0, 'Kelso'), ('mb', 'sb', 0, 'Hatch');
      INSERT INTO hens (id, mating_id, position, hen_name, marking) VALUES
        ('h1', 'ma', 0, 'Red', 'LN-OO'), ('h2', 'ma', 1, 'Blue', NULL), ('h3', 'mb', 0, 'Ash', 'LN-OO');
    `);
    await migrate(db, { migrationsFolder });
    const rows = await fresh.query<{ id: string; user_id: string }>('SELECT id, user_id FROM hens ORDER BY id');
    expect(rows.rows).toEqual([{ id: 'h1', user_id: 'a' }, { id: 'h2', user_id: 'a' }, { id: 'h3', user_id: 'b' }]);
  } finally {
    await fresh.close();
  }
});
