// Metro as Expo sets it up, less the parts of zod that only the service uses: the error texts in every
// other language (z.locales), the JSON Schema reader and the ahead-of-time compiler. The app checks the
// service's answers against the shared schemas with English messages, so it needs none of them, and
// they are more than half of zod's size.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Imports inside zod's barrels that the app bundle leaves empty, by the barrel that makes them. */
const serviceOnlyInZod = [
  { barrel: /[\\/]zod[\\/]v4[\\/]classic[\\/]external\.c?js$/, imports: ['../locales/index', './from-json-schema'] },
  { barrel: /[\\/]zod[\\/]v4[\\/]core[\\/]index\.c?js$/, imports: ['../locales/index', './compile'] },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const bare = moduleName.replace(/\.c?js$/, '');
  const origin = context.originModulePath;
  if (serviceOnlyInZod.some((rule) => rule.barrel.test(origin) && rule.imports.includes(bare))) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
