const { createHash } = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build writes the app's settings (backend address, role, …) into the code it transforms,
// and Metro's cache does not know about them: without this, a build would reuse code transformed
// with another build's settings. Keying every cache entry by the settings keeps builds apart.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, skipPlugins: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}-orvo-settings-${settingsKey}`;

module.exports = config;
