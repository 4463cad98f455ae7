// Jest runs the app as CommonJS without Node's module loader, so there a lazy `import()` (the contract's
// schemas, app/src/api/answerSchemas.ts) becomes a require that resolves on the next tick. Bundles keep
// `import()`, which the web build turns into a chunk of its own.
const lazyImportsAsRequire = () => ({
  name: 'lazy-imports-as-require',
  // The flag by which the CommonJS modules transform also rewrites `import()` calls.
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [lazyImportsAsRequire] : [] };
};
