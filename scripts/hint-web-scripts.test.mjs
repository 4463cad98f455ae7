import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPILE_HINT, hintWebScripts } from './hint-web-scripts.mjs';

test("each script of the build starts with the compile hint, once, and nothing else is changed", (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const entry = '__d(function(g,r){r(1)},0,[1]);\n__r(0);';
  writeFileSync(join(scripts, 'entry-0123abcd.js'), entry);
  writeFileSync(join(scripts, 'login-4567.js'), 'var a=1;');
  writeFileSync(join(scripts, 'entry-0123abcd.js.map'), '{}');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script>x()</script>');

  assert.equal(hintWebScripts(dir), 2);
  // A second run (a build step run again) leaves them as they are.
  assert.equal(hintWebScripts(dir), 0);
  assert.equal(readFileSync(join(scripts, 'entry-0123abcd.js'), 'utf8'), COMPILE_HINT + entry);
  assert.equal(readFileSync(join(scripts, 'login-4567.js'), 'utf8'), `${COMPILE_HINT}var a=1;`);
  assert.equal(readFileSync(join(scripts, 'entry-0123abcd.js.map'), 'utf8'), '{}');
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), '<!doctype html><script>x()</script>');
});
