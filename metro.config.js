// Expo's Metro set-up, plus WOFF2 as an asset type for the web build's font faces, the school's
// own logos in place of the sample school's and its own backgrounds named to the app
// (scripts/schoolLook.ts reads and checks them), and the web build's own small stand-in for
// react-native-svg (src/platform/webSvg.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
require('tsx/cjs');
const {
  OWN_BACKGROUNDS_MODULE,
  ownBackgroundsModule,
  schoolLook,
} = require('./scripts/schoolLook');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

const WEB_SVG = path.join(__dirname, 'src/platform/webSvg.tsx');
const look = schoolLook(process.env);
const replaced = new Map(Object.entries(look.replaced));
const OWN_BACKGROUNDS = path.join(__dirname, OWN_BACKGROUNDS_MODULE);
const ownBackgrounds = ownBackgroundsModule(look);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-svg')
    return { type: 'sourceFile', filePath: WEB_SVG };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (ownBackgrounds && resolved.type === 'sourceFile' && resolved.filePath === OWN_BACKGROUNDS)
    return { type: 'sourceFile', filePath: ownBackgrounds };
  if (replaced.size === 0 || resolved.type !== 'assetFiles') return resolved;
  const school = resolved.filePaths.map((file) => replaced.get(file)).find(Boolean);
  return school ? { type: 'assetFiles', filePaths: [school] } : resolved;
};

module.exports = config;
