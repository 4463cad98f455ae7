// Writes into the web build's entry script the order in which the app's start sets up its modules: each
// module after the ones it imports, so that setting one up runs that module alone. The entry (app/entry.web.js)
// then sets them up a few at a time, in tasks of their own, instead of in one long task when the
// router is first imported. The modules of the other scripts (the routes' chunks) are in the order too:
// a page sets up those of the chunks it loaded beside the entry and skips the rest.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The global the entry reads. */
export const ORDER_GLOBAL = '__startupModules';
const SCRIPTS = ['_expo', 'static', 'js', 'web'];
/** A module's last line: `},<id>,[<dependency ids>]);`, or with an object map when it loads chunks. */
const DEFINITION_END = /\},(\d+),(\[[\d,]*\]|\{[^\n]*\})\);?\s*$/;
const RUN = /^__r\((\d+)\);$/gm;

/**
 * The modules a bundle script defines, with their dependencies, and the modules it runs at its end
 * (the last is its entry); null when a definition cannot be read, so nothing is guessed.
 */
export function readBundle(script) {
  const modules = new Map();
  const pieces = script.split(/^(?=__d\(|__r\()/m);
  for (const piece of pieces) {
    if (!piece.startsWith('__d(')) continue;
    const definition = DEFINITION_END.exec(piece.replace(/(\n\/\/[^\n]*)+\s*$/, ''));
    if (!definition) return null;
    const map = JSON.parse(definition[2]);
    const deps = Array.isArray(map) ? map : Object.entries(map).filter(([key]) => /^\d+$/.test(key)).map(([, id]) => id);
    modules.set(Number(definition[1]), deps.filter((id) => typeof id === 'number'));
  }
  const runs = [...script.matchAll(RUN)].map((match) => Number(match[1]));
  return { modules, runs };
}

/**
 * Every module reachable from the entry, each after its own dependencies, leaving out the entry and
 * what already runs before it. Only modules defined in `modules` are listed.
 */
export function startupOrder(modules, entryId, alreadyRun = []) {
  const order = [];
  const seen = new Set([entryId, ...alreadyRun]);
  // An explicit stack: the graph is deep enough to matter for recursion.
  const stack = [{ id: entryId, next: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const deps = modules.get(top.id) ?? [];
    if (top.next < deps.length) {
      const dep = deps[top.next++];
      if (!seen.has(dep) && modules.has(dep)) {
        seen.add(dep);
        stack.push({ id: dep, next: 0 });
      }
      continue;
    }
    stack.pop();
    if (top.id !== entryId && !alreadyRun.includes(top.id)) order.push(top.id);
  }
  return order;
}

/**
 * Writes the order into the build's entry script; gives how many modules it lists, 0 when it was
 * there already, or null when the entry could not be read (the start then runs unordered, as before).
 */
export function orderWebStartup(dir) {
  const scriptsDir = join(dir, ...SCRIPTS);
  const names = readdirSync(scriptsDir).filter((name) => name.endsWith('.js'));
  const entryName = names.find((name) => /^entry-[0-9a-f]+\.js$/.test(name));
  if (!entryName) return null;
  const entryPath = join(scriptsDir, entryName);
  const entryScript = readFileSync(entryPath, 'utf8');
  if (entryScript.includes(`globalThis.${ORDER_GLOBAL}=`)) return 0;
  const entry = readBundle(entryScript);
  if (!entry || entry.runs.length === 0) return null;
  // A chunk that cannot be read is left out: its modules are set up as the app asks for them.
  const chunks = names.filter((name) => name !== entryName).map((name) => readBundle(readFileSync(join(scriptsDir, name), 'utf8')));
  const modules = new Map([entry, ...chunks].flatMap((bundle) => (bundle ? [...bundle.modules] : [])));
  const runs = entry.runs;
  const order = startupOrder(modules, runs[runs.length - 1], runs.slice(0, -1));
  const firstRun = entryScript.search(/^__r\(\d+\);$/m);
  writeFileSync(entryPath, `${entryScript.slice(0, firstRun)}globalThis.${ORDER_GLOBAL}=[${order.join(',')}];\n${entryScript.slice(firstRun)}`);
  return order.length;
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: order-web-startup.mjs <build folder>');
    process.exit(1);
  }
  const count = orderWebStartup(dir);
  if (count === null) console.warn(`The web start of ${dir} was left unordered: its entry script could not be read.`);
  else console.log(count > 0 ? `Ordered ${count} modules of the web start of ${dir}.` : `The web start of ${dir} was ordered already.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
