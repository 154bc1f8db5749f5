/*
 * Runs the upload path against a local backend: the content type is chosen, the API is asked for a
 * storage slot, and the bytes go by PUT to the address it gave. `putFile` plants a local file and
 * returns its address, while `api.control` and `uploadCalls` show what left the device, so a test
 * can also prove that nothing was sent. The failure cases pin the status and message a caller sees
 * at each stage, and the last group covers reuse of finished uploads between attempts.
 */
import { putFile, uploadCalls } from '@/test/fakes/fileSystem';
import { failure, withLocalBackend } from '@/test/localBackend';
import { failureAtTimeout } from '@/test/timeouts';

import { contentTypeFor, toApplicationFile, uploadFile, uploadMemory } from './upload';

const IVAN = '79160000001';
const CACHE = 'file:///data/user/0/app/cache';

const api = withLocalBackend({ signedInAs: IVAN });

describe('content type', () => {
  // A name containing a dot decides alone, even when its extension is unknown: 'photo.jpeg' over
  // photo.png falls to the JPEG default and never looks at the address. Only a dotless name turns
  // to the address, where the query is cut and the case lowered, so "IMG_0001.PNG?token=abc" gives
  // png.
  test.each([
    ['photo', `${CACHE}/IMG_0001.PNG?token=abc`, 'image/png'],
    ['scan.pdf', 'content://media/external/file/381', 'application/pdf'],
    ['passport', `${CACHE}/passport.heic`, 'image/heic'],
    ['selfie.WebP', `${CACHE}/x`, 'image/webp'],
    ['gosuslugi.zip', `${CACHE}/x.jpg`, 'application/zip'],
    ['photo.jpeg', `${CACHE}/photo.png`, 'image/jpeg'],
    ['anim.gif', `${CACHE}/anim.gif`, 'image/jpeg'],
    ['noext', `${CACHE}/noext`, 'image/jpeg'],
    ['', `${CACHE}/archive.tar.zip`, 'application/zip'],
  ])('name %p at %p → %p', (name, uri, type) => {
    expect(contentTypeFor(name, uri)).toBe(type);
  });
});

test('a file goes to storage under its type, with progress up to 1', async () => {
  const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4, 5, 6]);
  const uri = putFile(`${CACHE}/ImagePicker/IMG_0042.PNG`, bytes);
  const fractions: number[] = [];

  // With no name given, the address's last segment is used with its case kept; only the type
  // lookup lowers it.
  const result = await uploadFile(uri, undefined, (f) => fractions.push(f));

  expect(result).toEqual({ s3Key: expect.any(String), size: 10, contentType: 'image/png', filename: 'IMG_0042.PNG' });
  expect(new Uint8Array(api.control.file(result.s3Key)!)).toEqual(bytes);
  expect(api.control.log({ path: '/v1/applications/files' })[0].body).toEqual({
    filename: 'IMG_0042.PNG',
    content_type: 'image/png',
    file_size: 10,
  });

  const put = api.control.log({ path: '/storage/**', method: 'PUT' })[0];
  expect(put.headers['content-type']).toBe('image/png');
  // The presigned address carries its own permission, so the session's headers belong to API calls
  // and must not reach storage.
  expect(put.headers.authorization).toBeUndefined();
  expect(put.headers['x-client']).toBeUndefined();

  expect(fractions[fractions.length - 1]).toBe(1);
  // Progress may repeat a value but never go back; the first one is compared with 0.
  fractions.forEach((f, i) => expect(f).toBeGreaterThanOrEqual(i === 0 ? 0 : fractions[i - 1]));

  expect(toApplicationFile(result, 'sts_front')).toEqual({
    s3_key: result.s3Key,
    filename: 'IMG_0042.PNG',
    content_type: 'image/png',
    document_type: 'sts_front',
    file_size: 10,
  });
});

test('a given name decides the name and the type', async () => {
  const uri = putFile(`${CACHE}/DocumentPicker/4f1c2a`, '%PDF-1.4 test');
  const result = await uploadFile(uri, 'vypiska.pdf');
  // The address has no extension here, so the PDF type can only come from the given name; 13 is
  // the length of the text planted above.
  expect(result).toMatchObject({ filename: 'vypiska.pdf', contentType: 'application/pdf', size: 13 });
  expect(api.control.file(result.s3Key)?.toString()).toBe('%PDF-1.4 test');
});

