/*
 * Drives the sale-contract screen through the rendered app and checks what its form shows, what
 * HTML is printed and what is shared. A test seeds the fake storage with cars or a passport before
 * opening the route, since the form is prefilled from there, then types or presses and reads the
 * result from the fields and from the calls the fakes recorded. Fields and buttons are found by
 * their Russian labels, so rewording one on the screen breaks the lookups. The seller and the
 * buyer share labels: index 0 is the seller's field, index 1 the buyer's.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { dkpHtml, todayRu } from '@/services/contract';

import { freshDevice } from './fakes';
import { holdAsyncStorage } from './fakes/asyncStorage';
import { hapticCalls } from './fakes/haptics';
import { authenticationPrompts, setLocalAuthentication } from './fakes/localAuthentication';
import { failPrint, holdPrint, mostPrintsAtOnce, printCalls, printedHtml } from './fakes/print';
import { failSharing, setSharingAvailable, shareCalls } from './fakes/sharing';
import { car, renderApp, storeGarage } from './garageSupport';
import { lockedPhone, storeDoc } from './walletSupport';

// Called at the top level to cover all the groups below. They count from zero (one prompt, one
// share, print-1.pdf), so records or cars left by an earlier test would break them.
freshDevice();

/**
 * The price is grouped with no-break spaces, which look the same as plain ones in a failed
 * comparison; the name makes the difference visible.
 */
const NBSP = '\u00a0';
const PDF_BUTTON = 'Скачать ДКП (PDF)';
const NO_PASSPORT = 'В документах нет паспорта — заполните его в разделе «Документы»';
const PDF_FAILED = 'Не удалось сформировать PDF. Попробуйте ещё раз';

/**
 * getByLabelText throws when several fields match, so this helper and the next serve only labels
 * that occur once. Fields that seller and buyer both have need getAllByLabelText and an index.
 */
const value = (label: string) => screen.getByLabelText(label).props.value as string;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/** The notification haptics played so far: success, warning, error. */
const notifications = () => hapticCalls().flatMap((c) => (c.method === 'notificationAsync' ? [c.type] : []));

/**
 * Names a VIN but no body number, so a test can see the VIN stand in for it.
 */
const VESTA = car({
  id: 'vesta',
  brand: 'LADA',
  model: 'Vesta',
  plate: 'А123ВС77',
  vin: 'XTA210990Y2765432',
  year: 2019,
  color: 'Белый',
  bodyType: 'Универсал',
});
/**
 * The sparse car: a null VIN, year 0, a null colour and an empty body type must all come out as
 * empty fields, never as "0" or "null".
 */
const TUGELLA = car({
  id: 'tugella',
  brand: 'Geely',
  model: 'Tugella',
  plate: 'М245ОР77',
  vin: null,
  bodyNumber: 'VM4012345',
  year: 0,
  color: null,
  bodyType: '',
});

const storePassport = (fields: Record<string, string>) => storeDoc('passport', { fields, photos: {} });

/**
 * Waits for the header only. The garage may still be loading at that point, so tests that need the
 * car wait for its VIN or the garage note as well.
 */
async function openContract(url = '/service/dkp') {
  const router = renderApp(url);
  await screen.findByRole('header', { name: 'Договор купли-продажи' });
  return router;
}

