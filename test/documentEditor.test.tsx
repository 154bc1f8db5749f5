/*
 * Drives the editor of a single wallet document through the rendered app: opening it behind the
 * lock or over failing storage, masking and checking fields, saving, deleting and attaching files.
 * Records and files are seeded before rendering, and the results are compared in three places: the
 * screen, the record in secure storage and the files in the wallet folder. Typed fields reach the
 * record only on a save, while a picked or removed file changes it at once. Storage failures are
 * switched on at the step under test, because the same store also has to serve the load before it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { lastAlert, spyOnAlerts } from './alerts';
import { freshDevice } from './fakes';
import { documentPickerLaunches, pickedDocument, queueDocument } from './fakes/documentPicker';
import { fileExists, listFiles, putFile } from './fakes/fileSystem';
import { hapticCalls, resetHaptics } from './fakes/haptics';
import { pickerLaunches, queuePick } from './fakes/imagePicker';
import { failSecureStore, failSecureStoreNext, holdSecureStore, secureStoreCalls } from './fakes/secureStore';
import {
  CACHE,
  FILLED_PASSPORT,
  header,
  lockedPhone,
  renderWallet,
  storedDoc,
  storeDoc,
  WALLET_FOLDER,
  walletFile,
} from './walletSupport';

/**
 * Looks the field up anew on each call, so the props belong to the latest render; a kept element
 * could show an old value.
 */
const input = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: 'Сохранить' });
/**
 * Lists everything since the start of the test or the last resetHaptics, so tests that compare the
 * whole list reset it just before the press.
 */
const notifications = () => hapticCalls().flatMap((call) => (call.method === 'notificationAsync' ? [call.type] : []));
/**
 * Counts whatever isn't a read, deletions included, so an empty list means the store was left
 * untouched.
 */
const writes = () => secureStoreCalls().filter((call) => call.op !== 'get');

/** The list, then the editor of a kind pushed over it, as the owner gets there. */
async function openEditor(title: string) {
  // Starting at the list puts it beneath the editor, so a save or a deletion has a screen to go
  // back to.
  renderWallet('/documents');
  await header('Мои документы');
  // Matches the beginning only, since a row's name may go on after the title. The title goes into
  // the pattern unescaped, so it must hold no special characters.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  await header(title);
}

freshDevice();
// Takes down the spy on Alert.alert, so calls recorded in one test don't count in the next.
afterEach(() => jest.restoreAllMocks());

