// A build that names neither the electronic passport system's site nor a site for the help page: the
// SEP step offers no link that could not open.
import { screen } from 'expo-router/testing-library';

import { freshDevice } from './fakes';
import { openWizard, walkTo } from './ownerWizard';

delete process.env.EXPO_PUBLIC_SEP_SITE_URL;
delete process.env.EXPO_PUBLIC_SITE_BASE;
delete process.env.EXPO_PUBLIC_SITE_URL;

freshDevice();

test('without the system site and a help page the SEP step shows its steps and the tick, but no link', async () => {
  await openWizard();
  await walkTo('Кабинет в системе ЭПТС');
  expect(screen.getByText('Вернитесь сюда и продолжите заполнение.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Открыть сайт СЭП' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Пошаговая инструкция' })).toBeNull();
  expect(
    screen.getByRole('checkbox', {
      name: 'Кабинет в системе электронных паспортов создан, вход через Госуслуги или ЭЦП выполнен',
    }),
  ).toBeOnTheScreen();
});
