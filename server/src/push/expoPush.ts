// The platform push service, reached through its SDK at the address the settings give. The SDK and
// its HTTP client are loaded with the first notification sent or device registered: an idle
// service holds neither.
import type { Expo } from 'expo-server-sdk';
import type { Dispatcher } from 'undici';

/** Where the SDK sends; the settings may point the same calls elsewhere (a local fake in tests). */
const SDK_BASE_PATH = '/--/api/v2/push';

/** A connection pool that sends the SDK's requests to `baseUrl` (e.g. "https://exp.host/--/api/v2/push"). */
async function dispatcherFor(baseUrl: string): Promise<Dispatcher> {
  const { Agent } = await import('undici');
  const target = new URL(baseUrl);
  const prefix = target.pathname.replace(/\/+$/, '');
  return new Agent().compose((dispatch) => (opts, handler) => {
    const path = String(opts.path);
    const tail = path.startsWith(SDK_BASE_PATH) ? path.slice(SDK_BASE_PATH.length) : path;
    return dispatch({ ...opts, origin: target.origin, path: `${prefix}${tail}` }, handler);
  });
}

const loadSdk = async () => (await import('expo-server-sdk')).Expo;

/** The push service's client, made on first use and kept. */
export function createExpoPush(settings: { pushApiUrl: string; pushAccessToken: string | undefined; pushRetryMinMs?: number }): () => Promise<Expo> {
  let client: Promise<Expo> | undefined;
  return () => (client ??= (async () => {
    const Expo = await loadSdk();
    return new Expo({
      httpAgent: await dispatcherFor(settings.pushApiUrl),
      accessToken: settings.pushAccessToken,
      retryMinTimeout: settings.pushRetryMinMs,
    });
  })());
}

export const isPushToken = async (token: string): Promise<boolean> => (await loadSdk()).isExpoPushToken(token);
