// Metro as Expo sets it up, with changes for the web build's first scripts: see
// metro/stackInteractionManager.js, metro/color.js, metro/laterComponent.js,
// metro/navigationElements.js and metro/stackScreens.js.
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
/**
 * With node_modules in the suffix, a folder named color inside some other package does not match.
 */
const COLOR_PACKAGE = path.join('node_modules', 'color', 'index.js');
const colorStandIn = path.join(__dirname, 'metro', 'color.js');

const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const ANIMATED_INDEX = path.join(ANIMATED, 'Animated.js');
/**
 * Base names without .js. Each needs a file of the same name in metro/, because the resolver
 * builds the replacement's path from it.
 */
const LATER_LISTS = new Set(['AnimatedFlatList', 'AnimatedSectionList']);

const ELEMENTS_HEADER = path.join('@react-navigation', 'elements', 'lib', 'module', 'Header');
const HEADER_SEARCH_BAR = path.join(ELEMENTS_HEADER, 'HeaderSearchBar.js');

/**
 * The separators on both ends keep a sibling package whose name merely starts with "stack" from
 * matching.
 */
const STACK_PACKAGE = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const stackElements = path.join(__dirname, 'metro', 'navigationElements.js');
const STACK_SCREENS = path.join(STACK_PACKAGE, 'lib', 'module', 'views', 'Screens.js');
const stackScreens = path.join(__dirname, 'metro', 'stackScreens.js');

/**
 * Read before the assignment below; read afterwards, it would be the new function, which would
 * then call itself without end.
 */
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The stack's share of @react-navigation/elements (see metro/navigationElements.js).
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    context.originModulePath.includes(STACK_PACKAGE)
  ) {
    // Decided on the requested name and the importer, before normal resolution, so other importers
    // still get the whole package.
    return { type: 'sourceFile', filePath: stackElements };
  }
  // The stack's share of react-native-screens (see metro/stackScreens.js).
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    context.originModulePath.endsWith(STACK_SCREENS)
  ) {
    return { type: 'sourceFile', filePath: stackScreens };
  }
  // The checks below need the resolved path, since a relative request does not name its package.
  // They test the type first because a resolution such as "empty" carries no filePath.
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
  // Animated's list components load when first drawn (see metro/laterComponent.js).
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    context.originModulePath.endsWith(ANIMATED_INDEX) &&
    LATER_LISTS.has(path.basename(resolved.filePath, '.js'))
  ) {
    // AnimatedSectionList.js, for example, becomes metro/AnimatedSectionList.js. That file imports
    // the real component by its full path; its own path does not end with ANIMATED_INDEX, so the
    // request passes through instead of looping back.
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', path.basename(resolved.filePath)),
    };
  }
  // The header's search bar loads when first drawn (see metro/laterComponent.js).
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(HEADER_SEARCH_BAR) &&
    context.originModulePath.endsWith(path.join(ELEMENTS_HEADER, 'Header.js'))
  ) {
    // The importer check matters here too: metro/HeaderSearchBar.js requests this same file and
    // must receive the real one.
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'HeaderSearchBar.js') };
  }
  // Native platforms always end here, with the resolution unchanged.
  return resolved;
};

module.exports = config;
