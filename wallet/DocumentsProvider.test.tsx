/*
 * Exercises the documents store through its hook, against fakes of the phone's secure storage,
 * file system and biometric prompt. A test scripts the device and seeds entries first, mounts the
 * provider, runs changes inside act, and then compares three places that must agree: the rendered
 * value, the snapshot and what the fakes hold. Order matters throughout: a failure set before
 * mounting hits the start-up reads, one set afterwards hits only the change under test. The cases
 * cover the lock, loading, failed reads, refused writes, ownership of files and names outside the
 * catalogue.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { freshDevice } from '@/test/fakes';
import { failFileSystem, fileBytes, fileExists, listFiles, putFile } from '@/test/fakes/fileSystem';
import {
  authenticationPrompts,
  failLocalAuthentication,
  SecurityLevel,
  setLocalAuthentication,
  type LocalAuthenticationDevice,
  type LocalAuthenticationOp,
} from '@/test/fakes/localAuthentication';
import {
  failSecureStore,
  failSecureStoreNext,
  holdSecureStore,
  secureEntry,
  secureStoreCalls,
  seedSecureStore,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from '@/test/fakes/secureStore';

import type { DocKind } from './catalogue';
import { DocumentsProvider, useDocuments, type DocRecord, type PickedFile } from './DocumentsProvider';

const FOLDER = 'file:///data/user/0/app/files/documents/';
const CACHE = 'file:///data/user/0/app/cache/';
/**
 * Months count from zero, so T1 is 2024-05-01T09:30:00.123Z. T2 is 4567 ms later, 09:30:04.690Z,
 * which gives a second copy in the same slot a different file name.
 */
const T1 = Date.UTC(2024, 4, 1, 9, 30, 0, 123);
const T2 = T1 + 4567;

/**
 * Only the record is described here. No file exists behind its photo unless a test puts one there.
 */
const PASSPORT: DocRecord = {
  fields: { full_name: 'Петров Пётр Петрович', series: '4510', number: '123456' },
  photos: {
    main: { uri: `${FOLDER}passport-main-1700000000000.jpg`, type: 'image', addedAt: '2024-01-10T08:00:00.000Z' },
  },
  updatedAt: '2024-01-10T08:00:05.000Z',
};

/**
 * The Record type makes the compiler demand an entry for each kind. The shapes differ on purpose
 * of coverage: fields only, a photo only, a PDF with a name, and records with and without a save
 * time.
 */
const ALL: Record<DocKind, DocRecord> = {
  passport: PASSPORT,
  snils: { fields: { number: '11223344595' }, photos: {} },
  sts: { fields: { number: '9917123456', date: '01.02.2023' }, photos: {} },
  license: {
    fields: {},
    photos: { front: { uri: `${FOLDER}license-front-1.jpg`, type: 'image', addedAt: '2024-01-01T00:00:00.000Z' } },
  },
  insurance: {
    fields: { type: 'osago' },
    photos: {
      main: {
        uri: `${FOLDER}insurance-main-2.pdf`,
        type: 'pdf',
        name: 'polis.pdf',
        addedAt: '2024-01-01T00:00:00.000Z',
      },
    },
    updatedAt: '2024-01-02T00:00:00.000Z',
  },
};

const key = (kind: string) => `tamru.doc.${kind}`;

/**
 * A string is stored as it stands, so a test can plant text that does not parse; a record is
 * serialised first.
 */
