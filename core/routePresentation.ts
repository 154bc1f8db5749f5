/*
 * Maps a route name to its stack screen options by laying the route's own entry, if there is one,
 * over a shared default.
 */
import type { NativeStackNavigationOptions } from 'expo-router';

// How each route enters the root stack; anything not listed is a card sliding in from the right.
const MODAL_FROM_BOTTOM: NativeStackNavigationOptions = { presentation: 'modal', animation: 'slide_from_bottom' };

/**
 * Keys must match the route name exactly, as in 'vehicle/deadlines'.
 */
export const ROUTE_PRESENTATION: Readonly<Record<string, NativeStackNavigationOptions>> = {
  'add-vehicle': MODAL_FROM_BOTTOM,
  login: MODAL_FROM_BOTTOM,
  'vehicle/deadlines': MODAL_FROM_BOTTOM,
  'profile/delete-account': MODAL_FROM_BOTTOM,
  'inspection/camera': { animation: 'fade' },
  'documents/crop': { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  'documents/view': { presentation: 'fullScreenModal', animation: 'fade' },
};

export const STACK_DEFAULT: NativeStackNavigationOptions = { headerShown: false, animation: 'slide_from_right' };

export function presentationFor(routeName: string): NativeStackNavigationOptions {
  // The entry is spread last so that it wins. An unlisted name spreads undefined, which adds
  // nothing, and `headerShown: false` survives because no entry sets it.
  return { ...STACK_DEFAULT, ...ROUTE_PRESENTATION[routeName] };
}
