/*
 * Drives the crop screen from a picked photo to the stored wallet record and checks the exact
 * pixel rectangle handed to the image manipulator. The first group comes through the document
 * editor, while the others open the screen by its link, which works only for an address registered
 * with rememberPicked. Files, queued picks, permissions and stored records live in shared fakes,
 * so a test sets them up before the press that uses them. Failures are switched on only once the
 * crop screen is open, so they hit the saving and not the preparation. The expected numbers depend
 * on the window and photo sizes set before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { rememberPicked } from '@/wallet/pickedPictures';

import { lastAlert, spyOnAlerts } from './alerts';
import { freshDevice } from './fakes';
import { fileExists, listFiles, putFile } from './fakes/fileSystem';
import { hapticCalls, resetHaptics } from './fakes/haptics';
import { failImageManipulator, holdImageManipulator, manipulations } from './fakes/imageManipulator';
import { pickerLaunches, photo, queuePick, setPickerPermission } from './fakes/imagePicker';
import { failImageSize, setImageSize } from './fakes/imageSize';
import { failSecureStore, secureStoreCalls } from './fakes/secureStore';
import {
  CACHE,
  FILLED_PASSPORT,
  header,
  renderWallet,
  storedDoc,
  storeDoc,
  WALLET_FOLDER,
  walletFile,
} from './walletSupport';

/**
 * Lies in the cache, outside the wallet folder, so the tests can tell the picked photo from the
 * copy the wallet keeps.
 */
const PHOTO = `${CACHE}ImagePicker/shot.jpg`;
const CROP = 'Обрезать и сохранить';
const KEEP = 'Оставить как есть';

const notifications = () => hapticCalls().flatMap((call) => (call.method === 'notificationAsync' ? [call.type] : []));
const taps = () => hapticCalls().filter((call) => call.method === 'impactAsync' && call.style === 'light');
/**
 * Everything except reads, deletions included, so an empty list means the stored records were not
 * touched.
 */
const writes = () => secureStoreCalls().filter((call) => call.op !== 'get');
/**
 * One entry per picture made, each with its own list of actions. A double bracket around a single
 * crop in the checks below means one picture and one action.
 */
const cropped = () => manipulations().map((m) => m.actions);

