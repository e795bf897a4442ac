// The bundler's configuration: Expo's defaults, with every icon set cut down to the icons that
// the app names (scripts/icon-font.mjs). The subsets are written afresh at each start of the
// bundler; imports of a full set, by the app or by a library, get the subset instead.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Not a dot folder: the web build serves assets under their folder's path.
const iconSubsetDir = path.join(__dirname, 'generated', 'icon-subsets');

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  const { writeIconSubsets } = await import('./scripts/icon-font.mjs');
  const replacements = await writeIconSubsets({ outDir: iconSubsetDir });
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    const subset = resolution.type === 'sourceFile' && replacements.get(resolution.filePath);
    return subset ? { type: 'sourceFile', filePath: subset } : resolution;
  };
  return config;
};
