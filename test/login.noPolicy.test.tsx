// The sign-in screen in a build that names no privacy policy and no site to find it on.
import { fireEvent, screen } from 'expo-router/testing-library';

import { NEWCOMER, open, smsCode, typePhoneAndSend, withLoginBackend } from './loginHarness';

delete process.env.EXPO_PUBLIC_POLICY_URL;
delete process.env.EXPO_PUBLIC_SITE_BASE;
delete process.env.EXPO_PUBLIC_SITE_URL;

withLoginBackend();

test('without a policy address the registration names the policy, but offers no link that cannot open', async () => {
  await open('/login');
  await screen.findByLabelText('Номер телефона');
  await typePhoneAndSend('9161234567');
  fireEvent.changeText(screen.getByLabelText('Код из SMS'), smsCode(NEWCOMER));
  await screen.findByRole('header', { name: 'Создаём кабинет' });
  expect(screen.getByText('Создавая кабинет, вы соглашаетесь с политикой конфиденциальности')).toBeOnTheScreen();
  expect(screen.queryByRole('link')).toBeNull();
});
