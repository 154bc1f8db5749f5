// The scanner is in this build; a test turns it off by saying the device cannot scan.
import './fakes/withDocumentScanner';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { SeedInspection } from '@/backend';
import { color } from '@/ui/theme';

import { freshDevice } from './fakes';
import { CANCELED_DOCUMENT, pickedDocument, queueDocument, documentPickerLaunches } from './fakes/documentPicker';
import { queueScan, scanCalls, setScannerSupported } from './fakes/documentScanner';
import { failUploads, putFile } from './fakes/fileSystem';
import { hapticCalls } from './fakes/haptics';
import { CANCELED, permissionRequests, photo, pickerLaunches, queuePick } from './fakes/imagePicker';
import { openWith, pullToRefresh, standIn } from './inspectionSupport';
import { heldFetch, withLocalBackend } from './localBackend';

/**
 * The same phone signs the app in and owns the seeded inspections, so the two uses must stay in
 * step: seedOne puts it on the inspection, withLocalBackend opens the session with it.
 */
const IVAN = '79160000001';
const CACHE = 'file:///data/user/0/app/cache';
const STAND_INS = { '(tabs)/orders': standIn('Заявки') };
/**
 * A filter for the sheet test, not the expected order. The screen has other buttons too, such as
 * slots and the dock, and only labels listed here are compared. A new source must be added here,
 * or the test will not notice it.
 */
const SHEET_CHOICES = ['Сканировать документ', 'Снять камерой', 'Выбрать из галереи', 'Выбрать файл', 'Убрать'];
/**
 * The neutral line under the dock. Failure messages take its place, so finding it is how the tests
 * show that no error is being reported.
 */
const LEAVE_LATER = 'Можно вернуться и дослать позже — осмотр уже на проверке';

/**
 * Looks once and throws if the slot is absent, so the list has to be on screen already. Right
 * after opening, use findByRole instead.
 */
const slot = (title: string) => screen.getByRole('button', { name: title });
/**
 * Searches inside the slot only. The same hint can also stand in the open sheet, and a screen-wide
 * lookup would then find two.
 */
const slotLine = (title: string, text: string) => within(slot(title)).getByText(text);
const choice = (label: string) => screen.getByRole('button', { name: label });
/**
 * Other haptic calls are filtered out before the cast, since only the notification calls are read
 * as having a type. The result keeps the order of the calls, so comparing it with a one-element
 * list also rules out a second signal.
 */
const notifications = () =>
  hapticCalls()
    .filter((c) => c.method === 'notificationAsync')
    .map((c) => (c as { type: string }).type);

/**
 * Waits for the heading only, which appears even when the list fails to load. Tests that need the
 * slots must wait for something from the list themselves. The id is encoded because it becomes one
 * segment of the path.
 */
async function openDocuments(id: string) {
  await openWith(`/inspection/${encodeURIComponent(id)}/documents`, () => undefined, STAND_INS);
  await screen.findByRole('header', { name: 'Документы' });
}

