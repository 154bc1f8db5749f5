// The change-owner wizard against the local backend, in a build that names the company's site.
import { File } from 'expo-file-system';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import { saveToken } from '@/core/tokenStore';

import { failUploads, failUploadsAfter, uploadCalls } from './fakes/fileSystem';
import { hapticCalls } from './fakes/haptics';
import { openedPages } from './fakes/webBrowser';
import { realDelay } from './garageSupport';
import { withLocalBackend } from './localBackend';
import { attach, button, choose, FILL, openWizard, stepBack, shownStep, type, value, walkTo } from './ownerWizard';
import { storeDoc, walletFile } from './walletSupport';

// The settings are read once, when their module loads.
jest.mock('@/core/config', () => {
  // Jest lifts this mock above the imports, so both variables are set before the settings module
  // is evaluated by the first import that reaches it. Set in a beforeEach, they would come too
  // late. Both values end in a slash on purpose: the addresses expected below have exactly one
  // slash before the path.
  process.env.EXPO_PUBLIC_SITE_BASE = 'https://site.test/';
  process.env.EXPO_PUBLIC_SEP_SITE_URL = 'https://sep.test/';
  return jest.requireActual('@/core/config');
});

/**
 * The account's number with its leading 7. The phone field drops that digit, so the wizard shows
 * it as (916) 000-00-01.
 */
const IVAN = '79160000001';
/**
 * No account is given here, so a test starts as a guest unless it saves a token itself.
 */
const api = withLocalBackend();

/**
 * Only the part of a stored record that the tests read. The snapshot is cast to it without a
 * check, so a renamed key shows up as undefined in an assertion and not as a type error.
 */
type StoredApplication = {
  id: string;
  kind: string;
  body: Record<string, unknown> & { files: { document_type: string; s3_key: string }[] };
};

/**
 * Takes a new snapshot on each call, so call it after the result or the error is on screen; an
 * array kept from before a press does not grow.
 */
const changeOwners = () =>
  Object.values(api.control.snapshot().applications as Record<string, StoredApplication>).filter(
    (app) => app.kind === 'change_owner',
  );
/**
 * Keeps the order in which the files stand in the body, which the guest test compares as well.
 */
const documentTypes = (app: StoredApplication) => app.body.files.map((f) => f.document_type);
const notifications = () => hapticCalls().flatMap((c) => (c.method === 'notificationAsync' ? [c.type] : []));

