/*
 * Checks the order screen in three settings: on demo data, signed in against a local backend, and
 * opened by its address before the orders are loaded. The demo tests use fixed order ids, while
 * the backend tests seed orders, save a token and then render the app, in that order, so that the
 * first load already sees them. Documents are followed to their end: the summary request, the page
 * opened in the in-app browser, or the text that explains why nothing opened. The support contacts
 * are put in place before the settings module loads, since the screen's wording depends on them.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { DEMO_VEHICLE } from '@/core/demoData';
import { saveToken } from '@/core/tokenStore';
import { color } from '@/ui/theme';

import { freshDevice } from './fakes';
import { failOpen, openedUrls } from './fakes/linking';
import { openedPages } from './fakes/webBrowser';
import { IdProbe, realDelay, renderApp, storeGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';

// The settings are read once, when their module loads.
jest.mock('@/core/config', () => {
  // Jest lifts this mock above the imports, so the variables are set before the real module reads
  // them. The same assignments in the body of the file would come too late.
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'help@tamru.test';
  process.env.EXPO_PUBLIC_SUPPORT_PHONE = '88005553535';
  return jest.requireActual('@/core/config');
});

/**
 * The longer wording belongs to a build with support contacts; without them the text stops after
 * its first sentence.
 */
const NOT_READY = 'Документ ещё не готов. Если заявка закрыта — напишите нам, пришлём файл';
const FAILED = 'Не удалось открыть документ. Попробуйте позже';
const MARIA = '79160000002';

freshDevice();

describe('order screen in demo mode', () => {
  test('shows the number, a brand chip, the title, the timeline and the garage car, which opens', async () => {
    // Order o1 shows a car card only if its car is in the garage, so the car is stored before the
    // app renders.
    storeGarage([DEMO_VEHICLE]);
    // The probe takes the place of the vehicle screen and prints the id it received, which shows
    // that the card passes the right one.
    const router = renderApp('/order/o1', { 'vehicle/[id]': IdProbe });
    expect(await screen.findByRole('header', { name: 'ЗМН-30418' })).toBeOnTheScreen();
    expect(screen.getByText('На проверке')).toHaveStyle({ color: color.brand700 });
    expect(screen.getByText('Замена ПТС на ЭПТС')).toBeOnTheScreen();
    // Each step shows its time, else its note.
    for (const line of [
      'Заявка создана',
      '24 августа, 14:02',
      'Осмотр отправлен',
      '26 августа, 09:38 · 6 кадров',
      'Проверка осмотра',
      'Обычно занимает несколько часов',
      'ЭПТС оформлен',
      'Пришлём выписку в приложение',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }

    const car = await screen.findByRole('button', { name: /Geely Tugella/ });
    expect(within(car).getByRole('image', { name: 'М245ОР77' })).toBeOnTheScreen();
    expect(within(car).getByText(/^2023 · /)).toBeOnTheScreen();
    fireEvent.press(car);
    expect(await screen.findByText('Открыт экран v1')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/vehicle/v1');
  });

  test('a ready document ends in the not-ready text without a request; one that is not ready has no action', async () => {
    // The spy is there to prove an absence: pressing a document of a demo order must end in a text
    // without touching the network.
    const fetchSpy = jest.spyOn(global, 'fetch');
    renderApp('/order/o1');
    const ready = await screen.findByRole('button', { name: /Заявление на замену ПТС/ });
    // The row is found by its text but not as a button: a document that is not ready is listed
    // without being pressable.
    expect(screen.queryByRole('button', { name: /Будет доступна после оформления/ })).toBeNull();
    expect(screen.getByText('Будет доступна после оформления')).toBeOnTheScreen();

    fireEvent.press(ready);
    expect(await screen.findByText(NOT_READY)).toBeOnTheScreen();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(openedPages()).toEqual([]);
    fetchSpy.mockRestore();
  });

  test('an order whose car is not in the garage and has no ident shows no car card', async () => {
    renderApp('/order/o2');
    expect(await screen.findByRole('header', { name: 'ВПС-30402' })).toBeOnTheScreen();
    expect(screen.getByText('Готово')).toHaveStyle({ color: color.success });
    expect(screen.queryByText('Заявка оформлена на')).toBeNull();
    expect(screen.queryByRole('button', { name: /Geely/ })).toBeNull();
    // The documents card stands whatever the order holds.
    expect(screen.getByText('Документы')).toBeOnTheScreen();
  });

  test('an id the store does not hold shows the not-found text alone', async () => {
    renderApp('/order/nope');
    expect(await screen.findByText('Заявка не найдена.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Заявка' })).toBeOnTheScreen();
    // The documents card stands for every order that is found, so its absence shows that nothing
    // of an order is drawn here.
    expect(screen.queryByText('Документы')).toBeNull();
  });

  test('"Написать" mails support about this order; "Позвонить" dials; a link that cannot open is ignored', async () => {
    renderApp('/order/o2');
    await screen.findByRole('header', { name: 'ВПС-30402' });
    expect(
      screen.getByText('Напишите или позвоните — назовите номер ВПС-30402, и мы сразу её найдём.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Написать' }));
    fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
    const subject = encodeURIComponent('Заявка ВПС-30402');
    // The letter names the order and the service and ends with an empty line, leaving the owner
    // room to write. Both parts are encoded, since spaces, line breaks and Cyrillic letters cannot
    // stand in the link as they are.
    const body = encodeURIComponent('Заявка: ВПС-30402\nУслуга: Выписка из ЭПТС\n\n');
    // The configured phone starts with 8 and is dialled with +7 in its place.
    await waitFor(() =>
      expect(openedUrls()).toEqual([`mailto:help@tamru.test?subject=${subject}&body=${body}`, 'tel:+78005553535']),
    );

    failOpen('mailto');
    fireEvent.press(screen.getByRole('button', { name: 'Написать' }));
    // Gives the failed opening time to settle. An unhandled rejection or an error screen would
    // show up within this pause, before the header is looked for again.
    await act(() => realDelay(20));
    expect(screen.getByRole('header', { name: 'ВПС-30402' })).toBeOnTheScreen();
  });
});

