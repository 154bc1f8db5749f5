// Android 11 and later hide other apps from an app that has not said which links it asks about, so
// Linking.canOpenURL says no for the maps app even when it is installed. This declares its scheme
// in the manifest's <queries>. The scheme follows the maps app's link base of the build.
const { withAndroidManifest } = require('expo/config-plugins');

const DEFAULT_SCHEME = 'yandexmaps';

/** "yandexmaps://maps.yandex.ru" → "yandexmaps"; null for anything without a scheme. */
function schemeOf(base) {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec((base ?? '').trim());
  return match ? match[1].toLowerCase() : null;
}

function declaresScheme(query, scheme) {
  return (query.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
  );
}

/** Adds a VIEW intent for the scheme to the manifest's queries, once, beside the ones already there. */
function addViewQuery(manifest, scheme) {
  const root = manifest.manifest;
  const queries = root.queries ?? [];
  if (!queries.some((query) => declaresScheme(query, scheme))) {
    const intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    };
    if (queries.length > 0) queries[0].intent = [...(queries[0].intent ?? []), intent];
    else queries.push({ intent: [intent] });
  }
  root.queries = queries;
  return manifest;
}

function withMapsAppQuery(config, options = {}) {
  const scheme = options.scheme ?? schemeOf(process.env.EXPO_PUBLIC_MAPS_APP_BASE) ?? DEFAULT_SCHEME;
  return withAndroidManifest(config, (next) => {
    next.modResults = addViewQuery(next.modResults, scheme);
    return next;
  });
}

module.exports = withMapsAppQuery;
module.exports.addViewQuery = addViewQuery;
module.exports.schemeOf = schemeOf;
