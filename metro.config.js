// Inline requires evaluate a module when it is first used rather than when the bundle starts,
// so start-up runs only the code of the first screen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// On web a namespace import of react-native becomes one of react-native-web's index, which
// bundles every component it has. The stack's cards read InteractionManager off such an import;
// on web they get it from a module that imports it alone.
const STACK_INTERACTIONS = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const STACK_INTERACTIONS_WEB = path.join(__dirname, 'scripts', 'webShims', 'stackInteractionManager.js');
const REACT_NATIVE_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    REACT_NATIVE_INDEX.has(moduleName) &&
    context.originModulePath.endsWith(STACK_INTERACTIONS)
  )
    return { type: 'sourceFile', filePath: STACK_INTERACTIONS_WEB };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
