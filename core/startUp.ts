// What the app sets going before anything else of its root layout is loaded. The root layout imports
// this module first: loading the stores, the navigator and the rest of the layout's imports takes a
// while, and the faces (and in a browser the garage's code) are downloading meanwhile.
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
import { Onest_500Medium } from '@expo-google-fonts/onest/500Medium';
import { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
import { Onest_700Bold } from '@expo-google-fonts/onest/700Bold';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

/** The first screen's route file, as the router's route context names it. */
export const FIRST_ROUTE = './(tabs)/index.tsx';

// Held before the first draw; released once the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => {});

const ONEST = { Onest_400Regular, Onest_500Medium, Onest_600SemiBold, Onest_700Bold };
const MONO = { JetBrainsMono_500Medium, JetBrainsMono_700Bold };

/**
 * The faces the first draw waits for. On the phone every face is built into the app (the expo-font
 * entry of app.json), so none is waited for. In a browser each face is a download: the first screen
 * waits for the Onest faces it draws with, and the plate faces load beside them without holding it;
 * the browser swaps them in.
 */
export const FIRST_FACES = Platform.OS === 'web' ? ONEST : { ...ONEST, ...MONO };

// All six asked for at once, ahead of the first render: one batch of face rules for the browser to
// read (a later batch would make it read the first again). useFonts joins the load.
loadAsync({ ...ONEST, ...MONO }).catch(() => {});

// A web build fetches each route's code when the route is first drawn, and the garage is drawn only
// once the fonts are in: its code is asked for now, beside the faces, so the garage draws with the
// tab bar. A failed fetch is tried again when the garage is drawn. On the phone every route is in the
// one bundle.
if (Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ctx }: typeof import('expo-router/_ctx') = require('expo-router/_ctx');
  Promise.resolve(ctx(FIRST_ROUTE)).catch(() => {});
}