describe('what the editor may write', () => {
  // The last two names exist on every ordinary object through its prototype, so looking the kind
  // up in a plain table without an own-key check would find something for them.
  test.each(['/documents/visa', '/documents/__proto__', '/documents/toString'])(
    '%s is no document: a short screen, and nothing is written',
    async (url) => {
      renderWallet(url);
      expect(await header('Документ')).toBeOnTheScreen();
      expect(screen.getByText('Такого документа нет.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
      expect(writes()).toEqual([]);
    },
  );

  test('behind the lock it shows the lock; once unlocked the form starts from the stored record', async () => {
    lockedPhone();
    storeDoc('passport', { fields: FILLED_PASSPORT, photos: { main: walletFile('passport', 'main') } });
    renderWallet('/documents/passport');
    expect(await screen.findByText('Раздел под защитой')).toBeOnTheScreen();
    // The form must not be reachable under the lock, neither to read the record nor to overwrite
    // it.
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' }));
    await waitFor(() => expect(input('Серия').props.value).toBe('4510'));
    fireEvent.changeText(input('Номер'), '654321');
    fireEvent.press(saveButton());

    await waitFor(() => expect(storedDoc('passport')?.fields.number).toBe('654321'));
    // Only the number was edited; the other fields and the photo must come through the save
    // unchanged.
    expect(storedDoc('passport')).toMatchObject({
      fields: { ...FILLED_PASSPORT, number: '654321' },
      photos: { main: { uri: expect.stringContaining('passport-main-') } },
    });
  });

  test('while the stored record is still being read it waits, then starts from it', async () => {
    storeDoc('sts', { fields: { number: '9917123456', date: '01.02.2023' }, photos: {} });
    // Set before rendering, so the very first read is caught and the loading state stays on
    // screen.
    const release = holdSecureStore('get');
    renderWallet('/documents/sts');
    expect(await header('СТС')).toBeOnTheScreen();
    expect(screen.getByLabelText('Документ загружается')).toBeOnTheScreen();
    // A save offered now would start from an empty form and replace the stored record.
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();

    await act(async () => release());
    expect(input('Номер').props.value).toBe('9917123456');
    expect(input('Дата выдачи').props.value).toBe('01.02.2023');
  });
});

describe('when storage fails', () => {
  const READ_FAILED = 'Не удалось прочитать этот документ на телефоне. Пока он не прочитан, изменить его нельзя.';

  test('a kind whose read failed at start is read again when its editor opens, and the form starts from it', async () => {
    storeDoc('passport', { fields: FILLED_PASSPORT, photos: {} });
    // the first read of the start-up load is the passport's
    failSecureStoreNext('get');
    await openEditor('Паспорт');
    // One read was made to fail, so the list missed the passport; the value can only come from the
    // second read, made by the editor.
    await waitFor(() => expect(input('Серия').props.value).toBe('4510'));
    expect(input('Фамилия, имя, отчество').props.value).toBe(FILLED_PASSPORT.full_name);
  });

  test('while the kind stays unreadable there is no form to save; a retry that reads it brings the form', async () => {
    storeDoc('sts', { fields: { number: '9917123456', date: '01.02.2023' }, photos: {} });
    // Unlike the one-time failure in the previous test, this one lasts until it is lifted by the
    // call without an argument.
    failSecureStore('get');
    renderWallet('/documents/sts');
    expect(await screen.findByText(READ_FAILED)).toBeOnTheScreen();
    // The retry button is enabled once the failed read has ended; pressing it before that would do
    // nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Повторить' })).toBeEnabled());
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    expect(screen.queryByLabelText('Номер')).toBeNull();

    failSecureStore();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(input('Номер').props.value).toBe('9917123456'));
    // Neither the failed reads nor the retry may write, or the record that couldn't be read might
    // be lost.
    expect(writes()).toEqual([]);
  });

  test('a save that storage refuses says so, keeps the typed fields and the editor, and stores nothing', async () => {
    storeDoc('snils', { fields: { number: '11223344595' }, photos: {} });
    await openEditor('СНИЛС');
    // A well-formed number: the first nine digits weighted 9 down to 1 add up to 165, and 165 mod
    // 101 is 64, its last two digits.
    fireEvent.changeText(input('Номер'), '12345678964');
    // Switched on only after the editor has opened; just writes fail, so storedDoc can still show
    // the old record below.
    failSecureStore('set');
    resetHaptics();
    fireEvent.press(saveButton());

    expect(
      await screen.findByText(
        'Не удалось сохранить документ на телефоне. Поля остались как были — попробуйте ещё раз.',
      ),
    ).toBeOnTheScreen();
    expect(notifications()).toEqual(['error']);
    expect(input('Номер').props.value).toBe('123-456-789 64');
    expect(screen.getByRole('header', { name: 'СНИЛС' })).toBeOnTheScreen();
    expect(storedDoc('snils')?.fields).toEqual({ number: '11223344595' });

    // the next try that storage takes goes through
    failSecureStore();
    // Nothing is typed again: the kept fields alone must be enough for the second try.
    fireEvent.press(saveButton());
    expect(await header('Мои документы')).toBeOnTheScreen();
    expect(storedDoc('snils')?.fields).toEqual({ number: '12345678964' });
  });

  test('a PDF that storage refuses to record is reported, and the slot stays empty', async () => {
    const source = putFile(`${CACHE}DocumentPicker/polis.pdf`, '%PDF');
    queueDocument(pickedDocument(source, { name: 'polis.pdf' }));
    await openEditor('Страховой полис');
    spyOnAlerts();
    // The file itself can be copied; it is the record pointing to it that can't be written.
    failSecureStore('set');
    fireEvent.press(screen.getByLabelText('Полис: загрузить или сфотографировать'));
    fireEvent.press(screen.getByRole('button', { name: 'Загрузить PDF' }));

    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Файл не сохранён',
        message: 'Не удалось записать его на телефон. Попробуйте ещё раз.',
      }),
    );
    expect(screen.getByLabelText('Полис: загрузить или сфотографировать')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Удалить документ' })).toBeNull();
    // No copy may stay behind in the wallet folder, as no record would lead to it and nothing
    // could remove it later.
    expect(listFiles(WALLET_FOLDER)).toEqual([]);
    expect(storedDoc('insurance')).toBeUndefined();
  });
});

