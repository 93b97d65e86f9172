// Metro as Expo sets it up, with two changes for the web build's first scripts: see
// metro/stackInteractionManager.js and metro/color.js.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const namedImport = path.join(__dirname, 'metro', 'stackInteractionManager.js');
const COLOR_PACKAGE = path.join('node_modules', 'color', 'index.js');
const colorStandIn = path.join(__dirname, 'metro', 'color.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(STACK_INTERACTION_MANAGER)
  ) {
    return { type: 'sourceFile', filePath: namedImport };
  }
  // React Navigation's few colour operations, without the colour libraries (see metro/color.js).
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(COLOR_PACKAGE) &&
    context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: colorStandIn };
  }
  return resolved;
};

module.exports = config;
