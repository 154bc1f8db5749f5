import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
import { Onest_500Medium } from '@expo-google-fonts/onest/500Medium';
import { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
import { Onest_700Bold } from '@expo-google-fonts/onest/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider } from '@/core/AppProvider';
import { AuthProvider } from '@/core/AuthProvider';
import { configureHandler } from '@/core/reminders';
import { presentationFor } from '@/core/routePresentation';
import { AppBoundary, ScreenBoundary } from '@/ui/FaultBoundary';
import { color } from '@/ui/theme';
import { DocumentsProvider } from '@/wallet/DocumentsProvider';

// Held before the first draw; released once the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => {});

const ONEST = { Onest_400Regular, Onest_500Medium, Onest_600SemiBold, Onest_700Bold };
const MONO = { JetBrainsMono_500Medium, JetBrainsMono_700Bold };

// On the phone every face is built into the app (the expo-font entry of app.json), so none is
// waited for. In a browser each face is a download: the first screen waits for the Onest faces it
// draws with, and the plate faces load beside them without holding it; the browser swaps them in.
const FIRST_FACES = Platform.OS === 'web' ? ONEST : { ...ONEST, ...MONO };

// All six asked for at once as this module loads, ahead of the first render: one batch of face rules
// for the browser to read (a later batch would make it read the first again). useFonts joins the load.
loadAsync({ ...ONEST, ...MONO }).catch(() => {});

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
  // The faces ship with the app, so a load error is unexpected; the app then runs in the system face
  // rather than staying on a blank view.
  const ready = fontsLoaded || fontError != null;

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
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppBoundary>
          <AuthProvider>
            <AppProvider>
              <DocumentsProvider>
                <StatusBar style="dark" />
                <Stack screenOptions={screenOptions} screenLayout={screenLayout} />
              </DocumentsProvider>
            </AppProvider>
          </AuthProvider>
        </AppBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.surface },
  content: { backgroundColor: color.surface },
});