describe('fields', () => {
  test('masks: a date groups its digits, digits fields keep digits up to their length', async () => {
    await openEditor('Паспорт');
    // The digits are 311219905; a date takes eight, so the last 5 is dropped and the rest is
    // grouped as 31.12.1990.
    fireEvent.changeText(input('Дата рождения'), '31-12-19905');
    expect(input('Дата рождения').props.value).toBe('31.12.1990');
    // The trailing dot is not put back. If it were, the owner couldn't erase past it with
    // backspace.
    fireEvent.changeText(input('Дата рождения'), '31.');
    expect(input('Дата рождения').props.value).toBe('31');
    // Letters go first, then the length is cut: 45ab1099 gives 451099, of which four digits stay,
    // 4510.
    fireEvent.changeText(input('Серия'), '45ab1099');
    expect(input('Серия').props.value).toBe('4510');
    expect(input('Адрес регистрации').props.multiline).toBe(true);
    expect(input('Фамилия, имя, отчество').props).toMatchObject({ multiline: false, autoCapitalize: 'words' });
    expect(input('Серия').props.keyboardType).toBe('number-pad');
  });

  test('the SNILS number shows grouped and is stored as its 11 digits', async () => {
    await openEditor('СНИЛС');
    fireEvent.changeText(input('Номер'), '11223');
    expect(input('Номер').props.value).toBe('112-23');
    // Thirteen digits are typed and eleven kept, so the last two fives are dropped. The grouping
    // is for display only, and the stored value has no hyphens or space.
    fireEvent.changeText(input('Номер'), '112-233-445 9555');
    expect(input('Номер').props.value).toBe('112-233-445 95');
    fireEvent.press(saveButton());
    await waitFor(() => expect(storedDoc('snils')?.fields).toEqual({ number: '11223344595' }));
  });

  test('an error shows once the field is left with text in it, not while typing or left empty', async () => {
    await openEditor('Паспорт');
    fireEvent.changeText(input('Фамилия, имя, отчество'), 'Петров');
    expect(screen.queryByText('Укажите хотя бы фамилию и имя')).toBeNull();
    fireEvent(input('Фамилия, имя, отчество'), 'blur');
    expect(screen.getByText('Укажите хотя бы фамилию и имя')).toBeOnTheScreen();

    // Leaving an empty field is not an error yet; that one waits for a save attempt.
    fireEvent(input('Серия'), 'blur');
    expect(screen.queryByText('Заполните поле')).toBeNull();
    fireEvent.changeText(input('Код подразделения'), '123');
    fireEvent(input('Код подразделения'), 'blur');
    expect(screen.getByText('В коде 6 цифр')).toBeOnTheScreen();
    // getByText needs exactly one match, so one field alone in this form carries the mark.
    expect(screen.getByText('необязательно')).toBeOnTheScreen();
  });

  test('a refused save shows every error, plays the warning and stores nothing', async () => {
    await openEditor('Паспорт');
    // Two words satisfy the name's own rule, so only the empty fields are left to complain.
    fireEvent.changeText(input('Фамилия, имя, отчество'), 'Петров Пётр');
    resetHaptics();
    // The errors are checked right after the press with no wait, because validation comes before
    // any storage work.
    fireEvent.press(saveButton());
    // six required fields are still empty
    expect(screen.getAllByText('Заполните поле')).toHaveLength(6);
    expect(notifications()).toEqual(['warning']);
    expect(writes()).toEqual([]);
  });

  test('an optional field with a wrong value blocks the save like a required one', async () => {
    storeDoc('passport', { fields: FILLED_PASSPORT, photos: {} });
    await openEditor('Паспорт');
    // Three digits where six are needed. The field may be left empty, but not half filled.
    fireEvent.changeText(input('Код подразделения'), '770');
    fireEvent.press(saveButton());
    expect(screen.getByText('В коде 6 цифр')).toBeOnTheScreen();
    expect(storedDoc('passport')?.fields).toEqual(FILLED_PASSPORT);
  });

  test('the status card turns green as soon as the typed values are complete, before saving', async () => {
    await openEditor('СТС');
    expect(screen.getByText(/Пока заполнены не все обязательные поля/)).toBeOnTheScreen();
    fireEvent.changeText(input('Номер'), '9917123456');
    // Typed without dots; the mask makes it 01.02.2023, which completes the form.
    fireEvent.changeText(input('Дата выдачи'), '01022023');
    expect(screen.getByText('Документ заполнен — подставим его в заявку автоматически')).toBeOnTheScreen();
    // Nothing is stored yet, so the green card can only come from the values in the form.
    expect(storedDoc('sts')).toBeUndefined();
  });

  test('the policy type is a choice that can be changed but not cleared', async () => {
    await openEditor('Страховой полис');
    fireEvent.press(screen.getByRole('radio', { name: 'КАСКО' }));
    expect(screen.getByRole('radio', { name: 'КАСКО' })).toBeChecked();
    // Pressing the chosen option again keeps it, so the type can't go back to being unset.
    fireEvent.press(screen.getByRole('radio', { name: 'КАСКО' }));
    expect(screen.getByRole('radio', { name: 'КАСКО' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'ОСАГО' }));
    expect(screen.getByRole('radio', { name: 'КАСКО' })).not.toBeChecked();

    fireEvent.changeText(input('Номер полиса'), 'ХХХ 0123456789');
    // Stored exactly as typed, like the number. The type, in contrast, is saved as its code,
    // osago, and not as the label on the button.
    fireEvent.changeText(input('Действует до'), '31.02.2020');
    fireEvent.press(saveButton());
    await waitFor(() =>
      expect(storedDoc('insurance')?.fields).toEqual({
        type: 'osago',
        number: 'ХХХ 0123456789',
        valid_until: '31.02.2020',
      }),
    );
  });
});

