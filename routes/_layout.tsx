// First of all: the faces and the garage's code are on their way while the rest below is loaded.
import { FIRST_FACES } from '@/core/startUp';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider } from '@/core/AppProvider';
import { AuthProvider } from '@/core/AuthProvider';
import { readGarageAhead } from '@/core/garageStore';
import { configureHandler } from '@/core/reminders';
import { presentationFor } from '@/core/routePresentation';
import { AppBoundary, ScreenBoundary } from '@/ui/FaultBoundary';
import { GestureRoot } from '@/ui/GestureRoot';
import { color } from '@/ui/theme';
import { DocumentsProvider } from '@/wallet/DocumentsProvider';

/** Start-up work the first screen does not wait for: run once its first frame is drawn. */
function afterFirstFrame() {
  configureHandler();
  lockPortrait();
}

function lockPortrait() {
  // Loaded here rather than with the layout: nothing before the first frame needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ScreenOrientation: typeof import('expo-screen-orientation') = require('expo-screen-orientation');
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}

const screenOptions = ({ route }: { route: { name: string } }) => ({
  ...presentationFor(route.name),
  contentStyle: styles.content,
});

// Each screen on its own boundary: a fault while drawing one shows the fault view in its place.
const screenLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <ScreenBoundary routeName={route.name}>{children}</ScreenBoundary>
);

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FIRST_FACES);
  // Read while the faces load, so the garage is drawn with its cars at the first paint.
  const [garageRead] = useState(readGarageAhead);
  // The router makes its first render a transition, which yields every few milliseconds and starts
  // again from the top when a route's code comes in; the screens are drawn after it, in one go, once
  // this layout has mounted.
  const [mounted, setMounted] = useState(false);
  // The second render is the point: it is drawn at once, not as part of the router's transition.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  // The faces ship with the app, so a load error is unexpected; the app then runs in the system face
  // rather than staying on a blank view.
  const ready = mounted && (fontsLoaded || fontError != null);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    // The frame after this one is the first screen's first paint; the work waits behind it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(afterFirstFrame, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);

  if (!ready) return <View style={styles.fill} />;

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppBoundary>
          <AuthProvider>
            <AppProvider garageRead={garageRead}>
              <DocumentsProvider>
                <StatusBar style="dark" />
                <Stack screenOptions={screenOptions} screenLayout={screenLayout} />
              </DocumentsProvider>
            </AppProvider>
          </AuthProvider>
        </AppBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.surface },
  content: { backgroundColor: color.surface },
});
