// A phone build must know where the service is: without EXPO_PUBLIC_API_URL it would talk to
// localhost, which on a phone is the phone itself. The web build served by the service talks
// to its own origin, and development builds may fall back to a local service.

/** The platforms an `expo export` or build was asked for, from its command line; empty for all. */
function requestedPlatforms(argv) {
  const platforms = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.filter(Boolean);
}

/** Expo commands that bundle the app for release (the config is also read by bundler workers, which run none). */
const BUNDLING_COMMANDS = ['export', 'export:embed', 'run:android', 'run:ios'];

/** Why this build may not start, or null when it may. */
function missingApiAddress(env, argv) {
  if (env.EXPO_PUBLIC_API_URL) return null;
  const bundling = env.NODE_ENV === 'production' && argv.some((arg) => BUNDLING_COMMANDS.includes(arg));
  if (!bundling && env.EAS_BUILD !== 'true') return null;
  const platforms = requestedPlatforms(argv);
  if (platforms.length > 0 && platforms.every((p) => p === 'web')) return null;
  return 'EXPO_PUBLIC_API_URL is not set: a phone build needs the service\'s address, ending in /api ' +
    '(for example EXPO_PUBLIC_API_URL=https://fowlix.example.com/api). Without it the app would look for the service on the phone itself.';
}

module.exports = { missingApiAddress };
