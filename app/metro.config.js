const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Web-only stand-ins for library modules that would pull far more into the first chunk than they
 * use: the package that asks, the request exactly as written there, and the file that takes its place.
 */
const WEB_SHIMS = [
  {
    origin: `${path.sep}@react-navigation${path.sep}stack${path.sep}`,
    request: '../InteractionManager',
    file: path.join(__dirname, 'web_shims', 'interaction_manager.ts'),
  },
];

const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const shim = WEB_SHIMS.find((entry) => entry.request === moduleName && context.originModulePath.includes(entry.origin));
    if (shim) return { type: 'sourceFile', filePath: shim.file };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
