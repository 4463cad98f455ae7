// Browser journeys: build the web app and the service as `npm start` does, start the compiled
// service on a fresh data folder and a free port, then run every e2e/*.e2e.ts with node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => { const { port } = srv.address(); srv.close(() => resolve(port)); });
    srv.on('error', reject);
  });
}

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// The service's own build takes a moment: made every time, so the journeys never run an old one.
const serverBuild = spawnSync('npm', ['run', 'build:server'], { cwd: root, stdio: 'inherit' });
if (serverBuild.status !== 0) process.exit(serverBuild.status ?? 1);

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-e2e-'));
const baseUrl = `http://127.0.0.1:${port}`;
const adminEmail = 'e2e-admin@example.com';
const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
  cwd: join(root, 'server'),
  // Every journey's breeders come from this one address, many more than a farm's phones would make;
  // the write limits themselves are proven by the service's tests.
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', PUBLIC_URL: baseUrl, APP_LINK_URL: baseUrl, ADMIN_EMAILS: adminEmail, WRITE_LIMITS_SCALE: '100' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('the service did not start within 60 s')), 60_000);
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (String(chunk).includes('running at')) { clearTimeout(timer); resolve(); }
  });
  server.on('exit', (code) => { clearTimeout(timer); reject(new Error(`the service exited with ${code}`)); });
}).catch((err) => { console.error(err.message); process.exit(1); });

const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join(root, 'e2e', f));
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_DATA_DIR: dataDir, E2E_ADMIN_EMAIL: adminEmail },
});
server.kill('SIGTERM');
process.exit(run.status ?? 1);
