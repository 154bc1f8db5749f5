// Metro's settings: Expo's defaults, with the transform cache kept inside this checkout.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('path');

const config = getDefaultConfig(__dirname);

// Transforms inline the EXPO_PUBLIC_* settings, and the cache key does not hold them: a cache shared
// through the system's temporary folder would hand one checkout's build the settings of another's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;
