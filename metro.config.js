// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Packages the app never runs, kept out of the bundle: they resolve to an empty module, as if they
 * were not installed.
 * - Reanimated and its worklets: the app animates with React Native's own Animated. They are still
 *   in node_modules (expo-router's drawer asks for them), and gesture-handler looks for Reanimated
 *   with a guarded require, which would put a fifth of the start bundle back for nothing.
 * - @expo/ui: expo-router draws its native Android toolbars (`Stack.Toolbar`) with it; the app's
 *   screens draw their own bars and never use one, yet its modules would put 0.09 MB of bytecode
 *   into the phone bundle.
 */
const notBundled = ['react-native-reanimated', 'react-native-worklets', '@expo/ui'];
const isNotBundled = (moduleName) =>
  notBundled.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

/**
 * On the web the icon set is drawn from the page's subset of its font, for the app's `LrIcon` and
 * react-native-paper's own icons alike: the full set brings its glyph table of every icon into the
 * start bundle and loads its 1.3 MB font. The phone keeps the full set, whose font ships inside the app.
 */
const ICON_SET = [
  '@expo/vector-icons/MaterialCommunityIcons',
  // react-native-paper's last fallback, which Expo points at @expo/vector-icons.
  'react-native-vector-icons/MaterialCommunityIcons',
];
const WEB_ICON_SET = path.join(__dirname, 'src/core/widgets/subsetIcons.web.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isNotBundled(moduleName)) return { type: 'empty' };
  if (platform === 'web' && ICON_SET.includes(moduleName))
    return { type: 'sourceFile', filePath: WEB_ICON_SET };
  // tslib 1 (pdf-lib's copy) sends an `import` to a wrapper that reads the CommonJS file's default
  // export, which Metro leaves undefined, so pdf-lib fails on load in the web build. Every tslib
  // ships the same helpers as an ES module, which resolves without that wrapper.
  if (moduleName === 'tslib') moduleName = 'tslib/tslib.es6.js';
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
