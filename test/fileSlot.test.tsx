// The native scanner first, before the file slot loads its bridge.
import './fakes/withDocumentScanner';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Image, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FileSlot, type SlotFile, type SlotKind } from '@/services/FileSlot';
import { color } from '@/ui/theme';

import { lastAlert, spyOnAlerts } from './alerts';
import { freshDevice } from './fakes';
import { documentPickerLaunches, pickedDocument, queueDocument } from './fakes/documentPicker';
import { queueScan, scanCalls, setScannerSupported } from './fakes/documentScanner';
import { hapticCalls } from './fakes/haptics';
import { CANCELED, photo, pickerLaunches, queuePick, setPickerPermission } from './fakes/imagePicker';

freshDevice();

/**
 * SafeAreaProvider renders its children once it knows the insets, which a device measures
 * natively. Handing it fixed metrics lets the slot appear in the first render; without them the
 * queries would find nothing.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Several expectations hang on this string: the empty card's button, the dialog's panel and header
 * are found by it, and the JPEG name vypiska-iz-reestra-ts.jpg is derived from it. Changing it
 * means changing that name too.
 */
const TITLE = 'Выписка из реестра ТС';
const HINT = 'ZIP с Госуслуг или PDF';

type Setup = { value?: SlotFile | null; accepts?: readonly SlotKind[]; error?: string };

/** The slot under a caller that keeps its value, as the wizard does; every change is recorded. */
function slot({ value = null, accepts, error }: Setup = {}) {
  // Returned by reference, so a test can take it right after rendering and still see the changes
  // that come later.
  const changes: (SlotFile | null)[] = [];
  function Caller() {
    // The given value just seeds the state. From then on the slot shows what it handed over
    // itself, so a test can check the card after a change as well as the call.
    const [file, setFile] = useState<SlotFile | null>(value);
    return (
      <FileSlot
        title={TITLE}
        hint={HINT}
        value={file}
        accepts={accepts}
        error={error}
        onChange={(next) => {
          // Removal is recorded as null, so an untouched slot leaves [] while a removed file
          // leaves [null].
          changes.push(next);
          setFile(next);
        }}
      />
    );
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Caller />
    </SafeAreaProvider>,
  );
  return changes;
}

// The sheet's panel is named by the slot; the backdrop outside it is for the finger.
const choiceLabels = () =>
  within(screen.getByLabelText(TITLE))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * Presses a choice, then lets an empty async act flush the promise callbacks and state updates the
 * press started. Longer chains may need more turns, which is why callers still use waitFor for the
 * outcome.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
}

/**
 * Works on an empty slot: the name is matched as a whole, and a filled slot's button carries the
 * prefix "Заменить: " before the title.
 */
function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: TITLE }));
}

/**
 * Told apart from impact taps, because ordinary controls play a light tap when pressed and would
 * otherwise hide whether the slot reported an outcome.
 */
const notifications = () => hapticCalls().filter((c) => c.method === 'notificationAsync');
const lightTaps = () => hapticCalls().filter((c) => c.method === 'impactAsync' && c.style === 'light');
const shownAlert = () => {
  const { title, message } = lastAlert();
  return [title, message];
};

// A new spy per test, put back afterwards, so that the check that no alert was shown counts the
// calls of its own test.
beforeEach(spyOnAlerts);
afterEach(() => jest.restoreAllMocks());

describe('the choice dialog', () => {
  test.each([
    [['image'], false, ['Снять камерой', 'Выбрать из галереи', 'Отмена']],
    [['image'], true, ['Отсканировать', 'Снять камерой', 'Выбрать из галереи', 'Отмена']],
    [
      ['image', 'pdf', 'archive'],
      true,
      ['Отсканировать', 'Снять камерой', 'Выбрать из галереи', 'Приложить файл', 'Отмена'],
    ],
  ] as const)('a slot accepting %j with scanner %s offers %j', (accepts, scanner, labels) => {
    // Set before the slot is rendered, so the first render already meets the right answer.
    setScannerSupported(scanner);
    slot({ accepts });
    openDialog();
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    // under the card's title and as the dialog's message
    expect(screen.getAllByText(HINT)).toHaveLength(2);
    // Compares the whole list in order: a missing, extra or moved button fails. For a picture-only
    // slot without a scanner that is exactly camera, gallery and cancel.
    expect(choiceLabels()).toEqual(labels);
  });

  test('cancelling changes nothing and plays no feedback of its own', async () => {
    const changes = slot();
    openDialog();
    await choose('Отмена');
    // Empty means onChange was not called at all; a call with null would show up here as [null].
    expect(changes).toEqual([]);
    expect(notifications()).toEqual([]);
    expect(screen.queryByRole('header', { name: TITLE })).toBeNull();
  });
});

