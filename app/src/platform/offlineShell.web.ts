// The browser opens the app without signal through the service worker that the production build writes
// (scripts/build-service-worker.mjs): it keeps the app's pages and scripts, never the service's answers.

const WORKER_URL = '/service-worker.js';

/**
 * Registers the worker once the page has loaded, so that keeping the app's files never competes with
 * the first screen for a weak signal. The dev server and the tests have no worker; a browser that
 * refuses one still runs the app online.
 */
export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
