/**
 * Web: worklets run on the one JavaScript thread there. The worklets plugin still marks them (their
 * closures and hashes are what the hooks read), but the source text it copies into every worklet
 * for the phones' UI runtime is left out of the browser build. The preset would add the plugin with
 * its defaults, so here it is added once, by hand.
 *
 * Jest: it has no loader for `import()`, so there a dynamic import becomes a require on a later
 * tick, the way Babel's own dynamic-import transform writes it (the CommonJS transform does the
 * work once this flag is set).
 */
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.8.0');
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => (caller && 'platform' in caller ? caller.platform : undefined));
  // Jest runs with NODE_ENV "test"; Metro builds never do.
  const testing = api.env('test');
  if (platform === 'web') {
    return {
      presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]],
      plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
    };
  }
  if (testing) return { presets: ['babel-preset-expo'], plugins: [dynamicImportAsRequire] };
  return { presets: ['babel-preset-expo'] };
};