describe('prefill', () => {
  test('the car named by the route fills the vehicle, and the contract is dated today', async () => {
    storeGarage([VESTA, TUGELLA]);
    await openContract('/service/dkp?vehicleId=tugella');
    // The note marks that the car has arrived; the fields below are read at once, without waiting.
    await screen.findByText('Подставлено из гаража');
    expect(
      screen.getByText(
        'Geely Tugella · М245ОР77. Проверьте поля: часть данных (номер двигателя, шасси) реестр не отдаёт — их берут из ПТС.',
      ),
    ).toBeTruthy();
    // This car has its own body number, so that is shown while the VIN stays empty. The engine
    // number is empty because the garage has none to give.
    expect({
      makeModel: value('Марка и модель'),
      vin: value('VIN'),
      year: value('Год'),
      plate: value('Госномер'),
      body: value('№ кузова'),
      color: value('Цвет кузова'),
      type: value('Тип ТС'),
      engine: value('Модель и № двигателя'),
      date: value('Дата договора'),
    }).toEqual({
      makeModel: 'Geely Tugella',
      vin: '',
      year: '',
      plate: 'М245ОР77',
      body: 'VM4012345',
      color: '',
      type: '',
      engine: '',
      date: todayRu(),
    });
  });

  test('a car id the garage lacks takes the first car; its VIN doubles as the body number', async () => {
    storeGarage([VESTA, TUGELLA]);
    // No stored car has this id, so the form falls back to the first in the garage, not to an
    // empty vehicle.
    await openContract('/service/dkp?vehicleId=gone');
    await waitFor(() => expect(value('VIN')).toBe('XTA210990Y2765432'));
    expect([value('Марка и модель'), value('№ кузова'), value('Год'), value('Тип ТС')]).toEqual([
      'LADA Vesta',
      'XTA210990Y2765432',
      '2019',
      'Универсал',
    ]);
  });

  test('an empty garage: no garage note and an empty vehicle', async () => {
    await openContract();
    expect(screen.queryByText('Подставлено из гаража')).toBeNull();
    expect([value('Марка и модель'), value('VIN'), value('Госномер')]).toEqual(['', '', '']);
    expect(value('Дата договора')).toBe(todayRu());
  });

  test('opened before the garage is read, the vehicle is filled once it is, keeping what was typed', async () => {
    storeGarage([VESTA]);
    // Has to be set before the screen opens, or the read would already be over when the colour is
    // typed.
    const release = holdAsyncStorage('get');
    await openContract();
    type('Цвет кузова', 'Синий');
    await act(async () => release());
    await waitFor(() => expect(value('VIN')).toBe('XTA210990Y2765432'));
    // The stored colour is white, so blue here proves that the late prefill skipped the field
    // already typed in while still filling the VIN.
    expect(value('Цвет кузова')).toBe('Синий');
  });
});

test('the fields shape what is typed: capitals, digits only, the price grouped and in words', async () => {
  await openContract();
  expect(screen.getByText('Введите цену цифрами')).toBeTruthy();
  type('VIN', 'xta210990y2765432');
  // Everything but digits is dropped: "20-21г" becomes 2021.
  type('Год', '20-21г');
  type('Пробег, км', '45 000 км');
  // The city keeps its small first letter, unlike the VIN, which is put in capitals.
  type('Город', 'москва');
  type('Цена, ₽', '1500000');
  expect([value('VIN'), value('Год'), value('Пробег, км'), value('Город')]).toEqual([
    'XTA210990Y2765432',
    '2021',
    '45000',
    'москва',
  ]);
  expect(value('Цена, ₽')).toBe(`1${NBSP}500${NBSP}000`);
  expect(screen.getByText('Один миллион пятьсот тысяч рублей')).toBeTruthy();
  // Thirteen digits are typed and the first twelve kept: the final 3 is cut, leaving 123 456 789
  // 012.
  type('Цена, ₽', '1234567890123');
  expect(value('Цена, ₽')).toBe(`123${NBSP}456${NBSP}789${NBSP}012`);
});

