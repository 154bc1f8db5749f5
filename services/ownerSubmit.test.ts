/*
 * Drives the sending of an owner-change application from end to end: fake files pass through the
 * real upload code to a local backend, and the assertions read that backend's snapshot and request
 * log. Documents and their order come from one helper, and a rejected sending is turned into the
 * line its user would read. The retry tests hand the same `uploadMemory` or `postMemory` to
 * successive calls, since that shared object is all that links one attempt to the next. A fault
 * has to be set up before the request it is meant to disturb.
 */
import { uploadMemory } from '@/core/upload';
import { failUploads, putFile, uploadCalls } from '@/test/fakes/fileSystem';
import { withLocalBackend } from '@/test/localBackend';

import { initialOwnerForm } from './ownerForm';
import type { ChangeOwnerForm, OwnerSlotKey, OwnerSlots } from './ownerSteps';
import { ownerSendError, sendOwnerApplication } from './ownerSubmit';
import { postMemory } from './submission';

/**
 * Signed in, because a guest's lost post is sent again without a lookup, and the lost-answer test
 * below depends on the lookup.
 */
const api = withLocalBackend({ signedInAs: '79160000001' });

const PERSON: ChangeOwnerForm = {
  ...initialOwnerForm(undefined, { phone: '79160000001', email: 'ivan@example.ru' }),
  stsNumber: '99 26 123456',
  stsDate: '05.03.2024',
  vin: 'XTA210990Y2765432',
  snils: '123-456-789 01',
  mileage: '86000',
  sepAccountCreated: true,
  contactName: 'Иванов Иван Иванович',
  consentPd: true,
  consentSt: true,
};

function attached(...keys: OwnerSlotKey[]): { slots: OwnerSlots; order: OwnerSlotKey[] } {
  const slots: OwnerSlots = {};
  for (const key of keys) {
    // The bytes must not be empty: a size of 0 makes the sending stop with MissingFileError.
    slots[key] = { uri: putFile(`file:///cache/${key}.jpg`, `${key} bytes`), type: 'image', name: `${key}.jpg` };
  }
  return { slots, order: keys };
}

type StoredApplication = {
  id: string;
  kind: string;
  body: { files: { document_type: string; filename: string; s3_key: string }[] };
};
/**
 * A record can exist before its bytes arrive, so `uploaded` is what separates a stored file from a
 * merely registered one.
 */
type StoredFile = { key: string; uploaded: boolean };

const applications = () => Object.values(api.control.snapshot().applications as Record<string, StoredApplication>);
/** The files whose bytes reached storage, past the seed's own. */
const storedFiles = () =>
  (api.control.snapshot().files as StoredFile[]).filter((file) => file.uploaded && file.key.startsWith('uploads/'));

