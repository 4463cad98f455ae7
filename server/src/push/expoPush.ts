// The platform push service, reached through its SDK at the address the settings give.
import { Expo } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

/** Where the SDK sends; the settings may point the same calls elsewhere (a local fake in tests). */
const SDK_BASE_PATH = '/--/api/v2/push';

/** A connection pool that sends the SDK's requests to `baseUrl` (e.g. "https://exp.host/--/api/v2/push"). */
function dispatcherFor(baseUrl: string): Dispatcher {
  const target = new URL(baseUrl);
  const prefix = target.pathname.replace(/\/+$/, '');
  return new Agent().compose((dispatch) => (opts, handler) => {
    const path = String(opts.path);
    const tail = path.startsWith(SDK_BASE_PATH) ? path.slice(SDK_BASE_PATH.length) : path;
    return dispatch({ ...opts, origin: target.origin, path: `${prefix}${tail}` }, handler);
  });
}

export function createExpoPush(settings: { pushApiUrl: string; pushAccessToken: string | undefined; pushRetryMinMs?: number }): Expo {
  return new Expo({
    httpAgent: dispatcherFor(settings.pushApiUrl),
    accessToken: settings.pushAccessToken,
    retryMinTimeout: settings.pushRetryMinMs,
  });
}

export const isPushToken = (token: string): boolean => Expo.isExpoPushToken(token);
