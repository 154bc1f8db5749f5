// Metro's settings: Expo's defaults, with the transform cache kept inside this checkout.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('path');

const config = getDefaultConfig(__dirname);

// Transforms inline the EXPO_PUBLIC_* settings, and the cache key does not hold them: a cache shared
// through the system's temporary folder would hand one checkout's build the settings of another's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

// The app reads no barcodes, yet on the web the camera ships a barcode reader of its own (a 44 KB
// chunk that only a barcode scan would load): there it resolves to nothing.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'barcode-detector') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