describe('save and delete', () => {
  test('saving an opened passport unchanged stores the same fields and photos with a new time, then goes back', async () => {
    const main = walletFile('passport', 'main');
    // A fixed old time, so the comparison below can tell that the save set a new one.
    storeDoc('passport', { fields: FILLED_PASSPORT, photos: { main }, updatedAt: '2024-01-10T08:00:05.000Z' });
    await openEditor('Паспорт');
    resetHaptics();
    fireEvent.press(saveButton());

    expect(await header('Мои документы')).toBeOnTheScreen();
    const stored = storedDoc('passport');
    // Full equality: a save must not add empty fields, drop the photo or change its entry.
    expect(stored).toEqual({ fields: FILLED_PASSPORT, photos: { main }, updatedAt: expect.any(String) });
    expect(stored?.updatedAt).not.toBe('2024-01-10T08:00:05.000Z');
    expect(notifications()).toEqual(['success']);
  });

  test('a second press before the first one has drawn does nothing: one write, and back once', async () => {
    storeDoc('snils', { fields: { number: '11223344595' }, photos: {} });
    await openEditor('СНИЛС');
    fireEvent.changeText(input('Номер'), '12345678964');
    // Keeps the first write unfinished while the second press arrives.
    const release = holdSecureStore('set');
    // both presses land in the same frame, before the spinner shows
    act(() => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });

    await act(async () => release());
    // The list still being on screen shows that the editor went back once; a second step back
    // would have left it.
    expect(await header('Мои документы')).toBeOnTheScreen();
    expect(writes()).toHaveLength(1);
    expect(storedDoc('snils')?.fields).toEqual({ number: '12345678964' });
  });

  test('typed text is saved as typed, untrimmed', async () => {
    await openEditor('Водительское удостоверение');
    fireEvent.changeText(input('Номер'), '9900123456');
    // The spaces around the letters must survive, while the date in the next field is still put
    // into shape by its mask.
    fireEvent.changeText(input('Категории'), ' B, C ');
    fireEvent.changeText(input('Действует до'), '01012030');
    fireEvent.press(saveButton());
    await waitFor(() =>
      expect(storedDoc('license')?.fields).toEqual({
        number: '9900123456',
        categories: ' B, C ',
        valid_until: '01.01.2030',
      }),
    );
  });

  test('opened by a link with nothing beneath, a save goes to the documents list', async () => {
    // Opened directly, unlike openEditor, so there is no screen to go back to and the save has to
    // open the list itself.
    renderWallet('/documents/snils');
    await header('СНИЛС');
    fireEvent.changeText(input('Номер'), '11223344595');
    fireEvent.press(saveButton());
    expect(await header('Мои документы')).toBeOnTheScreen();
  });

  test('"Удалить документ" shows only with a stored record, asks, and removes the record and its files', async () => {
    await openEditor('СНИЛС');
    expect(screen.queryByRole('button', { name: 'Удалить документ' })).toBeNull();
    // Closes the first app before the record is seeded, so the second one starts afresh and reads
    // it from storage.
    act(() => screen.unmount());

    const main = walletFile('snils', 'main');
    storeDoc('snils', { fields: { number: '11223344595' }, photos: { main } });
    await openEditor('СНИЛС');
    spyOnAlerts();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить документ' }));
    expect(lastAlert()).toMatchObject({
      title: 'Удалить снилс?',
      message: 'Данные и фотографии этого документа удалятся с телефона.',
      buttons: [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive' },
      ],
    });
    // Runs the handler of the alert button; until then the alert has only asked.
    await lastAlert().press('Удалить');

    expect(await header('Мои документы')).toBeOnTheScreen();
    expect(storedDoc('snils')).toBeUndefined();
    // The file has to go with the record, since after that nothing refers to it.
    expect(fileExists(main.uri)).toBe(false);
  });
});

