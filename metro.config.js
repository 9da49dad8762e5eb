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
// react-native-web's style sheet, everywhere but in the one that wraps it: styles written into CSS
// when first drawn instead of when made
const WEB_STYLE_SHEET = path.join(__dirname, 'node_modules/react-native-web/dist/exports/StyleSheet/index.js');
const LAZY_STYLE_SHEET = path.join(__dirname, 'src/platform/styleSheet.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ABSENT.test(moduleName)) return { type: 'empty' };
  if (platform === 'web' && Object.hasOwn(WEB_STAND_INS, moduleName)) return { type: 'sourceFile', filePath: WEB_STAND_INS[moduleName] };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath === WEB_STYLE_SHEET &&
    context.originModulePath !== LAZY_STYLE_SHEET
  )
    return { type: 'sourceFile', filePath: LAZY_STYLE_SHEET };
  return resolved;
};

module.exports = config;
