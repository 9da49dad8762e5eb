// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Nothing in the browser build animates on worklets: the gesture library only looks for the
// animation library and goes on without it, so the web export leaves its 120 KB out.
const WEB_ABSENT = /^react-native-reanimated(\/|$)/;
// React Navigation's parts shade a few colours with the `color` package; the browser build gets
// those few operations alone, without its converters between every colour model.
const WEB_STAND_INS = { color: path.join(__dirname, 'src/platform/colorLibrary.web.ts') };
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ABSENT.test(moduleName)) return { type: 'empty' };
  if (platform === 'web' && Object.hasOwn(WEB_STAND_INS, moduleName)) return { type: 'sourceFile', filePath: WEB_STAND_INS[moduleName] };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