describe('a removal that storage refuses', () => {
  test('"Удалить документ" says the document stays, and it does, with its files', async () => {
    const main = walletFile('snils', 'main');
    storeDoc('snils', { fields: { number: '11223344595' }, photos: { main } });
    await openEditor('СНИЛС');
    spyOnAlerts();
    // Only deletions fail, so the record could be loaded and is still readable for the checks
    // below.
    failSecureStore('delete');
    fireEvent.press(screen.getByRole('button', { name: 'Удалить документ' }));
    await lastAlert().press('Удалить');

    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Документ не удалён',
        message: 'Не удалось удалить его с телефона. Попробуйте ещё раз.',
      }),
    );
    // Only the last haptic is compared, because the list wasn't reset after the editor opened.
    expect(notifications().at(-1)).toBe('error');
    expect(screen.getByRole('header', { name: 'СНИЛС' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Удалить документ' })).toBeOnTheScreen();
    expect(storedDoc('snils')).toMatchObject({ fields: { number: '11223344595' } });
    // The file may go only after the record has: removed first, it would leave a record that
    // points to nothing.
    expect(fileExists(main.uri)).toBe(true);
  });

  test('"Убрать файл" leaves the file in its slot and on the phone', async () => {
    const front = walletFile('license', 'front');
    storeDoc('license', { fields: {}, photos: { front } });
    await openEditor('Водительское удостоверение');
    // Taking a file out of its slot rewrites the record without it, so here it is the write that
    // must fail, not the deletion.
    failSecureStore('set');
    fireEvent.press(screen.getByRole('button', { name: 'Убрать файл' }));

    // Lets the refused write finish. The checks below expect no change and would otherwise pass
    // before anything had happened.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Убрать файл' })).toBeOnTheScreen();
    expect(storedDoc('license')).toMatchObject({ photos: { front: { uri: front.uri } } });
    expect(fileExists(front.uri)).toBe(true);
  });
});

