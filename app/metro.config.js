// Metro as Expo sets it up, less the parts of libraries that the app never runs:
// - zod's error texts in every other language (z.locales), its JSON Schema reader and its ahead-of-time
//   compiler, which only the service uses. The app checks the service's answers against the shared
//   schemas with English messages, so it needs none of them, and they are more than half of zod's size.
// - expo-crypto's AES cipher. The app uses expo-crypto only through Google's sign-in (random bytes and
//   SHA-256 for its PKCE challenge), whose namespace import would otherwise keep AES in the sign-in code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Imports inside libraries' barrels that the app bundle leaves empty, by the barrel that makes them. */
const unusedInApp = [
  { barrel: /[\\/]zod[\\/]v4[\\/]classic[\\/]external\.c?js$/, imports: ['../locales/index', './from-json-schema'] },
  { barrel: /[\\/]zod[\\/]v4[\\/]core[\\/]index\.c?js$/, imports: ['../locales/index', './compile'] },
  { barrel: /[\\/]expo-crypto[\\/]build[\\/]Crypto\.js$/, imports: ['./aes'] },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const bare = moduleName.replace(/\.c?js$/, '');
  const origin = context.originModulePath;
  if (unusedInApp.some((rule) => rule.barrel.test(origin) && rule.imports.includes(bare))) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
