// Bundles the app for Android and iOS as a phone build would, into a temporary folder, so an import
// that exists only on the web (or a native-only one left in a .web variant) fails here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const out = mkdtempSync(join(tmpdir(), 'fowlix-phone-bundles-'));
try {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
    cwd: app,
    stdio: 'inherit',
    // A phone build refuses to start without the service's address; these bundles are thrown away.
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || 'https://fowlix.invalid/api' },
  });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
