// The generic service form in a build without a site address: its branches, the form, the comparison sheet,
// the submission and the result.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';
import { saveToken } from '@/core/tokenStore';
import { ServiceForm } from '@/services/ServiceForm';

import { freshDevice } from './fakes';
import { hapticCalls } from './fakes/haptics';
import { openedPages } from './fakes/webBrowser';
import { car, realDelay, storeGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';
import { landedText, renderServices } from './serviceSupport';

/**
 * Opens service routes with `renderServices`, presses and types as a user would, then checks the
 * screen, the router's stack and the calls the fakes recorded. In the demo block a submission ends
 * when the test moves the timers on by hand. In the backend block it goes to a local server, whose
 * `api.control` logs requests and lets a test choose the answer for a path. Cars and tokens are
 * stored before the render, because the form fills itself from the garage, and an answer is chosen
 * before the press that sends.
 */
const VIN = 'XTA21099043576182';
/**
 * The lookup runs at each call and throws when no button or more than one matches, so a bare call
 * is already an assertion that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
// A statement variant is a radio; its short name is one of the texts it shows.
const variant = (name: string) => screen.getByRole('radio', { name });
/**
 * A function and not a constant, because `screen` has nothing to search until a test has rendered
 * the app.
 */
const vinInput = () => screen.getByLabelText('VIN или номер кузова');
const eptsInput = () => screen.getByLabelText('Номер ЭПТС (если знаете)');
/**
 * Other kinds of haptic call are left out and the order is kept, so comparing with `['success']`
 * also proves that the success came once and no error came with it.
 */
const notifications = () =>
  hapticCalls()
    .filter((c) => c.method === 'notificationAsync')
    .map((c) => (c as { type: string }).type);

/**
 * Only the part of the navigation state that `stackRoutes` reads. It is recursive because each
 * nested navigator keeps its state on the route that holds it, and `state` is optional because a
 * plain screen has none.
 */
type RouterState = { routes: { name: string; state?: RouterState }[] };
/** The screens of the app's stack, bottom first. */
function stackRoutes(router: ReturnType<typeof renderServices>): string[] {
  // The names are read one level down: the outermost state wraps the app, and the stack is the
  // state held by its first route.
  const root = router.getRouterState() as RouterState | undefined;
  // A level that is absent gives an empty list and not an exception.
  return root?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}

/**
 * `query` is whatever follows `/service/`, search parameters included. The back button is the
 * thing to wait for because the unknown service, the inspection start and the statement form all
 * show it.
 */
async function openForm(query: string) {
  const router = renderServices(`/service/${query}`);
  await screen.findByRole('button', { name: 'Назад' });
  return router;
}

/**
 * Waits for the submit button as well, which only a form that can be submitted has. The default
 * query names no car, so the form takes its car from the garage, if there is one.
 */
async function openStatement(query = 'vypiska') {
  const router = await openForm(query);
  await screen.findByRole('button', { name: 'Оформить заявку' });
  return router;
}

// The set-up is called in the describe body, so it belongs to this block alone; the backend block
// has its own through `withLocalBackend`.
describe('in demo mode', () => {
  freshDevice();

  // The header falls back to a general title, and with no submit button there is no way to order
  // something the catalogue does not hold.
  test('a key that names no service shows only that', async () => {
    await openForm('nothing');
    expect(screen.getByRole('header', { name: 'Услуга' })).toBeOnTheScreen();
    expect(screen.getByText('Такой услуги нет.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Оформить заявку' })).toBeNull();
  });

  // The fixed routes win over the form's own path, so the form meets these keys only under another path.
  test.each([
    ['change_owner', '/service/owner'],
    ['dkp', '/service/dkp'],
    ['to', '/service/to'],
  ])('%s replaces the form by its own screen for the same car', async (key, pathname) => {
    // Mounting the same component at `probe/[key]` gives it these keys without the fixed routes
    // stepping in. The app starts on the services tab so that the probe is pushed on top of a real
    // stack.
    const app = renderServices(`/services`, { 'probe/[key]': ServiceForm });
    await screen.findByRole('header', { name: 'Услуги' });
    // The cast is there because the typed routes do not know the probe path, and `act` because a
    // direct push, unlike `fireEvent`, does not flush React's updates by itself.
    act(() => router.push({ pathname: '/probe/[key]', params: { key, vehicleId: 'c9' } } as never));
    expect(await screen.findByText(landedText(pathname, { vehicleId: 'c9' }))).toBeOnTheScreen();
    // This tells a replace from a push: after a push the probe would still lie under the new
    // screen, and going back would meet the redirect again.
    expect(stackRoutes(app)).not.toContain('probe/[key]');
  });

  describe('the passport replacement starts the inspection', () => {
    test('without a car it asks to add one first', async () => {
      await openForm('pts_to_epts');
      expect(screen.getByRole('header', { name: 'Замена ПТС на ЭПТС' })).toBeOnTheScreen();
      // The escape is a no-break space between the thousands, written out because in the source it
      // would look like an ordinary one.
      expect(screen.getByText('3\u00a0500 ₽')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Начинается с осмотра автомобиля: шесть кадров через камеру приложения. После проверки менеджер оформит замену.',
        ),
      ).toBeOnTheScreen();
      // With no car the single button changes its purpose: it leads to adding one, and no
      // inspection can be started.
      fireEvent.press(button('Сначала добавьте машину'));
      expect(await screen.findByText(landedText('/add-vehicle'))).toBeOnTheScreen();
    });

    test('with a car it shows the car and opens the intro with a draft for it', async () => {
      // Two cars are stored and the route names the second, so falling back to the first car would
      // fail the test.
      storeGarage([DEMO_VEHICLE, DEMO_VEHICLE_2]);
      await openForm('pts_to_epts?vehicleId=v2');
      await screen.findByText('Subaru Levorg');
      expect(screen.getByText('Е718ТН197')).toBeOnTheScreen();
      expect(screen.getByText('VM4012345')).toBeOnTheScreen();
      fireEvent.press(button('Начать осмотр'));
      expect(await screen.findByText('Черновик осмотра: v2')).toBeOnTheScreen();
    });
  });

  describe('the statement form', () => {
    test('an empty garage starts empty and disabled, with no error until the VIN is edited', async () => {
      await openStatement();
      expect(screen.getByRole('header', { name: 'Выписка из ЭПТС' })).toBeOnTheScreen();
      // No car, so no subtitle: the only lines with a dot are the variants' and the price.
      expect(screen.getAllByText(/ · /).map((t) => t.props.children)).toEqual([
        'Для сделки и регистрации в ГАИ · 2 страницы',
        'Для банков, лизинга и бухгалтерии · 3 страницы',
        '700 ₽ · оплата после оформления',
      ]);
      expect(vinInput().props.value).toBe('');
      // An untouched empty field blocks the order silently: the button is disabled, yet no message
      // blames the user for something not typed yet.
      expect(button('Оформить заявку')).toBeDisabled();
      expect(screen.queryByText('Без VIN заявку не оформить')).toBeNull();
      expect(screen.getByText('Необязательно — достаточно VIN')).toBeOnTheScreen();

      // Seven characters are too few for a VIN, which gives the typo message. Clearing the field
      // then gives a different one, because after an edit an empty value counts as missing.
      fireEvent.changeText(vinInput(), 'XTA2109');
      expect(screen.getByText('Похоже на опечатку: проверьте VIN или номер кузова')).toBeOnTheScreen();
      fireEvent.changeText(vinInput(), '');
      expect(screen.getByText('Без VIN заявку не оформить')).toBeOnTheScreen();
      fireEvent.changeText(vinInput(), VIN);
      expect(screen.queryByText('Без VIN заявку не оформить')).toBeNull();
      expect(button('Оформить заявку')).toBeEnabled();

      // The number is optional, but once typed it has to be whole: 5 digits out of 15 replace the
      // hint with an error and disable the button, although the VIN is still good.
      fireEvent.changeText(eptsInput(), '12345');
      expect(screen.getByText('В номере ЭПТС 15 цифр')).toBeOnTheScreen();
      expect(screen.queryByText('Необязательно — достаточно VIN')).toBeNull();
      expect(button('Оформить заявку')).toBeDisabled();
    });

    test('fields are filled from the car of the route, a prefilled value that fails shows nothing until edited', async () => {
      // The value has the right length of 17 but ends in the letter O where a zero belongs, so it
      // fails on its characters alone. The car is stored second, which shows that the route's id
      // picks it and not its place.
      const wrong = car({ id: 'c1', plate: 'А100АА77', vin: 'XTA2109904357618O' });
      storeGarage([DEMO_VEHICLE, wrong]);
      await openStatement('vypiska?vehicleId=c1');
      expect(screen.getByText(`${wrong.brand} ${wrong.model} · А100АА77`)).toBeOnTheScreen();
      expect(vinInput().props.value).toBe('XTA2109904357618O');
      // The prefilled value is already judged, as the disabled button shows; only the message
      // waits for an edit.
      expect(screen.queryByText('В VIN 17 знаков латиницей и цифрами, без I, O и Q')).toBeNull();
      expect(button('Оформить заявку')).toBeDisabled();
    });

    test('without a car of that id the first garage car fills it', async () => {
      storeGarage([DEMO_VEHICLE, DEMO_VEHICLE_2]);
      // The id `gone` matches neither car, so the first one, `DEMO_VEHICLE`, supplies the subtitle
      // and both fields.
      await openStatement('vypiska?vehicleId=gone');
      expect(screen.getByText('Geely Tugella · М245ОР77')).toBeOnTheScreen();
      expect(vinInput().props.value).toBe(DEMO_VEHICLE.vin);
      expect(eptsInput().props.value).toBe('164302012345678');
    });

    test('the variants card: the simple one first, a press chooses the other and moves the price', async () => {
      storeGarage([DEMO_VEHICLE]);
      await openStatement();
      expect(screen.getByText('Какая выписка нужна')).toBeOnTheScreen();
      // Both radios are kept in constants because the checks below search inside each of them; a
      // search of the whole screen could not tell which variant a line belongs to.
      const simple = variant('Сокращённая');
      const extended = variant('Расширенная');
      // A reader hears the variant's full name first, then its price and what it is for.
      expect(simple).toHaveAccessibleName(/^Сокращённая выписка из ЭПТС, 700 ₽, Для сделки и регистрации в ГАИ/);
      expect(extended).toHaveAccessibleName(/^Расширенная выписка из ЭПТС, 800 ₽, .*, Дополнительно: ограничения/);
      expect(simple).toBeChecked();
      expect(within(simple).getByText('Для сделки и регистрации в ГАИ · 2 страницы')).toBeOnTheScreen();
      expect(within(extended).getByText(/^Дополнительно: ограничения и обременения, /)).toBeOnTheScreen();
      expect(screen.getByText(/^В обеих: номер и статус эптс, .* и другое\.$/)).toBeOnTheScreen();
      expect(screen.getByText('700 ₽ · оплата после оформления')).toBeOnTheScreen();

      fireEvent.press(extended);
      // Both radios are checked because choosing one has to release the other, and the price line
      // has to follow from 700 to 800.
      expect(variant('Расширенная')).toBeChecked();
      expect(variant('Сокращённая')).not.toBeChecked();
      expect(screen.getByText('800 ₽ · оплата после оформления')).toBeOnTheScreen();
    });

    test('the comparison sheet: a choice there is taken and closes it; closing chooses nothing', async () => {
      storeGarage([DEMO_VEHICLE]);
      await openStatement();
      fireEvent.press(button('Чем отличаются'));
      const sheet = await screen.findByRole('header', { name: 'Какую выписку выбрать' });
      expect(sheet).toBeOnTheScreen();
      fireEvent.press(button('Расширенная · 800 ₽'));
      // The sheet may take more than one render to go, so its absence is waited for.
      await waitFor(() => expect(screen.queryByRole('header', { name: 'Какую выписку выбрать' })).toBeNull());
      expect(variant('Расширенная')).toBeChecked();

      // The second round begins with the variant that is not the default. If closing reset the
      // choice or picked the first variant, the last check would see `Сокращённая` checked.
      fireEvent.press(button('Чем отличаются'));
      await screen.findByRole('header', { name: 'Какую выписку выбрать' });
      fireEvent.press(button('Закрыть'));
      await waitFor(() => expect(screen.queryByRole('header', { name: 'Какую выписку выбрать' })).toBeNull());
      expect(variant('Расширенная')).toBeChecked();
    });

    test('demo mode: the result after 0.9 s, with no payment button', async () => {
      storeGarage([DEMO_VEHICLE]);
      const router = await openStatement();
      fireEvent.press(variant('Расширенная'));
      fireEvent.press(button('Оформить заявку'));
      expect(button('Отправляем…')).toBeBusy();
      // The two steps pin the delay from both sides: after 899 ms there is no result yet, and the
      // one remaining millisecond, 900 in all, brings it.
      act(() => jest.advanceTimersByTime(899));
      expect(screen.queryByRole('header', { name: 'Заявка создана' })).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(await screen.findByRole('header', { name: 'Заявка создана' })).toBeOnTheScreen();
      expect(screen.getByText('Расширенная выписка из ЭПТС')).toBeOnTheScreen();
      expect(screen.getByText('Заявка ушла в работу. Статус будет видно в разделе «Заявки».')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Оплатить/ })).toBeNull();
      // One success and nothing else: neither the variant press nor the submit press adds a
      // notification of its own.
      expect(notifications()).toEqual(['success']);

      fireEvent.press(button('К моим заявкам'));
      expect(await screen.findByText(landedText('/orders'))).toBeOnTheScreen();
      // The form has to be gone from the stack, or going back from the orders would return to an
      // application already sent.
      expect(stackRoutes(router)).not.toContain('service/[key]');
    });

    test('"К моим заявкам" brings the tabs back on the orders tab, with no screen of the order left behind them', async () => {
      const router = renderServices('/services');
      // The name is matched by its start because the row's accessible name goes on with the note
      // and the price.
      fireEvent.press(await screen.findByRole('button', { name: /^Отчёт об истории/ }));
      fireEvent.changeText(await screen.findByLabelText('Госномер или VIN'), 'А123ВС77');
      fireEvent.press(button('Оформить заявку'));
      act(() => jest.advanceTimersByTime(900));
      await screen.findByRole('header', { name: 'Заявка создана' });
      fireEvent.press(button('К моим заявкам'));
      // The stack is read only after the orders have appeared; read earlier, it could still hold
      // the form.
      expect(await screen.findByText(landedText('/orders'))).toBeOnTheScreen();
      // one set of tabs: a back press from the orders leaves the app rather than reopening another tab
      expect(stackRoutes(router)).toEqual(['(tabs)']);
    });

    test('the result leaves by its back button for the screen that opened the form', async () => {
      renderServices('/services');
      fireEvent.press(await screen.findByRole('button', { name: /^Отчёт об истории/ }));
      fireEvent.changeText(await screen.findByLabelText('Госномер или VIN'), 'А123ВС77');
      fireEvent.press(button('Оформить заявку'));
      act(() => jest.advanceTimersByTime(900));
      await screen.findByRole('header', { name: 'Заявка создана' });
      expect(screen.getByText('Отчёт об истории')).toBeOnTheScreen();
      // One press is enough to reach the services, so the filled form does not come up again
      // between the result and the tab.
      fireEvent.press(button('Назад'));
      expect(await screen.findByRole('header', { name: 'Услуги' })).toBeOnTheScreen();
    });
  });
});

