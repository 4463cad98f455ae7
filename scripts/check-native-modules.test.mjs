import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findNativeModules, nativeModuleProblems } from './check-native-modules.mjs';

/** Writes a package into a node_modules folder, with the extra files that make it native. */
function install(nodeModules, name, version, files = [], manifest = {}) {
  const dir = join(nodeModules, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version, ...manifest }));
  for (const file of files) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), '');
  }
  return dir;
}

const roots = [];
after(() => { for (const root of roots) rmSync(root, { recursive: true, force: true }); });

/** A workspace root with an app workspace linked into the root node_modules, as npm lays it out. */
function workspace() {
  const root = mkdtempSync(join(tmpdir(), 'native-modules-'));
  roots.push(root);
  const rootModules = join(root, 'node_modules');
  const appModules = join(root, 'app', 'node_modules');
  mkdirSync(appModules, { recursive: true });
  writeFileSync(join(root, 'app', 'package.json'), JSON.stringify({ name: '@farm/app', version: '1.0.0' }));
  mkdirSync(join(rootModules, '@farm'), { recursive: true });
  symlinkSync(join(root, 'app'), join(rootModules, '@farm', 'app'));
  return { rootModules, appModules };
}

const bundled = { 'react-native-reanimated': '4.5.1', 'expo-image': '~57.0.5', 'react-native-screens': '~4.26.0' };

test('one copy of each native module at the bundled versions passes; plain packages and links are not counted', () => {
  const { rootModules, appModules } = workspace();
  install(rootModules, 'react-native-reanimated', '4.5.1', ['RNReanimated.podspec']);
  install(rootModules, 'expo-image', '57.0.9', ['expo-module.config.json']);
  install(rootModules, 'react-native-screens', '4.26.2', ['android/build.gradle']);
  install(rootModules, 'zustand', '5.0.8');
  install(join(rootModules, 'expo-image', 'node_modules'), 'lodash', '4.17.21');
  const modules = findNativeModules([rootModules, appModules]);
  assert.deepEqual(modules.map((m) => `${m.name}@${m.version}`).sort(), ['expo-image@57.0.9', 'react-native-reanimated@4.5.1', 'react-native-screens@4.26.2']);
  assert.deepEqual(nativeModuleProblems(modules, bundled), []);
});

test('a native module installed twice, in the app or nested under another package, fails', () => {
  const { rootModules, appModules } = workspace();
  install(rootModules, 'react-native-reanimated', '4.5.1', ['RNReanimated.podspec']);
  install(appModules, 'react-native-reanimated', '4.5.1', ['RNReanimated.podspec']);
  install(rootModules, 'expo-router', '57.0.32', ['expo-module.config.json']);
  install(join(rootModules, 'expo-router', 'node_modules'), 'react-native-worklets', '0.10.1', [], { codegenConfig: { name: 'rnworklets' } });
  install(rootModules, 'react-native-worklets', '0.10.1', [], { codegenConfig: { name: 'rnworklets' } });
  const problems = nativeModuleProblems(findNativeModules([rootModules, appModules]), bundled);
  assert.equal(problems.length, 2, problems.join('\n'));
  assert.match(problems[0], /^react-native-reanimated is installed 2 times: 4\.5\.1 at .*\/app\/node_modules\/react-native-reanimated, 4\.5\.1 at .*-\w+\/node_modules\/react-native-reanimated$/);
  assert.match(problems[1], /^react-native-worklets is installed 2 times/);
});

test('a native module off the SDK range fails; one the SDK does not list is left to its own range', () => {
  const { rootModules, appModules } = workspace();
  install(rootModules, 'react-native-reanimated', '4.8.1', ['RNReanimated.podspec']);
  install(rootModules, 'expo-image', '56.0.13', ['expo-module.config.json']);
  install(rootModules, 'react-native-screens', '4.27.0', ['android/build.gradle.kts']);
  install(rootModules, 'react-native-fancy-thing', '1.0.0', ['ios/x.podspec', 'fancy.podspec']);
  const problems = nativeModuleProblems(findNativeModules([rootModules, appModules]), bundled);
  assert.deepEqual(problems.map((p) => p.replace(/ at .* is/, ' is')).sort(), [
    'expo-image 56.0.13 is not the version the Expo SDK bundles (~57.0.5)',
    'react-native-reanimated 4.8.1 is not the version the Expo SDK bundles (4.5.1)',
    'react-native-screens 4.27.0 is not the version the Expo SDK bundles (~4.26.0)',
  ]);
});