// Both cases end at the size check, which comes before the slot request, so the backend log stays
// empty as well as the list of PUTs.
test.each([
  ['an empty file', () => putFile(`${CACHE}/empty.jpg`, 0)],
  ['a missing file', () => `${CACHE}/gone.jpg`],
])('%s fails before anything is sent', async (_name, makeUri) => {
  const error = await failure(uploadFile(makeUri()));
  expect(error).toMatchObject({ status: 0, isOffline: true, message: 'Файл не найден или пуст' });
  expect(api.control.log()).toEqual([]);
  expect(uploadCalls()).toEqual([]);
});

describe('failures after the file was found', () => {
  // Storage refusals keep their status under one fixed message, and a broken transfer becomes
  // status 0. The slot request stands outside that catch, so the backend's own 413 and its detail
  // reach the caller unchanged.
  test.each([
    [
      'the storage refuses with 403',
      { path: '/storage/**', method: 'PUT', status: 403 },
      403,
      'Хранилище не приняло файл',
    ],
    ['the storage answers 500', { path: '/storage/**', method: 'PUT', status: 500 }, 500, 'Хранилище не приняло файл'],
    [
      'the transfer breaks',
      { path: '/storage/**', method: 'PUT', drop: true },
      0,
      'Не удалось загрузить файл. Проверьте связь',
    ],
    [
      'the backend refuses the upload address',
      { path: '/v1/applications/files', status: 413, body: { detail: 'Файл больше 50 МБ' } },
      413,
      'Файл больше 50 МБ',
    ],
  ])('%s', async (_name, sw, status, message) => {
    api.control.addSwitch(sw);
    const uri = putFile(`${CACHE}/photo.jpg`, 2048);
    const error = await failure(uploadFile(uri));
    expect(error).toMatchObject({ status, message });
  });
});

test('a storage that takes the PUT and then says nothing is given up at the call time-out, as a broken transfer', async () => {
  let signal: AbortSignal | undefined;
  // The address is answered at once; the PUT never settles, not even when it is called off.
  global.fetch = jest.fn(async (_url: string, init?: RequestInit) => {
    if (init?.method !== 'PUT') {
      return { status: 200, text: async () => '{"upload_url":"https://storage.test/u/1","s3_key":"k1"}' };
    }
    signal = init.signal ?? undefined;
    // Ignoring the abort is the point: only the race against the stall timer can then end the
    // upload.
    return new Promise<never>(() => undefined);
  }) as unknown as typeof fetch;
  try {
    const error = await failureAtTimeout(() => uploadFile(putFile(`${CACHE}/photo.jpg`, 2048)), 20_000);
    expect(error).toMatchObject({ status: 0, message: 'Не удалось загрузить файл. Проверьте связь' });
    expect(uploadCalls()).toHaveLength(1);
    expect(signal?.aborted).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

describe('upload memory', () => {
  test('an attempt sends a file that reached storage no more, and a forgotten key is uploaded afresh', async () => {
    const uploads = uploadMemory();
    const photo = putFile(`${CACHE}/photo.jpg`, 'jpeg');
    const scan = putFile(`${CACHE}/scan.pdf`, '%PDF-1.4');

    const first = await uploads.upload(photo, 'sts.jpg');
    const other = await uploads.upload(scan, 'scan.pdf');
    // `toBe` asks for the very same object, which shows the held result was returned; the count of
    // two uploads confirms it.
    expect(await uploads.upload(photo, 'sts.jpg')).toBe(first);
    expect(uploadCalls()).toHaveLength(2);

    uploads.forget([first.s3Key]);
    const again = await uploads.upload(photo, 'sts.jpg');
    expect(again.s3Key).not.toBe(first.s3Key);
    expect(await uploads.upload(scan, 'scan.pdf')).toBe(other);
    // Photo, scan and the photo again make three: forgetting one key leaves the other file's
    // upload held.
    expect(uploadCalls()).toHaveLength(3);
  });
});