/** The editor of a kind over the list, then a photo from the camera for one of its slots. */
async function cropFromCamera(title: string, slotLabel: string) {
  // The file and the queued pick must be in place before the camera button is pressed, because the
  // picker's answer is taken from the queue.
  putFile(PHOTO, 'JPEG');
  queuePick(photo(PHOTO, 3000, 4000));
  renderWallet('/documents');
  await header('Мои документы');
  // Only the start of the name is matched, since a row of the list may say more after the title.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  await header(title);
  fireEvent.press(screen.getByLabelText(`${slotLabel}: добавить`));
  fireEvent.press(screen.getByRole('button', { name: 'Снять камерой' }));
  await screen.findByText('Обрежьте лишнее');
  // the frame is placed once the photo's size is in
  await waitFor(() => expect(screen.getByLabelText('Фотография документа')).toBeOnTheScreen());
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

freshDevice();
beforeEach(() => {
  // a 390 × 844 phone; the stage then starts 56 points down and is 656 high
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
  // Fitted to 390 points, the photo is drawn at 390 / 3000 = 0.13 points a pixel and is 520 high.
  // That is less than the 656 of the stage, so the width sets the scale.
  setImageSize(PHOTO, 3000, 4000);
});
// Undoes the window size and any spy on alerts, so neither reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('from the editor', () => {
  test('a camera photo opens the crop screen; the crop is saved as JPEG and lands in the slot', async () => {
    await cropFromCamera('Паспорт', 'Разворот с фотографией');
    expect(pickerLaunches()).toEqual([{ source: 'camera', options: { mediaTypes: ['images'], quality: 0.9 } }]);
    // Clears what the way here recorded, so the success found below belongs to the crop.
    resetHaptics();

    await act(async () => press(CROP));

    expect(await header('Паспорт')).toBeOnTheScreen();
    const [made] = manipulations();
    expect(made).toMatchObject({ source: PHOTO, options: { format: 'jpeg', compress: 0.85 } });
    // the passport spread frame: 84 % of the fitted width, at 125 : 88, centred
    expect(made.actions).toEqual([{ crop: { originX: 240, originY: 1113, width: 2520, height: 1774 } }]);
    const file = storedDoc('passport')?.photos.main;
    expect(file).toEqual({
      uri: expect.stringMatching(/passport-main-\d+\.jpg$/),
      type: 'image',
      addedAt: expect.any(String),
    });
    // The folder holds the recorded file and nothing else, so no intermediate copy was left
    // behind.
    expect(listFiles(WALLET_FOLDER)).toEqual([file?.uri]);
    // The wallet works on a copy; the picked photo stays where the picker put it.
    expect(fileExists(PHOTO)).toBe(true);
    expect(notifications()).toEqual(['success']);
    expect(screen.getByLabelText('Открыть: Разворот с фотографией')).toBeOnTheScreen();
  });

  test('the gallery picks images only; a refused permission tells how to allow it and opens nothing', async () => {
    setPickerPermission('library', false);
    spyOnAlerts();
    renderWallet('/documents/snils');
    await header('СНИЛС');
    fireEvent.press(screen.getByLabelText('Фото карточки: добавить'));
    press('Выбрать из галереи');
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Нет доступа',
        message: 'Разрешите доступ к фото в настройках телефона.',
      }),
    );
    // The permission is settled before the picker opens, so a refusal leaves no launch behind.
    expect(pickerLaunches()).toEqual([]);

    setPickerPermission('library', true);
    // With the library now allowed and the camera refused, the second message must come from the
    // camera's own check.
    setPickerPermission('camera', false);
    fireEvent.press(screen.getByLabelText('Фото карточки: добавить'));
    press('Снять камерой');
    await waitFor(() =>
      expect(lastAlert().message).toBe('Разрешите камеру в настройках телефона, чтобы сфотографировать документ.'),
    );

    putFile(PHOTO, 'JPEG');
    queuePick(photo(PHOTO));
    fireEvent.press(screen.getByLabelText('Фото карточки: добавить'));
    press('Выбрать из галереи');
    await screen.findByText('Обрежьте лишнее');
    // The list covers the whole test, so this single launch also shows that the refused camera was
    // never opened.
    expect(pickerLaunches()).toEqual([
      { source: 'library', options: { mediaTypes: ['images'], quality: 0.9, allowsMultipleSelection: false } },
    ]);
  });

  test('"Оставить как есть" attaches the photo as taken, under a jpg name', async () => {
    await cropFromCamera('СТС', 'Лицевая сторона');
    await act(async () => press(KEEP));
    expect(await header('СТС')).toBeOnTheScreen();
    // No picture was made at all: the photo is stored without being encoded again.
    expect(manipulations()).toEqual([]);
    expect(storedDoc('sts')?.photos.front.uri).toMatch(/^file:.*\/documents\/sts-front-\d+\.jpg$/);
  });

  test('a second press while the crop is being made does nothing: one file, and back once', async () => {
    // The other side is stored beforehand to show that attaching one photo adds to the record and
    // does not replace it.
    storeDoc('sts', { fields: { number: '9917123456' }, photos: { back: walletFile('sts', 'back') } });
    await cropFromCamera('СТС', 'Лицевая сторона');
    // Keeps the saving unfinished until release is called, which gives the test time for the extra
    // presses.
    const release = holdImageManipulator('save');
    press(CROP);
    // The buttons are pressed again only after the busy state is on screen, so the presses meet a
    // crop that is under way.
    await waitFor(() => expect(screen.getByRole('button', { name: KEEP })).toBeDisabled());
    press(KEEP);
    press(CROP);

    await act(async () => release());
    expect(await header('СТС')).toBeOnTheScreen();
    expect(manipulations()).toHaveLength(1);
    // An exact comparison: both sides are there, and no third entry came from the repeated
    // presses.
    expect(storedDoc('sts')?.photos).toEqual({
      back: expect.objectContaining({ uri: expect.stringContaining('sts-back-') }),
      front: expect.objectContaining({ uri: expect.stringContaining('sts-front-') }),
    });
    // the editor is still there beneath: back went one screen, not two
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(await header('Мои документы')).toBeOnTheScreen();
  });

  test('the close button attaches nothing and leaves the slot as it was', async () => {
    await cropFromCamera('СНИЛС', 'Фото карточки');
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(await header('СНИЛС')).toBeOnTheScreen();
    // Not a single write: closing does not even save the record again unchanged.
    expect(writes()).toEqual([]);
    expect(screen.getByLabelText('Фото карточки: добавить')).toBeOnTheScreen();
  });

  test.each([
    ['an empty slot stays empty', false],
    ['a filled slot keeps its photo', true],
  ])('a result that storage refuses to record is reported; %s', async (_what, filled) => {
    const earlier = filled ? walletFile('snils', 'main') : null;
    if (earlier) storeDoc('snils', { fields: {}, photos: { main: earlier } });
    putFile(PHOTO, 'JPEG');
    queuePick(photo(PHOTO));
    renderWallet('/documents/snils');
    await header('СНИЛС');
    // A filled slot offers a replacement and an empty one an addition, so each case starts from a
    // different control.
    if (filled) press('Заменить');
    else fireEvent.press(screen.getByLabelText('Фото карточки: добавить'));
    press('Снять камерой');
    await screen.findByText('Обрежьте лишнее');
    await waitFor(() => expect(screen.getByLabelText('Фотография документа')).toBeOnTheScreen());
    resetHaptics();
    spyOnAlerts();
    // Set only now, because storing the earlier photo above has to succeed.
    failSecureStore('set');
    await act(async () => press(CROP));

    expect(await header('СНИЛС')).toBeOnTheScreen();
    expect(lastAlert()).toMatchObject({ title: 'Файл не сохранён' });
    expect(notifications()).not.toContain('success');
    // An absent photo reads as undefined, while the test keeps null for "none"; the fallback
    // brings the two together.
    expect(storedDoc('snils')?.photos.main).toEqual(earlier ?? undefined);
    // The new picture is written before its record is refused, so it has to be removed again.
    // Otherwise a file that no record points to would stay in the folder.
    expect(listFiles(WALLET_FOLDER)).toEqual(earlier ? [earlier.uri] : []);
    if (earlier) expect(screen.getByLabelText('Открыть: Фото карточки')).toBeOnTheScreen();
    else expect(screen.getByLabelText('Фото карточки: добавить')).toBeOnTheScreen();
  });

  test('a crop that fails attaches nothing and goes back; the slot keeps its file', async () => {
    const front = walletFile('license', 'front');
    storeDoc('license', { fields: {}, photos: { front } });
    putFile(PHOTO, 'JPEG');
    queuePick(photo(PHOTO));
    renderWallet('/documents/license');
    await header('Водительское удостоверение');
    press('Заменить');
    press('Снять камерой');
    await screen.findByText('Обрежьте лишнее');
    await waitFor(() => expect(screen.getByLabelText('Фотография документа')).toBeOnTheScreen());

    // Fails while the picture is being made, before there is a file to save; the case above fails
    // later, at the record.
    failImageManipulator('render');
    await act(async () => press(CROP));
    expect(await header('Водительское удостоверение')).toBeOnTheScreen();
    expect(storedDoc('license')?.photos.front).toEqual(front);
    // The record alone is not enough: the file it points to must also survive the failed
    // replacement.
    expect(fileExists(front.uri)).toBe(true);
  });
});