describe('order screen against the backend', () => {
  const api = withLocalBackend();

  // The token is stored before the app renders, so the app starts signed in and loads this
  // account's orders.
  beforeEach(() => saveToken(api.control.token(MARIA)));

  /** The order screen is reached as a person reaches it: the orders tab loads the orders, a row opens one. */
  async function openOrder(title: string) {
    renderApp('/orders');
    // Matched from the start only, because the accessible name of a row goes on after the title.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
    return screen.findByText('Документы');
  }

  // The star covers the application id, so the count includes a summary request for whichever
  // order is open.
  const summaryCalls = () => api.control.log({ path: '/v1/applications/*/summary' });

  test('a done statement opens its PDF in the in-app browser; its car is found in the garage by the VIN', async () => {
    await openOrder('Расширенная выписка из ЭПТС');
    expect(screen.getByRole('button', { name: /Geely Tugella/ })).toBeOnTheScreen();
    expect(screen.getByText('11 июля, 10:22')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /PDF готов/ }));
    await waitFor(() => expect(openedPages()).toHaveLength(1));
    // The page must come from the backend's storage and end in .pdf; the file name in between is
    // left open.
    expect(openedPages()[0]).toMatch(new RegExp(`^${api.url}/storage/.+\\.pdf$`));
    expect(screen.queryByText(NOT_READY)).toBeNull();
  });

  test('an unpaid report: its steps read their notes, and no documents', async () => {
    await openOrder('Отчёт по истории авто');
    for (const line of [
      '2 августа, 12:00',
      'Ждём оплату',
      'Обычно занимает несколько часов',
      'Документ будет готов',
      'Пришлём уведомление',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.queryByText('PDF')).toBeNull();
  });

  test('an order for a car outside the garage names what it was made for', async () => {
    // Seeded before the orders tab opens, because the list is read when the app loads it. The VIN
    // matches no car in the garage, which leads to the text card instead of the car card.
    api.control.seed({
      applications: [
        {
          phone: MARIA,
          kind: 'statement',
          status: 'in_progress',
          created_at: '2026-09-01T09:00:00.000Z',
          vin_frame: 'XTAGFL110KY123456',
        },
      ],
    });
    await openOrder('Сокращённая выписка из ЭПТС');
    expect(screen.getByText('Заявка оформлена на')).toBeOnTheScreen();
    expect(screen.getByText('XTAGFL110KY123456')).toBeOnTheScreen();
    expect(
      screen.getByText('Этой машины нет в вашем гараже — добавьте её, и заявка привяжется сама.'),
    ).toBeOnTheScreen();
    // Not done yet: the document is listed but does not open.
    expect(screen.queryByRole('button', { name: /Будет доступна после оформления/ })).toBeNull();
  });

  // An answer without an address is not an error: null and a lacking field both read as not ready.
  // The last row does carry an address, but one that is not a web page, so it counts as a failure
  // and must never reach the browser.
  test.each([
    ['no address yet', { status: 200, body: { download_url: null } }, NOT_READY],
    ['a summary that names no address', { status: 200, body: {} }, NOT_READY],
    ['no connection', { drop: true }, 'Нет связи с сервером'],
    ['a server failure', { status: 500, body: { detail: 'Сбой' } }, FAILED],
    ['an address that is not a web page', { status: 200, body: { download_url: 'javascript:alert(1)' } }, FAILED],
  ])('%s: the document is not opened and the screen says why', async (_case, answer, text) => {
    await openOrder('Расширенная выписка из ЭПТС');
    // Added once the order is open, so only the request made by the tap is affected. The spread
    // puts in either a status with a body or a dropped connection.
    api.control.addSwitch({ path: '/v1/applications/*/summary', ...answer });
    fireEvent.press(screen.getByRole('button', { name: /PDF готов/ }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(openedPages()).toEqual([]);
    // The row has its usual label back, so a failed opening does not leave it stuck in the opening
    // state.
    expect(screen.getByText('PDF готов')).toBeOnTheScreen();
  });

  test('one opening at a time: a second tap while it runs asks nothing, and the rows read "Открываем…"', async () => {
    await openOrder('Расширенная выписка из ЭПТС');
    // The delay holds the first opening long enough for the second tap to fall inside it.
    const sw = api.control.addSwitch({ path: '/v1/applications/*/summary', delayMs: 300 });
    const row = screen.getByRole('button', { name: /PDF готов/ });
    fireEvent.press(row);
    expect(await screen.findByText('Открываем…')).toBeOnTheScreen();
    fireEvent.press(row);
    // Waits longer than the 300 ms delay, so that a second request or a second page would have
    // shown up before the counts are taken.
    await act(() => realDelay(500));
    await waitFor(() => expect(openedPages()).toHaveLength(1));
    expect(summaryCalls()).toHaveLength(1);
    expect(screen.getByText('PDF готов')).toBeOnTheScreen();
    api.control.removeSwitch(sw.id);
  });
});

describe('order screen opened by its address, before this run has loaded the orders', () => {
  const api = withLocalBackend();
  const statementsPath = '/v1/applications/statements';
  // A function, so that each use queries the screen as it is at that moment; a stored element
  // would not show the indicator disappearing.
  const loading = () => screen.queryByRole('progressbar', { name: 'Загружаем заявку' });

  // Returns the id the backend gave the new order, which lets a test open the order by its address
  // without going through the list.
  function seedStatement() {
    const [statement] = api.control.seed({
      applications: [{ phone: MARIA, kind: 'statement', status: 'done', created_at: '2026-09-01T09:00:00.000Z' }],
    }).applications;
    return statement.id;
  }

  test('signed in, it waits for the first load instead of saying the order is not there, then shows it', async () => {
    const id = seedStatement();
    await saveToken(api.control.token(MARIA));
    const slow = api.control.addSwitch({ path: statementsPath, delayMs: 300 });
    renderApp(`/order/${id}`);
    await waitFor(() => expect(loading()).toBeOnTheScreen());
    // The request has to be under way before the next line, otherwise the missing not-found text
    // would prove nothing about the wait.
    await waitFor(() => expect(api.control.log({ path: statementsPath })).toHaveLength(1));
    expect(screen.queryByText('Заявка не найдена.')).toBeNull();

    await act(() => realDelay(500));
    expect(await screen.findByRole('header', { name: /^VPS-\d+$/ })).toBeOnTheScreen();
    expect(loading()).toBeNull();
    // Still one request: the screen shares the load that was already running and does not start
    // another.
    expect(api.control.log({ path: statementsPath })).toHaveLength(1);
    api.control.removeSwitch(slow.id);
  });

  test('an id the loaded lists do not hold is not found, once they are in', async () => {
    await saveToken(api.control.token(MARIA));
    renderApp('/order/no-such-order');
    expect(await screen.findByText('Заявка не найдена.')).toBeOnTheScreen();
    // The list was really asked for, so the not-found text rests on loaded data.
    expect(api.control.log({ path: statementsPath })).toHaveLength(1);
  });

  test('a first load that fails says why and loads again on "Повторить"', async () => {
    const id = seedStatement();
    await saveToken(api.control.token(MARIA));
    // The double star covers every path below applications, so each list of the first load fails.
    const down = api.control.addSwitch({ path: '/v1/applications/**', status: 503 });
    renderApp(`/order/${id}`);
    expect(await screen.findByText('Сервис временно недоступен. Попробуйте позже')).toBeOnTheScreen();
    // A failed load says nothing about whether the order exists, so the not-found text must stay
    // away.
    expect(screen.queryByText('Заявка не найдена.')).toBeNull();

    // Removed before the press, because the retry sends its requests at once and would otherwise
    // fail again.
    api.control.removeSwitch(down.id);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('header', { name: /^VPS-\d+$/ })).toBeOnTheScreen();
  });

  test('a guest, whose orders are never loaded, is told at once that there is no such order', async () => {
    // The order does exist on the backend, but no token is saved. The answer therefore comes from
    // the missing sign-in alone, and the empty log below shows that nothing was asked.
    const id = seedStatement();
    renderApp(`/order/${id}`);
    expect(await screen.findByText('Заявка не найдена.')).toBeOnTheScreen();
    expect(api.control.log({ path: statementsPath })).toEqual([]);
  });
});
