// Extends app.json with what comes from the build's environment.
module.exports = ({ config }) => {
  const mapsKey = (process.env.EXPO_PUBLIC_MAPS_KEY ?? '').trim();
  if (!mapsKey) return config;
  return {
    ...config,
    android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } } },
  };
};
