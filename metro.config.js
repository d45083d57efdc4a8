// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const ROOT = __dirname;
const config = getDefaultConfig(ROOT);

// Paper draws its own icons (check marks, chevrons, close) from the first of these icon sets it
// finds; each resolves to the app's stand-in, which draws them from the one icon font the app
// ships. The list is shared with Jest and the app's icon-name table.
const PAPER_ICONS = require('./src/core/widgets/paper_icon_substitution.json');
const STAND_IN = path.join(ROOT, PAPER_ICONS.standIn);
const SUBSTITUTED = new Set(PAPER_ICONS.modules);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SUBSTITUTED.has(moduleName)) return { type: 'sourceFile', filePath: STAND_IN };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