describe('the frame', () => {
  /** The crop screen opened by its link for a slot of the catalogue, with a photo a picker returned. */
  async function openCrop(kind: string, slot: string) {
    putFile(PHOTO, 'JPEG');
    // as if the camera had just handed it over
    rememberPicked(PHOTO);
    // The address is encoded because it has its own colon and slashes. It was remembered before
    // this line, since the screen refuses an address that no picker returned.
    renderWallet(`/documents/crop?uri=${encodeURIComponent(PHOTO)}&kind=${kind}&slot=${slot}`);
    await screen.findByText('Обрежьте лишнее');
    await waitFor(() => expect(screen.getByLabelText('Фотография документа')).toBeOnTheScreen());
  }

  // Plays a whole gesture. The translation is the total distance from the start and not a step,
  // and the active event at zero marks the start before the jump.
  const drag = (id: string, translationX: number, translationY: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId(id), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX, translationY },
        { state: State.END, translationX, translationY },
      ]),
    );

  test('a photo whose size cannot be read counts as 1000 × 1000', async () => {
    // Replaces the size set before each test. On the square photo a width of 840 would need an A4
    // height of 1188, which does not fit, so the height is held at 840 and the width becomes 594.
    // The margins are (1000 - 594) / 2 = 203 and (1000 - 840) / 2 = 80.
    failImageSize(PHOTO);
    await openCrop('insurance', 'main');
    await act(async () => press(CROP));
    // a square photo fitted 390 wide; the A4 frame is held at 84 % of its height
    await waitFor(() =>
      expect(cropped()).toEqual([[{ crop: { originX: 203, originY: 80, width: 594, height: 840 } }]]),
    );
  });

  test('a drag moves the frame and stops it at the photo’s edge', async () => {
    await openCrop('passport', 'selfie');
    // The frame starts 240 pixels, about 31 points, from the left edge, so a pull of 1000 points
    // is stopped at 0. Downwards it has room: 320 + 231 = 551. The size does not change.
    drag('crop-frame', -1000, 30);
    await act(async () => press(CROP));
    // 84 % of 3000 × 4000, moved flush left and 30 points (about 231 pixels) down
    await waitFor(() =>
      expect(cropped()).toEqual([[{ crop: { originX: 0, originY: 551, width: 2520, height: 3360 } }]]),
    );
  });

  test('a corner dragged inwards stops at 60 points, with a tap when it is let go', async () => {
    await openCrop('snils', 'main');
    // Drops any taps from opening the screen, so the single one counted below comes from letting
    // the corner go.
    resetHaptics();
    // The opposite corner is the anchor, so the left edge stays at 240 while the frame shrinks to
    // 60 / 0.13 = 462 pixels each way.
    drag('crop-bottomRight', -2000, -2000);
    await waitFor(() => expect(taps()).toHaveLength(1));
    await act(async () => press(CROP));
    // 60 points are 462 pixels of a photo fitted at 0.13 points a pixel
    await waitFor(() =>
      expect(cropped()).toEqual([[{ crop: { originX: 240, originY: expect.any(Number), width: 462, height: 462 } }]]),
    );
  });
});

