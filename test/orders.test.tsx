/*
 * Drives the orders tab through its rendered screen, first in demo mode and then against a local
 * backend whose switches can fail, drop or delay a chosen path. A case that needs a session stores
 * a token before rendering, since the start-up check runs as soon as the app is up. It then waits
 * for a text that marks the end of loading and checks the screen, the route and the backend's
 * request log. A switch added before rendering hits the start-up requests, while one added later
 * hits only the loads after it, so its place among the steps matters.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useAuth } from '@/core/AuthProvider';
import { saveToken } from '@/core/tokenStore';
import { color } from '@/ui/theme';

import { IdProbe, realDelay, renderApp } from './garageSupport';
import { withLocalBackend } from './localBackend';

const MARIA = '79160000002';
const IVAN = '79160000001';
/**
 * Cases pick paths by index, so the order counts: the first serves as the load counter, the second
 * gives the 401, and the fourth feeds the vehicle report row.
 */
const LISTS = [
  '/v1/applications/statements',
  '/v1/applications/change-owners',
  '/v1/applications/pts-to-epts',
  '/v1/applications/vehicle-reports',
];

/**
 * The ", tab" after the title keeps this from matching a list row or another button that starts
 * with the same word. The title goes into the pattern unescaped, so it must hold no regular
 * expression signs.
 */
const tab = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });
/**
 * A row's accessible name goes on past its title, hence the match on the beginning only. The
 * anchor also keeps "Выписка из ЭПТС" from matching "Расширенная выписка из ЭПТС".
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/** Pulls the list that holds `inside` down, as a finger would. */
async function pullToRefresh(inside: ReactTestInstance) {
  // Climbs from the given element to the nearest ancestor with a refreshControl prop, so any text
  // inside the list will do as a starting point.
  let node: ReactTestInstance | null = inside;
  while (node && !node.props.refreshControl) node = node.parent;
  if (!node) throw new Error('no pull-to-refresh around this element');
  // The handler is called straight from the prop, with no gesture. Its promise is handed to act,
  // so the refresh has run to its end, state updates included, when this returns.
  const control = node.props.refreshControl as { props: { onRefresh: () => Promise<void> } };
  await act(async () => control.props.onRefresh());
}

/**
 * Makes the same climb as pullToRefresh, but running past the root is an answer here and not an
 * error.
 */
function hasPullToRefresh(inside: ReactTestInstance): boolean {
  let node: ReactTestInstance | null = inside;
  while (node && !node.props.refreshControl) node = node.parent;
  return node != null;
}

