/*
 * Guards what passes between the wallet and its storage: which kinds and slots are known, which
 * key a kind is stored under, and how a stored entry is read back. Unknown kinds get null instead
 * of a key. Reading is lenient by part: text that holds no object gives no record, while an object
 * with bad members loses or repairs just those.
 */
import {
  docKey,
  isDocKind,
  isDocSlot,
  normalizeRecord,
  parseRecord,
  serializeRecord,
  type DocRecord,
} from './docRecords';

describe('kinds, slots and storage keys', () => {
  test('every catalogue kind has its own key under the wallet prefix', () => {
    expect(['passport', 'snils', 'sts', 'license', 'insurance'].map(docKey)).toEqual([
      'tamru.doc.passport',
      'tamru.doc.snils',
      'tamru.doc.sts',
      'tamru.doc.license',
      'tamru.doc.insurance',
    ]);
  });

  test.each([
    'visa',
    '',
    'Passport',
    '__proto__',
    'constructor',
    'toString',
    'passport/../session',
    'tamru.session.v1',
    undefined,
    5,
  ])('no key for %p', (kind) => {
    expect(isDocKind(kind)).toBe(false);
    expect(docKey(kind)).toBeNull();
  });

  test.each([
    ['passport', 'main', true],
    ['passport', 'selfie', true],
    ['sts', 'back', true],
    ['insurance', 'main', true],
    ['snils', 'selfie', false],
    ['passport', 'front', false],
    ['passport', '../main', false],
    ['passport', '__proto__', false],
    ['visa', 'main', false],
    ['license', undefined, false],
  ])('slot %s/%p is in the catalogue: %p', (kind, slot, known) => {
    // Slots belong to their kind: "selfie" is known for the passport and refused for the SNILS.
    expect(isDocSlot(kind, slot)).toBe(known);
  });
});

describe('stored entries', () => {
  const record: DocRecord = {
    fields: { full_name: 'Иванов Иван', series: '4510' },
    photos: {
      main: {
        uri: 'file:///data/user/0/app/files/documents/passport-main-1.jpg',
        type: 'image',
        addedAt: '2024-05-01T10:00:00.000Z',
      },
    },
    updatedAt: '2024-05-01T10:00:01.000Z',
  };

  test('a record comes back as it was written, without members that have no value', () => {
    const text = serializeRecord(record);
    // toEqual treats an undefined member as absent, so the text itself is searched.
    expect(text).not.toContain('"name"');
    expect(parseRecord(text)).toEqual(record);
    expect(JSON.parse(serializeRecord({ fields: {}, photos: {} }))).toEqual({ fields: {}, photos: {} });
  });

  // Three cases end alike, with null and no exception: nothing stored, text that is not JSON, and
  // valid JSON that is not a record, an array included.
  test.each([null, undefined, '', 'not json', '{"fields":', 'null', '42', '"text"', '[]', 'true'])(
    'an unreadable entry %p counts as no record',
    (text) => {
      expect(parseRecord(text)).toBeNull();
    },
  );

  test('a malformed record keeps its shape: both maps, text values, files with a URI', () => {
    const parsed = parseRecord(
      JSON.stringify({
        fields: { full_name: 'Иванов Иван', series: 4510, number: null, issued_by: ['x'] },
        photos: {
          main: { uri: 'file:///a.jpg', type: 'pdf', name: 'a.pdf', addedAt: 'then' },
          registration: { type: 'image' },
          selfie: 'file:///b.jpg',
          odd: { uri: 'file:///c.jpg', type: 'video' },
        },
        updatedAt: 17,
      }),
    );
    // The number 4510 is dropped, not turned into text. A file needs a URI to stay; an unknown
    // type becomes "image", a missing addedAt becomes empty, and "then" stays because the date is
    // not checked.
    expect(parsed).toEqual({
      fields: { full_name: 'Иванов Иван' },
      photos: {
        main: { uri: 'file:///a.jpg', type: 'pdf', name: 'a.pdf', addedAt: 'then' },
        odd: { uri: 'file:///c.jpg', type: 'image', addedAt: '' },
      },
    });
    // Both maps are present even for an empty object, so callers such as fileCount can list the
    // photos without a check.
    expect(parseRecord('{}')).toEqual({ fields: {}, photos: {} });
    expect(parseRecord('{"fields":"x","photos":[1]}')).toEqual({ fields: {}, photos: {} });
  });

  test('a "__proto__" key stays a plain key and changes no prototype', () => {
    // JSON.parse creates "__proto__" as an own key, but copying it by plain assignment would call
    // the prototype setter: the photo object would become the map's prototype, and the text value
    // would vanish.
    const parsed = normalizeRecord(
      JSON.parse('{"fields":{"__proto__":"x"},"photos":{"__proto__":{"uri":"file:///a.jpg"}}}'),
    );
    expect(Object.getPrototypeOf(parsed?.photos)).toBe(Object.prototype);
    expect(Object.keys(parsed?.photos ?? {})).toEqual(['__proto__']);
    expect(Object.keys(parsed?.fields ?? {})).toEqual(['__proto__']);
  });
});