describe('in demo mode', () => {
  freshDevice();

  test('nothing to load: no slots, "Готово", and the done sheet calls the set complete without a number', async () => {
    await openDocuments('7');
    // Checked right after the heading, with no waiting: in demo mode there is no load that could
    // show this line.
    expect(screen.queryByText('Загружаем…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));

    expect(await screen.findByRole('header', { name: 'Заявка отправлена' })).toBeOnTheScreen();
    expect(
      screen.getByText('Кадры осмотра и документы у нас. Проверим в течение рабочего дня и пришлём уведомление.'),
    ).toBeOnTheScreen();
    // The pattern accepts any number, so it also catches the line being shown with a blank or a
    // placeholder in it. The backend test below expects the same line with a real number.
    expect(screen.queryByText(/^Заявка .+ — она в разделе/)).toBeNull();
    // This button belongs to the sheet of an incomplete set. With no slots nothing is missing, so
    // it has no place here.
    expect(screen.queryByRole('button', { name: 'Приложить сейчас' })).toBeNull();
  });
});

describe('against the local backend', () => {
  // The app's requests pass through this gate, so a test can stop one path with hold and let it go
  // with the function hold returns. It is made first because the backend is given its fetch.
  const gate = heldFetch();
  const api = withLocalBackend({ signedInAs: IVAN, fetch: gate.fetch });

  // Defaults describe a submitted inspection with all its shots and no documents. The input is
  // spread last and overrides them, except for the phone, which the type leaves out. With four
  // default slots, seedOne({ documents: { sts: 'sts.jpg' } }) gives a dock that asks for 3.
  const seedOne = (input: Omit<SeedInspection, 'phone'> = {}) =>
    api.control.seed({
      inspections: [{ phone: IVAN, status: 'submitted', vehicle_plate: 'К512ХА750', shots: 'all', ...input }],
    }).inspections[0];

  // Reads the names from the registration requests as the app sent them, so it shows both how a
  // file was named and how many were registered. An empty list means no file got that far.
  const registered = () =>
    api.control
      .log({ path: '/v1/applications/files', method: 'POST' })
      .map((e) => (e.body as { filename: string }).filename);

  test('the slots, the summary and the dock; the done sheet with what is missing leads to the orders tab', async () => {
    const { id, number } = seedOne();
    await openDocuments(id);
    // The number comes with the loaded inspection, so once it shows, the checks below can look at
    // the slots without waiting.
    expect(await screen.findByText(number)).toBeOnTheScreen();
    expect(slotLine('ПТС', 'Обе стороны бумажного паспорта')).toBeOnTheScreen();
    expect(slotLine('Выписка с Госуслуг', 'Архив zip с Госуслуг целиком или файл pdf')).toBeOnTheScreen();
    expect(screen.getByText('Приложено 0 из 4. Неполный комплект задержит оформление.')).toBeOnTheScreen();
    expect(screen.getByText(LEAVE_LATER)).toBeOnTheScreen();

    // The label carries the count of missing documents: none of the four is attached, so it says
    // 4. Pressing it opens the done sheet even though the set is incomplete.
    fireEvent.press(screen.getByRole('button', { name: 'Осталось приложить: 4' }));
    expect(
      await screen.findByText(
        'Кадры осмотра у нас. Осталось приложить документов: 4 — без них оформление не начнётся.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(`Заявка ${number} — она в разделе «Заявки»`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Приложить сейчас' }));
    // "Приложить сейчас" only closes the sheet. The documents screen stays beneath it, which is
    // why the dock can be pressed again on the next step.
    expect(screen.queryByRole('header', { name: 'Заявка отправлена' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Осталось приложить: 4' }));
    fireEvent.press(await screen.findByRole('button', { name: 'К моим заявкам' }));
    expect(await screen.findByText(/^Заявки · /)).toBeOnTheScreen();
  });

  // The columns are the slot, whether the phone can scan, what is attached, and the choices
  // expected in order. A photo slot gets the scanner only where it is supported, an attached one
  // gets "Убрать" last, and a file slot offers just the file chooser even on a phone that scans.
  test.each([
    ['a photo slot with the scanner', 'ПТС', true, {}, ['Сканировать документ', 'Снять камерой', 'Выбрать из галереи']],
    ['a photo slot on a phone that cannot scan', 'ПТС', false, {}, ['Снять камерой', 'Выбрать из галереи']],
    [
      'an attached photo slot',
      'СТС',
      true,
      { sts: 'sts.jpg' },
      ['Сканировать документ', 'Снять камерой', 'Выбрать из галереи', 'Убрать'],
    ],
    ['a file slot', 'Выписка с Госуслуг', true, {}, ['Выбрать файл']],
  ])('the sheet of %s', async (_, title, scanner, documents, labels) => {
    // Set before the screen opens, so the result does not depend on the moment the app asks
    // whether it can scan.
    setScannerSupported(scanner);
    const { id } = seedOne({ documents });
    await openDocuments(id);
    fireEvent.press(await screen.findByRole('button', { name: title }));

    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    // Buttons come back in the order of the tree, and filtering keeps that order. The comparison
    // below therefore checks the sequence of the choices as well as which ones are there.
    const offered = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => SHEET_CHOICES.includes(label));
    expect(offered).toEqual(labels);
  });

  test('a slot’s sheet is a white sheet of kit buttons under its title, closed by its round button', async () => {
    const { id } = seedOne({ documents: { sts: 'sts.jpg' } });
    await openDocuments(id);
    fireEvent.press(await screen.findByRole('button', { name: 'СТС' }));
    const sheet = await screen.findByLabelText('СТС');
    expect(sheet).toHaveStyle({ backgroundColor: color.white });
    // Looked up within the sheet because the slot behind it carries the same title.
    expect(within(sheet).getByRole('header', { name: 'СТС' })).toBeOnTheScreen();
    // The colours rank the choices: the scanner is the main one, the camera is second, the gallery
    // is plain, and removal stands apart in the danger colour.
    expect(choice('Сканировать документ')).toHaveStyle({ backgroundColor: color.brand });
    expect(choice('Снять камерой')).toHaveStyle({ backgroundColor: color.brand50 });
    expect(choice('Выбрать из галереи')).toHaveStyle({ backgroundColor: color.white });
    expect(choice('Убрать')).toHaveStyle({ backgroundColor: color.dangerBg, minHeight: 42 });
    expect(screen.queryByRole('button', { name: 'Отмена' })).toBeNull();

    fireEvent.press(within(sheet).getByRole('button', { name: 'Закрыть' }));
    // No waiting here: the sheet has to be gone as soon as the press is handled.
    expect(screen.queryByRole('header', { name: 'СТС' })).toBeNull();
  });

  test('the sheet of a file slot says what file it takes', async () => {
    const { id } = seedOne();
    await openDocuments(id);
    fireEvent.press(await screen.findByRole('button', { name: 'Выписка с Госуслуг' }));
    // The count below is taken once. Before the sheet is up the hint stands only in the slot and
    // the count would be 1, so the heading is awaited first.
    await screen.findByRole('header', { name: 'Выписка с Госуслуг' });
    // Under the slot's title and in the sheet.
    expect(screen.getAllByText('Архив zip с Госуслуг целиком или файл pdf')).toHaveLength(2);
  });

  test('a camera photo is uploaded under the slot’s kind, and the slot shows it attached', async () => {
    const { id } = seedOne();
    await openDocuments(id);
    // The picker's answer is queued before the press that opens it. putFile creates the file in
    // the fake file system and returns its uri, so the upload has something to read.
    queuePick(photo(putFile(`${CACHE}/ImagePicker/IMG_0007.jpg`, 4096)));

    fireEvent.press(await screen.findByRole('button', { name: 'ПТС' }));
    fireEvent.press(choice('Снять камерой'));
    // One of four slots is filled, 4 - 1 = 3. The new count is the sign that the whole upload is
    // over, and the checks after it rely on that.
    expect(await screen.findByRole('button', { name: 'Осталось приложить: 3' })).toBeOnTheScreen();

    expect(pickerLaunches()).toEqual([{ source: 'camera', options: { mediaTypes: ['images'], quality: 0.8 } }]);
    // The camera's file was IMG_0007.jpg. The registered name is built from the slot's kind, pts,
    // and not from the file on the phone.
    expect(registered()).toEqual(['pts.jpg']);
    expect(slotLine('ПТС', 'pts.jpg')).toBeOnTheScreen();
    expect(notifications()).toEqual(['success']);
  });

  test('a picked PDF keeps its own name', async () => {
    const { id } = seedOne();
    await openDocuments(id);
    // The cached copy is called 4f1c.pdf while the picker reports the user's own name. The two
    // differ on purpose, so the test fails if the name is taken from the uri.
    queueDocument(
      pickedDocument(putFile(`${CACHE}/DocumentPicker/4f1c.pdf`, '%PDF-1.4'), { name: 'Выписка ЕПГУ.pdf' }),
    );

    fireEvent.press(await screen.findByRole('button', { name: 'Выписка с Госуслуг' }));
    fireEvent.press(choice('Выбрать файл'));
    expect(await screen.findByText('Выписка ЕПГУ.pdf')).toBeOnTheScreen();

    // Zip archives are reported under either of two types depending on the system, so both are
    // listed. The copy to the cache gives the app a file it can read itself, whatever provider the
    // document came from.
    expect(documentPickerLaunches()).toEqual([
      { type: ['application/pdf', 'application/zip', 'application/x-zip-compressed'], copyToCacheDirectory: true },
    ]);
    expect(registered()).toEqual(['Выписка ЕПГУ.pdf']);
  });

  test('a scanned page is previewed, can be scanned again, and is attached as a photo of the slot', async () => {
    const { id } = seedOne();
    await openDocuments(id);
    const first = putFile(`${CACHE}/Scans/page-1.jpg`, 2048);
    const second = putFile(`${CACHE}/Scans/page-2.jpg`, 2048);
    // Each argument is the outcome of one scan, given as its list of pages: the first scan returns
    // page-1, the repeat returns page-2.
    queueScan([first], [second]);

    fireEvent.press(await screen.findByRole('button', { name: 'ПТС' }));
    fireEvent.press(choice('Сканировать документ'));
    // The preview shows the page by the slot's name, the second scan in place of the first.
    const page = () => screen.getByLabelText('Скан: ПТС').props.source;
    const again = await screen.findByRole('button', { name: 'Переснять' });
    // page is a function so that every call reads the preview as it is now. A source kept in a
    // variable would still be the first page after the second scan.
    expect(page()).toEqual({ uri: first });
    fireEvent.press(again);
    const attach = await screen.findByRole('button', { name: 'Прикрепить' });
    expect(page()).toEqual({ uri: second });
    fireEvent.press(attach);
    expect(await screen.findByRole('button', { name: 'Осталось приложить: 3' })).toBeOnTheScreen();

    expect(scanCalls()).toEqual([1, 1]);
    // Two scans were made but one file is stored: the page that was scanned over is dropped on the
    // phone and never goes up.
    expect(api.control.log({ path: '/storage/**', method: 'PUT' })).toHaveLength(1);
    expect(registered()).toEqual(['pts.jpg']);
  });

  test('two presses of "Прикрепить" in one moment attach the page once', async () => {
    const { id } = seedOne();
    await openDocuments(id);
    queueScan([putFile(`${CACHE}/Scans/page-1.jpg`, 2048)]);

    fireEvent.press(await screen.findByRole('button', { name: 'ПТС' }));
    fireEvent.press(choice('Сканировать документ'));
    const attach = await screen.findByRole('button', { name: 'Прикрепить' });
    // Both presses sit in one act, so React does not render between them and the second reaches
    // the same button as the first. Disabling or hiding the button through state would come too
    // late; the repeat has to be stopped in the handler itself.
    act(() => {
      fireEvent.press(attach);
      fireEvent.press(attach);
    });
    expect(await screen.findByRole('button', { name: 'Осталось приложить: 3' })).toBeOnTheScreen();
    expect(api.control.log({ path: '/storage/**', method: 'PUT' })).toHaveLength(1);
    expect(registered()).toEqual(['pts.jpg']);
  });

  // An empty list of pages is how the fake reports a scan closed by the user, and an Error is a
  // scanner that failed. The last column is the line expected under the dock.
  test.each([
    ['a cancelled scan changes nothing', [], LEAVE_LATER],
    ['a scanner that fails says so', new Error('camera busy'), 'Сканер недоступен. Снимите документ камерой'],
  ])('%s', async (_, outcome, line) => {
    const { id } = seedOne();
    await openDocuments(id);
    queueScan(outcome);

    fireEvent.press(await screen.findByRole('button', { name: 'ПТС' }));
    // The async act lets the scan's outcome settle before anything is checked. This matters for
    // the cancelled case: its line was on screen before the press too, so finding it at once would
    // prove nothing.
    await act(async () => fireEvent.press(choice('Сканировать документ')));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Прикрепить' })).toBeNull();
    expect(registered()).toEqual([]);
  });

  // The fourth column is a function because the table is built before any test runs. The outcome
  // is queued only when the test calls it, so one row cannot leave its answer for another.
  test.each([
    [
      'a camera that fails',
      'ПТС',
      'Снять камерой',
      () => queuePick(new Error('no activity')),
      'Камера недоступна. Разрешите её в настройках телефона или выберите фото из галереи',
    ],
    [
      'a gallery that fails',
      'ПТС',
      'Выбрать из галереи',
      () => queuePick(new Error('no activity')),
      'Галерея недоступна. Разрешите доступ к фото в настройках телефона',
    ],
    [
      'a file chooser that fails',
      'Выписка с Госуслуг',
      'Выбрать файл',
      () => queueDocument(new Error('busy')),
      'Не удалось открыть выбор файла',
    ],
    ['a cancelled camera', 'ПТС', 'Снять камерой', () => queuePick(CANCELED), LEAVE_LATER],
    [
      'a cancelled file chooser',
      'Выписка с Госуслуг',
      'Выбрать файл',
      () => queueDocument(CANCELED_DOCUMENT),
      LEAVE_LATER,
    ],
  ])(
    '%s: the line under the dock says what it should, and nothing goes up',
    async (_, title, source, arrange, line) => {
      const { id } = seedOne();
      await openDocuments(id);
      arrange();

      fireEvent.press(await screen.findByRole('button', { name: title }));
      // Waits for the picker's outcome for the same reason as with the scanner: a cancelled pick
      // leaves a line that was already there.
      await act(async () => fireEvent.press(choice(source)));
      expect(await screen.findByText(line)).toBeOnTheScreen();
      // No permission is asked for first.
      expect(permissionRequests()).toEqual([]);
      // Storing and registering are separate requests, so both logs are checked: neither the bytes
      // nor a record of the file may have been sent.
      expect(api.control.log({ path: '/storage/**', method: 'PUT' })).toEqual([]);
      expect(registered()).toEqual([]);
    },
  );

  test('"Убрать" detaches the file and the slot asks for it again', async () => {
    const { id } = seedOne({ documents: { sts: 'sts.jpg' } });
    await openDocuments(id);
    // Waiting for the count also makes sure that the list is loaded, which the direct slot lookup
    // on the next step needs.
    expect(await screen.findByRole('button', { name: 'Осталось приложить: 3' })).toBeOnTheScreen();

    fireEvent.press(slot('СТС'));
    fireEvent.press(choice('Убрать'));
    expect(await screen.findByRole('button', { name: 'Осталось приложить: 4' })).toBeOnTheScreen();
    // The hint takes the place of the file name again, so the slot is shown as empty and not just
    // left out of the count.
    expect(slotLine('СТС', 'Лицевая и оборотная сторона')).toBeOnTheScreen();
    expect(api.control.log({ path: `/v1/inspections/${id}/documents/sts`, method: 'DELETE' })).toHaveLength(1);
  });

  test('while a file goes up its slot is busy and takes no press', async () => {
    const { id } = seedOne();
    await openDocuments(id);
    queuePick(photo(putFile(`${CACHE}/ImagePicker/IMG_0008.jpg`, 4096)));
    // What is held is the request that attaches the file to the inspection, not the sending of its
    // bytes. The slot therefore has to stay busy until the attach is answered.
    const release = gate.hold(`/v1/inspections/${id}/documents`);

    fireEvent.press(await screen.findByRole('button', { name: 'ПТС' }));
    fireEvent.press(choice('Выбрать из галереи'));
    expect(await screen.findByText('Загружаем…')).toBeOnTheScreen();
    expect(slot('ПТС')).toBeDisabled();

    release();
    expect(await screen.findByText('pts.jpg')).toBeOnTheScreen();
    // The slot opens again after success, as an attached file may still be replaced or removed.
    expect(slot('ПТС')).toBeEnabled();
  });

  test('a failed upload says why, plays the error, and keeps the list', async () => {
    const { id } = seedOne();
    await openDocuments(id);
    queuePick(photo(putFile(`${CACHE}/ImagePicker/IMG_0009.jpg`, 4096)));
    // Switched on after the screen has opened, so the list is loaded and only the upload can fail.
    failUploads();

    fireEvent.press(await screen.findByRole('button', { name: 'ПТС' }));
    fireEvent.press(choice('Снять камерой'));
    expect(await screen.findByText('Нет связи с сервером. Потяните вниз, чтобы повторить')).toBeOnTheScreen();
    expect(notifications()).toEqual(['error']);
    // The hint is still there and the slot can be pressed, so a failed upload leaves no
    // half-attached file behind and the user can try again at once.
    expect(slotLine('ПТС', 'Обе стороны бумажного паспорта')).toBeOnTheScreen();
    expect(slot('ПТС')).toBeEnabled();

    // The next list that comes clears the message.
    await pullToRefresh(slot('ПТС'));
    expect(await screen.findByText(LEAVE_LATER)).toBeOnTheScreen();
  });

  // A lost answer and a request that never arrived look the same to the app: the attach fails. To
  // tell them apart it has to read the inspection again, and these cases cover what that reading
  // may bring.
  describe('an attach whose answer never came', () => {
    const attachPath = (id: string) => `/v1/inspections/${id}/documents`;
    // Counts the files sent to storage so far. Comparing it with 1 after a repeated press is how a
    // double upload would show.
    const stored = () => api.control.log({ path: '/storage/**', method: 'PUT' }).length;
    // A photo from the camera for the passport slot; the list must be on screen.
    const shootPts = () => {
      // The random part gives each shot its own file, so two shots in one test are different
      // photos, as they would be from a real camera.
      queuePick(photo(putFile(`${CACHE}/ImagePicker/IMG_${Math.random().toString(36).slice(2)}.jpg`, 4096)));
      fireEvent.press(slot('ПТС'));
      fireEvent.press(choice('Снять камерой'));
    };

    // Each case waits first for what its attach shows last.
    test.each([
      ['carried out: the slot shows it attached, without a word of failure', 'lost', 'pts.jpg', 3, LEAVE_LATER],
      [
        'never carried out: the failure stands and the slot is still empty',
        'drop',
        'Нет связи с сервером. Потяните вниз, чтобы повторить',
        4,
        'Обе стороны бумажного паспорта',
      ],
    ] as const)('%s', async (_, fault, last, missing, also) => {
      const { id } = seedOne();
      await openDocuments(id);
      await screen.findByRole('button', { name: 'Осталось приложить: 4' });
      // The computed key turns the row's word into the switch: with "lost" the backend does the
      // work but its answer never arrives, with "drop" the request is not carried out. Limited to
      // one time, it spoils only the first attach.
      api.control.addSwitch({ path: attachPath(id), method: 'POST', [fault]: true, times: 1 });

      shootPts();
      expect(await screen.findByText(last)).toBeOnTheScreen();
      expect(screen.getByText(also)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: `Осталось приложить: ${missing}` })).toBeOnTheScreen();
      // The signal follows the real outcome, not the failed request: an attach found on the record
      // counts as a success, and the error is not played before it.
      expect(notifications()).toEqual([fault === 'lost' ? 'success' : 'error']);
      // One stored file in both cases: the bytes had gone up before the attach failed, and looking
      // at the record sends nothing more.
      expect(stored()).toBe(1);
    });

    test('when the record cannot be read either, a second press asks it first and stores nothing twice', async () => {
      const { id } = seedOne();
      await openDocuments(id);
      await screen.findByRole('button', { name: 'Осталось приложить: 4' });
      api.control.addSwitch({ path: attachPath(id), method: 'POST', lost: true, times: 1 });
      // Added after the list has loaded, so the one dropped reading is the check that follows the
      // lost attach, not the load that opens the screen.
      api.control.addSwitch({ path: `/v1/inspections/${id}`, method: 'GET', drop: true, times: 1 });

      shootPts();
      expect(await screen.findByText('Нет связи с сервером. Потяните вниз, чтобы повторить')).toBeOnTheScreen();
      expect(slotLine('ПТС', 'Обе стороны бумажного паспорта')).toBeOnTheScreen();

      // The record can be read this time and already holds the file from the first press. The slot
      // becomes attached from that, and the new photo is not sent: one file stored and one attach
      // request over both presses.
      shootPts();
      expect(await screen.findByRole('button', { name: 'Осталось приложить: 3' })).toBeOnTheScreen();
      expect(slotLine('ПТС', 'pts.jpg')).toBeOnTheScreen();
      expect(screen.getByText(LEAVE_LATER)).toBeOnTheScreen();
      expect(stored()).toBe(1);
      expect(api.control.log({ path: attachPath(id), method: 'POST' })).toHaveLength(1);
    });

    test('once the list shows the file, a new one for the slot goes up as a replacement', async () => {
      const { id } = seedOne();
      await openDocuments(id);
      await screen.findByRole('button', { name: 'Осталось приложить: 4' });
      api.control.addSwitch({ path: attachPath(id), method: 'POST', lost: true, times: 1 });
      shootPts();
      expect(await screen.findByRole('button', { name: 'Осталось приложить: 3' })).toBeOnTheScreen();

      // The slot reads pts.jpg before and after the replacement, so the name cannot show when it
      // is done. Holding the request makes the busy line sure to appear, and its disappearance
      // marks the end.
      const release = gate.hold(attachPath(id));
      shootPts();
      expect(await screen.findByText('Загружаем…')).toBeOnTheScreen();
      release();
      await waitFor(() => expect(screen.queryByText('Загружаем…')).toBeNull());
      expect(slotLine('ПТС', 'pts.jpg')).toBeOnTheScreen();
      expect(api.control.log({ path: attachPath(id), method: 'POST' })).toHaveLength(2);
      // Unlike the case above, the first file was already shown as attached, so this press is a
      // new wish and not a retry. It stores a second file and sends a second attach.
      expect(stored()).toBe(2);
    });
  });

  test('the dock counts what the backend calls missing, the summary what is attached', async () => {
    // Replaces the default slots with two, one of them not required. The optional one is left
    // empty so that the two counts differ.
    api.control.seed({
      documents: [
        { kind: 'pts', title: 'ПТС', hint: 'Обе стороны', input: 'photo' },
        { kind: 'dkp', title: 'Договор', hint: 'Если машина куплена недавно', input: 'file', required: false },
      ],
    });
    const { id } = seedOne({ documents: { pts: 'pts.jpg' } });
    await openDocuments(id);
    // Nothing required is missing, so the dock says done, while the summary still counts every
    // slot and shows 1 of 2.
    expect(await screen.findByRole('button', { name: 'Готово' })).toBeOnTheScreen();
    expect(screen.getByText('Приложено 1 из 2. Неполный комплект задержит оформление.')).toBeOnTheScreen();
  });

  test('after a failed load nothing is called complete: the dock offers to load again', async () => {
    const { id } = seedOne();
    // Set before opening and without a limit, so every load fails until the switch is removed by
    // its id.
    const failing = api.control.addSwitch({ path: `/v1/inspections/${id}`, method: 'GET', drop: true });
    await openDocuments(id);

    expect(await screen.findByText('Нет связи с сервером. Потяните вниз, чтобы повторить')).toBeOnTheScreen();
    // A failed load leaves no slots, just as demo mode does, where that means done. The screen has
    // to tell an empty list from one that never came.
    expect(screen.queryByRole('button', { name: 'Готово' })).toBeNull();
    expect(screen.queryByText(/Комплект собран/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку' }));
    // While the load keeps failing, the dock's button may only load again. It must not open the
    // done sheet for a set nobody has seen.
    expect(screen.queryByRole('header', { name: 'Заявка отправлена' })).toBeNull();

    api.control.removeSwitch(failing.id);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку' }));
    expect(await screen.findByRole('button', { name: 'Осталось приложить: 4' })).toBeOnTheScreen();
    expect(screen.getByText(LEAVE_LATER)).toBeOnTheScreen();
  });
});
