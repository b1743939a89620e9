// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ofetch imports `ufo` for two small URL helpers behind options the clients never use; the
// app's own helpers stand in, which keeps 13 KB of URL code out of the start-up bundle.
const OFETCH = `${path.sep}node_modules${path.sep}ofetch${path.sep}`;
const URL_HELPERS = path.join(__dirname, 'src', 'services', 'urls.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ufo' && context.originModulePath.includes(OFETCH)) {
    return { type: 'sourceFile', filePath: URL_HELPERS };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
