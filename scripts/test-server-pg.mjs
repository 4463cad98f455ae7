// The service suite a second time, against a real PostgreSQL server, when PG_TEST_URL names one
// (a maintenance database such as postgres://postgres@127.0.0.1:5432/postgres; CI sets it).
import { spawnSync } from 'node:child_process';

const url = process.env.PG_TEST_URL;
if (!url) {
  console.log('test:server:pg: PG_TEST_URL is not set, so the PostgreSQL run is skipped (CI sets it).');
  process.exit(0);
}
const run = spawnSync('npm', ['test', '--workspace', 'server'], { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: url } });
process.exit(run.status ?? 1);
