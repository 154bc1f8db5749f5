// Shared set-up of the sign-in screen tests: the real auth store over the local backend, a garage tab
// and a card that can open the sign-in, and the few steps every test repeats.
import { Stack, router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { LoginScreen } from '@/account/LoginScreen';
import type { Backend } from '@/backend';
import { AuthProvider, useAuth, type AuthStatus } from '@/core/AuthProvider';

import { hapticCalls } from './fakes/haptics';
import { withLocalBackend } from './localBackend';

export const IVAN = '79160000001';
/** A valid number without an account. */
export const NEWCOMER = '79161234567';

let api: Backend;

/** The running backend of the current test file. */
export function backend(): Backend {
  return api;
}

/** Starts the backend for the file and gives every test a fresh backend, store and fakes. */
export function withLoginBackend(): void {
  api = withLocalBackend();

  afterEach(() => {
    jest.useRealTimers();
  });
}

function Placeholder({ title }: { title: string }) {
  return <Text accessibilityRole="header">{title}</Text>;
}

// The store's status as the screens last saw it; tests wait on it, and never assert it.
const seen: { status: AuthStatus } = { status: 'loading' };

function StatusProbe() {
  const { status } = useAuth();
  useEffect(() => {
    seen.status = status;
  }, [status]);
  return null;
}

/**
 * The sign-in screen inside the real auth store, with a garage tab and a card that can open it.
 * Resolves once the start-up account check has ended.
 */
export async function open(initialUrl: string) {
  seen.status = 'loading';
  const app = renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <StatusProbe />
          <Stack screenOptions={{ headerShown: false }} />
        </AuthProvider>
      ),
      '(tabs)/index': () => <Placeholder title="Гараж" />,
      card: () => <Placeholder title="Карточка машины" />,
      login: LoginScreen,
    },
    { initialUrl },
  );
  // The router fakes the clock for its first render; these tests wait on a real backend, so the clock runs
  // again unless a test stops it itself.
  jest.useRealTimers();
  await waitFor(() => expect(seen.status).not.toBe('loading'));
  return app;
}

/** Opens the sign-in over the card, as the screens that need an account do. */
export async function openOverCard(href: string) {
  const app = await open('/card');
  await screen.findByRole('header', { name: 'Карточка машины' });
  act(() => router.push(href as Href));
  await screen.findByRole('header', { name: 'Вход и регистрация' });
  return app;
}

export const notices = () => hapticCalls().flatMap((call) => (call.method === 'notificationAsync' ? [call.type] : []));
export const button = (name: string) => screen.getByRole('button', { name });
export const requests = (path: string) => api.control.log({ path, method: 'POST' });

export async function typePhoneAndSend(national: string) {
  fireEvent.changeText(screen.getByLabelText('Номер телефона'), national);
  fireEvent.press(button('Получить код'));
  await screen.findByRole('header', { name: 'Код из SMS' });
}

export function smsCode(phone: string): string {
  const sms = api.control.lastSms(phone);
  if (!sms) throw new Error(`no SMS went to ${phone}`);
  return sms.code;
}