// The sign-in screen stands in as what it was asked for and one button that signs Ivan in.
function SignInProbe() {
  // Both parameters are printed in one text, so a test checks the reason and the return target
  // with a single lookup.
  const { why, next } = useLocalSearchParams<{ why: string; next: string }>();
  const { signedIn } = useAuth();
  return (
    <>
      <Text>{`Вход: why=${why} next=${next}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          // The order matters: the token is stored first, then the session is told about it, and
          // the screen closes only when that has finished, so the wizard returns with Ivan signed
          // in.
          await saveToken(api.control.token(IVAN));
          await signedIn();
          router.back();
        }}
      >
        <Text>Войти как Иван</Text>
      </Pressable>
    </>
  );
}

async function signedInWizard() {
  // The token has to be in the store before the app is rendered, otherwise the wizard opens for a
  // guest.
  await saveToken(api.control.token(IVAN));
  const app = await openWizard('/service/owner', { login: SignInProbe });
  // the account's contacts arrive with the session check
  await walkTo('Контактные данные');
  // The wait keeps a test from reading or typing into the contact fields while they are still
  // empty.
  await waitFor(() => expect(value('Email')).toBe('ivan@example.ru'));
  return app;
}

test('a guest is sent to sign in with nothing sent; back, the same press sends the application', async () => {
  await openWizard('/service/owner', { login: SignInProbe });
  await walkTo('Контактные данные');
  // A guest has no account to take contacts from, so both fields start empty.
  expect([value('Телефон'), value('Email')]).toEqual(['', '']);
  await FILL.contact();
  fireEvent.press(button('Отправить заявление'));
  await screen.findByText('Вход: why=order next=back');
  // Neither an upload nor a request for a place to upload to was made, so the session is checked
  // before any file leaves the phone.
  expect(uploadCalls()).toEqual([]);
  expect(api.control.log({ path: '/v1/applications/files' })).toEqual([]);

  fireEvent.press(button('Войти как Иван'));
  await screen.findByRole('header', { name: 'Контактные данные' });
  // what the owner typed stays; the account does not overwrite it
  expect([value('ФИО собственника'), value('Телефон'), value('Email')]).toEqual([
    'Иванов Иван Иванович',
    '(916) 123-45-67',
    'ivan@example.ru',
  ]);
  fireEvent.press(button('Отправить заявление'));
  await screen.findByRole('header', { name: 'Заявление отправлено' });
  const [app] = changeOwners();
  // The comparison covers order as well as content. These seven files are a person's full set, the
  // number the upload tests below count against.
  expect(documentTypes(app)).toEqual([
    'sts_front',
    'sts_back',
    'odometer_photo',
    'passport',
    'passport_registration',
    'snils',
    'passport_selfie',
  ]);
  // The body holds plain values, not what the fields show: the phone regains its 7 and loses its
  // brackets, the date is year first, and the mileage is a number. Keys not listed here are not
  // compared.
  expect(app.body).toMatchObject({
    client_type: 'person',
    client_entity_number: '12345678901',
    payment_by_invoice: false,
    vin_frame: 'XTA210990Y2765432',
    sts_number: '9926123456',
    sts_date: '2024-03-05',
    km_count: 86000,
    phone: '79161234567',
  });
});

test('signed in: the contacts come from the account, and the result leads to payment and the orders', async () => {
  const app = await signedInWizard();
  expect(value('Телефон')).toBe('(916) 000-00-01');
  await FILL.contact();
  fireEvent.press(button('Отправить заявление'));
  await screen.findByRole('header', { name: 'Заявление отправлено' });
  const [created] = changeOwners();
  // Earlier steps may have given notifications of their own, so only the last one is taken as the
  // answer to the send.
  expect(notifications().at(-1)).toBe('success');

  fireEvent.press(button('Оплатить 1\u00a0500 ₽'));
  // The address carries the id the backend gave the application, so the payment page belongs to
  // this very order.
  await waitFor(() => expect(openedPages()).toEqual([`https://site.test/owner/order/${created.id}`]));
  fireEvent.press(button('К моим заявкам'));
  await waitFor(() => expect(app.getPathname()).toBe('/orders'));
});

test("a legal owner's application carries the INN and the invoice, and none of a person's documents", async () => {
  await saveToken(api.control.token(IVAN));
  await openWizard();
  // The SNILS is attached while the owner is still a person, to leave a file behind from a branch
  // that is then abandoned.
  await walkTo('СНИЛС');
  await attach('snils_scan');
  // The title is read again after each step back, so the loop does not depend on how many steps
  // lie between.
  while (shownStep().title !== 'Кто оформляет') stepBack();
  choose('Юридическое лицо или ИП');
  choose('Представитель');
  await walkTo('Организация и доверенность');
  choose('По счёту');
  // the power of attorney is attached, then the filer turns out to be the director
  await attach('power_of_attorney');
  stepBack();
  while (shownStep().title !== 'Кто оформляет') stepBack();
  choose('Руководитель');
  await walkTo('Контактные данные');
  await FILL.contact();
  fireEvent.press(button('Отправить заявление'));
  await screen.findByRole('header', { name: 'Заявление отправлено' });
  const [app] = changeOwners();
  // The same key carries an 11-digit SNILS for a person and the INN for an organisation, here 10
  // digits long.
  expect(app.body).toMatchObject({
    client_type: 'legal_entity',
    client_entity_number: '7701234567',
    payment_by_invoice: true,
  });
  // Both files were attached in this run, so their absence shows that the body is built from the
  // final answers and not from everything collected on the way.
  expect(documentTypes(app)).not.toContain('snils');
  expect(documentTypes(app)).not.toContain('power_of_attorney');
  expect(documentTypes(app)).toContain('organization_card');
});

test('a broken upload keeps step 10 with the reason; the next press sends everything again', async () => {
  await signedInWizard();
  await FILL.contact();
  failUploads();
  fireEvent.press(button('Отправить заявление'));
  await screen.findByText('Нет связи с сервером. Заявка не отправлена');
  expect(shownStep().place).toBe('Шаг 10 из 10');
  expect(notifications().at(-1)).toBe('error');
  // The files go up before the application is created, so a broken upload leaves no half-made
  // application behind.
  expect(changeOwners()).toEqual([]);

  failUploads(null);
  // The list of uploads keeps growing through the test. Taking its length here leaves the failed
  // attempts out of the count below.
  const before = uploadCalls().length;
  fireEvent.press(button('Отправить заявление'));
  await screen.findByRole('header', { name: 'Заявление отправлено' });
  expect(uploadCalls().length - before).toBe(7);
});

test('the third upload breaks; the next press sends only what storage lacks, and one application holds every file', async () => {
  await signedInWizard();
  await FILL.contact();
  // The first two uploads succeed and the third fails.
  failUploadsAfter(2);
  fireEvent.press(button('Отправить заявление'));
  await screen.findByText('Нет связи с сервером. Заявка не отправлена');
  const first = uploadCalls().map((call) => call.uri);
  // Three calls and not seven: the files go one after another, and the first failure ends the
  // pass.
  expect(first).toHaveLength(3);

  failUploads(null);
  fireEvent.press(button('Отправить заявление'));
  await screen.findByRole('header', { name: 'Заявление отправлено' });
  const again = uploadCalls()
    .slice(first.length)
    .map((call) => call.uri);
  // The two that reached storage are not sent again; the broken one and the rest are.
  expect(again[0]).toBe(first[2]);
  expect(again).not.toContain(first[0]);
  expect(again).not.toContain(first[1]);
  // Two files arrived in the first pass and five in the second: 3 - 1 + 5 = 7. The broken third
  // file is counted once, in the second pass.
  expect(first.length - 1 + again.length).toBe(7);

  const [app, ...more] = changeOwners();
  expect(more).toEqual([]);
  const keys = app.body.files.map((f) => f.s3_key);
  // A set drops repeats, so a size of 7 means no two files in the application share a key.
  expect(new Set(keys).size).toBe(7);
  // Compares what the application lists with what storage really received. Both sides are sorted
  // because only membership matters.
  const uploaded = (api.control.snapshot().files as { key: string; uploaded: boolean }[]).filter(
    (f) => f.uploaded && f.key.startsWith('uploads/'),
  );
  expect(uploaded.map((f) => f.key).sort()).toEqual([...keys].sort());
});

test('an application whose answer was lost: the next press shows it sent and pays for it, with one on the backend', async () => {
  await signedInWizard();
  await FILL.contact();
  // The backend carries out the request but its answer never reaches the phone. The switch works
  // once, so later requests are answered as usual.
  api.control.addSwitch({ path: '/v1/applications/change-owner', method: 'POST', lost: true, times: 1 });
  fireEvent.press(button('Отправить заявление'));
  await screen.findByText('Нет связи с сервером. Заявка не отправлена');
  expect(shownStep().place).toBe('Шаг 10 из 10');

  fireEvent.press(button('Отправить заявление'));
  await screen.findByRole('header', { name: 'Заявление отправлено' });
  const [app, ...more] = changeOwners();
  expect(more).toEqual([]);
  // Two presses left one request in the log, so the second press picked up the application made by
  // the first and did not post another.
  expect(api.control.log({ path: '/v1/applications/change-owner' })).toHaveLength(1);
  fireEvent.press(button('Оплатить 1\u00a0500 ₽'));
  // The id is the backend's own, so the wizard learned it even though the answer that first
  // carried it was lost.
  await waitFor(() => expect(openedPages()).toEqual([`https://site.test/owner/order/${app.id}`]));
});

test('markup typed into the fields goes to the backend as the text it is, and shows as text', async () => {
  const MARKUP = '<img src=x onerror="alert(1)">Иванов</b>';
  await signedInWizard();
  await FILL.contact();
  type('ФИО собственника', MARKUP);
  // The name field has no mask that strips characters, so brackets and quotes come back exactly as
  // typed.
  expect(value('ФИО собственника')).toBe(MARKUP);
  fireEvent.press(button('Отправить заявление'));
  await screen.findByRole('header', { name: 'Заявление отправлено' });

  const [app] = changeOwners();
  // The request body is checked beside the stored one, so a change made on the phone can be told
  // from one made on the backend.
  const sent = api.control.log({ path: '/v1/applications/change-owner', method: 'POST' })[0];
  expect(app.body).toMatchObject({ full_name: MARKUP });
  expect(sent.body).toMatchObject({ full_name: MARKUP });
});

test('a wallet photo gone from the phone is named in the message', async () => {
  const main = walletFile('passport', 'main');
  storeDoc('passport', { fields: { full_name: 'Иванов Иван Иванович' }, photos: { main } });
  await saveToken(api.control.token(IVAN));
  await openWizard();
  fireEvent.press(button('Подставить из моих документов'));
  await screen.findByRole('button', { name: 'Документы подставлены' });
  // The file goes only after the wizard has taken its address. The slot still counts as filled on
  // the way to the last step, and the loss comes to light when the files are sent.
  new File(main.uri).delete();
  await walkTo('Контактные данные');
  await FILL.contact();
  fireEvent.press(button('Отправить заявление'));
  // The message ends with the label of the slot, so the owner knows which photo to take again.
  await screen.findByText('Файл не найден или пуст: Разворот с фотографией');
  expect(api.control.log({ path: '/v1/applications/change-owner' })).toEqual([]);
});

test('one submission at a time: while sending, a second press and the step back do nothing', async () => {
  await signedInWizard();
  await FILL.contact();
  // The 300 ms delay holds the sending state open long enough for the presses below. This switch
  // has no limit on its uses, so the test removes it at the end.
  const slow = api.control.addSwitch({ path: '/v1/applications/change-owner', method: 'POST', delayMs: 300 });
  fireEvent.press(button('Отправить заявление'));
  // The busy button is named by what the send is doing by then.
  fireEvent.press(screen.getByRole('button', { busy: true }));
  // More than one button may carry this name; the last one found is the one checked.
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'Назад' }).at(-1)).toBeDisabled());
  stepBack();
  expect(shownStep().place).toBe('Шаг 10 из 10');
  // the delayed answer is read in real time
  await act(() => realDelay(600));
  await screen.findByRole('header', { name: 'Заявление отправлено' });
  api.control.removeSwitch(slow.id);
  expect(changeOwners()).toHaveLength(1);
  // Seven requests are one full pass; a second submission running beside the first would have
  // doubled them.
  expect(api.control.log({ path: '/v1/applications/files' })).toHaveLength(7);
});

