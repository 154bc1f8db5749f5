import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import path from 'path';

const ROUTES = path.resolve(__dirname, '../routes');

describe('app shell', () => {
  test.each(['/', '/(tabs)'])('%s opens on the garage tab', async (initialUrl) => {
    const router = renderRouter(ROUTES, { initialUrl });
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
  });

  test('the tab bar holds the four tabs in order and switches between them', async () => {
    const router = renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByRole('header', { name: 'Гараж' });
    const titles = ['Гараж', 'Услуги', 'Заявки', 'Профиль'];
    const tabs = screen.getAllByRole('button').filter((b) => titles.some((t) => within(b).queryByText(t)));
    expect(tabs.map((tab) => titles.find((t) => within(tab).queryByText(t)))).toEqual(titles);

    fireEvent.press(tabs[2]);
    expect(await screen.findByRole('header', { name: 'Заявки' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/orders');
  });

  test.each([
    ['/services', 'Услуги'],
    ['/orders', 'Заявки'],
    ['/profile', 'Профиль'],
  ])('a link to %s lands on its tab', async (initialUrl, title) => {
    const router = renderRouter(ROUTES, { initialUrl });
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(router.getPathname()).toBe(initialUrl);
  });
});
