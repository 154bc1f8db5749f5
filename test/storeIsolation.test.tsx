// The three stores nest as in the root layout; a change in one store must not re-render the
// screens that read only another.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppProvider, useApp } from '@/core/AppProvider';
import { AuthProvider } from '@/core/AuthProvider';
import { DEMO_VEHICLE } from '@/core/demoData';
import { DocumentsProvider, useDocuments } from '@/wallet/DocumentsProvider';

import { freshDevice } from './fakes';

/**
 * Shared by both profilers for the whole file and changed in place, which is why it is zeroed
 * before each test.
 */
const renders: Record<'garage' | 'wallet', number> = { garage: 0, wallet: 0 };

/**
 * Reads the garage store and nothing else. If it also called `useDocuments`, the test of a wallet
 * change would fail for a reason of its own.
 */
function GarageReader() {
  const { vehicles, ready, addVehicle } = useApp();
  return (
    <View>
      <Text>{`Машин: ${vehicles.length}${ready ? '' : ', читаю'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => addVehicle(DEMO_VEHICLE)}>
        <Text>Добавить машину</Text>
      </Pressable>
    </View>
  );
}

function WalletReader() {
  const { docs, gate, save } = useDocuments();
  return (
    <View>
      <Text>{`Документов: ${Object.keys(docs).length}, ${gate}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => save('passport', { fields: { full_name: 'Петров Пётр' }, photos: {} })}
      >
        <Text>Сохранить паспорт</Text>
      </Pressable>
    </View>
  );
}

/**
 * A Profiler reports when something inside it renders in a commit. The readers reach it as
 * ready-made `children`, so a provider above that re-renders does not raise the count unless a
 * reader's own context has changed.
 */
function Counted({ id, children }: { id: 'garage' | 'wallet'; children: ReactNode }) {
  return (
    <Profiler
      id={id}
      onRender={() => {
        renders[id] += 1;
      }}
    >
      {children}
    </Profiler>
  );
}

async function mountApp() {
  render(
    <AuthProvider>
      <AppProvider>
        <DocumentsProvider>
          <Counted id="garage">
            <GarageReader />
          </Counted>
          <Counted id="wallet">
            <WalletReader />
          </Counted>
        </DocumentsProvider>
      </AppProvider>
    </AuthProvider>,
  );
  // The whole text must match, so "Машин: 0, читаю" does not pass and the wait lasts until the
  // garage has been read.
  expect(await screen.findByText('Машин: 0')).toBeOnTheScreen();
  expect(await screen.findByText('Документов: 0, unavailable')).toBeOnTheScreen();
  // let any start-up work still under way settle before counting
  await act(async () => {});
  // Copies the two numbers, because `renders` itself goes on changing after this point.
  return { garage: renders.garage, wallet: renders.wallet };
}

freshDevice();
beforeEach(() => {
  renders.garage = 0;
  renders.wallet = 0;
});

test('a garage change re-renders no wallet reader', async () => {
  const before = await mountApp();

  fireEvent.press(screen.getByRole('button', { name: 'Добавить машину' }));

  expect(await screen.findByText('Машин: 1')).toBeOnTheScreen();
  // The rise proves that the counter works; without it, the equality on the next line could pass
  // with a profiler that counted nothing.
  expect(renders.garage).toBeGreaterThan(before.garage);
  expect(renders.wallet).toBe(before.wallet);
});

test('a wallet change re-renders no garage reader', async () => {
  const before = await mountApp();

  fireEvent.press(screen.getByRole('button', { name: 'Сохранить паспорт' }));

  // Waiting for the new text first makes sure that the change has been drawn before the counts are
  // compared.
  expect(await screen.findByText('Документов: 1, unavailable')).toBeOnTheScreen();
  expect(renders.wallet).toBeGreaterThan(before.wallet);
  expect(renders.garage).toBe(before.garage);
});
