// The service form's result in a build that names the company's site: the payment page of the order.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { DEMO_VEHICLE } from '@/core/demoData';

import { freshDevice } from './fakes';
import { openedPages } from './fakes/webBrowser';
import { car, storeGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';
import { renderServices } from './serviceSupport';

// The settings are read once, when their module loads.
jest.mock('@/core/config', () => {
  // The order matters: the variable has to be set before `requireActual` runs the module, which
  // reads it while loading. Everything else in the settings stays real. The value ends in a slash,
  // yet the expected addresses have a single slash after the host, so joining must not double it.
  process.env.EXPO_PUBLIC_SITE_BASE = 'https://site.test/';
  return jest.requireActual('@/core/config');
});

const VIN = 'XTA21099043576182';
/**
 * The line for a build with a site; the tests expect it both against the backend and in demo mode.
 */
const LONG =
  'Заявка ушла в работу. Оплата — на сайте тамру, там же откроется страница заказа. Статус будет видно в разделе «Заявки».';
const button = (name: string) => screen.getByRole('button', { name });

/**
 * For the backend only, where the answer arrives by itself. The demo test presses the button
 * directly because it has to move the timers between the press and the result.
 */
async function submitted() {
  fireEvent.press(button('Оформить заявку'));
  return screen.findByRole('header', { name: 'Заявка создана' });
}

describe('against the backend', () => {
  const api = withLocalBackend();
  // Takes the newest application, so it is read after the submission; with none made, the access
  // to `id` throws.
  const createdId = () => (api.control.snapshot().applications as { id: string }[]).at(-1)!.id;

  test.each([
    ['a simple statement', 'vypiska', 'Сокращённая выписка из ЭПТС', 'Оплатить 700 ₽', '/vypiska/order/'],
    ['an extended statement', 'vypiska', 'Расширенная выписка из ЭПТС', 'Оплатить 800 ₽', '/vypiska/order/'],
    ['a report', 'report', 'Отчёт об истории', 'Оплатить 200 ₽', '/car-report/order/'],
  ])('%s: its payment button opens the order page, as often as pressed', async (_what, key, title, pay, page) => {
    storeGarage([car({ id: 'c1', plate: 'А100АА77', vin: VIN })]);
    renderServices(`/service/${key}`);
    await screen.findByRole('button', { name: 'Оформить заявку' });
    // The variant is a radio named by what it shows, its short name first.
    if (title.startsWith('Расширенная')) fireEvent.press(screen.getByRole('radio', { name: 'Расширенная' }));
    // The simple statement is the default, so only the extended case needed a press before this.
    await submitted();

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(LONG)).toBeOnTheScreen();
    fireEvent.press(button(pay));
    // The second press checks that the button stays usable after the page was opened, for a user
    // who closed it without paying.
    fireEvent.press(button(pay));
    const url = `https://site.test${page}${createdId()}`;
    expect(openedPages()).toEqual([url, url]);
  });

  // The id comes from the answer; it never takes the payment page off the site.
  test('an order id that looks like an address stays one segment of the site page', async () => {
    // A non-empty string is enough for the form to accept the id. Encoding turns `:` into `%3A`
    // and each `/` into `%2F`, so the slashes in it cannot start new path segments or name another
    // host.
    api.control.addSwitch({ path: '/v1/applications/statement', status: 201, body: { id: 'https://evil.test/pay' } });
    storeGarage([car({ id: 'c1', vin: VIN })]);
    renderServices('/service/vypiska');
    await screen.findByRole('button', { name: 'Оформить заявку' });
    await submitted();
    fireEvent.press(button('Оплатить 700 ₽'));
    expect(openedPages()).toEqual(['https://site.test/vypiska/order/https%3A%2F%2Fevil.test%2Fpay']);
  });
});

describe('in demo mode', () => {
  freshDevice();

  // The site setting is enough to change the text, but not to bring the button: a demo order
  // exists on no server, so it has no page to pay on.
  test('the result names payment on the site but offers no payment button', async () => {
    storeGarage([DEMO_VEHICLE]);
    renderServices('/service/vypiska');
    await screen.findByRole('button', { name: 'Оформить заявку' });
    fireEvent.press(button('Оформить заявку'));
    act(() => jest.advanceTimersByTime(900));
    await screen.findByRole('header', { name: 'Заявка создана' });
    expect(screen.getByText(LONG)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Оплатить/ })).toBeNull();
    expect(button('К моим заявкам')).toBeOnTheScreen();
  });
});
