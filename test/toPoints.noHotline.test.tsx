// A build with neither a support line nor a hotline set: nothing may offer an empty number.
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

import { linkingCalls, openedUrls, resetLinking } from './fakes/linking';

// Deleted, not set to undefined, since Node turns an assigned value into text and would keep the
// word "undefined". It runs before the first render loads the routes that read these settings.
delete process.env.EXPO_PUBLIC_SUPPORT_PHONE;
delete process.env.EXPO_PUBLIC_TO_HOTLINE;

const ROUTES = path.resolve(__dirname, '../routes');

beforeEach(resetLinking);

async function openPoints() {
  renderRouter(ROUTES, { initialUrl: '/service/to' });
  await screen.findByRole('header', { name: 'Пункты техосмотра' });
}

test('points without a number of their own offer only the route, and no text shows an empty number', async () => {
  await openPoints();
  // Only the one point with its own phone can be called.
  expect(screen.getAllByRole('button', { name: 'Позвонить' })).toHaveLength(1);
  // Nine routes against one call button: eight points have no number of their own.
  expect(screen.getAllByRole('button', { name: 'Маршрут' })).toHaveLength(9);
  expect(screen.queryByText(/горячая линия|горячую линию/)).toBeNull();
  // Three traces of an empty number: a middle dot at the start or after a space, two spaces in a
  // row, and a dash that ends the text. "Линия  — звоните" is caught by its double space.
  expect(screen.queryAllByText(/(^|\s)·|\s{2}|\s—\s*$/)).toEqual([]);
});

test('without a hotline the bottom card asks nothing it cannot answer and leads to the passport replacement', async () => {
  await openPoints();
  expect(screen.queryByText('Не нашли пункт рядом?')).toBeNull();
  expect(screen.queryByText(/^А если/)).toBeNull();
  expect(
    screen.getByText('Если машине нужен не техосмотр, а электронный паспорт — это делается прямо в приложении.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Заменить ПТС на ЭПТС' })).toBeOnTheScreen();
});

test('the one point with its own number still calls it; a point without one never opens the dialler', async () => {
  await openPoints();
  fireEvent.press(screen.getByRole('radio', { name: 'Астраханская область' }));
  expect(screen.getByText('Астрахань')).toBeOnTheScreen();
  // This region's point has no phone, so the button itself is absent.
  expect(screen.queryByRole('button', { name: 'Позвонить' })).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: 'Самарская область' }));
  fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
  await screen.findByText('8 (8482) 55-10-20');
  expect(openedUrls()).toEqual(['tel:+78482551020']);
  // Looks at all recorded linking calls, so even a question whether an empty number can be opened
  // would fail.
  expect(linkingCalls().some((c) => c.url === 'tel:+' || c.url === 'tel:')).toBe(false);
});