describe('an address the app was not handed by a picker', () => {
  const NOTHING = 'Нечего обрезать — снимите или выберите фотографию заново.';
  // This file is on the phone but is never remembered, so its case is refused for where the
  // address came from and not for a missing file.
  const EARLIER = `${CACHE}ImagePicker/earlier.jpg`;
  // The kind and slot are valid here, so in the cases that use it only the address can be the
  // reason for the refusal.
  const withUri = (uri: string) => `kind=passport&slot=main&uri=${encodeURIComponent(uri)}`;

  test.each([
    ['a web address', withUri('https://example.org/passport.jpg')],
    ['a script', withUri('javascript:alert(1)')],
    ['another app’s file', withUri('content://another.app/files/passport.jpg')],
    ['a photo on the phone no picker returned in this run, as after a reload', withUri(EARLIER)],
    ['no photo', 'kind=passport&slot=main'],
    ['no parameters at all', ''],
    ['a picked photo for a kind outside the catalogue', `kind=visa&slot=main&uri=${encodeURIComponent(PHOTO)}`],
    ['a picked photo for a slot the kind lacks', `kind=passport&slot=back&uri=${encodeURIComponent(PHOTO)}`],
  ])('%s: nothing to crop, nothing written, and back to the documents', async (_what, query) => {
    const main = walletFile('passport', 'main');
    storeDoc('passport', { fields: { ...FILLED_PASSPORT }, photos: { main } });
    putFile(PHOTO, 'JPEG');
    putFile(EARLIER, 'JPEG');
    // Remembered in every case, so in the last two the address is acceptable and only the kind or
    // the slot is wrong.
    rememberPicked(PHOTO);
    // With an empty query the question mark is left out too, which gives the bare path.
    renderWallet(`/documents/crop${query ? `?${query}` : ''}`);

    expect(await screen.findByText(NOTHING)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: CROP })).toBeNull();
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
    // The screen was opened directly by its link with no editor beneath it, yet the button must
    // still lead to the list.
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(await header('Мои документы')).toBeOnTheScreen();
    expect(writes()).toEqual([]);
    expect(manipulations()).toEqual([]);
    // The passport is the document most of these links name, so its photo and file are checked to
    // be just as they were.
    expect(storedDoc('passport')?.photos.main).toEqual(main);
    expect(fileExists(main.uri)).toBe(true);
  });
});