describe('against the backend', () => {
  const api = withLocalBackend();
  // The log is read at the time of the call, so it has to be called after the submission. Limiting
  // it to POST keeps other requests to the same path out of the counts.
  const posts = (path: string) => api.control.log({ path, method: 'POST' });

  /** The form once the start-up account check has answered. */
  async function openLive(query: string) {
    // Suits only keys whose form has a submit button; the passport replacement has none and is
    // rendered directly. Waiting for the account request keeps start-up traffic from overlapping
    // with the submission under test.
    const router = renderServices(`/service/${query}`);
    await screen.findByRole('button', { name: 'Оформить заявку' });
    await waitFor(() => expect(api.control.log({ path: '/v1/auth/me' })).toHaveLength(1));
    return router;
  }

  test('a guest orders an extended statement without being sent to sign in', async () => {
    storeGarage([car({ id: 'c1', plate: 'А100АА77', vin: VIN })]);
    await openLive('vypiska?vehicleId=c1');
    fireEvent.press(variant('Расширенная'));
    fireEvent.press(button('Оформить заявку'));
    expect(await screen.findByRole('header', { name: 'Заявка создана' })).toBeOnTheScreen();
    // Comparing the whole list checks two things: one request was sent, and it carried these three
    // fields with no ЭПТС number among them.
    expect(posts('/v1/applications/statement').map((e) => e.body)).toEqual([
      { client_type: 'person', vin_frame: VIN, statement_type: 'extended' },
    ]);
    expect(screen.queryByText(landedText('/login'))).toBeNull();
    // Without a site there is nowhere to pay.
    expect(screen.getByText('Заявка ушла в работу. Статус будет видно в разделе «Заявки».')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Оплатить/ })).toBeNull();
    // The order does not open a page on its own either.
    expect(openedPages()).toEqual([]);
  });

  test('a report posts its trimmed query', async () => {
    await openLive('report');
    // Two spaces in front and one behind are typed; the posted query has neither, while the
    // letters stay in Cyrillic as typed.
    fireEvent.changeText(screen.getByLabelText('Госномер или VIN'), '  А123ВС77 ');
    fireEvent.press(button('Оформить заявку'));
    await screen.findByRole('header', { name: 'Заявка создана' });
    expect(posts('/v1/applications/vehicle-report').map((e) => e.body)).toEqual([{ query: 'А123ВС77' }]);
  });

  test('while it sends, the button waits and the line tells the step', async () => {
    // Without the delay the answer could arrive before the busy state is checked. The later wait
    // of 500 ms outlasts these 400.
    api.control.addSwitch({ path: '/v1/applications/vehicle-report', delayMs: 400 });
    await openLive('report');
    fireEvent.changeText(screen.getByLabelText('Госномер или VIN'), 'А123ВС77');
    expect(screen.getByText('200 ₽ · оплата после оформления')).toBeOnTheScreen();
    fireEvent.press(button('Оформить заявку'));
    expect(button('Отправляем…')).toBeBusy();
    expect(screen.getByText('Отправляем заявку')).toBeOnTheScreen();
    // The wait is real time, since the answer comes from a server, and it runs inside `act` so
    // that the updates it brings are flushed.
    await act(() => realDelay(500));
    expect(await screen.findByRole('header', { name: 'Заявка создана' })).toBeOnTheScreen();
  });

  // Two presses before the disabled button is drawn must still send one application.
  test('a second press while a submission runs sends nothing', async () => {
    // The answer is held back for 200 ms so that the first submission is still running at the
    // second press. Waiting 400 ms leaves time for a second request to show up in the log before
    // the count.
    api.control.addSwitch({ path: '/v1/applications/vehicle-report', delayMs: 200 });
    await openLive('report');
    fireEvent.changeText(screen.getByLabelText('Госномер или VIN'), 'А123ВС77');
    const submit = button('Оформить заявку');
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await act(() => realDelay(400));
    await screen.findByRole('header', { name: 'Заявка создана' });
    expect(posts('/v1/applications/vehicle-report')).toHaveLength(1);
  });

  // The middle column is spread into the switch, the last is the line the user sees. A 422 shows
  // the server's own reason, while a 401 shows the form's wording even though the answer has a
  // `detail`. A 201 alone is not success: with `order_number` 5 but no `id`, the form reports a
  // failure.
  test.each([
    ['a 401', { status: 401, body: { detail: 'Сессия истекла' } }, 'Войдите в приложение, чтобы оформить заявку'],
    ['a 403', { status: 403 }, 'Эта услуга недоступна для вашей учётной записи'],
    [
      'a refusal with its reason',
      { status: 422, body: { detail: 'VIN не найден в реестре' } },
      'VIN не найден в реестре',
    ],
    ['a lost connection', { drop: true }, 'Нет связи с сервером. Заявка не отправлена'],
    [
      'a success without an order id',
      { status: 201, body: { order_number: 5 } },
      'Не удалось оформить заявку. Попробуйте ещё раз',
    ],
    ['an empty success', { status: 201 }, 'Не удалось оформить заявку. Попробуйте ещё раз'],
  ])('%s keeps the form with its line under the button; the next edit clears it', async (_what, answer, line) => {
    api.control.addSwitch({ path: '/v1/applications/statement', method: 'POST', ...answer });
    storeGarage([car({ id: 'c1', vin: VIN })]);
    await openLive('vypiska');
    fireEvent.press(button('Оформить заявку'));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Заявка создана' })).toBeNull();
    // The typed data survives the failure and the button is enabled again, so the user can retry
    // without filling anything in.
    expect(vinInput().props.value).toBe(VIN);
    expect(button('Оформить заявку')).toBeEnabled();
    expect(notifications()).toEqual(['error']);

    // The edit is in another field and is itself incomplete, so the line goes because something
    // changed and not because the input became right.
    fireEvent.changeText(eptsInput(), '1');
    expect(screen.queryByText(line)).toBeNull();
  });

  test('a signed-in order whose answer was lost: the next press shows the order the backend made, not a second one', async () => {
    // Stored before the render, so the app starts up already signed in.
    await saveToken(api.control.token('79160000001'));
    // The backend takes the request but its answer never arrives, and `times: 1` limits that to
    // the first press. To the form it looks the same as a request that never got through.
    api.control.addSwitch({ path: '/v1/applications/statement', method: 'POST', lost: true, times: 1 });
    storeGarage([car({ id: 'c1', vin: VIN })]);
    await openLive('vypiska');
    fireEvent.press(button('Оформить заявку'));
    expect(await screen.findByText('Нет связи с сервером. Заявка не отправлена')).toBeOnTheScreen();

    fireEvent.press(button('Оформить заявку'));
    expect(await screen.findByRole('header', { name: 'Заявка создана' })).toBeOnTheScreen();
    // Two presses and still one POST: the second press found the order already made and showed it
    // as the result.
    expect(posts('/v1/applications/statement')).toHaveLength(1);
    // Only applications with a request body are counted, so entries without one do not disturb the
    // total.
    const made = Object.values(api.control.snapshot().applications as Record<string, { body: unknown }>).filter(
      (app) => app.body !== null,
    );
    expect(made).toHaveLength(1);
  });

  test('after a failure the same form can be sent again at once', async () => {
    // Only the first request fails; the second gets the backend's normal answer.
    api.control.addSwitch({ path: '/v1/applications/statement', method: 'POST', status: 500, times: 1 });
    storeGarage([car({ id: 'c1', vin: VIN })]);
    await openLive('vypiska');
    fireEvent.press(button('Оформить заявку'));
    await screen.findByText('Сервис временно недоступен. Попробуйте позже');
    fireEvent.press(button('Оформить заявку'));
    expect(await screen.findByRole('header', { name: 'Заявка создана' })).toBeOnTheScreen();
    // Unlike a lost answer, a 500 makes the next press send a new request, so two are logged. No
    // edit or wait is needed in between.
    expect(posts('/v1/applications/statement')).toHaveLength(2);
  });

  test('the passport replacement sends nothing from the form', async () => {
    storeGarage([car({ id: 'c1', plate: 'А100АА77', vin: VIN })]);
    renderServices('/service/pts_to_epts');
    fireEvent.press(await screen.findByRole('button', { name: 'Начать осмотр' }));
    expect(await screen.findByText('Черновик осмотра: c1')).toBeOnTheScreen();
    // No path is given, so this covers a POST to any address and not only to the applications.
    expect(api.control.log({ method: 'POST' })).toEqual([]);
  });
});