function seed(kind: string, value: DocRecord | string) {
  seedSecureStore(key(kind), typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Gives undefined when there is no entry, which lets a test compare it directly with a record that
 * should not exist.
 */
function stored(kind: string): unknown {
  const entry = secureEntry(key(kind));
  return entry && JSON.parse(entry.value);
}

/**
 * Without biometric hardware the gate becomes 'unavailable' and the documents load with no prompt,
 * so tests that are not about the lock mount with this device.
 */
const OPEN_DEVICE: Partial<LocalAuthenticationDevice> = { hasHardware: false };
const LOCKED_DEVICE: Partial<LocalAuthenticationDevice> = {
  hasHardware: true,
  enrolled: true,
  level: SecurityLevel.BIOMETRIC_STRONG,
};

/**
 * The device is set before rendering because the provider queries it at start-up. Waiting for the
 * gate alone is not enough: the gate can be known while the storage reads are still pending, hence
 * the extra act.
 */
async function mount(device: Partial<LocalAuthenticationDevice> = OPEN_DEVICE) {
  setLocalAuthentication(device);
  const hook = renderHook(() => useDocuments(), { wrapper: DocumentsProvider });
  await waitFor(() => expect(hook.result.current.gate).not.toBe('unknown'));
  // let the start-up load answer
  await act(async () => {});
  return hook;
}

/** An open wallet with a picked photo waiting in the cache. */
async function mountWithPhoto(name = 'ImagePicker/photo.jpg', content = 'JPEG bytes') {
  const source = putFile(`${CACHE}${name}`, content);
  const hook = await mount();
  return { ...hook, source };
}

/**
 * Only the next Date.now() call gets the given time; later calls see the real clock. The action
 * therefore has to take its time from the first reading, and the spy must be in place before it
 * starts.
 */
function at<T>(ms: number, action: () => Promise<T>): Promise<T> {
  jest.spyOn(Date, 'now').mockReturnValueOnce(ms);
  return action();
}

freshDevice();
// Undoes the spies on Date.now and console.error, so a fixed time that one test did not use up
// cannot leak into the next.
beforeEach(() => {
  jest.restoreAllMocks();
});

describe('the lock', () => {
  // Each row gives the device, the queries that throw, and the expected gate. A screen-lock PIN
  // without enrolled biometrics still locks the wallet when the hardware is present, but not when
  // the hardware is missing.
  test.each<[string, Partial<LocalAuthenticationDevice>, LocalAuthenticationOp[], 'locked' | 'unavailable']>([
    ['no biometric hardware, even with a PIN', { hasHardware: false, level: SecurityLevel.SECRET }, [], 'unavailable'],
    [
      'hardware without any security',
      { hasHardware: true, enrolled: false, level: SecurityLevel.NONE },
      [],
      'unavailable',
    ],
    [
      'hardware and a screen-lock PIN only',
      { hasHardware: true, enrolled: false, level: SecurityLevel.SECRET },
      [],
      'locked',
    ],
    ['hardware and an enrolled fingerprint', LOCKED_DEVICE, [], 'locked'],
    ['a failing hardware query', LOCKED_DEVICE, ['hasHardware'], 'unavailable'],
    ['a failing security-level query', LOCKED_DEVICE, ['enrolledLevel'], 'unavailable'],
  ])('%s → %s', async (_name, device, failing, gate) => {
    // Seeded in every case, so an empty docs on a locked device means the record was withheld, not
    // that there was none.
    seed('passport', PASSPORT);
    failLocalAuthentication(...failing);
    const { result } = await mount(device);

    expect(result.current.gate).toBe(gate);
    if (gate === 'unavailable') {
      expect(result.current.docs).toEqual({ passport: PASSPORT });
      let opened: boolean | undefined;
      await act(async () => {
        opened = await result.current.unlock();
      });
      expect(opened).toBe(true);
    } else {
      expect(result.current.docs).toEqual({});
      expect(result.current.snapshot()).toEqual({});
    }
    // Holds on both paths: mounting never prompts by itself, and unlock on an 'unavailable' gate
    // gives true without asking.
    expect(authenticationPrompts()).toEqual([]);
    expect(secureStoreCalls().every((call) => call.op === 'get')).toBe(true);
  });

  test.each<[string, () => void]>([
    ['cancelled', () => setLocalAuthentication({ result: { success: false, error: 'user_cancel' } })],
    ['refused', () => setLocalAuthentication({ result: { success: false, error: 'authentication_failed' } })],
    ['locked out', () => setLocalAuthentication({ result: { success: false, error: 'lockout' } })],
    ['throwing', () => failLocalAuthentication('authenticate')],
  ])('a %s prompt keeps the wallet locked with nothing loaded', async (_name, script) => {
    seed('passport', PASSPORT);
    const { result } = await mount(LOCKED_DEVICE);
    // Scripted after mounting, so the start-up queries succeed and only the prompt goes wrong.
    script();

    let opened: boolean | undefined;
    await act(async () => {
      opened = await result.current.unlock();
    });

    expect(opened).toBe(false);
    expect(result.current.gate).toBe('locked');
    expect(result.current.docs).toEqual({});
    expect(result.current.snapshot()).toEqual({});
    // Exactly one prompt, with no automatic second try. disableDeviceFallback is false, so the
    // phone's own passcode remains usable in place of biometrics.
    expect(authenticationPrompts()).toEqual([
      { promptMessage: 'Доступ к вашим документам', cancelLabel: 'Отмена', disableDeviceFallback: false },
    ]);
  });

  test('the snapshot holds every stored kind as soon as unlock gives true; the wallet then stays open', async () => {
    (Object.keys(ALL) as DocKind[]).forEach((kind) => seed(kind, ALL[kind]));
    const { result } = await mount(LOCKED_DEVICE);
    expect(result.current.gate).toBe('locked');

    let opened: boolean | undefined;
    let seen: unknown;
    await act(async () => {
      opened = await result.current.unlock();
      // Read in the same act, straight after unlock resolves, when React may not have rendered the
      // new docs yet. A caller that continues right after unlock can rely on the snapshot, not on
      // the docs it captured earlier.
      seen = result.current.snapshot();
    });

    expect(opened).toBe(true);
    expect(seen).toEqual(ALL);
    expect(result.current.gate).toBe('open');
    expect(result.current.docs).toEqual(ALL);

    await act(async () => {
      opened = await result.current.unlock();
    });
    expect(opened).toBe(true);
    // Still one prompt after the second unlock: an open wallet answers true without asking again.
    expect(authenticationPrompts()).toHaveLength(1);
    // loading reads and never writes
    expect(secureStoreCalls().every((call) => call.op === 'get')).toBe(true);
  });
});

describe('loading', () => {
  test('the wallet counts as read only once the reads have answered, on an open phone and after unlock', async () => {
    seed('passport', PASSPORT);
    // Holds the reads until release is called, which makes the state between a known gate and
    // finished reads observable. The editor relies on this difference: it shows no form until
    // loaded is true.
    const release = holdSecureStore('get');
    setLocalAuthentication(OPEN_DEVICE);
    const open = renderHook(() => useDocuments(), { wrapper: DocumentsProvider });
    await waitFor(() => expect(open.result.current.gate).toBe('unavailable'));
    expect(open.result.current.loaded).toBe(false);
    await act(async () => release());
    expect(open.result.current.loaded).toBe(true);
    expect(open.result.current.docs).toEqual({ passport: PASSPORT });
    open.unmount();

    const locked = await mount(LOCKED_DEVICE);
    // The start-up work has settled by now, yet a locked wallet still does not count as read; that
    // takes a successful unlock.
    expect(locked.result.current.loaded).toBe(false);
    await act(async () => {
      await locked.result.current.unlock();
    });
    expect(locked.result.current.loaded).toBe(true);
  });

  test('an entry that cannot be read counts as never filled, and the next save replaces it', async () => {
    // Both entries are read from storage without trouble but hold no record: one is not JSON, the
    // other is JSON without an object. That differs from a read that fails, where the next save
    // merges with the stored entry instead of replacing it.
    seed('passport', 'not json {');
    seed('snils', 'null');
    seed('sts', ALL.sts);
    const { result } = await mount();

    expect(result.current.docs).toEqual({ sts: ALL.sts });

    await act(() => result.current.save('passport', { fields: { series: '4510' }, photos: {} }));
    expect(stored('passport')).toEqual({ fields: { series: '4510' }, photos: {}, updatedAt: expect.any(String) });
  });

  // The gate depends on the device and not on storage, so failing reads do not lock the wallet or
  // stop it from mounting.
  test('a storage that fails every read leaves the wallet empty but usable', async () => {
    seed('passport', PASSPORT);
    failSecureStore('get');
    const { result } = await mount();

    expect(result.current.gate).toBe('unavailable');
    expect(result.current.docs).toEqual({});
  });
});

describe('a kind that storage failed to read', () => {
  test('shows as unreadable; a save then reads it again and keeps the stored fields the editor never saw', async () => {
    seed('passport', PASSPORT);
    seed('snils', ALL.snils);
    // Only the passport's read fails, once.
    failSecureStoreNext('get');
    const { result } = await mount();
    expect(result.current.unreadable).toEqual(['passport']);
    expect(result.current.docs.passport).toBeUndefined();
    expect(result.current.docs.snils).toEqual(ALL.snils);

    // The form never saw the stored record, so it sends a single field and no photos. The save
    // reads the entry again and lays the new fields over the old ones: number goes from 123456 to
    // 654321, while full_name, series and the main photo stay.
    await act(() => at(T1, () => result.current.save('passport', { fields: { number: '654321' }, photos: {} })));
    const saved = {
      fields: { ...PASSPORT.fields, number: '654321' },
      photos: PASSPORT.photos,
      updatedAt: '2024-05-01T09:30:00.123Z',
    };
    expect(stored('passport')).toEqual(saved);
    expect(result.current.docs.passport).toEqual(saved);
    // The successful second read also takes the kind off the unreadable list, which is what lets
    // the editor show its form again.
    expect(result.current.unreadable).toEqual([]);
  });

  test('while the read keeps failing, a save and an attach are refused and write nothing', async () => {
    seed('passport', PASSPORT);
    failSecureStore('get');
    const { result } = await mount();
    // All five kinds are listed although only the passport has an entry: a failed read cannot tell
    // an absent entry from one that holds data.
    expect(result.current.unreadable).toEqual(['passport', 'snils', 'sts', 'license', 'insurance']);
    const picked: PickedFile = { uri: `${CACHE}ImagePicker/photo.jpg`, type: 'image' };
    putFile(picked.uri, 'file bytes');

    await act(() =>
      expect(result.current.save('passport', { fields: { number: '1' }, photos: {} })).rejects.toMatchObject({
        name: 'DocumentsStorageError',
        reason: 'read',
      }),
    );
    await act(() =>
      expect(result.current.attachFile('passport', 'main', picked)).rejects.toMatchObject({ reason: 'read' }),
    );
    expect(stored('passport')).toEqual(PASSPORT);
    // Refusing matters more than saving here: writing without knowing the stored record could wipe
    // its fields and photos. The picked file is not left as a copy in the folder either.
    expect(secureStoreCalls().filter((c) => c.op === 'set')).toEqual([]);
    expect(listFiles(FOLDER)).toEqual([]);
  });

  test('opening the wallet again reads the kinds that failed', async () => {
    seed('sts', ALL.sts);
    failSecureStore('get');
    const { result } = await mount();
    expect(result.current.docs.sts).toBeUndefined();

    // Called without an operation, this lifts the failures set above.
    failSecureStore();
    await act(async () => {
      // The gate is already 'unavailable', so unlock asks nothing, yet it still reads the failed
      // kinds again. The retry button on the editor's unreadable screen depends on this.
      await expect(result.current.unlock()).resolves.toBe(true);
    });
    expect(result.current.docs.sts).toEqual(ALL.sts);
    expect(result.current.unreadable).toEqual([]);
  });

  test('an attach after a failed read goes onto the stored record', async () => {
    seed('passport', PASSPORT);
    failSecureStoreNext('get');
    const { result } = await mount();
    const picked: PickedFile = { uri: `${CACHE}ImagePicker/reg.jpg`, type: 'image' };
    putFile(picked.uri, 'file bytes');

    // The attach reads the entry again first, so the new registration slot joins the stored main
    // photo and fields instead of starting an empty record.
    await act(() => at(T1, () => result.current.attachFile('passport', 'registration', picked)));
    expect(stored('passport')).toMatchObject({
      fields: PASSPORT.fields,
      photos: { main: PASSPORT.photos.main, registration: { uri: `${FOLDER}passport-registration-${T1}.jpg` } },
    });
  });
});

describe('changes', () => {
  test('save stamps the time, shows at once and writes the entry for this unlocked device only', async () => {
    const { result } = await mount();
    // Keeps the write pending, so what shows before storage has answered can be checked.
    const release = holdSecureStore('set');

    let pending!: Promise<void>;
    let seen: unknown;
    act(() => {
      // The promise is kept and not awaited, since it cannot settle before release. The snapshot
      // already has the record within the same synchronous step, ahead of both the render and the
      // write.
      pending = at(T1, () => result.current.save('sts', { fields: { number: '9917123456' }, photos: {} }));
      seen = result.current.snapshot().sts;
    });
    const expected = { fields: { number: '9917123456' }, photos: {}, updatedAt: '2024-05-01T09:30:00.123Z' };
    expect(seen).toEqual(expected);
    expect(result.current.docs.sts).toEqual(expected);

    release();
    await act(() => pending);
    expect(secureEntry(key('sts'))).toEqual({
      value: JSON.stringify(expected),
      options: { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY },
    });
  });

  // Because a save shows at once, a refused write has to restore what was there before: nothing
  // for snils, the earlier record for the passport.
  test('a failed write refuses the save and takes the change back, so it never looks saved', async () => {
    seed('passport', PASSPORT);
    const { result } = await mount();
    failSecureStore('set');

    await act(() =>
      expect(result.current.save('snils', { fields: { number: '11223344595' }, photos: {} })).rejects.toMatchObject({
        name: 'DocumentsStorageError',
        reason: 'write',
      }),
    );
    expect(result.current.docs.snils).toBeUndefined();
    expect(result.current.snapshot().snils).toBeUndefined();
    expect(secureEntry(key('snils'))).toBeUndefined();

    await act(() =>
      expect(result.current.save('passport', { fields: { surname: 'Петров' }, photos: {} })).rejects.toThrow(
        'Не удалось сохранить документ на телефоне',
      ),
    );
    expect(result.current.docs.passport).toEqual(PASSPORT);
    expect(JSON.parse(secureEntry(key('passport'))!.value)).toEqual(PASSPORT);
  });

  // The earlier file is named with 1 and the new copy with T1, so the two never share a path and
  // the folder listing tells which one survived.
  test.each<[string, DocRecord | null]>([
    ['an empty slot', null],
    [
      'a slot that holds a file',
      { ...PASSPORT, photos: { main: { uri: `${FOLDER}passport-main-1.jpg`, type: 'image', addedAt: '' } } },
    ],
  ])(
    'a failed write refuses the attach to %s: the slot stays as it was and the new copy is not left behind',
    async (_name, earlier) => {
      const picked: PickedFile = { uri: `${CACHE}ImagePicker/photo.jpg`, type: 'image' };
      putFile(picked.uri, 'file bytes');
      if (earlier) {
        putFile(earlier.photos.main.uri, 'earlier bytes');
        seed('passport', earlier);
      }
      const { result } = await mount();
      // Set after mounting, so the earlier record loads normally and only the write is refused.
      failSecureStore('set');

      await act(() =>
        expect(at(T1, () => result.current.attachFile('passport', 'main', picked))).rejects.toMatchObject({
          reason: 'write',
        }),
      );
      expect(result.current.docs.passport).toEqual(earlier ?? undefined);
      expect(result.current.snapshot().passport).toEqual(earlier ?? undefined);
      expect(stored('passport')).toEqual(earlier ?? undefined);
      // Rules out both wrong orders: deleting the old file before the write is accepted would lose
      // it, and leaving the new copy after the refusal would orphan it.
      expect(listFiles(FOLDER)).toEqual(earlier ? [earlier.photos.main.uri] : []);
      if (earlier) expect(new TextDecoder().decode(fileBytes(earlier.photos.main.uri))).toBe('earlier bytes');
      expect(fileExists(picked.uri)).toBe(true);
    },
  );

  // The two changes touch storage differently: a clear deletes the entry, while removing a file
  // rewrites it without that slot. Each row fails the operation its change needs.
  test.each<[string, 'delete' | 'set', (docs: ReturnType<typeof useDocuments>) => Promise<void>]>([
    ['a clear', 'delete', (docs) => docs.clear('passport')],
    ['a file removal', 'set', (docs) => docs.detachFile('passport', 'main')],
  ])(
    '%s that storage refuses is refused: the record and its file stay, in memory and on the phone',
    async (_name, op, change) => {
      // The file really exists inside the wallet's folder, so a successful change would delete it.
      // Its survival shows that files go only after storage has accepted the change.
      const main = putFile(`${FOLDER}passport-main-1.jpg`, 'JPEG bytes');
      const record: DocRecord = { ...PASSPORT, photos: { main: { uri: main, type: 'image', addedAt: '' } } };
      seed('passport', record);
      const { result } = await mount();
      failSecureStore(op);

      await act(() => expect(change(result.current)).rejects.toMatchObject({ reason: 'write' }));
      expect(result.current.docs.passport).toEqual(record);
      expect(result.current.snapshot().passport).toEqual(record);
      expect(JSON.parse(secureEntry(key('passport'))!.value)).toEqual(record);
      expect(fileExists(main)).toBe(true);
    },
  );

  // The copy is named kind, slot, time and an extension that follows the type, as in
  // insurance-main-<T1>.pdf. The picked name, which may hold spaces or Cyrillic, is kept in the
  // record only.
  test.each<[DocKind, string, PickedFile, string]>([
    ['passport', 'main', { uri: `${CACHE}ImagePicker/photo.jpg`, type: 'image' }, `passport-main-${T1}.jpg`],
    [
      'insurance',
      'main',
      { uri: `${CACHE}DocumentPicker/polis.pdf`, type: 'pdf', name: 'Полис ОСАГО.pdf' },
      `insurance-main-${T1}.pdf`,
    ],
  ])('attaching to %s %s without a record copies the file as %s', async (kind, slot, picked, name) => {
    putFile(picked.uri, 'file bytes');
    const { result } = await mount();

    await act(() => at(T1, () => result.current.attachFile(kind, slot, picked)));

    const copy = `${FOLDER}${name}`;
    // The file name and addedAt both carry T1 though the clock gives it just once, so both come
    // from a single reading. There is no updatedAt, because attaching a file does not count as
    // saving the fields.
    const file = {
      uri: copy,
      type: picked.type,
      ...(picked.name ? { name: picked.name } : {}),
      addedAt: '2024-05-01T09:30:00.123Z',
    };
    expect(new TextDecoder().decode(fileBytes(copy))).toBe('file bytes');
    expect(fileExists(picked.uri)).toBe(true);
    expect(result.current.docs[kind]).toEqual({ fields: {}, photos: { [slot]: file } });
    expect(stored(kind)).toEqual({ fields: {}, photos: { [slot]: file } });
  });

  test('replacing a file deletes the old copy, names the new one by the new time and keeps fields and save time', async () => {
    const { result, source } = await mountWithPhoto();
    await act(() => result.current.save('passport', { fields: { series: '4510' }, photos: {} }));
    // This save ran on the real clock, so its stamp is captured here to show below that two later
    // attaches leave it unchanged.
    const savedAt = result.current.docs.passport?.updatedAt;
    await act(() => at(T1, () => result.current.attachFile('passport', 'main', { uri: source, type: 'image' })));
    const second = putFile(`${CACHE}ImageManipulator/cropped.jpg`, 'second');

    await act(() => at(T2, () => result.current.attachFile('passport', 'main', { uri: second, type: 'image' })));

    expect(listFiles(FOLDER)).toEqual([`${FOLDER}passport-main-${T2}.jpg`]);
    expect(new TextDecoder().decode(fileBytes(`${FOLDER}passport-main-${T2}.jpg`))).toBe('second');
    expect(result.current.docs.passport).toEqual({
      fields: { series: '4510' },
      photos: { main: { uri: `${FOLDER}passport-main-${T2}.jpg`, type: 'image', addedAt: new Date(T2).toISOString() } },
      updatedAt: savedAt,
    });
  });

  // The empty record is kept on purpose of the contract checked here: only clear removes an entry.
  // The editor offers its delete button for as long as a record exists.
  test('detaching the last file of a record without fields keeps the record and its entry, empty', async () => {
    const { result, source } = await mountWithPhoto();
    await act(() => at(T1, () => result.current.attachFile('sts', 'front', { uri: source, type: 'image' })));

    await act(() => result.current.detachFile('sts', 'front'));

    expect(fileExists(`${FOLDER}sts-front-${T1}.jpg`)).toBe(false);
    expect(result.current.docs.sts).toEqual({ fields: {}, photos: {} });
    expect(stored('sts')).toEqual({ fields: {}, photos: {} });
  });

  test('detaching from a kind without a record does nothing', async () => {
    const { result } = await mount();
    const before = result.current;

    await act(() => result.current.detachFile('sts', 'front'));

    // The same object, not just an equal one: a change with nothing to do must not cause a render.
    expect(result.current).toBe(before);
    expect(secureStoreCalls().filter((call) => call.op !== 'get')).toEqual([]);
  });

  test('clear deletes the kind files, record and entry, and nothing of other kinds', async () => {
    const { result, source } = await mountWithPhoto();
    // One picked file serves all three attaches, which works because attaching copies the source
    // and leaves it in place.
    await act(() => at(T1, () => result.current.attachFile('passport', 'main', { uri: source, type: 'image' })));
    await act(() => at(T1, () => result.current.attachFile('passport', 'selfie', { uri: source, type: 'image' })));
    await act(() => at(T1, () => result.current.attachFile('snils', 'main', { uri: source, type: 'image' })));

    await act(() => result.current.clear('passport'));

    expect(listFiles(FOLDER)).toEqual([`${FOLDER}snils-main-${T1}.jpg`]);
    expect(result.current.docs).toEqual({ snils: expect.any(Object) });
    expect(secureEntry(key('passport'))).toBeUndefined();
    expect(fileExists(source)).toBe(true);
  });

  test('clear of a kind without a record deletes its entry and touches no file', async () => {
    seed('license', 'garbage');
    // The entry does not parse, so the wallet has no record that lists this file. Clear deletes
    // the files a record points to and does not search the folder by name.
    putFile(`${FOLDER}license-front-1.jpg`, 'kept');
    const { result } = await mount();

    await act(() => result.current.clear('license'));

    expect(secureEntry(key('license'))).toBeUndefined();
    expect(fileExists(`${FOLDER}license-front-1.jpg`)).toBe(true);
  });
});

describe('files the wallet does not own', () => {
  // Records can point at files the wallet did not create, and those must outlive any change to the
  // record. The last address begins with the folder's own path but resolves outside it, so
  // comparing the beginning of the text would not be enough.
  const foreign = [
    ['a content URI', 'content://media/external/images/media/41'],
    ['a web address', 'https://example.org/scan.jpg'],
    ['a file in the cache', `${CACHE}ImagePicker/original.jpg`],
    ['a path that climbs out of the folder', `${FOLDER}../tamru.session.jpg`],
  ];

  async function mountPointingAt(uri: string) {
    if (uri.startsWith('file:')) putFile(uri, 'not ours');
    seed('passport', { fields: {}, photos: { main: { uri, type: 'image', addedAt: '2024-01-01T00:00:00.000Z' } } });
    return mountWithPhoto('ImagePicker/new.jpg');
  }

  // Only file: addresses exist on the fake disk, so the other two pass here without a check. For
  // them the tests show that the change completes and the record is updated.
  const untouched = (uri: string) => !uri.startsWith('file:') || fileExists(uri);

  test.each(foreign)('clear leaves %s alone', async (_name, uri) => {
    const { result } = await mountPointingAt(uri);
    await act(() => result.current.clear('passport'));
    expect(untouched(uri)).toBe(true);
    expect(result.current.docs.passport).toBeUndefined();
  });

  test.each(foreign)('detaching leaves %s alone', async (_name, uri) => {
    const { result } = await mountPointingAt(uri);
    await act(() => result.current.detachFile('passport', 'main'));
    expect(untouched(uri)).toBe(true);
    expect(result.current.docs.passport?.photos).toEqual({});
  });

  test.each(foreign)('replacing leaves %s alone', async (_name, uri) => {
    const { result, source } = await mountPointingAt(uri);
    await act(() => at(T1, () => result.current.attachFile('passport', 'main', { uri: source, type: 'image' })));
    expect(untouched(uri)).toBe(true);
    expect(result.current.docs.passport?.photos.main?.uri).toBe(`${FOLDER}passport-main-${T1}.jpg`);
  });

  // A failed copy does not refuse the attach; the record then points at the picked file itself.
  // That file lies outside the wallet's folder, so it falls under the same ownership rule.
  test.each<[string, 'copy' | 'createDirectory']>([
    ['the copy', 'copy'],
    ['creating the folder', 'createDirectory'],
  ])('when %s fails the record points to the source, which later changes never delete', async (_name, op) => {
    const { result, source } = await mountWithPhoto();
    failFileSystem(op);

    await act(() => at(T1, () => result.current.attachFile('sts', 'back', { uri: source, type: 'image' })));
    expect(result.current.docs.sts?.photos.back?.uri).toBe(source);

    // File operations work again from here, so the source survives because the wallet leaves it
    // alone and not because deleting fails.
    failFileSystem();
    await act(() => result.current.detachFile('sts', 'back'));
    expect(fileExists(source)).toBe(true);
  });

  test("handing back the slot's own copy makes a fresh copy and loses nothing", async () => {
    const { result, source } = await mountWithPhoto();
    await act(() => at(T1, () => result.current.attachFile('snils', 'main', { uri: source, type: 'image' })));
    const own = `${FOLDER}snils-main-${T1}.jpg`;

    // Source and old copy are the same file here. The new copy has to be made before the old one
    // is deleted, or the bytes would be gone; the differing times keep the names apart.
    await act(() => at(T2, () => result.current.attachFile('snils', 'main', { uri: own, type: 'image' })));

    expect(listFiles(FOLDER)).toEqual([`${FOLDER}snils-main-${T2}.jpg`]);
    expect(result.current.docs.snils?.photos.main?.uri).toBe(`${FOLDER}snils-main-${T2}.jpg`);
    expect(new TextDecoder().decode(fileBytes(`${FOLDER}snils-main-${T2}.jpg`))).toBe('JPEG bytes');
  });

  // Storage decides whether a change succeeds. A file that cannot be deleted afterwards does not
  // reject the change or bring the slot back.
  test('a failing delete is ignored and the file still leaves the record', async () => {
    const { result, source } = await mountWithPhoto();
    await act(() => at(T1, () => result.current.attachFile('sts', 'front', { uri: source, type: 'image' })));
    failFileSystem('delete');

    await act(() => result.current.detachFile('sts', 'front'));

    expect(result.current.docs.sts?.photos).toEqual({});
  });
});

describe('kinds and slots outside the catalogue', () => {
  // __proto__ and constructor exist on every plain object, so a lookup that follows the prototype
  // would accept them. The kind also becomes part of a storage key and a file name, which is why
  // one with path parts must be turned away.
  test.each(['visa', '__proto__', 'constructor', 'passport/../session', ''])(
    'the kind %p is refused by every change',
    async (kind) => {
      const { result, source } = await mountWithPhoto();
      const before = result.current;
      const outside = kind as DocKind;

      // The calls are awaited with no expectation of failure: an unknown kind is ignored quietly,
      // and a rejection would fail the test.
      await act(async () => {
        await result.current.save(outside, { fields: { number: '1' }, photos: {} });
        await result.current.attachFile(outside, 'main', { uri: source, type: 'image' });
        await result.current.detachFile(outside, 'main');
        await result.current.clear(outside);
      });

      expect(result.current).toBe(before);
      expect(listFiles(FOLDER)).toEqual([]);
      expect(secureStoreCalls().filter((call) => call.op !== 'get')).toEqual([]);
    },
  );

  // Slots belong to their kind: front is a slot of sts but not of passport, and main is a slot of
  // passport but not of sts.
  test.each([
    ['passport', 'front'],
    ['passport', '../../../files/x'],
    ['snils', '__proto__'],
    ['sts', 'main'],
  ] as const)('the slot %s/%p is refused by attach and detach', async (kind, slot) => {
    const { result, source } = await mountWithPhoto();
    // Saves a record first, so detach cannot do nothing merely because the kind has no record.
    await act(() => result.current.save(kind, { fields: {}, photos: {} }));
    const before = result.current;
    // Counts calls of every sort, reads included, so a refused slot may not touch storage at all.
    const writes = secureStoreCalls().length;

    await act(async () => {
      await result.current.attachFile(kind, slot, { uri: source, type: 'image' });
      await result.current.detachFile(kind, slot);
    });

    expect(result.current).toBe(before);
    expect(listFiles(FOLDER)).toEqual([]);
    expect(secureStoreCalls()).toHaveLength(writes);
  });
});

describe('the store value', () => {
  test('useDocuments outside its provider throws', () => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useDocuments())).toThrow('useDocuments вызван вне DocumentsProvider');
  });

  test('the value changes only with its data, and the actions stay the same', async () => {
    const { result, rerender } = await mount();
    const first = result.current;

    rerender({});
    expect(result.current).toBe(first);
    // The entry is deleted in storage, but with no record in memory nothing visible changes, so
    // the value stays the same object.
    await act(() => result.current.clear('insurance'));
    expect(result.current).toBe(first);

    await act(() => result.current.save('insurance', { fields: { type: 'kasko' }, photos: {} }));
    const after = result.current;
    expect(after).not.toBe(first);
    expect(after.docs).not.toBe(first.docs);
    // Screens list these functions as hook dependencies. The editor's unreadable screen runs
    // unlock in an effect keyed on it, so a new function after each change would run that effect
    // again.
    const actions = ['snapshot', 'unlock', 'save', 'clear', 'attachFile', 'detachFile'] as const;
    actions.forEach((name) => expect(after[name]).toBe(first[name]));
  });
});
