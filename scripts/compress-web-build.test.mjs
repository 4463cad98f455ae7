import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressWebBuild } from './compress-web-build.mjs';

test('each compressible file of the build gets brotli and gzip copies of the same bytes; small and binary files do not', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const script = `${'console.log("first screen");\n'.repeat(200)}`;
  writeFileSync(join(scripts, 'entry-0123abcd.js'), script);
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><body>${'<div></div>'.repeat(200)}</body></html>`);
  writeFileSync(join(dir, 'metadata.json'), '{"version":0}');
  writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096, 7));

  assert.equal(compressWebBuild(dir), 2);
  const entry = join(scripts, 'entry-0123abcd.js');
  assert.equal(brotliDecompressSync(readFileSync(`${entry}.br`)).toString(), script);
  assert.equal(gunzipSync(readFileSync(`${entry}.gz`)).toString(), script);
  assert.ok(readFileSync(`${entry}.br`).length < script.length / 10);
  assert.ok(existsSync(join(dir, 'index.html.br')) && existsSync(join(dir, 'index.html.gz')));
  for (const untouched of ['metadata.json', 'photo.png']) {
    assert.ok(!existsSync(join(dir, `${untouched}.br`)) && !existsSync(join(dir, `${untouched}.gz`)), untouched);
  }
});
