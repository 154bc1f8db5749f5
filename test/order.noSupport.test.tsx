// A build with no support address and no support line: the order screen offers no way to write or
// call, and no text sends the owner to one.
import { fireEvent, screen } from 'expo-router/testing-library';

import { freshDevice } from './fakes';
import { openedUrls } from './fakes/linking';
import { renderApp } from './garageSupport';

delete process.env.EXPO_PUBLIC_SUPPORT_EMAIL;
delete process.env.EXPO_PUBLIC_SUPPORT_PHONE;

freshDevice();

test('without support contacts the order has no support card, and a document not ready says only that', async () => {
  renderApp('/order/o1');
  expect(await screen.findByRole('header', { name: 'ЗМН-30418' })).toBeOnTheScreen();
  expect(screen.queryByText('Что-то не так с заявкой?')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Написать' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Позвонить' })).toBeNull();
  expect(screen.queryByText(/Напишите|Позвоните/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: /Заявление на замену ПТС/ }));
  expect(await screen.findByText('Документ ещё не готов.')).toBeOnTheScreen();
  expect(openedUrls()).toEqual([]);
});