describe('orders tab in demo mode', () => {
  test('lists the demo orders with the demo footer and no pull-to-refresh; each opens the order screen', async () => {
    // Spying starts before the render so that start-up requests would be recorded too. The real
    // fetch stays in place underneath.
    const fetchSpy = jest.spyOn(global, 'fetch');
    const router = renderApp('/orders', { 'order/[id]': IdProbe });
    expect(await screen.findByText('Демо-режим: показаны примеры заявок')).toBeOnTheScreen();
    expect(screen.getByText('ЗМН-30418 · 24 августа 2026')).toBeOnTheScreen();
    expect(screen.getByText('ВПС-30402 · 11 июля 2026')).toBeOnTheScreen();
    expect(hasPullToRefresh(screen.getByText('Замена ПТС на ЭПТС'))).toBe(false);

    fireEvent.press(row('Выписка из ЭПТС'));
    expect(await screen.findByText('Открыт экран o2')).toBeOnTheScreen();
    // The global router navigates outside any event, so act is needed to flush the navigation
    // state before the next query.
    act(() => appRouter.back());
    fireEvent.press(await screen.findByRole('button', { name: /^Замена ПТС на ЭПТС/ }));
    expect(await screen.findByText('Открыт экран o1')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/order/o1');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('orders tab against the backend', () => {
  const api = withLocalBackend();
  // Counts requests to one of the four paths, so the figure reads as the number of loads and not
  // of requests.
  const listCalls = () => api.control.log({ path: LISTS[0] }).length;

  test('a guest is invited to sign in; the button opens the sign-in screen without parameters', async () => {
    const router = renderApp('/orders', { login: IdProbe });
    expect(await screen.findByRole('header', { name: 'Здесь будут ваши заявки' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Войдите или создайте кабинет по номеру телефона — подтянем все заказы, которые вы оформляли на тамру.',
      ),
    ).toBeOnTheScreen();
    // Checked after the guest header has appeared, when the start-up check is over: a guest's tab
    // must not ask for the lists.
    expect(listCalls()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Войти или зарегистрироваться' }));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(router.getSearchParams()).toEqual({});
  });

  test('a start that cannot reach the server with a session stored says so; "Повторить" checks again', async () => {
    await saveToken(api.control.token(MARIA));
    // With times set to 1 only the first account check is dropped. The check made by "Повторить"
    // then gets through without the switch being removed.
    api.control.addSwitch({ path: '/v1/auth/me', drop: true, times: 1 });
    renderApp('/orders');
    expect(
      await screen.findByText('Нет связи с сервером. Заявки покажем, как только связь вернётся'),
    ).toBeOnTheScreen();
    // A stored token that could not be checked must not be taken for a guest, so neither part of
    // the invitation may show.
    expect(screen.queryByRole('header', { name: 'Здесь будут ваши заявки' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Войти или зарегистрироваться' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Уведомим, когда статус изменится')).toBeOnTheScreen();
    // One load in total: the failed start asked for no lists, and the successful retry asked once.
    expect(listCalls()).toBe(1);
  });

  describe('signed in', () => {
    // Returning the promise makes Jest wait until the token is stored before a case renders the
    // app.
    beforeEach(() => saveToken(api.control.token(MARIA)));

    test('the end of the start-up check loads the list once, newest first, with chips from both kinds of record', async () => {
      renderApp('/orders');
      // The start-up account check is still running: nothing to load yet.
      expect(screen.getByLabelText('Загружаем заявки')).toBeOnTheScreen();
      // This footer stands under the list and under the empty view, but not while loading or on
      // the error view, so it marks a load that brought something back.
      await screen.findByText('Уведомим, когда статус изменится');
      // Gaining focus and finishing the account check must not each start a load of their own,
      // which would give 2 here.
      expect(listCalls()).toBe(1);

      // The order numbers come from the backend's own data, so the expected rows follow it and are
      // not written out by hand.
      const { applications, inspections } = api.control.snapshot() as unknown as {
        applications: { kind: string; order_number: number }[];
        inspections: { number: string }[];
      };
      const number = (kind: string) => applications.find((a) => a.kind === kind)?.order_number;
      // Picks the order rows out of all buttons by the year next to a separator: "24 августа 2026
      // · М245ОР77" matches through "2026 · ", while the tab buttons have no such text.
      const rows = screen.getAllByRole('button').filter((b) => within(b).queryByText(/ · 2026|2026 · /));
      // Rows and their texts come in tree order, so this comparison also checks the sorting: 24
      // August, 2 August, 11 July. Each inner array is title, details and chip. The inspection
      // leads the applications, which shows that both kinds are merged before they are sorted.
      expect(
        rows.map((r) =>
          within(r)
            .getAllByText(/./)
            .map((t) => t.props.children),
        ),
      ).toEqual([
        ['Замена ПТС на ЭПТС', `${inspections[0].number} · 24 августа 2026 · М245ОР77`, 'Нужна пересъёмка'],
        ['Отчёт по истории авто', `REP-${number('report')} · 2 августа 2026 · М245ОР77`, 'Ожидает оплаты'],
        ['Расширенная выписка из ЭПТС', `VPS-${number('statement')} · 11 июля 2026 · L6T7844Z5PN102938`, 'Готово'],
      ]);
      // The list shows the warn tone that the order screen turns to brand.
      expect(screen.getByText('Ожидает оплаты')).toHaveStyle({ color: color.warn });
      expect(screen.getByText('Готово')).toHaveStyle({ color: color.success });
    });

    test('an inspection row opens the inspection card, an application row the order screen', async () => {
      const router = renderApp('/orders', { 'inspection/[id]/index': IdProbe, 'order/[id]': IdProbe });
      await screen.findByText('Уведомим, когда статус изменится');
      const { inspections, applications } = api.control.snapshot() as unknown as {
        inspections: { id: string }[];
        applications: { id: string; kind: string }[];
      };

      // The same title opens the order screen in demo mode; here the record behind it is an
      // inspection, so the route must differ.
      fireEvent.press(row('Замена ПТС на ЭПТС'));
      expect(await screen.findByText(`Открыт экран ${inspections[0].id}`)).toBeOnTheScreen();
      act(() => appRouter.back());
      fireEvent.press(await screen.findByRole('button', { name: /^Отчёт по истории авто/ }));
      const report = applications.find((a) => a.kind === 'report');
      expect(await screen.findByText(`Открыт экран ${report?.id}`)).toBeOnTheScreen();
      expect(router.getPathname()).toBe(`/order/${report?.id}`);
    });

    test('an account without orders sees the empty view', async () => {
      // Replaces the token stored by beforeEach, and has to come before the render, when the
      // session is picked up.
      await saveToken(api.control.token(IVAN));
      renderApp('/orders');
      expect(await screen.findByRole('header', { name: 'Заявок пока нет' })).toBeOnTheScreen();
      expect(screen.getByText('Оформите первую услугу — она появится здесь со всеми статусами.')).toBeOnTheScreen();
      expect(screen.getByText('Уведомим, когда статус изменится')).toBeOnTheScreen();
    });

    test('a 401 from one list signs out without a message', async () => {
      // Only one of the four lists is refused while the others answer normally, so a single 401 is
      // enough to end the session.
      api.control.addSwitch({ path: LISTS[1], status: 401, body: { detail: 'Сессия истекла' } });
      renderApp('/orders');
      expect(await screen.findByRole('header', { name: 'Здесь будут ваши заявки' })).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText('Сессия истекла')).toBeNull();
      expect(api.control.log({ path: '/v1/auth/logout' })).toHaveLength(1);
    });

    test('one list failing leaves the others, with no message', async () => {
      // Only the vehicle reports fail, so the report row is the one missing below while rows from
      // other sources stay.
      api.control.addSwitch({ path: LISTS[3], status: 500, body: { detail: 'Сбой' } });
      renderApp('/orders');
      await screen.findByText('Уведомим, когда статус изменится');
      expect(row('Расширенная выписка из ЭПТС')).toBeOnTheScreen();
      expect(row('Замена ПТС на ЭПТС')).toBeOnTheScreen();
      expect(screen.queryByText('Отчёт по истории авто')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    test.each([
      ['the server fails', { status: 500, body: { detail: 'Сервер на обслуживании' } }, 'Сервер на обслуживании'],
      ['no connection', { drop: true }, 'Нет связи с сервером. Проверьте интернет'],
    ])(
      'when every list fails (%s) the error view stands, never the empty one; "Повторить" loads again',
      async (_case, answer, text) => {
        // Without a times limit these switches stay in force until removed by id. In the first
        // case the text expected is the server's own detail; a dropped connection has no answer,
        // so the app supplies the words.
        const switches = LISTS.map((path) => api.control.addSwitch({ path, ...answer }));
        renderApp('/orders');
        expect(await screen.findByText(text)).toBeOnTheScreen();
        expect(screen.queryByText('Заявок пока нет')).toBeNull();
        expect(screen.queryByText('Уведомим, когда статус изменится')).toBeNull();

        // The switches must go before the button is pressed, or the second load would fail like
        // the first.
        switches.forEach((s) => api.control.removeSwitch(s.id));
        fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
        expect(await screen.findByText('Уведомим, когда статус изменится')).toBeOnTheScreen();
        expect(screen.queryByText(text)).toBeNull();
        expect(row('Расширенная выписка из ЭПТС')).toBeOnTheScreen();
      },
    );

    test('a failed pull-to-refresh hides the list behind the error until it loads again', async () => {
      renderApp('/orders');
      // The first load has to succeed before the switches are added, so that there is a list to
      // hide. The footer also gives pullToRefresh its way up to that list.
      const footer = await screen.findByText('Уведомим, когда статус изменится');
      const switches = LISTS.map((path) => api.control.addSwitch({ path, status: 503 }));
      await pullToRefresh(footer);
      expect(await screen.findByText('Сервис временно недоступен. Попробуйте позже')).toBeOnTheScreen();
      expect(screen.queryByText('Расширенная выписка из ЭПТС')).toBeNull();
      // No pull-to-refresh on the error view.
      expect(hasPullToRefresh(screen.getByRole('button', { name: 'Повторить' }))).toBe(false);

      switches.forEach((s) => api.control.removeSwitch(s.id));
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      expect(await screen.findByText('Расширенная выписка из ЭПТС')).toBeOnTheScreen();
      // The loads still under way land in the store before the test ends.
      await waitFor(() => expect(api.control.log().every((entry) => entry.status !== null)).toBe(true));
      // An answered request still has to be read and stored by the app, so a short real pause
      // inside act follows the wait on the log.
      await act(() => realDelay(50));
    });

    test('each focus of the tab loads again', async () => {
      renderApp('/orders');
      await screen.findByText('Уведомим, когда статус изменится');
      expect(listCalls()).toBe(1);
      fireEvent.press(tab('Гараж'));
      // Waiting for the garage header makes sure the orders tab has really lost focus before it is
      // pressed again.
      await screen.findByRole('header', { name: 'Гараж' });
      fireEvent.press(tab('Заявки'));
      await waitFor(() => expect(listCalls()).toBe(2));
    });
  });

  // The sign-in screen stands in as one button that signs in the second account.
  function SignInAsIvan() {
    const { signedIn } = useAuth();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          // The token has to be stored first: signedIn is given no argument, so the account it
          // signs in can only come from what is stored.
          await saveToken(api.control.token(IVAN));
          await signedIn();
        }}
      >
        <Text>Войти как Иван</Text>
      </Pressable>
    );
  }

  test('after a sign-out the next account never sees the orders of the one before', async () => {
    await saveToken(api.control.token(MARIA));
    renderApp('/orders', { login: SignInAsIvan });
    await screen.findByText('Расширенная выписка из ЭПТС');

    fireEvent.press(tab('Профиль'));
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти из аккаунта' }));
    // The sign-out has to finish before the tab changes, otherwise the orders tab could still be
    // showing the signed-in state.
    await screen.findByRole('button', { name: 'Войти или зарегистрироваться' });
    fireEvent.press(tab('Заявки'));
    await screen.findByRole('header', { name: 'Здесь будут ваши заявки' });

    // Ivan's lists take a while; meanwhile the tab must not fall back on Maria's.
    const held = LISTS.map((path) => api.control.addSwitch({ path, delayMs: 400 }));
    fireEvent.press(screen.getByRole('button', { name: 'Войти или зарегистрироваться' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Войти как Иван' }));
    act(() => appRouter.back());
    await waitFor(() => expect(screen.getByLabelText('Загружаем заявки')).toBeOnTheScreen());
    expect(screen.queryByText('Расширенная выписка из ЭПТС')).toBeNull();
    // 600 ms outlasts the 400 ms hold on each list, so the answers arrive inside act. The two
    // checks before this ran while the lists were still held.
    await act(() => realDelay(600));
    expect(await screen.findByRole('header', { name: 'Заявок пока нет' })).toBeOnTheScreen();
    held.forEach((s) => api.control.removeSwitch(s.id));
  });
});
