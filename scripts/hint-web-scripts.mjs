// Marks each script of the web build for compiling as it downloads. The app's scripts are almost all
// run as the page starts, but a browser compiles most functions only when first called, on the page's
// one thread, which holds the page up while it takes over. Chromium reads this first-line comment as
// "every function here runs at load" and compiles them all on a thread of its own while the script
// streams in; other browsers read a comment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Where the web export writes its scripts. */
const SCRIPTS = ['_expo', 'static', 'js', 'web'];

export function hintWebScripts(dir) {
  const scriptsDir = join(dir, ...SCRIPTS);
  let count = 0;
  for (const entry of readdirSync(scriptsDir, { withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const path = join(scriptsDir, entry.name);
    const script = readFileSync(path, 'utf8');
    if (script.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + script);
    count++;
  }
  return count;
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: hint-web-scripts.mjs <build folder>');
    process.exit(1);
  }
  console.log(`Marked ${hintWebScripts(dir)} scripts of ${dir} for compiling as they download.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
