const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build writes the app's settings (backend address, role, …) into the code it transforms,
// and Metro's cache does not know about them: without this, a build would reuse code transformed
// with another build's settings. Keying every cache entry by the settings keeps builds apart.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, skipPlugins: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}-orvo-settings-${settingsKey}`;

// On the web, lucide's icons are drawn with the browser's own SVG elements instead of
// react-native-svg's web layer; anything else that imports react-native-svg still gets it.
const webIconSvg = path.join(__dirname, 'src', 'platform', 'webIconSvg.tsx');
const lucideFolder = `${path.sep}lucide-react-native${path.sep}`;
// react-native-web's Animated brings its animated lists, and with them the list machinery, to every
// screen that animates; the web build leaves those two out (see the stub's comment).
const webAnimatedListStub = path.join(__dirname, 'src', 'platform', 'webAnimatedListStub.tsx');
const webAnimatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
// A release build swaps every module that has a `.release` twin beside it (developmentIdentity.ts →
// developmentIdentity.release.ts), so development-only code is not in its bundle at all; a run-time
// switch would still ship it. `npm run check:release` proves the result.
const isRelease = exp.extra?.release === true;
const releaseTwins = new Map();
function releaseTwinOf(filePath) {
  if (!releaseTwins.has(filePath)) {
    const { dir, name, ext } = path.parse(filePath);
    const twin = path.join(dir, `${name}.release${ext}`);
    const isOurs = filePath.startsWith(path.join(__dirname, 'src') + path.sep);
    releaseTwins.set(filePath, isOurs && !name.endsWith('.release') && fs.existsSync(twin) ? twin : null);
  }
  return releaseTwins.get(filePath);
}

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveForPlatform(context, moduleName, platform);
  if (!isRelease || resolution.type !== 'sourceFile') return resolution;
  const twin = releaseTwinOf(resolution.filePath);
  return twin ? { type: 'sourceFile', filePath: twin } : resolution;
};

function resolveForPlatform(context, moduleName, platform) {
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    context.originModulePath.endsWith(webAnimatedModule)
  ) {
    return { type: 'sourceFile', filePath: webAnimatedListStub };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    context.originModulePath.includes(lucideFolder)
  ) {
    return { type: 'sourceFile', filePath: webIconSvg };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
