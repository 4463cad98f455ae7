import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ORDER_GLOBAL, orderWebStartup, readBundle, startupOrder } from './order-web-startup.mjs';

// An entry (0) that imports the metro runtime's set-up (1, run before it), a library (2) with two
// modules of its own that share a third (3, 4 → 5), and the routes (6), whose map also names a
// route's module kept in a chunk (10, importing 11 there and 5 from the entry).
const entryScript = [
  '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1]);r(d[2])},0,[1,2,6]);',
  '__d(function(g,r){},1,[]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])},2,[3,4]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0])},3,[5]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0])},4,[5]);',
  '__d(function(g,r,i,a,m,e,d){',
  '/* a licence comment over lines */ m.exports={}},5,[]);',
  '__d(function(g,r,i,a,m,e,d){m.exports=()=>r(d[0])},6,{"0":10,"1":12,"paths":{"10":"/_expo/static/js/web/index-ab.js"}});',
  '__r(1);',
  '__r(0);',
  '//# sourceMappingURL=/_expo/static/js/web/entry-0123abcd.js.map',
].join('\n');
const chunkScript = [
  '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])},10,[11,5]);',
  '__d(function(g,r){},11,[]);',
  '//# sourceMappingURL=/_expo/static/js/web/index-ab.js.map',
].join('\n');

function buildFolder(t, entry = entryScript) {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(join(scripts, 'entry-0123abcd.js'), entry);
  writeFileSync(join(scripts, 'index-ab.js'), chunkScript);
  return join(scripts, 'entry-0123abcd.js');
}

test('each module is set up after the ones it imports, the entry and what runs before it left out', () => {
  const { modules, runs } = readBundle(entryScript);
  assert.deepEqual(runs, [1, 0]);
  assert.deepEqual(modules.get(6), [10, 12]);
  const chunk = readBundle(chunkScript);
  const order = startupOrder(new Map([...modules, ...chunk.modules]), 0, [1]);
  // 12 is named by the routes but defined nowhere: left out. Each id once.
  assert.deepEqual(order, [5, 3, 4, 2, 11, 10, 6]);
});

test('the build writes the order into its entry before the entry runs, once', (t) => {
  const entryPath = buildFolder(t);
  assert.equal(orderWebStartup(join(entryPath, '../../../../..')), 7);
  const written = readFileSync(entryPath, 'utf8');
  assert.ok(written.includes(`globalThis.${ORDER_GLOBAL}=[5,3,4,2,11,10,6];\n__r(1);\n__r(0);`));
  assert.equal(written.replace(`globalThis.${ORDER_GLOBAL}=[5,3,4,2,11,10,6];\n`, ''), entryScript);
  assert.equal(orderWebStartup(join(entryPath, '../../../../..')), 0);
  assert.equal(readFileSync(entryPath, 'utf8'), written);
});

test('an entry it cannot read is left as it is', (t) => {
  const broken = entryScript.replace('},3,[5]);', '},3,[5], "a name the bundler did not write");');
  const entryPath = buildFolder(t, broken);
  assert.equal(orderWebStartup(join(entryPath, '../../../../..')), null);
  assert.equal(readFileSync(entryPath, 'utf8'), broken);
});
