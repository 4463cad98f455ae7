// A phone build links every native module it finds in node_modules, and may hold only one version of
// each. This check walks the installed tree and fails when a native module is installed twice, or at a
// version the installed Expo SDK does not bundle.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

/** A package with code for Android or iOS that the native build compiles and links. */
function isNativeModule(dir, manifest) {
  if (existsSync(join(dir, 'expo-module.config.json'))) return true;
  if (manifest.codegenConfig) return true;
  if (existsSync(join(dir, 'android', 'build.gradle')) || existsSync(join(dir, 'android', 'build.gradle.kts'))) return true;
  return readdirSync(dir).some((name) => name.endsWith('.podspec'));
}

function readManifest(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  } catch {
    return null;
  }
}

/** Every package directory in a node_modules folder, its own nested node_modules included. */
function* packagesIn(nodeModules) {
  if (!existsSync(nodeModules)) return;
  for (const entry of readdirSync(nodeModules, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || !(entry.isDirectory() || entry.isSymbolicLink())) continue;
    const path = join(nodeModules, entry.name);
    const dirs = entry.name.startsWith('@') ? readdirSync(path).map((name) => join(path, name)) : [path];
    for (const dir of dirs) {
      yield dir;
      yield* packagesIn(join(dir, 'node_modules'));
    }
  }
}

/** The native modules installed under the given node_modules folders: name, version, where. */
export function findNativeModules(nodeModulesFolders) {
  const found = [];
  const seen = new Set();
  for (const folder of nodeModulesFolders) {
    for (const dir of packagesIn(folder)) {
      // A workspace is linked into the root node_modules; its own folder is walked once.
      const real = realpathSync(dir);
      if (seen.has(real)) continue;
      seen.add(real);
      const manifest = readManifest(dir);
      if (manifest?.name && manifest.version && isNativeModule(dir, manifest)) {
        found.push({ name: manifest.name, version: manifest.version, dir: real });
      }
    }
  }
  return found;
}

/** What is wrong with the installed set: a name installed more than once, or off the SDK's range. */
export function nativeModuleProblems(modules, bundledVersions) {
  const problems = [];
  const byName = new Map();
  for (const m of modules) byName.set(m.name, [...(byName.get(m.name) ?? []), m]);
  for (const [name, copies] of byName) {
    if (copies.length > 1) {
      problems.push(`${name} is installed ${copies.length} times: ${copies.toSorted((a, b) => a.dir.localeCompare(b.dir)).map((c) => `${c.version} at ${c.dir}`).join(', ')}`);
    }
    const range = bundledVersions[name];
    for (const copy of copies) {
      if (range && !semver.satisfies(copy.version, range)) {
        problems.push(`${name} ${copy.version} at ${copy.dir} is not the version the Expo SDK bundles (${range})`);
      }
    }
  }
  return problems;
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const folders = [join(root, 'node_modules'), join(root, 'app', 'node_modules')];
  const bundled = JSON.parse(readFileSync(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'));
  const modules = findNativeModules(folders).map((m) => ({ ...m, dir: relative(root, m.dir) }));
  const problems = nativeModuleProblems(modules, bundled);
  if (problems.length > 0) {
    console.error(`Native modules: ${problems.length} problem(s) for the phone builds:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`Native modules: ${modules.length} installed, one copy each, all at the Expo SDK's versions.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