describe('pictures', () => {
  // What both sources are launched with. The camera row expects no allowsMultipleSelection, so a
  // value set there would fail the comparison.
  const PICTURE = { mediaTypes: ['images'], quality: 0.9 };
  test.each([
    ['Снять камерой', 'camera', PICTURE],
    // the gallery gives one picture, as a slot holds one file
    ['Выбрать из галереи', 'library', { ...PICTURE, allowsMultipleSelection: false }],
  ] as const)('%s attaches the first picture under the title as a JPEG name', async (label, source, options) => {
    const changes = slot();
    const picture = (uri: string) => ({ uri, width: 1200, height: 800, type: 'image' as const });
    // Two pictures come back although one is wanted, so the test proves that the slot takes the
    // first and drops the second whatever the picker returns.
    queuePick({ canceled: false, assets: [picture('file:///c/1.jpg'), picture('file:///c/2.jpg')] });
    openDialog();
    await choose(label);
    await waitFor(() => expect(changes).toHaveLength(1));
    // The name comes from the slot's title, transliterated, lower-cased and hyphenated, and not
    // from the picked file, which is called 1.jpg.
    expect(changes[0]).toEqual({ uri: 'file:///c/1.jpg', type: 'image', name: 'vypiska-iz-reestra-ts.jpg' });
    expect(pickerLaunches()).toEqual([{ source, options }]);
    expect(notifications()).toHaveLength(1);
    expect(screen.getByText('Снимок приложен')).toBeTruthy();
    // This query throws when it finds several images, so it also proves that there is a single
    // thumbnail.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///c/1.jpg' });
  });

  test.each([
    ['Снять камерой', 'camera', 'Разрешите камеру в настройках телефона, чтобы сфотографировать документ.'],
    ['Выбрать из галереи', 'library', 'Разрешите доступ к фото в настройках телефона.'],
  ] as const)('%s without permission says why and keeps the slot', async (label, source, text) => {
    const changes = slot();
    setPickerPermission(source, false);
    openDialog();
    await choose(label);
    await waitFor(() => expect(shownAlert()).toEqual(['Нет доступа', text]));
    // Checked after the alert has appeared, when the refusal has been handled: the picker was not
    // launched in spite of the missing permission.
    expect(pickerLaunches()).toEqual([]);
    expect(changes).toEqual([]);
  });

  test('a cancelled camera or a picker that breaks down leaves the slot silently', async () => {
    const changes = slot();
    // Answers are used up in order: the cancellation goes to the camera press and the error to the
    // gallery press below.
    queuePick(CANCELED, new Error('camera busy'));
    openDialog();
    await choose('Снять камерой');
    openDialog();
    await choose('Выбрать из галереи');
    // Both launches must have happened before the checks that nothing changed, or those would pass
    // simply because nothing had run yet.
    await waitFor(() => expect(pickerLaunches()).toHaveLength(2));
    expect(changes).toEqual([]);
    expect(notifications()).toEqual([]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('the scanner', () => {
  test('attaches only the first page; a cancelled scan changes nothing', async () => {
    const changes = slot();
    // An empty page list is how a cancelled scan answers. It is queued first, so the second scan
    // is the one that brings pages.
    queueScan([], ['file:///scan/p1.jpg', 'file:///scan/p2.jpg']);
    openDialog();
    await choose('Отсканировать');
    openDialog();
    await choose('Отсканировать');
    await waitFor(() => expect(changes).toHaveLength(1));
    // Two entries show that both scans reached the scanner, so the single change above belongs to
    // the second one.
    expect(scanCalls()).toEqual([1, 1]);
    expect(changes[0]).toEqual({ uri: 'file:///scan/p1.jpg', type: 'image', name: 'vypiska-iz-reestra-ts.jpg' });
  });

  test('a failing scanner says so and keeps the slot', async () => {
    const changes = slot();
    queueScan(new Error('camera lost'));
    openDialog();
    await choose('Отсканировать');
    await waitFor(() =>
      expect(shownAlert()).toEqual(['Сканер недоступен', 'Снимите документ камерой или выберите готовое фото.']),
    );
    expect(changes).toEqual([]);
  });
});

describe('files', () => {
  // The requested types follow the accepted kinds, and image adds none. EXTRACT.ZIP arrives with a
  // generic type, so its extension decides, whatever its case. The nameless file is the reverse:
  // its MIME type makes it an archive, and its name falls back to "document".
  test.each([
    [['image', 'pdf'], pickedDocument('file:///cache/a.pdf'), ['application/pdf'], 'pdf', 'a.pdf'],
    [
      ['image', 'pdf', 'archive'],
      pickedDocument('file:///cache/x', { name: 'EXTRACT.ZIP', mimeType: 'application/octet-stream' }),
      ['application/pdf', 'application/zip', 'application/x-zip-compressed'],
      'archive',
      'EXTRACT.ZIP',
    ],
    [
      ['archive'],
      pickedDocument('file:///cache/y', { name: '', mimeType: 'application/x-zip-compressed' }),
      ['application/zip', 'application/x-zip-compressed'],
      'archive',
      'document',
    ],
  ] as const)(
    'a slot accepting %j picks from its types and keeps the file',
    async (accepts, picked, types, type, name) => {
      const changes = slot({ accepts });
      queueDocument(picked);
      openDialog();
      await choose('Приложить файл');
      await waitFor(() => expect(changes).toHaveLength(1));
      // The copy in the cache directory is part of the contract: it gives the app a file it can
      // read by its uri after the picker has closed.
      expect(documentPickerLaunches()).toEqual([{ type: [...types], copyToCacheDirectory: true }]);
      expect(changes[0]).toEqual({ uri: picked.assets?.[0].uri, type, name });
      // a file shows its name and a check tile, not a thumbnail
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    },
  );
});

describe('a filled slot', () => {
  const FILE: SlotFile = { uri: 'file:///c/old.pdf', type: 'pdf', name: 'old.pdf' };

  test('is replaced through the same dialog', async () => {
    const changes = slot({ value: FILE, accepts: ['image', 'pdf'] });
    queuePick(photo('file:///c/new.jpg'));
    // The filled card offers replacement under its own label, yet the panel it opens is still
    // named by the plain title, so choiceLabels works here too.
    fireEvent.press(screen.getByRole('button', { name: `Заменить: ${TITLE}` }));
    expect(choiceLabels()).toContain('Приложить файл');
    await choose('Выбрать из галереи');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]?.uri).toBe('file:///c/new.jpg');
  });

  test('removing it hands over nothing and shows the empty card, coloured by a complaint', () => {
    // The caller keeps passing the complaint whatever happens to the file, so it is still there to
    // colour the card once the file is gone.
    const changes = slot({ value: FILE, error: 'Приложите выписку' });
    fireEvent.press(screen.getByRole('button', { name: `Убрать: ${TITLE}` }));
    // Checked right after the press, with no waiting: removal asks no question and reports at
    // once.
    expect(changes).toEqual([null]);
    // the control's own tap and the removal's
    expect(lightTaps()).toHaveLength(2);
    // Finding a button by the bare title proves that the empty card is back, since the filled one
    // was named with a prefix.
    const card = screen.getByRole('button', { name: TITLE });
    expect(StyleSheet.flatten(card.props.style).borderColor).toBe(color.danger);
    expect(screen.getByText('Приложите выписку')).toBeTruthy();
  });
});
