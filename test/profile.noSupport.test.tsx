// A build with no support line and no policy address: the profile offers neither.
import { renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

import { freshDevice } from './fakes';

// The settings are read once, when their module loads, so the variables are removed before the
// render below.
delete process.env.EXPO_PUBLIC_SUPPORT_PHONE;
delete process.env.EXPO_PUBLIC_POLICY_URL;
delete process.env.EXPO_PUBLIC_SITE_BASE;
delete process.env.EXPO_PUBLIC_SITE_URL;

freshDevice();

test('without a support line or a policy address the profile shows no call, no policy and no stray separator', async () => {
  renderRouter(path.resolve(__dirname, '../routes'), { initialUrl: '/profile' });
  await screen.findByText(/^Версия/);
  expect(screen.queryByRole('button', { name: /Поддержка/ })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Политика конфиденциальности' })).toBeNull();
  // Matches any text that ends in a middle dot, with or without spaces after it: a separator left
  // behind when the item after it is absent.
  expect(screen.queryAllByText(/·\s*$/)).toEqual([]);
});
