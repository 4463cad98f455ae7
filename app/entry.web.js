// The app's entry in a browser. The page drawn ahead of time is already on screen; the modules of the
// libraries and of the app are then set up a few at a time, each batch in a task of its own, so the
// page keeps answering between batches instead of waiting out one long start, and the app takes over
// the drawn page after them.
import '@expo/metro-runtime';

/** How long one batch may take before the page gets a turn (a slow phone takes several times longer). */
const BATCH_MS = 4;

// Written into the built entry script by the build (scripts/order-web-startup.mjs): each module after
// the ones it imports, so setting one up runs that module alone. Absent under the dev server.
const order = globalThis.__startupModules ?? [];
const requireById = globalThis.__r;

const yieldToPage = (() => {
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (next) => {
    waiting.push(next);
    channel.port2.postMessage(null);
  };
})();

function setUpFrom(index) {
  const until = performance.now() + BATCH_MS;
  for (; index < order.length && performance.now() < until; index++) {
    try {
      requireById.unguarded(order[index]);
    } catch {
      // A module of a chunk this page did not load, or one that fails: the app's own import
      // meets the same failure and reports it.
    }
  }
  yieldToPage(index < order.length ? () => setUpFrom(index) : start);
}

function start() {
  const { App } = require('expo-router/build/qualified-entry');
  require('expo-router/build/renderRootComponent').renderRootComponent(App);
}

if (order.length > 0 && typeof requireById?.unguarded === 'function') setUpFrom(0);
else start();