test('while sending, the busy button is named by the step under way', async () => {
  await signedInWizard();
  await FILL.contact();
  const slow = api.control.addSwitch({ path: '/v1/applications/change-owner', method: 'POST', delayMs: 300 });
  fireEvent.press(button('Отправить заявление'));
  // Read straight after the press, when the sending may stand at its start or at one of the files,
  // so the pattern allows both names.
  expect(screen.getByRole('button', { busy: true })).toHaveAccessibleName(
    /^(Отправляем…|Загружаем документ \d+ из 7)$/,
  );
  // The delayed answer keeps this last name on screen long enough for the repeated check to catch
  // it.
  await waitFor(() => expect(screen.getByRole('button', { busy: true })).toHaveAccessibleName('Отправляем заявление'));
  await act(() => realDelay(600));
  await screen.findByRole('header', { name: 'Заявление отправлено' });
  api.control.removeSwitch(slow.id);
});

test('the SEP step opens the system site and the help page in the in-app browser', async () => {
  await openWizard();
  await walkTo('Кабинет в системе ЭПТС');
  fireEvent.press(button('Открыть сайт СЭП'));
  fireEvent.press(button('Пошаговая инструкция'));
  // Lets the promises started by the two presses settle before the list of opened pages is read.
  await act(async () => {});
  expect(openedPages()).toEqual(['https://sep.test', 'https://site.test/docs/vhod-cherez-gosuslugi']);
});
