// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const ROOT = __dirname;
const config = getDefaultConfig(ROOT);

// Paper draws its own icons (check marks, chevrons, close) from the first of these icon sets it
// finds; each resolves to the app's stand-in, which draws them from the one icon font the app
// ships (src/core/widgets/paper_icon_font.tsx).
const PAPER_ICON_FONT = path.join(ROOT, 'src/core/widgets/paper_icon_font.tsx');
const SUBSTITUTES = {
  '@react-native-vector-icons/material-design-icons': PAPER_ICON_FONT,
  '@expo/vector-icons/MaterialCommunityIcons': PAPER_ICON_FONT,
  'react-native-vector-icons/MaterialCommunityIcons': PAPER_ICON_FONT,
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = SUBSTITUTES[moduleName];
  if (substitute !== undefined) return { type: 'sourceFile', filePath: substitute };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