/**
 * Gives null when the promise resolves, so a sending that unexpectedly succeeds fails the text
 * comparison instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, ownerSendError);

test('uploads the documents one by one in the order attached, then posts the application with them', async () => {
  const { slots, order } = attached('sts_back', 'sts_front', 'snils_scan');
  const progress: string[] = [];
  const id = await sendOwnerApplication(PERSON, slots, order, (text) => progress.push(text));

  expect(progress).toEqual([
    'Загружаем документ 1 из 3',
    'Загружаем документ 2 из 3',
    'Загружаем документ 3 из 3',
    'Отправляем заявление',
  ]);
  // Only POSTs are listed; the bytes themselves go to storage by PUT. That leaves one POST per
  // document and one for the application.
  const posts = api.control.log({ method: 'POST' }).map((entry) => entry.path);
  expect(posts).toEqual([
    '/v1/applications/files',
    '/v1/applications/files',
    '/v1/applications/files',
    '/v1/applications/change-owner',
  ]);
  const [created] = applications().filter((app) => app.kind === 'change_owner');
  expect(created.id).toBe(id);
  // The slot key and the document type are separate names: `snils_scan` is sent as type `snils`,
  // while the file name still follows the slot.
  expect(created.body.files.map((f) => [f.document_type, f.filename])).toEqual([
    ['sts_back', 'sts_back.jpg'],
    ['sts_front', 'sts_front.jpg'],
    ['snils', 'snils_scan.jpg'],
  ]);
  // The form holds typed text, the body holds values: "123-456-789 01" loses its punctuation and
  // "86000" becomes a number.
  expect(created.body).toMatchObject({ client_type: 'person', client_entity_number: '12345678901', km_count: 86000 });
});

test('a third upload that breaks stops before the post; the next try sends only what storage lacks', async () => {
  const { slots, order } = attached('sts_front', 'sts_back', 'mileage_photo', 'snils_scan');
  // Progress is reported just before each document is read and uploaded, so breaking uploads at "3
  // из 4" leaves exactly two files in storage.
  const breakThird = (text: string) => {
    if (text === 'Загружаем документ 3 из 4') failUploads();
  };
  const uploads = uploadMemory();
  expect(await failureOf(sendOwnerApplication(PERSON, slots, order, breakThird, uploads))).toBe(
    'Нет связи с сервером. Заявка не отправлена',
  );
  // The failure is thrown inside the upload loop, before the post is reached, so no application
  // with half its documents may exist.
  expect(applications().filter((app) => app.kind === 'change_owner')).toEqual([]);

  failUploads(null);
  // The call list keeps growing over both attempts; this mark cuts off the calls of the first.
  const before = uploadCalls().length;
  await sendOwnerApplication(PERSON, slots, order, undefined, uploads);
  expect(
    uploadCalls()
      .slice(before)
      .map((call) => call.uri),
  ).toEqual(['file:///cache/mileage_photo.jpg', 'file:///cache/snils_scan.jpg']);

  // One application with all four documents, and each of them held once by storage.
  const [created, ...more] = applications().filter((app) => app.kind === 'change_owner');
  expect(more).toEqual([]);
  const keys = created.body.files.map((f) => f.s3_key);
  expect(created.body.files.map((f) => f.document_type)).toEqual(['sts_front', 'sts_back', 'odometer_photo', 'snils']);
  const stored = storedFiles();
  // Equal sorted lists rule out both a missing file and a second copy; the order in which storage
  // lists them does not matter.
  expect(stored.map((f) => f.key).sort()).toEqual([...keys].sort());
});

test('a storage that answered 2xx and kept nothing: after the refused post the next try uploads afresh', async () => {
  const { slots, order } = attached('sts_front', 'sts_back');
  // Only the first PUT gets this empty success, so the front is lost while the back is really
  // stored.
  api.control.addSwitch({ path: '/storage/**', method: 'PUT', status: 200, times: 1 });
  const uploads = uploadMemory();
  // The refusal arrives as a 400, which makes the sending forget the keys of both files, not just
  // the lost one.
  expect(await failureOf(sendOwnerApplication(PERSON, slots, order, undefined, uploads))).toMatch(
    /не загружен в хранилище$/,
  );

  await sendOwnerApplication(PERSON, slots, order, undefined, uploads);
  const [created, ...more] = applications().filter((app) => app.kind === 'change_owner');
  expect(more).toEqual([]);
  const stored = storedFiles().map((f) => f.key);
  // Containment rather than equality: the back stored by the first attempt may still be there
  // beside its fresh copy.
  expect(stored).toEqual(expect.arrayContaining(created.body.files.map((f) => f.s3_key)));
});

test('a post whose answer was lost: the next attempt takes the application it made and uploads nothing', async () => {
  const { slots, order } = attached('sts_front', 'sts_back');
  // `lost` lets the backend create the application and withholds only the answer.
  api.control.addSwitch({ path: '/v1/applications/change-owner', method: 'POST', lost: true, times: 1 });
  const uploads = uploadMemory();
  const posts = postMemory();
  expect(await failureOf(sendOwnerApplication(PERSON, slots, order, undefined, uploads, posts))).toBe(
    'Нет связи с сервером. Заявка не отправлена',
  );
  const sent = uploadCalls().length;

  // The lookup comes before the upload loop, so this call returns the held id without touching a
  // file.
  const id = await sendOwnerApplication(PERSON, slots, order, undefined, uploads, posts);
  expect(
    applications()
      .filter((app) => app.kind === 'change_owner')
      .map((app) => app.id),
  ).toEqual([id]);
  expect(uploadCalls()).toHaveLength(sent);
  expect(api.control.log({ path: '/v1/applications/change-owner' })).toHaveLength(1);
});

test('another owner for the same car is a new application, not the lost one', async () => {
  api.control.addSwitch({ path: '/v1/applications/change-owner', method: 'POST', lost: true, times: 1 });
  const posts = postMemory();
  await failureOf(sendOwnerApplication(PERSON, {}, [], undefined, undefined, posts));
  // The identity is built from the request body without its files, so a changed name is enough to
  // make a different application.
  const other = { ...PERSON, contactName: 'Петров Пётр Петрович' };
  await sendOwnerApplication(other, {}, [], undefined, undefined, posts);
  expect(applications().filter((app) => app.kind === 'change_owner')).toHaveLength(2);
});

test('attempts that share no memory each send every file, as separate sendings do', async () => {
  const { slots, order } = attached('sts_front', 'sts_back');
  await sendOwnerApplication(PERSON, slots, order);
  await sendOwnerApplication(PERSON, slots, order);
  // Omitted memories default to new ones on each call: two files times two sendings is four
  // uploads.
  expect(uploadCalls()).toHaveLength(4);
  expect(applications().filter((app) => app.kind === 'change_owner')).toHaveLength(2);
});

test('a file gone from the phone is named, not taken for a lost connection', async () => {
  const { slots, order } = attached('sts_front');
  // Nothing was put at this address, so the size check throws and names the slot's title.
  slots.pass_main = { uri: 'file:///cache/gone.jpg', type: 'image', name: 'gone.jpg' };
  expect(await failureOf(sendOwnerApplication(PERSON, slots, [...order, 'pass_main']))).toBe(
    'Файл не найден или пуст: Разворот с фотографией',
  );
  expect(api.control.log({ path: '/v1/applications/change-owner' })).toEqual([]);
});

// A 201 without an id counts as a failure, a 401 has its detail replaced by the sign-in line, and
// a 400 shows its detail unchanged.
test.each([
  [
    'an answer without an id',
    { status: 201, body: { status: 'new' } },
    'Не удалось оформить заявку. Попробуйте ещё раз',
  ],
  ['an empty answer', { status: 201 }, 'Не удалось оформить заявку. Попробуйте ещё раз'],
  [
    'a refused session',
    { status: 401, body: { detail: 'Токен истёк' } },
    'Войдите в приложение, чтобы оформить заявку',
  ],
  ['a refusal with its reason', { status: 400, body: { detail: 'СТС не найдено' } }, 'СТС не найдено'],
])('%s is a failure: %j', async (_name, answer, text) => {
  api.control.addSwitch({ path: '/v1/applications/change-owner', method: 'POST', ...answer });
  expect(await failureOf(sendOwnerApplication(PERSON, {}, []))).toBe(text);
});