describe('the seller from the wallet', () => {
  const PASSPORT = {
    full_name: 'Иванов Иван Иванович',
    birth_date: '01.02.1980',
    series: '4510',
    number: '123456',
    issued_by: 'ОВД Тверского района',
    issued_date: '03.04.2010',
    department_code: '770001',
    registration: 'г. Москва, ул. Тверская, д. 1',
  };

  test('a locked wallet fills the seller only once the owner has unlocked it', async () => {
    lockedPhone();
    storePassport(PASSPORT);
    await openContract();
    setLocalAuthentication({ result: { success: false, error: 'user_cancel' } });
    fireEvent.press(screen.getByRole('button', { name: 'Заполнить из моих документов' }));
    // The prompt being recorded doesn't mean its refusal has been handled. The empty act below
    // lets that finish, so the check for empty fields can't pass too early.
    await waitFor(() => expect(authenticationPrompts()).toHaveLength(1));
    await act(async () => {});
    expect(screen.getAllByLabelText('ФИО полностью').map((f) => f.props.value)).toEqual(['', '']);
    expect(screen.getByText('Паспортные данные остаются на телефоне — PDF собирается здесь же')).toBeTruthy();

    setLocalAuthentication({ result: { success: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Заполнить из моих документов' }));
    // The button changes its name once the data is in, which makes it the signal that the seller
    // can be read.
    await screen.findByRole('button', { name: 'Данные подставлены' });
    const seller = (label: string) => screen.getAllByLabelText(label)[0].props.value as string;
    expect([
      seller('ФИО полностью'),
      seller('Дата рождения'),
      seller('Паспорт'),
      seller('Кем выдан'),
      seller('Дата выдачи'),
      seller('Код подразделения'),
      seller('Адрес регистрации'),
    ]).toEqual([
      'Иванов Иван Иванович',
      '01.02.1980',
      '4510 123456',
      'ОВД Тверского района',
      '03.04.2010',
      '770001',
      'г. Москва, ул. Тверская, д. 1',
    ]);
    // the buyer is nobody's business but the owner's
    expect(screen.getAllByLabelText('ФИО полностью')[1].props.value).toBe('');
    // The list runs from the start of the test, so a single success also shows that the cancelled
    // attempt played nothing.
    expect(notifications()).toEqual(['success']);
  });

  test('a passport with the series alone fills the series', async () => {
    // The series is trimmed, and the missing number adds no trailing space: " 1234 " gives "1234".
    // The absent address shows as an empty string.
    storePassport({ series: ' 1234 ', full_name: 'Петров Пётр' });
    await openContract();
    fireEvent.press(screen.getByRole('button', { name: 'Заполнить из моих документов' }));
    await screen.findByRole('button', { name: 'Данные подставлены' });
    expect(screen.getAllByLabelText('Паспорт')[0].props.value).toBe('1234');
    expect(screen.getAllByLabelText('Адрес регистрации')[0].props.value).toBe('');
  });

  test('without a passport the notice says so; seller edits keep it, a city edit clears it', async () => {
    await openContract();
    fireEvent.press(screen.getByRole('button', { name: 'Заполнить из моих документов' }));
    await screen.findByText(NO_PASSPORT);
    expect(screen.getByRole('button', { name: 'Заполнить из моих документов' })).toBeTruthy();
    fireEvent.changeText(screen.getAllByLabelText('ФИО полностью')[0], 'Сидоров');
    // A vehicle edit leaves the notice alone too; of the edits tried here only the city clears it.
    type('Госномер', 'а1');
    expect(screen.getByText(NO_PASSPORT)).toBeTruthy();
    type('Город', 'Тверь');
    expect(screen.queryByText(NO_PASSPORT)).toBeNull();
  });
});

describe('the PDF', () => {
  async function fillSome() {
    storeGarage([VESTA]);
    await openContract();
    // Without this wait a press could print the contract before the car is in it.
    await waitFor(() => expect(value('VIN')).toBe('XTA210990Y2765432'));
    // The buyer's name carries markup so the print test can see it escaped in the HTML.
    fireEvent.changeText(screen.getAllByLabelText('ФИО полностью')[1], 'Петрова <b>Анна</b>');
    type('Цена, ₽', '500000');
  }

  test('the filled contract is printed at A4 and shared as a PDF', async () => {
    await fillSome();
    fireEvent.press(screen.getByRole('button', { name: PDF_BUTTON }));
    // Sharing follows printing, so once it is recorded the print call and its HTML are there to
    // read.
    await waitFor(() => expect(shareCalls()).toHaveLength(1));
    const [print] = printCalls('printToFile');
    // A4 in points, 72 to the inch: 210 mm is about 595 and 297 mm about 842.
    expect({ width: print.options.width, height: print.options.height }).toEqual({ width: 595, height: 842 });
    const html = printedHtml()[0];
    expect(html).toContain('Петрова &lt;b&gt;Анна&lt;/b&gt;');
    expect(html).toContain('Пятьсот тысяч рублей');
    expect(html).toContain('XTA210990Y2765432');
    expect(shareCalls()[0]).toEqual({
      url: 'file:///cache/Print/print-1.pdf',
      options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Договор купли-продажи' },
    });
    expect(notifications()).toEqual(['success']);
    expect(printCalls('print')).toEqual([]);
  });

  test('the blank is printed whatever the form holds; without sharing it goes to the print dialog', async () => {
    await fillSome();
    setSharingAvailable(false);
    fireEvent.press(screen.getByRole('button', { name: 'Пустой бланк' }));
    await waitFor(() => expect(printCalls('print')).toHaveLength(1));
    // Equal to the template called with no data, although the form holds a car, a buyer and a
    // price at this moment.
    expect(printedHtml()).toEqual([dkpHtml()]);
    // The dialog gets the file already made rather than the HTML again.
    expect(printCalls('print')[0].options).toEqual({ uri: 'file:///cache/Print/print-1.pdf' });
    expect(shareCalls()).toEqual([]);
  });

  // The last column lists the haptics played before the error. Sharing fails after the PDF is
  // made, so success has sounded by then and the full list is success, error; a failed print gives
  // error alone.
  test.each([
    ['printing', () => failPrint('printToFile'), []],
    ['sharing', () => failSharing(), ['success']],
  ])('a failure of %s shows the notice and frees both buttons', async (_name, fail, before) => {
    await fillSome();
    fail();
    fireEvent.press(screen.getByRole('button', { name: PDF_BUTTON }));
    await screen.findByText(PDF_FAILED);
    expect(notifications()).toEqual([...before, 'error']);
    expect(screen.getByRole('button', { name: PDF_BUTTON })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Пустой бланк' })).toBeEnabled();
    expect(value('VIN')).toBe('XTA210990Y2765432');
    // the next try starts clean
    failPrint();
    // Both failures are lifted whichever one this row set, so the next press can go through.
    failSharing(null);
    fireEvent.press(screen.getByRole('button', { name: PDF_BUTTON }));
    await waitFor(() => expect(screen.queryByText(PDF_FAILED)).toBeNull());
  });

  test('one PDF at a time: while it is made both buttons are disabled and a second press prints nothing', async () => {
    await fillSome();
    // Keeps the print pending, so the busy state lasts long enough to be checked.
    const release = holdPrint();
    const pdf = screen.getByRole('button', { name: PDF_BUTTON });
    fireEvent.press(pdf);
    fireEvent.press(pdf);
    const busy = await screen.findByRole('button', { name: 'Формируем PDF…' });
    expect(busy).toBeDisabled();
    expect(busy.props.accessibilityState).toMatchObject({ busy: true });
    const blank = screen.getByRole('button', { name: 'Пустой бланк' });
    expect(blank).toBeDisabled();
    // Both buttons are disabled, but only the one whose PDF is being made reports itself busy.
    expect(blank.props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(blank);
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('button', { name: PDF_BUTTON })).toBeEnabled());
    // Counted after the release: a press that had been queued instead of dropped would show up as
    // a second print.
    expect(printCalls('printToFile')).toHaveLength(1);
    expect(mostPrintsAtOnce()).toBe(1);
  });
});
