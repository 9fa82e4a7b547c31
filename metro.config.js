// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The app animates with React Native's own Animated. Reanimated and its worklets are still in
 * node_modules (expo-router's drawer and @expo/ui ask for them), and gesture-handler looks for
 * Reanimated with a guarded require, which would put a fifth of the start bundle back for nothing.
 * They resolve to an empty module here, as if they were not installed.
 */
const notBundled = new Set(['react-native-reanimated', 'react-native-worklets']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (notBundled.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
