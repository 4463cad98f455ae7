// Suites that run in a document (`@jest-environment jsdom`) still load React Native's test set-up,
// which defines `window` as the global object. In a document the global object is the window
// already, and the document's `window` cannot be redefined, so that one property is left as it is.
const defineProperties = Object.defineProperties;
Object.defineProperties = function definePropertiesKeepingWindow(target, properties) {
  if (target === globalThis && properties && 'window' in properties && globalThis.window === globalThis) {
    const { window: _alreadyTheGlobal, ...rest } = properties;
    return defineProperties(target, rest);
  }
  return defineProperties(target, properties);
};
