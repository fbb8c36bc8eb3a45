/**
 * On the web, worklets run on the one JavaScript thread: the worklets plugin still marks them (their
 * closures and hashes are what the hooks read), but the source text it copies into every worklet
 * for the phones' UI runtime is left out of the browser build. The preset would add the plugin
 * with its defaults, so here it is added once, by hand.
 */
module.exports = function (api) {
  const platform = api.caller((caller) => (caller && 'platform' in caller ? caller.platform : undefined));
  if (platform !== 'web') return { presets: ['babel-preset-expo'] };
  return {
    presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
