// The services tab: one row per catalogue service, opened for the first car of the garage.
import { useRouter } from 'expo-router';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { useAppActions } from '@/core/AppProvider';

import { freshDevice } from './fakes';
import { car, storeGarage } from './garageSupport';
import { landedText, renderServices } from './serviceSupport';

freshDevice();

/**
 * Named because in the expected prices it would look the same as an ordinary space.
 */
const NBSP = '\u00a0';
const EMPTY_LEAD = 'Добавьте машину в гараж, и формы будут заполняться автоматически.';
const CARS_LEAD = 'Данные машины подставим из гаража — вводить VIN заново не придётся.';
/**
 * Matches the start of the name only, since the row's accessible name continues with its note and
 * price. The title goes into the pattern unescaped, so it must hold no characters special to a
 * regular expression.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

async function openTab() {
  const router = renderServices('/services');
  await screen.findByRole('header', { name: 'Услуги' });
  return router;
}

test('lists every service with its note and price, in catalogue order', async () => {
  await openTab();
  expect(screen.getByText(EMPTY_LEAD)).toBeOnTheScreen();
  // Title, note and price; `null` stands for a row that shows no price.
  const rows: [string, string, string | null][] = [
    ['Замена ПТС на ЭПТС', 'Онлайн, с осмотром через камеру', `3${NBSP}500 ₽`],
    ['Выписка из ЭПТС', 'Сокращённая или расширенная', 'от 700 ₽'],
    ['Отчёт об истории', 'ДТП, пробеги, ограничения, залоги', '200 ₽'],
    ['Смена собственника', 'Внесение нового владельца в ЭПТС', `1${NBSP}500 ₽`],
    ['Договор купли-продажи', 'Заполним по данным из гаража · бесплатно', null],
    ['Пункты техосмотра', '9 пунктов в 4 регионах', null],
  ];
  for (const [title, note, price] of rows) {
    const r = row(title);
    expect(within(r).getByText(note)).toBeOnTheScreen();
    // The price is the text that ends in the rouble sign, so the word `бесплатно` in a note is not
    // taken for one. A row without such a text gives `undefined`, which `??` turns into the `null`
    // of the table.
    expect(within(r).queryByText(/₽$/)?.props.children ?? null).toBe(price);
  }
  // Anchored at both ends, the pattern finds whole titles and no notes. The matches come in the
  // order of the tree, so the comparison catches a row that is misplaced, missing or doubled.
  const order = new RegExp(`^(${rows.map(([title]) => title).join('|')})$`);
  expect(screen.getAllByText(order).map((t) => t.props.children)).toEqual(rows.map(([title]) => title));
});

describe('with an empty garage', () => {
  // Services that need a car lead to adding one; the contract and the inspection points open at
  // once, with empty parameters. The report also works without a car and has its own test below.
  test.each([
    ['Замена ПТС на ЭПТС', landedText('/add-vehicle')],
    ['Выписка из ЭПТС', landedText('/add-vehicle')],
    ['Смена собственника', landedText('/add-vehicle')],
    ['Договор купли-продажи', landedText('/service/dkp')],
    ['Пункты техосмотра', landedText('/service/to')],
  ])('"%s" opens %s', async (title, landed) => {
    await openTab();
    fireEvent.press(row(title));
    expect(await screen.findByText(landed)).toBeOnTheScreen();
  });

  test('the report opens the form with only its key', async () => {
    const router = await openTab();
    fireEvent.press(row('Отчёт об истории'));
    await screen.findByRole('header', { name: 'Отчёт об истории' });
    expect(router.getPathname()).toBe('/service/report');
    // The router counts the `[key]` segment among the parameters, so `key` is expected, and no
    // `vehicleId` beside it.
    expect(router.getSearchParams()).toEqual({ key: 'report' });
  });
});

describe('with cars, every row is for the first car of the garage', () => {
  const first = car({ id: 'c1', plate: 'А100АА77', vin: 'XTA21099043576182' });
  // The second car is there so that "first" means something: with one car, taking the last would
  // pass too.
  const second = car({ id: 'c2', plate: 'В200ВВ77' });

  test.each([
    ['Смена собственника', '/service/owner'],
    ['Договор купли-продажи', '/service/dkp'],
    ['Пункты техосмотра', '/service/to'],
  ])('"%s" opens %s with only the car', async (title, pathname) => {
    storeGarage([first, second]);
    await openTab();
    // The garage has been read once this line shows. A press before that could still follow the
    // path of an empty garage.
    await screen.findByText(CARS_LEAD);
    fireEvent.press(row(title));
    expect(await screen.findByText(landedText(pathname, { vehicleId: 'c1' }))).toBeOnTheScreen();
  });

  test.each([
    ['Замена ПТС на ЭПТС', 'pts_to_epts'],
    ['Выписка из ЭПТС', 'vypiska'],
    ['Отчёт об истории', 'report'],
  ])('"%s" opens the form with its key and the car', async (title, key) => {
    storeGarage([first, second]);
    const router = await openTab();
    await screen.findByText(CARS_LEAD);
    fireEvent.press(row(title));
    await screen.findByRole('header', { name: title });
    expect(router.getSearchParams()).toEqual({ key, vehicleId: 'c1' });
  });
});

// Adding a car from the tab comes back to a tab that now leads with the car.
function AddsCar() {
  const { addVehicle } = useAppActions();
  const router = useRouter();
  // Runs on mount, so opening the screen is enough to add the car and leave. The car is added
  // before going back, so the tab returns to a garage that already has it. The effect would run
  // again if `addVehicle` or `router` changed identity.
  useEffect(() => {
    addVehicle(car({ id: 'new', plate: 'Е300ЕЕ77' }));
    router.back();
  }, [addVehicle, router]);
  return null;
}

test('follows the garage as it changes', async () => {
  renderServices('/services', { 'add-vehicle': AddsCar });
  await screen.findByRole('header', { name: 'Услуги' });
  // With an empty garage this row opens `add-vehicle`, which adds the car and comes straight back.
  fireEvent.press(row('Выписка из ЭПТС'));
  await screen.findByText(CARS_LEAD);
  expect(screen.queryByText(EMPTY_LEAD)).toBeNull();

  fireEvent.press(row('Смена собственника'));
  expect(await screen.findByText(landedText('/service/owner', { vehicleId: 'new' }))).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText(CARS_LEAD)).toBeNull());
});
