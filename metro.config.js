// Expo's Metro set-up, plus WOFF2 as an asset type for the web build's font faces, the school's
// own pictures in place of the sample school's (scripts/schoolLook.ts reads and checks them), and
// the web build's own small stand-in for react-native-svg (src/platform/webSvg.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
require('tsx/cjs');
const { schoolLook } = require('./scripts/schoolLook');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

const WEB_SVG = path.join(__dirname, 'src/platform/webSvg.tsx');
const replaced = new Map(Object.entries(schoolLook(process.env).replaced));
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-svg')
    return { type: 'sourceFile', filePath: WEB_SVG };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (replaced.size === 0 || resolved.type !== 'assetFiles') return resolved;
  const school = resolved.filePaths.map((file) => replaced.get(file)).find(Boolean);
  return school ? { type: 'assetFiles', filePaths: [school] } : resolved;
};

module.exports = config;
