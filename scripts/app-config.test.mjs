// The app's build settings: a phone build must name the service's address.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const { missingApiAddress } = createRequire(import.meta.url)(join(app, 'apiAddressRule.js'));

const cases = [
  { name: 'a phone export without the address', env: { NODE_ENV: 'production' }, argv: ['expo', 'export', '--platform', 'android'], refused: true },
  { name: 'an export of every platform without it', env: { NODE_ENV: 'production' }, argv: ['expo', 'export'], refused: true },
  { name: 'a cloud build without it', env: { EAS_BUILD: 'true' }, argv: ['eas'], refused: true },
  { name: 'the web and a phone together without it', env: { NODE_ENV: 'production' }, argv: ['expo', 'export', '-p', 'web', '-p', 'ios'], refused: true },
  { name: 'the web build served by the service', env: { NODE_ENV: 'production' }, argv: ['expo', 'export', '--platform=web'], refused: false },
  { name: 'a phone export with the address', env: { NODE_ENV: 'production', EXPO_PUBLIC_API_URL: 'https://farm.example/api' }, argv: ['expo', 'export', '--platform', 'android'], refused: false },
  { name: 'the development server', env: { NODE_ENV: 'development' }, argv: ['expo', 'start'], refused: false },
  { name: 'a bundler worker of any build, after the command itself was let through', env: { NODE_ENV: 'production' }, argv: ['node', 'processChild.js'], refused: false },
];

for (const { name, env, argv, refused } of cases) {
  test(`${name}: ${refused ? 'refused' : 'allowed'}`, () => {
    const problem = missingApiAddress(env, argv);
    if (refused) assert.match(problem, /EXPO_PUBLIC_API_URL is not set/);
    else assert.equal(problem, null);
  });
}

test('expo export for Android stops before bundling when the address is missing', () => {
  const out = mkdtempSync(join(tmpdir(), 'fowlix-no-address-'));
  try {
    const env = { ...process.env, CI: '1' };
    delete env.EXPO_PUBLIC_API_URL;
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: app, env, encoding: 'utf8' });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr + run.stdout, /EXPO_PUBLIC_API_URL is not set/);
    assert.doesNotMatch(run.stderr + run.stdout, /Android Bundled/);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
