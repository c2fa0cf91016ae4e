// Expo's Metro configuration, with one change: React Native Paper's default icon family stays out
// of the bundles. Paper draws its icons through the app's own family instead
// (src/controls/paper_icons.tsx), and its default would add a 1.3 MB font that nothing shows.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Paper asks for its family under three names; Expo maps react-native-vector-icons onto @expo/vector-icons.
const PAPER_ICON_MODULES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.includes(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