describe('files', () => {
  // Anchored at both ends, so the editor's own buttons behind the sheet aren't picked up. Matches
  // come in screen order, which lets the tests compare the order of the choices.
  const SHEET_CHOICE = /^(Загрузить PDF|Снять камерой|Выбрать из галереи|Отмена)$/;
  const sheetChoices = () =>
    screen.getAllByRole('button', { name: SHEET_CHOICE }).map((b) => b.props.accessibilityLabel);
  const choose = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  test('the policy slot offers the PDF first; the passport slots start with the camera', async () => {
    await openEditor('Страховой полис');
    expect(screen.getByText('можно PDF')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Полис: загрузить или сфотографировать'));
    expect(screen.getByRole('header', { name: 'Полис' })).toBeOnTheScreen();
    expect(screen.getByText('Электронный полис удобнее приложить файлом')).toBeOnTheScreen();
    expect(sheetChoices()).toEqual(['Загрузить PDF', 'Снять камерой', 'Выбрать из галереи', 'Отмена']);
    act(() => screen.unmount());

    await openEditor('Паспорт');
    fireEvent.press(screen.getByLabelText('Селфи с паспортом: добавить'));
    expect(screen.getByRole('header', { name: 'Фотография документа' })).toBeOnTheScreen();
    // Compared as a whole list, so it also shows that a passport slot offers no PDF.
    expect(sheetChoices()).toEqual(['Снять камерой', 'Выбрать из галереи', 'Отмена']);
  });

  test('a picked PDF goes to the wallet at once, named; the record appears with its delete button', async () => {
    const source = putFile(`${CACHE}DocumentPicker/polis.pdf`, '%PDF');
    queueDocument(pickedDocument(source, { name: 'Полис ОСАГО.pdf' }));
    await openEditor('Страховой полис');
    // Typed before the file is picked, to see that storing the file neither saves this text nor
    // clears it.
    fireEvent.changeText(input('Номер полиса'), 'ХХХ 1');
    resetHaptics();

    fireEvent.press(screen.getByLabelText('Полис: загрузить или сфотографировать'));
    choose('Загрузить PDF');

    expect(await screen.findByText('Полис ОСАГО.pdf')).toBeOnTheScreen();
    expect(documentPickerLaunches()).toEqual([{ type: 'application/pdf', copyToCacheDirectory: true }]);
    expect(screen.getByRole('button', { name: 'Удалить документ' })).toBeOnTheScreen();
    // The fields stay empty in the record because the typed number hasn't been saved. The file
    // gets a generated name in the wallet, and the name it was picked under is kept beside it for
    // display.
    expect(storedDoc('insurance')).toEqual({
      fields: {},
      photos: {
        main: {
          uri: expect.stringMatching(/insurance-main-\d+\.pdf$/),
          type: 'pdf',
          name: 'Полис ОСАГО.pdf',
          addedAt: expect.any(String),
        },
      },
    });
    // Exactly one file: the copy that the record points to, with no extra one left over.
    expect(listFiles(WALLET_FOLDER)).toHaveLength(1);
    expect(notifications()).toEqual(['success']);
    // typed text stays as typed
    expect(input('Номер полиса').props.value).toBe('ХХХ 1');
  });

  test('a cancelled picker changes nothing', async () => {
    await openEditor('Страховой полис');
    fireEvent.press(screen.getByLabelText('Полис: загрузить или сфотографировать'));
    choose('Загрузить PDF');
    // Wait for the picker to have been opened, or the checks that nothing changed would pass too
    // soon. No document was queued for it, which stands for the owner cancelling.
    await waitFor(() => expect(documentPickerLaunches()).toHaveLength(1));
    expect(writes()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Удалить документ' })).toBeNull();
  });

  test.each<[string, string, () => void]>([
    ['the file chooser', 'Загрузить PDF', () => queueDocument(new Error('no activity'))],
    ['the camera', 'Снять камерой', () => queuePick(new Error('no activity'))],
    ['the gallery', 'Выбрать из галереи', () => queuePick(new Error('no activity'))],
  ])('%s breaking changes nothing and says nothing', async (_source, choice, breakIt) => {
    // The queued error is thrown in place of a result, as on a phone with no app to handle the
    // request.
    breakIt();
    await openEditor('Страховой полис');
    spyOnAlerts();
    fireEvent.press(screen.getByLabelText('Полис: загрузить или сфотографировать'));
    choose(choice);

    // The file chooser and the image picker are recorded separately, so the sum covers every row
    // and shows that just one was opened.
    await waitFor(() => expect(documentPickerLaunches().length + pickerLaunches().length).toBe(1));
    await act(async () => {});
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(writes()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Страховой полис' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Полис: загрузить или сфотографировать')).toBeOnTheScreen();
  });

  test('"Убрать файл" removes the file at once, without asking', async () => {
    const front = walletFile('license', 'front');
    storeDoc('license', { fields: {}, photos: { front } });
    await openEditor('Водительское удостоверение');
    // The spy is there to prove the opposite: no alert may be shown on this path.
    spyOnAlerts();
    fireEvent.press(screen.getByRole('button', { name: 'Убрать файл' }));

    // The record stays even with no fields and no photos left; only deleting the document removes
    // it.
    await waitFor(() => expect(storedDoc('license')).toEqual({ fields: {}, photos: {} }));
    expect(fileExists(front.uri)).toBe(false);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Лицевая сторона: добавить')).toBeOnTheScreen();
  });
});
