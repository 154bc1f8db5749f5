/*
 * Runs the wallet's reads and queued writes against a fake secure store that can refuse or hold a
 * call. The tests seed entries or issue writes without awaiting them, then check the results, the
 * log of storage calls and what is left stored.
 */
import { freshDevice } from '@/test/fakes';
import {
  failSecureStoreNext,
  holdSecureStore,
  secureEntry,
  secureStoreCalls,
  seedSecureStore,
} from '@/test/fakes/secureStore';

import type { DocRecord } from './docRecords';
import { entryWriter, readKinds } from './walletEntries';

const RECORD: DocRecord = { fields: { number: '11223344595' }, photos: {} };
const KEY = 'tamru.doc.snils';

/** Lets every answer that is not held come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

freshDevice();

test('a read storage refuses is told from an entry that holds nothing or holds no record', async () => {
  seedSecureStore('tamru.doc.license', JSON.stringify(RECORD));
  seedSecureStore('tamru.doc.passport', JSON.stringify(RECORD));
  seedSecureStore('tamru.doc.snils', 'not json {');
  // the license is read first, and its read is refused
  failSecureStoreNext('get');

  // Broken text (`snils`) and an entry never seeded (`sts`) land in neither list; `license` lands
  // in `failed` although a valid record is stored.
  expect(await readKinds(['license', 'passport', 'snils', 'sts'])).toEqual({
    records: { passport: RECORD },
    failed: ['license'],
  });
});

describe('writes', () => {
  test("a kind's next write waits for the answer to the one before; other kinds do not wait", async () => {
    const write = entryWriter();
    const release = holdSecureStore('set');

    const saved = write('snils', RECORD);
    const cleared = write('snils', null);
    const other = write('sts', { fields: {}, photos: {} });
    // Even a kind's first write starts in a promise callback, so without this wait the call log
    // would still be empty.
    await settle();
    // The `snils` delete is absent because it is chained behind the held set.
    expect(secureStoreCalls()).toEqual([
      { op: 'set', key: KEY },
      { op: 'set', key: 'tamru.doc.sts' },
    ]);

    release();
    await Promise.all([saved, cleared, other]);
    expect(secureStoreCalls().map((call) => call.op)).toEqual(['set', 'set', 'delete']);
    expect(secureEntry(KEY)).toBeUndefined();
  });

  test('a refused write is passed on, and the next write of the kind still goes through', async () => {
    const write = entryWriter();
    failSecureStoreNext('set');

    const refused = write('snils', RECORD);
    // Queued before the refusal arrives, so it must outlive the rejection of the write it waits
    // on.
    const next = write('snils', { ...RECORD, updatedAt: '2024-05-01T09:30:00.123Z' });

    await expect(refused).rejects.toThrow();
    await next;
    expect(JSON.parse(secureEntry(KEY)!.value)).toEqual({ ...RECORD, updatedAt: '2024-05-01T09:30:00.123Z' });
  });
});
