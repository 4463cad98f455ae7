// The web app's offline shell. On install the worker keeps this build's pages, scripts and images, so a
// reload without signal still opens the app, which then says it has no connection. It keeps nothing
// else: the service's answers, photos and video streams always go to the network.
// The build (scripts/build-service-worker.mjs) fills in the two `self.__…` values below.

const shell = self.__OFFLINE_SHELL;

importScripts(`${shell.workboxPath}/workbox-sw.js`);
workbox.setConfig({ modulePathPrefix: `${shell.workboxPath}/`, debug: false });

const { clientsClaim } = workbox.core;
const { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } = workbox.precaching;
const { registerRoute } = workbox.routing;
const { NetworkOnly } = workbox.strategies;

// A new build takes over as soon as it is installed. Pages are asked of the network first (below), so
// the next page loaded online is always the newest build, and a page kept from the cache always
// matches the scripts kept with it.
self.skipWaiting();
clientsClaim();

// Scripts and images come from the cache. Pages do not match here (no directory index, no clean
// URLs): a navigation is the route below.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: null, cleanURLs: false });
cleanupOutdatedCaches();

// The service's own paths never reach this worker where the browser can route them past it: an API
// call or a photo then waits for no worker to start, and an upload goes straight to the network.
self.addEventListener('install', (event) => {
  if (!event.addRoutes) return;
  const rules = shell.servicePaths.map((path) => ({ condition: { urlPattern: `${path}/*` }, source: 'network' }));
  event.waitUntil(event.addRoutes(rules).catch(() => {}));
});

const servicePath = new RegExp(shell.servicePathPattern);
const pages = shell.pages.map((page) => ({ pattern: new RegExp(page.pattern), url: page.url }));

/** The kept page that opens the app at this path: its own pre-rendered page, else the root page. */
function shellPageFor(pathname) {
  return pages.find((page) => page.pattern.test(pathname))?.url ?? shell.rootPage;
}

registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && !servicePath.test(url.pathname),
  new NetworkOnly({
    networkTimeoutSeconds: shell.networkTimeoutSeconds,
    plugins: [{ handlerDidError: ({ request }) => matchPrecache(shellPageFor(new URL(request.url).pathname)) }],
  }),
);
