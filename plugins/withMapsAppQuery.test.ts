// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is a CommonJS build-time file
const { addViewQuery, schemeOf } = require('./withMapsAppQuery');

/**
 * Covers just the manifest members these tests read; every level below the root is optional, as a
 * template may lack it.
 */
type Manifest = { manifest: { queries?: { intent?: { data?: { $: Record<string, string> }[] }[] }[] } };

/**
 * Shared by reference, so a test clones it before addViewQuery changes the manifest in place.
 */
const HTTPS_QUERY = {
  intent: [
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    },
  ],
};

/**
 * Flattens queries, intents and data into one list of schemes in document order; a missing level
 * counts as empty.
 */
function schemes(manifest: Manifest): string[] {
  return (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
  );
}

test('joins the maps scheme to the queries the template already has, in the same element', () => {
  const manifest: Manifest = { manifest: { queries: [structuredClone(HTTPS_QUERY)] } };
  addViewQuery(manifest, 'yandexmaps');
  // A length of 1 proves the intent went into the existing element and not into a second one
  // beside it.
  expect(manifest.manifest.queries).toHaveLength(1);
  expect(schemes(manifest)).toEqual(['https', 'yandexmaps']);
  // The whole intent is compared, so a BROWSABLE category copied from the template's entry would
  // fail here.
  expect(manifest.manifest.queries![0].intent![1]).toEqual({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'yandexmaps' } }],
  });
});

test('creates the queries when there are none, and a second run adds nothing', () => {
  const manifest: Manifest = { manifest: {} };
  addViewQuery(manifest, 'yandexmaps');
  addViewQuery(manifest, 'yandexmaps');
  // A repeated entry would show up as a second 'yandexmaps' in this list.
  expect(schemes(manifest)).toEqual(['yandexmaps']);
});

test.each([
  ['yandexmaps://maps.yandex.ru', 'yandexmaps'],
  ['  GeoApp://host/path ', 'geoapp'],
  ['', null],
  [undefined, null],
  ['maps.example.ru', null],
])('the scheme of %p is %p', (base, scheme) => {
  expect(schemeOf(base)).toBe(scheme);
});
